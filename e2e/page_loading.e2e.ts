// Pages arrive on demand: a chunk that fails to load offers "Try again", and the pages the
// dashboard's tiles open are already fetched when a tile is tapped.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { current, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { openRoute } from './steps';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

it('shows a page whose code failed to arrive as an error with "Try again", which loads it', async () => {
  const page = await harness.openPage('/');
  await page.getByTestId('signup-page').waitFor();
  let refused = 0;
  await page.route(/\/assets\/login_widget-[^/]+\.js$/, (route) => {
    refused++;
    return route.abort('connectionfailed');
  });
  await openRoute(page, 'Sign In', 'Login');
  await current(page).getByText('This page could not be loaded').waitFor();
  expect(refused).toBe(1);

  await page.unroute(/\/assets\/login_widget-[^/]+\.js$/);
  await current(page).getByRole('button', { name: 'Try again' }).click();
  await current(page).getByTestId('login-page').waitFor();
  // The failed fetch is reported by the browser; nothing else went wrong.
  expect(harness.errors.filter((e) => !/login_widget|Failed to fetch|net::ERR/.test(e))).toEqual([]);
});

it('opens a tile without fetching code once the dashboard has shown', async () => {
  const seeded = await seedFamily(harness.url, { members: () => [{ name: 'Parent', relationship: 'Parent', birthday: '1990-01-01' }] });
  const page = await harness.openPage('/');
  await signInToDashboard(page, seeded.viewer.email);
  await page.waitForLoadState('networkidle');

  const fetched: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/.+\.js$/.test(r.url())) fetched.push(r.url());
  });
  // From the tap to the new page's first frame in the document, measured in the page.
  const elapsed = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const banners = () => document.querySelectorAll('[data-testid="banner-strip"]').length;
        const before = banners();
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (banners() > before) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector('[data-testid="tile-helpCenter"]') as HTMLElement).click();
      }),
  );
  await expect.poll(() => topRoute(page)).toBe('helpCenter');
  console.log(`tile to page, code prefetched: ${elapsed.toFixed(1)} ms`);
  expect(elapsed).toBeLessThan(250);
  expect(fetched).toEqual([]);
  await seeded.close();
});
