// At a limit the onboarding pages say why and stop waiting: the join page at the code misses
// of an account, the family-creation page at its foundings, and the welcome page of an app
// opened in more places than the account may have, which goes on by itself once one closes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deleteApp, getAuth, getFunctions, httpsCallable, initializeApp, signInWithEmailAndPassword } from '../src/platform/cloud';
import { CREATE_FAMILY_FUNCTION } from '../src/backend/family_access/new_family';
import { LOOKUP_FAMILY_CODE_FUNCTION } from '../src/backend/family_access/family_codes';
import { DEFAULT_LIMITS, LIMIT_UNITS } from '../server/limits';
import { codeMissesMessage, foundingsMessage } from '../server/policy/code_guard';
import { startHarness, type Harness } from './harness';
import { PASSWORD, current, familyOf, seedAccount, signUp, snackBar, storeReader, topRoute, uniqueEmail } from './onboarding_helpers';
import { openRoute } from './steps';

const TOO_MANY_PLACES = 'This account has the app open in too many places. Close it on another device or tab, then try again.';

let harness: Harness;
let apps = 0;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Calls a callable `times` times as the account, from this machine as the browser does. */
async function callAs(email: string, name: string, data: (i: number) => unknown, times: number): Promise<void> {
  const app = initializeApp({ embeddedUrl: harness.url }, `limits-e2e-${++apps}`);
  try {
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    for (let i = 0; i < times; i++) await httpsCallable(getFunctions(app), name)(data(i));
  } finally {
    await deleteApp(app);
  }
}

/** From family creation: opens the join page for `code` and waits until its lookup is over. */
async function lookUp(page: Page, code: string): Promise<void> {
  await current(page).getByLabel('Enter Family Code Here').fill(code);
  await current(page).getByRole('button', { name: 'Join Family' }).last().click();
  await expect.poll(() => topRoute(page)).toBe('joinFamily');
  await expect.poll(() => current(page).getByTestId('family-lookup').getByLabel('loading').count()).toBe(0);
}

/** The button shows its label again, not a spinner: its action is over. */
async function ready(page: Page, button: string): Promise<void> {
  await expect.poll(() => current(page).getByRole('button', { name: button, exact: true }).getAttribute('aria-busy')).toBe('false');
}

it('says at the join page why a code, the right one too, is refused at the limit, and at family creation why Create is', async () => {
  const annEmail = uniqueEmail('ann');
  await seedAccount(harness.url, annEmail, 'Lee');
  const ann = await storeReader(harness.url, annEmail, PASSWORD);
  const code = (await ann.get(familyOf(await ann.user())))!.familycode as string;
  await ann.close();

  const page = await harness.openPage('/');
  await page.getByTestId('signup-page').waitFor();
  const benEmail = uniqueEmail('ben');
  await signUp(page, 'Ben', benEmail);
  const misses = DEFAULT_LIMITS.codeMissesPerAccount.max;
  await callAs(benEmail, LOOKUP_FAMILY_CODE_FUNCTION, (i) => ({ code: `Nobody${i}` }), misses - 1);

  // The last miss: no family, so nothing to join and nothing to say.
  await lookUp(page, 'Lee9999');
  expect(await current(page).getByRole('button', { name: 'Join Family' }).count()).toBe(0);
  expect(await current(page).getByRole('alert').count()).toBe(0);
  await openRoute(page, 'Back', 'createFamily');

  // Past the limit the right code is refused like any other: said on the page, beside Back.
  await lookUp(page, code);
  expect(await current(page).getByRole('alert').textContent()).toBe(codeMissesMessage('account', LIMIT_UNITS.DAY));
  expect(await current(page).getByRole('button', { name: 'Join Family' }).count()).toBe(0);
  await openRoute(page, 'Back', 'createFamily');

  // Foundings have their own limit: at it, Create says why and is ready again.
  await callAs(benEmail, CREATE_FAMILY_FUNCTION, (i) => ({ familyName: `Ben ${i}` }), DEFAULT_LIMITS.familiesPerAccount.max);
  await current(page).getByLabel('Family Name').fill('Ben');
  await current(page).getByRole('button', { name: 'Create', exact: true }).click();
  await snackBar(page, `Error: ${foundingsMessage('account', LIMIT_UNITS.DAY)}`).waitFor();
  await ready(page, 'Create');
  expect(await topRoute(page)).toBe('createFamily');
  // The browser's own lines for the two refused calls, and nothing else.
  expect(harness.errors).toEqual(Array(2).fill('/: Failed to load resource: the server responded with a status of 429 (Too Many Requests)'));
  harness.errors.splice(0);
});

it('says on the welcome page of one app too many that the account is open in too many places, and goes on once one closes', async () => {
  const email = uniqueEmail('park');
  await seedAccount(harness.url, email, 'Park');
  const first = await harness.openPage('/');
  await first.getByTestId('signup-page').waitFor();
  await openRoute(first, 'Sign In', 'Login');
  await current(first).getByLabel('Your email address').fill(email);
  await current(first).getByLabel('Password', { exact: true }).fill(PASSWORD);
  await current(first).getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => topRoute(first)).toBe('Welcome');

  // The same browser, so the same account, in as many tabs as it may have open: each one
  // reaches its dashboard, so each holds its data connection.
  const context = first.context();
  const tabs = [first];
  while (tabs.length < DEFAULT_LIMITS.socketsPerAccount) {
    const tab = await context.newPage();
    await tab.goto(harness.url);
    await tab.getByTestId('welcome-page').waitFor();
    tabs.push(tab);
  }
  for (const tab of tabs) await openRoute(tab, 'Enter', 'Dashboard');

  const extra = await context.newPage();
  await extra.goto(harness.url);
  await extra.getByTestId('welcome-page').waitFor();
  await expect.poll(() => current(extra).getByRole('alert').textContent()).toBe(TOO_MANY_PLACES);
  await current(extra).getByRole('button', { name: 'Enter' }).click();
  await ready(extra, 'Enter');
  expect(await current(extra).getByTestId('welcome-page').count()).toBe(1);

  await tabs.pop()!.close();
  await tabs.pop()!.close();
  await expect.poll(() => current(extra).getByRole('alert').count(), { timeout: 30_000 }).toBe(0);
  await openRoute(extra, 'Enter', 'Dashboard');
  expect(harness.errors).toEqual([]);
}, 120_000);
