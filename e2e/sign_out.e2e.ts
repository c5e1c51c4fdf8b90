// Signing out from the dashboard after the live pages were used: none of the signed-out user's
// listens may show a refusal, in a snack bar or in the console, on the way to the sign-up page
// or after the next sign-in. Pages opened through "Back" buttons that push the dashboard stay
// alive beneath it, with their listens open, until the sign-out.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { current, liveRouteCount, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard, type SeededFamily } from './dashboard_seed';
import { openFromHelpMenu, seedQuestion } from './help_seed';
import { closeInterstitialIfShown, openRoute, openTile, recordSnackBars, seenSnackBars } from './steps';

let harness: Harness;
let seeded: SeededFamily;

beforeAll(async () => {
  harness = await startHarness();
  seeded = await seedFamily(harness.url, { members: () => [{ name: 'Kid', relationship: 'Child', birthday: '2015-05-05' }] });
  for (let no = 1; no <= 4; no++) seedQuestion(harness, seeded, { question: `Question ${no}`, no });
});
afterAll(async () => {
  await seeded?.close();
  await harness?.close();
});

const REFUSAL = /insufficient permissions|permission-denied/i;

/** The help centre and its pages, then the other live pages, each left through its "Back". */
async function visitLivePages(page: Page): Promise<void> {
  await openTile(page, 'helpCenter', 'helpCenter');
  await current(page).getByTestId('question-card').first().waitFor();
  await openRoute(page, 'View Community Question', 'CommunityCollection');
  await closeInterstitialIfShown(page);
  await current(page).getByTestId('question-card').first().waitFor();
  await openFromHelpMenu(page, 'My Question', 'myQuestion');
  await openRoute(page, 'Back', 'helpCenter');
  await openRoute(page, 'Back', 'Dashboard');
  for (const [tile, route] of [
    ['shopping', 'groceryDashboard'],
    ['diary', 'privateDiary'],
    ['stories', 'bedtimeStory'],
  ] as const) {
    await openTile(page, tile, route);
    await closeInterstitialIfShown(page, 500);
    await openRoute(page, 'Back', 'Dashboard');
  }
  await openRoute(page, 'Manage Member', 'Members');
  await openRoute(page, 'Back', 'Dashboard');
}

it("shows no refusal of the signed-out user's listens, sign-out after sign-out", async () => {
  // The sign-out request takes its time, as over a phone's network: the data socket hears of
  // the sign-out before the server ends the session.
  const page = await harness.openPage('/', async (context) => {
    await context.route('**/auth/signOut', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
  });
  const logged: string[] = [];
  page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`));
  for (let round = 1; round <= 3; round++) {
    await signInToDashboard(page, seeded.viewer.email);
    await recordSnackBars(page);
    await visitLivePages(page);
    expect(await liveRouteCount(page)).toBeGreaterThan(1);

    await current(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('drawer-logout').click();
    await expect.poll(() => topRoute(page)).toBe('Signup');
    await expect.poll(() => liveRouteCount(page)).toBe(1);
    // Long enough for refusals of the server's to arrive and be shown.
    await page.waitForTimeout(1500);
    expect(await seenSnackBars(page), `round ${round}`).toEqual([]);
  }
  expect(logged.filter((line) => REFUSAL.test(line))).toEqual([]);
  expect(harness.errors).toEqual([]);
});
