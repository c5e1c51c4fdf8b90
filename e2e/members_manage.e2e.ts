// Managing a seeded family's members: refusals, removal of a child and a parent, editing a
// member, and the member-details sheet.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { acknowledgeDialog, current, dialog, liveRouteCount, pickDate, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard, type SeededFamily } from './dashboard_seed';
import { closeSheet, openRoute } from './steps';

/**
 * One family is used up from journey to journey, so their order matters: the children go in the
 * second, Pat leaves in the third, and the fourth renames "Me" to "Me Edited", the card the fifth
 * one opens. The browser page performs the actions while the client in `seeded` reads the store
 * beside it, so screen and data are compared separately. `seeded.members` stays keyed by the
 * seeded names, which is why `Me` still finds the renamed member.
 */
let harness: Harness;
let seeded: SeededFamily;
let page: Page;

beforeAll(async () => {
  // The fixture holds a creator member that is not the viewer's own, which the access policy
  // never lets a client write (only the founder marks their own member); this file is about
  // the screens, and the policy has its own table of cases.
  harness = await startHarness({ unsafeOpenAccessForTests: true });
  seeded = await seedFamily(harness.url, {
    others: ['partner'],
    family: { child: 2 },
    // The creator mark sits on Grandpa and not on the viewer's own member, so the two refusals can
    // be told apart: "Me" can only be refused as oneself, Grandpa only as the creator. Pat alone
    // of the others has an account, which the detaching journey needs.
    members: (a) => [
      { name: 'Me', relationship: 'Parent', birthday: '1980-01-01', account: a.viewer, creator: false },
      { name: 'Pat', relationship: 'Parent', birthday: '1982-01-01', account: a.partner },
      { name: 'Grandpa', relationship: 'Parent', birthday: '1950-01-01', creator: true },
      { name: 'Nanny', relationship: 'Parent', birthday: '1970-01-01' },
      { name: 'Kid', relationship: 'Child', birthday: '2015-01-01' },
      { name: 'Kid Two', relationship: 'Child', birthday: '2017-01-01', points: 7 },
    ],
  });
});
afterAll(async () => {
  await seeded?.close();
  await harness?.close();
});

/**
 * Matches the whole name inside the name element; by contained text, "Kid" would also find "Kid
 * Two". A renamed member has to be looked up by the new name.
 */
function card(name: string): Locator {
  return current(page)
    .getByTestId('member-list-card')
    .filter({ has: page.getByTestId('member-name').getByText(name, { exact: true }) });
}

const names = () => current(page).getByTestId('member-name').allTextContents();

/**
 * Acknowledges the dialog before returning, so the next refusal starts with none open and cannot
 * read the text of the previous one.
 */
async function refusal(name: string, text: string): Promise<void> {
  await card(name).getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => dialog(page).getByText(text, { exact: true }).count()).toBe(1);
  await acknowledgeDialog(page, 'Cannot proceed for deletion');
}

it('lists the family by birthday with points, and refuses to remove yourself or the creator', async () => {
  page = await harness.openPage('/');
  await signInToDashboard(page, seeded.viewer.email);
  await openRoute(page, 'Manage Member', 'Members');
  // Oldest first, from 1950 to 2017, which differs from the seeded order in which "Me" comes
  // first.
  await expect.poll(names).toEqual(['Grandpa', 'Nanny', 'Me', 'Pat', 'Kid', 'Kid Two']);
  // Kid was seeded without points, and a missing value counts as 0.
  expect(await card('Kid').getByTestId('member-points').textContent()).toBe('Points Collected : 0');
  expect(await card('Kid Two').getByTestId('member-points').textContent()).toBe('Points Collected : 7');
  expect(await card('Me').getByTestId('member-birthday').textContent()).toBe('Birth Date : Jan 1, 1980');
  await refusal('Me', 'You cannot delete yourself!');
  await refusal('Grandpa', 'You cannot delete the family creator!');
});

it('deletes a child only after Confirm, and the reward guard then counts the children left', async () => {
  await card('Kid').getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => dialog(page).getByRole('heading').textContent()).toBe('Delete Member');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
  expect(await seeded.get(seeded.members['Kid']!)).toMatchObject({ name: 'Kid' });

  for (const child of ['Kid', 'Kid Two']) {
    await card(child).getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => card(child).count()).toBe(0);
    expect(await seeded.get(seeded.members[child]!)).toBeUndefined();
  }
  // The family's counter still says 2; the guard goes by the children there are.
  expect(await seeded.get(seeded.family)).toMatchObject({ child: 2 });
  // Removing a child stays on the same members page, unlike removing a parent, which opens a new
  // one.
  expect(await topRoute(page)).toBe('Members');
  await openRoute(page, 'Back', 'Dashboard');
  await current(page).getByTestId('tile-rewards').click();
  // Acknowledging this dialog leads on to the sheet for adding a member, which has to be closed
  // before the page beneath can be used.
  await acknowledgeDialog(page, 'No child been added');
  await closeSheet(page.getByTestId('add-member-sheet'));
  // Back to the members page that stays beneath.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('Members');
});

it('detaches a parent from the family together with their account, then opens a new members page', async () => {
  // Measured here instead of written as a fixed number, because the earlier journeys have already
  // left pages on the stack.
  const depth = await liveRouteCount(page);
  await card('Pat').getByRole('button', { name: 'Delete' }).click();
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  // The new page has the same route name as the old one, so only the greater depth shows that a
  // page was opened.
  await expect.poll(() => liveRouteCount(page)).toBe(depth + 1);
  expect(await topRoute(page)).toBe('Members');
  const member = await seeded.get(seeded.members['Pat']!);
  expect(member).toMatchObject({ name: 'Pat' });
  // A parent's document stays and loses its `family` field, whereas a child's document is deleted
  // altogether.
  expect(member).not.toHaveProperty('family');
  // The account's own document is detached as well. The cast lets a plain object with a path stand
  // where `get` expects a reference.
  const user = await seeded.get({ path: `users/${seeded.accounts['partner']!.uid}` } as never);
  expect(user).toMatchObject({ display_name: 'partner' });
  expect(user).not.toHaveProperty('family');
  await expect.poll(names).toEqual(['Grandpa', 'Nanny', 'Me']);
});

it('edits a member; a save whose sheet the user closed meanwhile closes nothing else', async () => {
  await card('Me').getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByTestId('edit-member-sheet');
  await expect.poll(() => sheet.getByLabel('Name', { exact: true }).inputValue()).toBe('Me');
  expect(await sheet.getByTestId('member-birthday').textContent()).toBe('');
  await sheet.getByLabel('Name', { exact: true }).fill('Me Edited');
  await pickDate(page, sheet.getByRole('button', { name: 'Set Birthday' }), '1981-03-04');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => sheet.count(), { timeout: 3000 }).toBe(0);
  const stored = await seeded.get(seeded.members['Me']!);
  expect(stored).toMatchObject({ name: 'Me Edited', relationship: 'Parent', photoUrl: '' });
  // A date and time without a zone is read as local time, so this expects local midnight of the
  // picked day. The bare date "1981-03-04" would be read as UTC and could differ by hours.
  expect((stored!.dateofbirth as { toDate(): Date }).toDate().getTime()).toBe(new Date('1981-03-04T00:00:00').getTime());
  await expect.poll(() => card('Me Edited').getByTestId('member-birthday').textContent()).toBe('Birth Date : Mar 4, 1981');

  const depth = await liveRouteCount(page);
  await card('Nanny').getByRole('button', { name: 'Edit' }).click();
  await expect.poll(() => sheet.getByLabel('Name', { exact: true }).inputValue()).toBe('Nanny');
  await sheet.getByRole('button', { name: 'Save' }).click();
  // Closes the sheet without waiting for the save to end. If the finished save then closed
  // whatever was on top, it would take the members page with it.
  await closeSheet(sheet);
  // The expected result is that nothing changes, so there is nothing to poll for; the pause gives
  // the save time to finish before the depth is compared.
  await page.waitForTimeout(1500);
  expect(await liveRouteCount(page)).toBe(depth);
  expect(await topRoute(page)).toBe('Members');
});

it('edits the details: height and weight parse strictly, clear icons follow a two-second wait', async () => {
  await card('Me Edited').getByRole('button', { name: 'More' }).click();
  await expect.poll(() => topRoute(page)).toBe('Memberdetail');
  const row = (key: string) => current(page).getByTestId(`detail-row-${key}`).getByTestId('detail-value');
  // A member seeded without a height shows 0.0; the rounds below use this row to follow the stored
  // height.
  await expect.poll(() => row('jq41fqsv').textContent()).toBe('0.0');
  const sheet = page.getByTestId('edit-member-detail-sheet');
  const height = sheet.getByRole('textbox', { name: 'Height', exact: true });

  // Each text in turn; only a plain number replaces the stored height.
  for (const [typed, stored, shown] of [
    ['120', 120, '120.0'],
    ['12kg', 120, '120.0'],
    ['', 120, '120.0'],
    ['NaN', 120, '120.0'],
    ['1,5', 120, '120.0'],
    [' 1.75 ', 1.75, '1.75'],
  ] as const) {
    // The rounds build on each other: the first stores 120, the next four texts are not accepted
    // and leave it, and " 1.75 " is accepted despite its blanks. Whole numbers are shown with a
    // decimal, so 120 reads "120.0".
    await current(page).getByRole('button', { name: 'Edit Details' }).click();
    // Waits until the sheet has taken over the stored values, so that filling them in cannot
    // overwrite the height typed next.
    await expect.poll(() => sheet.getByRole('textbox', { name: 'Weight', exact: true }).inputValue()).toBe('0.0');
    await height.fill(typed);
    await sheet.getByRole('button', { name: 'Update' }).click();
    // The sheet closes for a refused text too, so the stored value read next is what tells the
    // cases apart.
    await expect.poll(() => sheet.count()).toBe(0);
    expect((await seeded.get(seeded.members['Me']!))!.height).toBe(stored);
    await expect.poll(() => row('jq41fqsv').textContent()).toBe(shown);
  }

  await current(page).getByRole('button', { name: 'Edit Details' }).click();
  const blood = sheet.getByRole('textbox', { name: 'Blood Type', exact: true });
  await expect.poll(() => blood.inputValue()).toBe('None');
  const clear = sheet.getByRole('button', { name: 'Clear Blood Type' });
  expect(await clear.count()).toBe(1);
  await clear.click();
  // The short time-out is the point: clearing must remove the icon at once, well before the
  // two-second wait could play a part.
  await expect.poll(() => clear.count(), { timeout: 500 }).toBe(0);
  expect(await blood.inputValue()).toBe('');
  await blood.pressSequentially('AB');
  // Taken after the last key. The icon must still be missing 1200 ms later and may appear from
  // 1900 ms on, which allows 100 ms for the wait having begun slightly before this reading.
  const typedAt = Date.now();
  await page.waitForTimeout(1200);
  expect(await clear.count()).toBe(0);
  await clear.waitFor({ timeout: 3000 });
  expect(Date.now() - typedAt).toBeGreaterThanOrEqual(1900);
  // Another field's wait is its own: the food field keeps its icon state meanwhile.
  expect(await sheet.getByRole('button', { name: 'Clear Food Allergies' }).count()).toBe(1);
  // An emptied text field is saved as an empty string, whereas an empty height kept the earlier
  // number. The untouched food field keeps "None".
  await sheet.getByRole('textbox', { name: 'Favorite Drink', exact: true }).fill('');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  expect(await seeded.get(seeded.members['Me']!)).toMatchObject({ bloodType: 'AB', favoriteDrink: '', foodAllergies: 'None', height: 1.75, weight: 0 });
  await expect.poll(() => row('vaeb0z7t').textContent()).toBe('AB');
  // Covers the whole file, since the journeys share one harness.
  expect(harness.errors).toEqual([]);
});
