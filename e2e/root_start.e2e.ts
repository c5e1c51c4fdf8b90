// Cold start: the splash spinner for about a second, then one choice of first screen,
// made from who is signed in; a remembered session opens the welcome page.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { liveRouteCount, seedAccount, uniqueEmail } from './onboarding_helpers';
import { signInToWelcome } from './dashboard_seed';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Loads the app and times the splash: how long the 50 × 50 spinner stood before `testId` showed. */
async function timeSplash(page: Page, testId: string): Promise<{ spinner: { width: number; height: number }; ms: number }> {
  const started = Date.now();
  await page.goto(harness.url);
  const spinner = page.getByRole('progressbar', { name: 'loading' });
  await spinner.waitFor();
  // Layout size, not the bounding box: the spinner rotates.
  const size = await spinner.evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }));
  await page.getByTestId(testId).waitFor();
  return { spinner: size, ms: Date.now() - started };
}

it('with nobody signed in shows the spinner for about a second, then sign-up', async () => {
  const page = await harness.openPage('about:blank');
  const { spinner, ms } = await timeSplash(page, 'signup-page');
  expect(spinner).toEqual({ width: 50, height: 50 });
  expect(ms).toBeGreaterThanOrEqual(1000);
  expect(ms).toBeLessThan(4000);
  expect(await page.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
});

it('with a remembered user opens the welcome page after the splash', async () => {
  const email = uniqueEmail('remembered');
  await seedAccount(harness.url, email, 'Remembered');
  const page = await harness.openPage('/');
  await signInToWelcome(page, email);

  // The browser keeps the session: a reload is a cold start with a user.
  const { spinner, ms } = await timeSplash(page, 'welcome-page');
  expect(spinner).toEqual({ width: 50, height: 50 });
  expect(ms).toBeGreaterThanOrEqual(1000);
  expect(await liveRouteCount(page)).toBe(1);
});
