// Steps of the diary and story journeys: snack bars, routes.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { current, topRoute } from './onboarding_helpers';

/** Opens a dashboard tile and waits for its page. */
export async function openTile(page: Page, tile: string, route: string): Promise<void> {
  await current(page).getByTestId(`tile-${tile}`).click();
  await expect.poll(() => topRoute(page)).toBe(route);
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
