// A new parent: sign-up, a new family with its code, the profile form, a child, the dashboard.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FAMILY_NAME_INVISIBLE } from '../src/protocol/family_name';
import { startHarness, type Harness } from './harness';
import {
  PASSWORD,
  PNG_BYTES,
  acknowledgeDialog,
  current,
  familyOf,
  dialog,
  liveRouteCount,
  pickDate,
  pickPicture,
  snackBar,
  storeReader,
  topRoute,
  uniqueEmail,
} from './onboarding_helpers';

/**
 * Filled in once by beforeAll. The `errors` it gathers over the whole run are compared as an exact
 * list at the end, so any step that makes the browser report one more error fails the test there.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If startHarness rejects, `harness` is still undefined here; the optional call keeps a
  // TypeError from being added to the real failure.
  await harness?.close();
});

it('takes a new parent from sign-up to a family with a child', async () => {
  const page = await harness.openPage('/');
  // The clock starts after openPage has resolved, so the 900 ms below is a lower bound on the
  // splash alone. A slow machine can only lengthen the measured time, never fail the check.
  const startedAt = Date.now();

  // Cold start: the splash, then sign-up.
  await page.getByTestId('signup-page').waitFor();
  expect(Date.now() - startedAt).toBeGreaterThanOrEqual(900);
  expect(await liveRouteCount(page)).toBe(1);

  // Every field empty: four "Field is required", no dialog, no snack bar.
  let p = current(page);
  await p.getByRole('button', { name: 'Sign Up' }).click();
  // The alerts are polled because they appear some time after the click. Once they are there the
  // form has been checked, so the dialog count that follows can be read once.
  await expect.poll(() => p.getByRole('alert').allTextContents()).toEqual(Array(4).fill('Field is required'));
  expect(await dialog(page).count()).toBe(0);

  // The role is preselected as "Parent"; a confirmation off by a trailing blank does not match.
  await expect.poll(() => p.getByRole('radio', { name: 'Parent' }).getAttribute('aria-checked')).toBe('true');
  // The address is typed with blanks on both sides but stored bare, while the name keeps its
  // trailing blank; the stored user is compared with both further down.
  const email = uniqueEmail('smith');
  await p.getByLabel('Name', { exact: true }).fill('Jo Smith ');
  await p.getByLabel('Your email address').fill(`  ${email} `);
  await p.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p.getByLabel('Confirm Password').fill(`${PASSWORD} `);
  await p.getByRole('button', { name: 'Sign Up' }).click();
  await snackBar(page, "Passwords don't match!").waitFor();
  // A mismatch is told by the snack bar alone: the four alerts of the empty attempt are gone and
  // no field gets a new one.
  expect(await p.getByRole('alert').count()).toBe(0);
  expect(await dialog(page).count()).toBe(0);

  // Only the confirmation is typed again, so this attempt also shows that the refused one left the
  // other fields filled.
  await p.getByLabel('Confirm Password').fill(PASSWORD);
  await p.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByTestId('create-family-page').waitFor();
  expect(await dialog(page).count()).toBe(0);

  // The reader takes the new account's own address and password, so it can be opened only after
  // the sign-up has gone through.
  const store = await storeReader(harness.url, email, PASSWORD);
  expect(await store.user()).toMatchObject({ email, display_name: 'Jo Smith ', role: 'Parent', childAdded: 0, accountAdded: 0 });

  // A name that shows nothing is refused, and the page says why.
  p = current(page);
  // Three zero-width characters: the string has length 3, and trim() does not remove them, so a
  // plain test for an empty name would let it pass.
  await p.getByLabel('Family Name').fill('\u200b\u200b\u200d');
  await p.getByRole('button', { name: 'Create', exact: true }).click();
  await snackBar(page, `Error: ${FAMILY_NAME_INVISIBLE}`).waitFor();
  // The refusal must leave nothing behind: a `family` on the user at this point would mean the
  // user was linked before the name was checked.
  expect(await store.user()).not.toHaveProperty('family');

  // A family: the code is the name as typed and a number from 100 to 500.
  await p.getByLabel('Family Name').fill('The Smiths ');
  await p.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByTestId('setting-profile-page').waitFor();
  // Sign-up and family creation are both gone from the stack, so going back cannot reach the form
  // and make a second family.
  expect(await liveRouteCount(page)).toBe(1);

  const user = await store.user();
  expect(user).toMatchObject({ creator: true, taskAdded: false, rewardAdded: false, role: 'Parent' });
  const family = await store.get(familyOf(user));
  expect(family!.familyName).toBe('The Smiths ');
  // Name and number are joined without a separator; the blank in the pattern is the one typed at
  // the end of the name. 'The Smiths ' and 342 give 'The Smiths 342'.
  const code = /^The Smiths (\d{3})$/.exec(family!.familycode as string);
  expect(code).not.toBeNull();
  // Three digits alone would also let 000 to 099 and 501 to 999 through, hence the two bounds.
  expect(Number(code![1])).toBeGreaterThanOrEqual(100);
  expect(Number(code![1])).toBeLessThanOrEqual(500);
  // The founder's member entry already exists before the profile form is saved. Its `ref` is kept
  // to read the same entry again after the save.
  const [parent] = await store.where('members', 'family', familyOf(user));
  expect(parent!.data).toMatchObject({ name: 'Jo Smith ', relationship: 'Parent', emailAddress: email, bloodType: 'None' });

  // The profile form: the photo is checked first, then the birthday.
  p = current(page);
  await p.getByRole('button', { name: 'Save' }).click();
  await acknowledgeDialog(page, 'Need Profile Photo');

  await pickPicture(page, p.getByTestId('photo-tile'), { name: 'holiday.heic', mimeType: 'image/heic', buffer: Buffer.from('not really a picture') });
  await snackBar(page, 'Invalid file format: image/heic').waitFor();
  // The refused file must not reach the tile either, or the photo check on "Save" would be
  // satisfied by it.
  expect(await p.getByTestId('uploaded-photo').count()).toBe(0);

  await pickPicture(page, p.getByTestId('photo-tile'), { name: 'me.png', mimeType: 'image/png', buffer: PNG_BYTES });
  await snackBar(page, 'Success!').waitFor();
  await p.getByTestId('uploaded-photo').waitFor();

  // With the photo in place, the same button now gets as far as the birthday check.
  await p.getByRole('button', { name: 'Save' }).click();
  await acknowledgeDialog(page, 'Birthday needed');
  await pickDate(page, p.getByRole('button', { name: 'Set Birthday' }), '1985-03-04');
  await expect.poll(() => p.getByTestId('birthday-text').textContent()).toBe('Mar 4, 1985');
  await p.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('setting-add-child-page').waitFor();

  const saved = (await store.get(parent!.ref))!;
  expect(saved).toMatchObject({ creator: true, points: 0, relationship: 'Parent' });
  expect(saved.photoUrl).toMatch(/^http/);
  // Months count from zero, so 2 is March. The expected value is local midnight in the test
  // process, which equals the stored instant only if the browser runs in the same time zone.
  expect((saved.dateofbirth as { toDate(): Date }).toDate()).toEqual(new Date(1985, 2, 4));

  // The add-members page lists the parent; a child is added through the sheet.
  p = current(page);
  await expect.poll(() => p.getByTestId('member-name').allTextContents()).toEqual(['Jo Smith ']);
  await p.getByRole('button', { name: 'Add Family Members' }).click();
  // A locator is looked up afresh at each use, so this one serves while the sheet is open and
  // later counts 0 once it has closed.
  const sheet = page.getByTestId('add-member-sheet');
  await sheet.getByRole('button', { name: 'Add Member' }).click();
  // Only the name is reported as a field error. The photo, the relationship and the birthday
  // follow as dialogs, one for each press of "Add Member", in that order.
  await expect.poll(() => sheet.getByRole('alert').allTextContents()).toEqual(['Field is required']);
  await sheet.getByLabel('Name', { exact: true }).fill('Amy');
  await sheet.getByRole('button', { name: 'Add Member' }).click();
  await acknowledgeDialog(page, 'Photo needed');
  await pickPicture(page, sheet.getByTestId('photo-tile'), { name: 'amy.png', mimeType: 'image/png', buffer: PNG_BYTES });
  await snackBar(page, 'Success!').waitFor();
  await sheet.getByRole('button', { name: 'Add Member' }).click();
  await acknowledgeDialog(page, 'Realtionship needed');
  await sheet.getByLabel('Relationship').click();
  await page.getByRole('option', { name: 'Child' }).click();
  await sheet.getByRole('button', { name: 'Add Member' }).click();
  await acknowledgeDialog(page, 'Birthday needed');
  await pickDate(page, sheet.getByRole('button', { name: 'Set Birthday' }), '2016-05-01');
  await sheet.getByRole('button', { name: 'Add Member' }).click();
  // The sheet closes itself after its delay; the strip shows the child in birthday order.
  await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
  // The parent's 1985 birthday comes before the child's 2016 one.
  await expect.poll(() => p.getByTestId('member-name').allTextContents()).toEqual(['Jo Smith ', 'Amy']);
  expect(await p.getByTestId('member-relationship').allTextContents()).toEqual(['Parent', 'Child']);

  const members = await store.where('members', 'family', familyOf(user));
  // Found by name, so the check does not depend on the order in which the query returns the two
  // members.
  const amy = members.find((m) => m.data.name === 'Amy')!.data;
  expect(amy).toMatchObject({ relationship: 'Child', height: 0, favoriteDrink: 'None' });
  expect(amy.userlogin).toBeUndefined();
  // Adding one child is counted twice, in the user's `childAdded`, which was 0 after sign-up, and
  // in the family's `child`; the two must stay in step.
  expect((await store.user())!.childAdded).toBe(1);
  expect(await store.get(familyOf(user))).toMatchObject({ child: 1, taskAdded: false, rewardAdded: false });

  // Done leaves only the dashboard on the stack.
  await p.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => topRoute(page)).toBe('Dashboard');
  await expect.poll(() => liveRouteCount(page)).toBe(1);

  await store.close();
  // The refused name's call is the one the browser reports.
  expect(harness.errors).toEqual(['/: Failed to load resource: the server responded with a status of 400 (Bad Request)']);
});
