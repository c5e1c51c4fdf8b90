// Pages arrive on demand: a chunk that fails to load offers "Try again", which loads it, and the
// pages the dashboard's tiles open are already fetched when a tile is tapped. Browsers differ on a
// failed import(): some fetch it again, others (older Chromium among them) keep the failure for
// the document's life. Each run first asks its browser which it does, and the journeys hold the
// app to what the user gets: the page asked for, still signed in, with the pages beneath it as
// they were, after at most one reload (and one only where the browser keeps failures).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { PASSWORD, completeProfile, current, familyOf, routeNames, signUp, storeReader, topRoute, uniqueEmail } from './onboarding_helpers';
import { seedFamily, signInToDashboard, signInToWelcome } from './dashboard_seed';
import { closeInterstitialIfShown, openRoute } from './steps';

const BROWSERS = [
  { name: 'on the browser as installed', args: [], forced: false },
  { name: 'on a browser that keeps a failed import failed', args: ['--disable-features=ModuleMapDoNotCacheFailedFetch'], forced: true },
];

// The page's script runs in the browser as written (a function handed to evaluate() would pass
// through the test runner's transform of import()).
const PROBE_PAGE = `<!doctype html><title>probe</title><script type="module">
  const load = (url) => import(url).then(() => 'loaded', () => 'failed');
  window.probe = [await load('/page.js'), await load('/page.js?again')];
</script>`;

/**
 * Whether `browser` keeps a failed import failed: a module whose own import was refused once is
 * imported again under a fresh address, as the app's "Try again" does, and fails again when the
 * failure of the module it imports was kept.
 */
async function keepsFailedImports(browser: Browser): Promise<boolean> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    let depFetches = 0;
    await page.route('http://probe.test/**', (route) => {
      const { pathname } = new URL(route.request().url());
      const script = (body: string) => route.fulfill({ contentType: 'text/javascript', body });
      if (pathname === '/page.js') return script("export { value } from './dep.js';");
      if (pathname === '/dep.js') return ++depFetches === 1 ? route.abort('connectionfailed') : script('export const value = 1;');
      return route.fulfill({ contentType: 'text/html', body: PROBE_PAGE });
    });
    await page.goto('http://probe.test/');
    const outcome = (await (await page.waitForFunction(() => (window as { probe?: string[] }).probe)).jsonValue()) as string[];
    if (outcome[0] !== 'failed') throw new Error(`the probe's refused import loaded: ${outcome.join(', ')}`);
    return outcome[1] === 'failed';
  } finally {
    await context.close();
  }
}

/** Counts the document loads of `page` after this call (a reload is one). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

// A chunk the help pages share and the dashboard does not load.
const HELP_SHARED_CHUNK = /\/assets\/help_actions-[^/]+\.js$/;
const EVERY_SCRIPT = /\.m?js(\?[^/]*)?$/;
// A chunk the community page imports and neither the help centre nor the dashboard does.
const COMMUNITY_ONLY_CHUNK = /\/assets\/use_interstitial_on_open-[^/]+\.js$/;

/**
 * The app opened anew by a user who signed in on an earlier visit: the welcome page is the
 * app's own first page (no route of the sign-in put it there).
 */
async function openAsReturningUser(harness: Harness, email: string): Promise<Page> {
  const page = await harness.openPage('/');
  await signInToWelcome(page, email);
  await page.goto(new URL('/', harness.url).href);
  await current(page).getByTestId('welcome-page').waitFor();
  expect(await routeNames(page)).toEqual([null]);
  return page;
}

const ARRIVALS = {
  /** Signed in on this visit: the sign-in put the welcome page in place of the sign-up page. */
  signedInNow: { name: 'signed in on this visit', welcome: 'Welcome' },
  returning: { name: 'a returning user', welcome: null },
} as const;
type Arrival = (typeof ARRIVALS)[keyof typeof ARRIVALS];

/**
 * A parent on the dashboard taps the help centre, whose shared chunk the network refuses;
 * `entries` is the length of history before the tap, `refused` counts the refused fetches.
 */
async function openFailingHelpCentre(harness: Harness, arrival: Arrival = ARRIVALS.signedInNow) {
  const seeded = await seedFamily(harness.url, { members: () => [{ name: 'Parent', relationship: 'Parent', birthday: '1990-01-01' }] });
  const page = arrival.welcome === null ? await openAsReturningUser(harness, seeded.viewer.email) : await harness.openPage('/');
  let refused = 0;
  await page.route(HELP_SHARED_CHUNK, (route) => {
    refused++;
    return route.abort('connectionfailed');
  });
  if (arrival.welcome === null) await openRoute(page, 'Enter', 'Dashboard');
  else await signInToDashboard(page, seeded.viewer.email);
  await current(page).getByTestId('member-strip').waitFor();
  const entries = await page.evaluate(() => history.length);
  await current(page).getByTestId('tile-helpCenter').click();
  await current(page).getByText('This page could not be loaded').waitFor();
  return { seeded, page, entries, refused: () => refused };
}

describe.each(BROWSERS)('$name', ({ args, forced }) => {
  let harness: Harness;
  let keepsFailures: boolean;
  /** Reloads after a "Try again" that mends the failure: one where the browser keeps it, else none. */
  let reloadsToMend: number;

  beforeAll(async () => {
    harness = await startHarness({}, args);
    keepsFailures = await keepsFailedImports(harness.browser);
    reloadsToMend = keepsFailures ? 1 : 0;
    console.log(`${harness.browser.version()} ${args.join(' ')}: ${keepsFailures ? 'keeps' : 'fetches again'} a failed import`);
  });
  afterAll(async () => {
    await harness?.close();
  });

  it.runIf(forced)('keeps failed imports failed when forced to', () => {
    expect(keepsFailures).toBe(true);
  });

  it('shows a page whose code failed to arrive as an error for a family, with "Try again", which loads it', async () => {
    const page = await harness.openPage('/');
    await page.getByTestId('signup-page').waitFor();
    let refused = 0;
    await page.route(/\/assets\/login_widget-[^/]+\.js$/, (route) => {
      refused++;
      return route.abort('connectionfailed');
    });
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openRoute(page, 'Sign In', 'Login');
    const error = current(page).getByRole('alert');
    await error.getByText('This page could not be loaded').waitFor();
    expect(refused).toBe(1);
    // A sentence and a button for the family; the technical details only in the console.
    expect(await error.innerText()).toBe('This page could not be loaded\nCheck your connection and try again.\nTry again');
    expect(await current(page).innerText()).not.toMatch(/\.js|import|fetch/i);
    expect(logged.some((text) => /login_widget-[^/]+\.js/.test(text))).toBe(true);
    expect(await current(page).getByRole('button', { name: 'Back' }).count()).toBe(1);

    await page.unroute(/\/assets\/login_widget-[^/]+\.js$/);
    const loads = countLoads(page);
    await current(page).getByRole('button', { name: 'Try again' }).click();
    await current(page).getByTestId('login-page').waitFor();
    // The page's own module failed: a fresh import of it mends that on every browser.
    expect(loads()).toBe(0);
    expect(await routeNames(page)).toEqual([null, 'Login']);
    // The failed fetch is reported by the browser and logged; nothing else went wrong.
    expect(harness.errors.filter((e) => !/login_widget|Failed to fetch|net::ERR/.test(e))).toEqual([]);
  });

  it('goes back from a page that did not load with the app bar\'s back arrow', async () => {
    const page = await harness.openPage('/');
    await page.getByTestId('signup-page').waitFor();
    await page.route(/\/assets\/login_widget-[^/]+\.js$/, (route) => route.abort('connectionfailed'));
    await openRoute(page, 'Sign In', 'Login');
    await current(page).getByText('This page could not be loaded').waitFor();
    await current(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual([null]);
    await current(page).getByTestId('signup-page').waitFor();
  });

  it.each([ARRIVALS.signedInNow, ARRIVALS.returning])(
    'loads a page after a chunk it shares with other pages failed, keeping the user signed in and the pages beneath ($name)',
    async (arrival) => {
      const { seeded, page, entries, refused } = await openFailingHelpCentre(harness, arrival);
      await expect.poll(() => routeNames(page)).toEqual([arrival.welcome, 'Dashboard', 'helpCenter']);
      expect(refused()).toBeGreaterThan(0);

      const loads = countLoads(page);
      await page.unroute(HELP_SHARED_CHUNK);
      await current(page).getByRole('button', { name: 'Try again' }).click();
      await current(page).getByTestId('help-center-page').waitFor();
      expect(loads()).toBe(reloadsToMend);
      // Still signed in, on the stack the user had; Back leads down it as before.
      expect(await routeNames(page)).toEqual([arrival.welcome, 'Dashboard', 'helpCenter']);
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe('Dashboard');
      await current(page).getByTestId('member-strip').waitFor();
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual([arrival.welcome]);
      await current(page).getByTestId('welcome-page').waitFor();
      expect(loads()).toBe(reloadsToMend);
      await seeded.close();
    },
  );

  it('brings back the login page over the sign-up page after the network dropped on "Sign In"', async () => {
    const page = await harness.openPage('/');
    await page.getByTestId('signup-page').waitFor();
    await page.route(EVERY_SCRIPT, (route) => route.abort('connectionfailed'));
    await openRoute(page, 'Sign In', 'Login');
    await current(page).getByText('This page could not be loaded').waitFor();

    await page.unroute(EVERY_SCRIPT);
    const loads = countLoads(page);
    await current(page).getByRole('button', { name: 'Try again' }).click();
    await current(page).getByTestId('login-page').waitFor();
    expect(loads()).toBe(reloadsToMend);
    expect(await routeNames(page)).toEqual([null, 'Login']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual([null]);
    await current(page).getByTestId('signup-page').waitFor();
  });

  it('brings back a deeper stack on the app\'s first page', async () => {
    const seeded = await seedFamily(harness.url, { members: () => [{ name: 'Parent', relationship: 'Parent', birthday: '1990-01-01' }] });
    const page = await openAsReturningUser(harness, seeded.viewer.email);
    // A chunk the community page needs and none of the pages beneath it load.
    await page.route(COMMUNITY_ONLY_CHUNK, (route) => route.abort('connectionfailed'));
    await openRoute(page, 'Enter', 'Dashboard');
    await current(page).getByTestId('tile-helpCenter').click();
    await current(page).getByTestId('help-center-page').waitFor();
    await openRoute(page, 'View Community Question', 'CommunityCollection');
    await current(page).getByText('This page could not be loaded').waitFor();
    const entries = await page.evaluate(() => history.length);

    await page.unroute(COMMUNITY_ONLY_CHUNK);
    const loads = countLoads(page);
    await current(page).getByRole('button', { name: 'Try again' }).click();
    await current(page).getByTestId('community-window').waitFor();
    await closeInterstitialIfShown(page);
    expect(loads()).toBe(reloadsToMend);
    expect(await routeNames(page)).toEqual([null, 'Dashboard', 'helpCenter', 'CommunityCollection']);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    for (const [route, shown] of [['helpCenter', 'help-center-page'], ['Dashboard', 'member-strip'], [null, 'welcome-page']] as const) {
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe(route);
      await current(page).getByTestId(shown).waitFor();
    }
    expect(loads()).toBe(reloadsToMend);
    await seeded.close();
  });

  it('reloads at most once while the code still fails', async (context) => {
    if (!keepsFailures) context.skip();
    const { seeded, page } = await openFailingHelpCentre(harness);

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

  it('does not reload while the app\'s server does not answer', async () => {
    const { seeded, page } = await openFailingHelpCentre(harness);

    // The network is gone: the check before a reload gets no answer either.
    let asked = 0;
    await page.route((url) => url.pathname === '/', (route) => {
      if (route.request().method() === 'HEAD') asked++;
      return route.abort('internetdisconnected');
    });
    const loads = countLoads(page);
    await current(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => asked).toBeGreaterThan(0);
    await current(page).getByText('This page could not be loaded').waitFor();
    await page.waitForTimeout(500);
    expect(loads()).toBe(0);
    expect(await routeNames(page)).toEqual(['Welcome', 'Dashboard', 'helpCenter']);
    await seeded.close();
  });

  it('brings a new parent whose profile form did not load back onto it, with the set-up flow after it', async () => {
    const page = await harness.openPage('/');
    await page.getByTestId('signup-page').waitFor();
    const email = uniqueEmail('reload');
    await signUp(page, 'Jo Reload', email);

    // The network drops every script: the profile form's code cannot come after "Create".
    await page.route(EVERY_SCRIPT, (route) => route.abort('connectionfailed'));
    await current(page).getByLabel('Family Name').fill('The Reloads');
    await current(page).getByRole('button', { name: 'Create', exact: true }).click();
    await current(page).getByText('This page could not be loaded').waitFor();
    expect(await routeNames(page)).toEqual(['settingProfile']);
    // The family was made: the page that follows it has nothing to go back to.
    expect(await current(page).getByRole('button', { name: 'Back' }).count()).toBe(0);

    await page.unroute(EVERY_SCRIPT);
    const loads = countLoads(page);
    await current(page).getByRole('button', { name: 'Try again' }).click();
    await current(page).getByTestId('setting-profile-page').waitFor();
    expect(loads()).toBe(reloadsToMend);
    expect(await routeNames(page)).toEqual(['settingProfile']);

    // Still signed in, and the set-up flow goes on from the profile form.
    await completeProfile(page, '1985-03-04');
    expect(await routeNames(page)).toEqual(['settingProfile', 'settingAddChild']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['settingProfile']);
    await current(page).getByTestId('setting-profile-page').waitFor();

    // One family, with the new parent as its one member.
    const store = await storeReader(harness.url, email, PASSWORD);
    const user = await store.user();
    const founded = harness.store.query({ collection: 'family', filters: [{ field: ['founder'], op: '==', value: { stringValue: store.uid } }], orderBy: [] });
    expect(founded.map((f) => f.path)).toEqual([familyOf(user).path]);
    expect(await store.where('members', 'family', familyOf(user))).toHaveLength(1);
    await store.close();
  });

  it('opens a tile without fetching code once the dashboard has shown', async (context) => {
    if (forced) context.skip();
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
