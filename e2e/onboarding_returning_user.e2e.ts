// A returning user: sign-in, the welcome page, password reset and the wide-screen sign-ins.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import {
  PASSWORD,
  acknowledgeDialog,
  current,
  dialog,
  liveRouteCount,
  seedAccount,
  snackBar,
  topRoute,
  uniqueEmail,
} from './onboarding_helpers';
import { openRoute } from './steps';

/**
 * One harness serves the three tests in turn. Each opens its own pages and seeds accounts under
 * addresses from uniqueEmail, so none relies on what another left behind.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Goes through the sign-up page as a user would, which leaves Login on top of it. It needs a page
 * that starts signed out, since it waits for sign-up to show.
 */
async function openSignIn(): Promise<Page> {
  const page = await harness.openPage('/');
  await page.getByTestId('signup-page').waitFor();
  await openRoute(page, 'Sign In', 'Login');
  return page;
}

/**
 * Returns right after the click without waiting for an outcome, so it serves refused and accepted
 * attempts alike; the caller has to wait for the route or the snack bar. fill() replaces what a
 * field held, so it can be called again on the same form.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const p = current(page);
  await p.getByLabel('Your email address').fill(email);
  await p.getByLabel('Password', { exact: true }).fill(password);
  await p.getByRole('button', { name: 'Login' }).click();
}

it('signs a returning user in to the welcome page, and a user without a family on to family creation', async () => {
  const withFamily = uniqueEmail('returning');
  const withoutFamily = uniqueEmail('nofamily');
  // The third argument gives the account a family; its absence below is what sends the second user
  // to family creation.
  await seedAccount(harness.url, withFamily, 'Park');
  await seedAccount(harness.url, withoutFamily);

  const page = await openSignIn();
  await signIn(page, withFamily, 'wrong-password');
  await snackBar(page, 'Error: The e-mail address or the password is wrong.').waitFor();
  // Read once without polling: the snack bar has already shown that the attempt is over.
  expect(await topRoute(page)).toBe('Login');

  // Blanks around the address are trimmed; the welcome page is then the whole stack.
  await signIn(page, `  ${withFamily} `, PASSWORD);
  await expect.poll(() => topRoute(page)).toBe('Welcome');
  await expect.poll(() => liveRouteCount(page)).toBe(1);
  // A user with a family stays; "Enter" opens the dashboard on top.
  await page.waitForTimeout(500);
  // A poll would succeed at once on the page already shown. The pause before this gives an
  // unwanted move to another page time to happen.
  expect(await topRoute(page)).toBe('Welcome');
  await openRoute(page, 'Enter', 'Dashboard');
  expect(await liveRouteCount(page)).toBe(2);

  // A new page starts signed out even though the first one is still signed in.
  const other = await openSignIn();
  await signIn(other, withoutFamily, PASSWORD);
  await expect.poll(() => topRoute(other)).toBe('createFamily');
  expect(await liveRouteCount(other)).toBe(1);

  // The welcome title signs out and leads back to sign-up with nothing below.
  const again = await openSignIn();
  await signIn(again, withFamily, PASSWORD);
  await expect.poll(() => topRoute(again)).toBe('Welcome');
  await current(again).getByTestId('welcome-title').click();
  await expect.poll(() => topRoute(again)).toBe('Signup');
  expect(await liveRouteCount(again)).toBe(1);

  // The browser reports a refused request as an error of its own, so entries with 400 are set
  // aside; any other error fails the test.
  expect(harness.errors.filter((e) => !e.includes('400'))).toEqual([]);
});

it('resets a password only for a typed address, and confirms only what was sent', async () => {
  const email = uniqueEmail('forgetful');
  await seedAccount(harness.url, email);
  const page = await openSignIn();
  await openRoute(page, 'Forgot Password?', 'forgotPassword');
  // Stays usable for all three attempts because the reset page remains on top until the last one
  // succeeds.
  const p = current(page);

  await p.getByRole('button', { name: 'Reset' }).click();
  await snackBar(page, 'Email required!').waitFor();
  expect(await dialog(page).count()).toBe(0);
  expect(await topRoute(page)).toBe('forgotPassword');

  // Refused by the service: its error, and no "check your email" dialog.
  await p.getByLabel('Your email address').fill('not-an-email');
  await p.getByRole('button', { name: 'Reset' }).click();
  await snackBar(page, 'Error: This e-mail address is not valid. Please check it.').waitFor();
  await page.waitForTimeout(300);
  // Counted only after a short pause, since a dialog that followed the snack bar would be missed
  // by an immediate look.
  expect(await dialog(page).count()).toBe(0);

  await p.getByLabel('Your email address').fill(email);
  await p.getByRole('button', { name: 'Reset' }).click();
  await snackBar(page, 'Password reset email sent').waitFor();
  await acknowledgeDialog(page, 'Resetting Password');
  // Login is opened on top of the reset page rather than by going back to the earlier one, which
  // is why one step back below lands on the reset page.
  await expect.poll(() => topRoute(page)).toBe('Login');

  // Going back returns to the reset page with the address still typed.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('forgotPassword');
  expect(await current(page).getByLabel('Your email address').inputValue()).toBe(email);
});

it('offers the guest, Google and Apple sign-ins only at widths of 991 and more', async () => {
  const page = await openSignIn();
  // Each pair is a viewport width and the number of buttons of each kind expected; 990 and 991 sit
  // on either side of the limit.
  const cases: Array<[number, number]> = [
    [390, 0],
    [990, 0],
    [991, 1],
    [1280, 1],
  ];
  // The same page is resized without a reload, so the layout has to follow the width. The widest
  // case comes last and leaves the guest button in place for the step after the loop.
  for (const [width, shown] of cases) {
    await page.setViewportSize({ width, height: 844 });
    const p = current(page);
    // Only the first button is polled; once it has settled, the other two must already agree with
    // it.
    await expect.poll(() => p.getByRole('button', { name: 'Continue as Guest' }).count(), { message: `width ${width}` }).toBe(shown);
    expect(await p.getByRole('button', { name: 'Sign in with Google' }).count()).toBe(shown);
    expect(await p.getByRole('button', { name: 'Sign in with Apple' }).count()).toBe(shown);
  }

  // A guest has no family: welcome sends them on to family creation.
  await openRoute(page, 'Continue as Guest', 'createFamily');
  expect(await liveRouteCount(page)).toBe(1);
});
