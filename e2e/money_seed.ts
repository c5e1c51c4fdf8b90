// Helpers of the money and shopping journeys.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { current, topRoute } from './onboarding_helpers';

/** Pins the page's clock (timers keep running) to a local date and time. */
export async function pinClock(page: Page, localTime: string): Promise<void> {
  await page.clock.setFixedTime(new Date(localTime));
}

/** Clicks a button of the current page and waits for the route it opens. */
export async function openRoute(page: Page, button: string, route: string): Promise<void> {
  await current(page).getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** The texts of the elements with this test id on the current page. */
export const textsOf = (page: Page, testId: string): Promise<string[]> => current(page).getByTestId(testId).allTextContents();

/**
 * Console errors other than rxjs's "executing a cancelled action": under the pinned clock a
 * cleared rxjs timer can still fire once, which rxjs reports and then ignores.
 */
export const unexpectedErrors = (errors: readonly string[]): string[] => errors.filter((e) => !e.endsWith('executing a cancelled action'));
