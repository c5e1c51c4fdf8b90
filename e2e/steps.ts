// Steps that journeys of several features take: opening pages from tiles and buttons,
// closing sheets and the placeholder interstitial, noting snack bars, slowing uploads, and
// marking an administrator.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { doc, getDoc } from '../src/platform/cloud';
import { writeGrant } from '../server/policy/administrators';
import type { SeededFamily } from './dashboard_seed';
import { current, topRoute } from './onboarding_helpers';

/** Opens a dashboard tile and waits for its page. */
export async function openTile(page: Page, tile: string, route: string): Promise<void> {
  await current(page).getByTestId(`tile-${tile}`).click();
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** Clicks a button of the current page and waits for the route it opens. */
export async function openRoute(page: Page, button: string, route: string): Promise<void> {
  await current(page).getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** From the dashboard, through "Manage Member", to the detail page of the member called `name`. */
export async function openMemberDetail(page: Page, name: string): Promise<void> {
  await openRoute(page, 'Manage Member', 'Members');
  await current(page)
    .getByTestId('member-list-card')
    .filter({ has: page.getByTestId('member-name').getByText(name, { exact: true }) })
    .getByRole('button', { name: 'More' })
    .click();
  await expect.poll(() => topRoute(page)).toBe('Memberdetail');
}

/** Closes a sheet by a tap on its header and waits until it is gone. */
export async function closeSheet(sheet: Locator): Promise<void> {
  await sheet.getByTestId('sheet-header').first().click();
  await expect.poll(() => sheet.count()).toBe(0);
}

/** Closes the placeholder interstitial when one shows within `ms` (the second opening of a page shows one). */
export async function closeInterstitialIfShown(page: Page, ms = 1500): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  try {
    await ad.waitFor({ timeout: ms });
  } catch {
    return;
  }
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => ad.count()).toBe(0);
}

/** From now on, notes the text of every snack bar that appears (a short one may leave before a check). */
export async function recordSnackBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __snacks?: string[] };
    if (w.__snacks) return;
    const seen = (w.__snacks = [] as string[]);
    const marked = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.MuiSnackbarContent-message')) {
        if (marked.has(el)) continue;
        marked.add(el);
        seen.push(el.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The snack bar texts noted since `recordSnackBars` (or the last `forgetSnackBars`). */
export async function seenSnackBars(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __snacks?: string[] }).__snacks ?? [])]);
}

export async function forgetSnackBars(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __snacks?: string[] }).__snacks?.splice(0));
}

/** Holds every upload request for `ms` first, so that what shows while it runs can be seen. */
export async function slowUploads(page: Page, ms = 600): Promise<void> {
  await page.route('**/storage/upload**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Marks the seeded viewer an administrator, as `npm run admin -- grant` does, and waits until the server has applied it. */
export async function grantAdministrator(dataDir: string, user: SeededFamily): Promise<void> {
  writeGrant(dataDir, user.viewer.uid, true);
  const me = doc(user.db, 'users', user.viewer.uid);
  await expect.poll(async () => (await getDoc(me)).data()?.zarn, { timeout: 10_000 }).toBe('yes');
}
