// Helpers of the money and shopping journeys.
import type { Page } from 'playwright-core';
import { current } from './onboarding_helpers';

/** Pins the page's clock (timers keep running) to a local date and time. */
export async function pinClock(page: Page, localTime: string): Promise<void> {
  await page.clock.setFixedTime(new Date(localTime));
}

/** The texts of the elements with this test id on the current page. */
export const textsOf = (page: Page, testId: string): Promise<string[]> => current(page).getByTestId(testId).allTextContents();

/**
 * Console errors other than rxjs's "executing a cancelled action": under the pinned clock a
 * cleared rxjs timer can still fire once, which rxjs reports and then ignores.
 */
export const unexpectedErrors = (errors: readonly string[]): string[] => errors.filter((e) => !e.endsWith('executing a cancelled action'));
