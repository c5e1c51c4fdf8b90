// Pages arrive on demand: a chunk that fails to load offers "Try again", which loads it, and the
// pages the dashboard's tiles open are already fetched when a tile is tapped. Browsers differ on a
// failed import(): the one installed here fetches it again, others (older Chromium among them)
// keep the failure for the document's life; the journeys run on both behaviours.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { current, liveRouteCount, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { openRoute } from './steps';

const BROWSERS = [
  { name: 'on the browser as installed', args: [], keepsFailures: false },
  { name: 'on a browser that keeps a failed import failed', args: ['--disable-features=ModuleMapDoNotCacheFailedFetch'], keepsFailures: true },
];

/** Counts the document loads of `page` after this call (a reload is one). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

// A chunk the help pages share and the dashboard does not load.
const HELP_SHARED_CHUNK = /\/assets\/help_actions-[^/]+\.js$/;

describe.each(BROWSERS)('$name', ({ args, keepsFailures }) => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness({}, args);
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

  it('loads a page after a chunk it shares with other pages failed, keeping the user signed in', async () => {
    const seeded = await seedFamily(harness.url, { members: () => [{ name: 'Parent', relationship: 'Parent', birthday: '1990-01-01' }] });
    const page = await harness.openPage('/');
    let refused = 0;
    await page.route(HELP_SHARED_CHUNK, (route) => {
      refused++;
      return route.abort('connectionfailed');
    });
    await signInToDashboard(page, seeded.viewer.email);
    await current(page).getByTestId('tile-helpCenter').click();
    await expect.poll(() => topRoute(page)).toBe('helpCenter');
    await current(page).getByText('This page could not be loaded').waitFor();
    expect(refused).toBeGreaterThan(0);

    const loads = countLoads(page);
    await page.unroute(HELP_SHARED_CHUNK);
    await current(page).getByRole('button', { name: 'Try again' }).click();
    // A browser that keeps the failure needs a new document; the page comes back over the
    // first page, and the user is still signed in.
    await current(page).getByTestId('help-center-page').waitFor();
    expect(await topRoute(page)).toBe('helpCenter');
    expect(loads()).toBe(keepsFailures ? 1 : 0);
    if (keepsFailures) {
      // The new document started at the signed-in user's first page, below the help centre.
      expect(await liveRouteCount(page)).toBe(2);
      expect(await page.getByTestId('welcome-page').count()).toBe(1);
    }
    await seeded.close();
  });

  it.runIf(keepsFailures)('reloads at most once while the code still fails', async () => {
    const seeded = await seedFamily(harness.url, { members: () => [{ name: 'Parent', relationship: 'Parent', birthday: '1990-01-01' }] });
    const page = await harness.openPage('/');
    await page.route(HELP_SHARED_CHUNK, (route) => route.abort('connectionfailed'));
    await signInToDashboard(page, seeded.viewer.email);
    await current(page).getByTestId('tile-helpCenter').click();
    await current(page).getByText('This page could not be loaded').waitFor();

    const loads = countLoads(page);
    await current(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(loads).toBe(1);
    // After the reload the page is back, failing again, and says so.
    await expect.poll(() => topRoute(page)).toBe('helpCenter');
    await current(page).getByText('This page could not be loaded').waitFor();
    await current(page).getByRole('button', { name: 'Try again' }).click();
    await current(page).getByText('This page could not be loaded').waitFor();
    await page.waitForTimeout(500);
    expect(loads()).toBe(1);
    await seeded.close();
  });

  it.runIf(!keepsFailures)('opens a tile without fetching code once the dashboard has shown', async () => {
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
});
