// The private diary: entries with and without a picture, the card's cut preview, reading,
// editing and deleting, all entries page by page, and another user shut out.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp, collection, doc, getDoc, setDoc, updateDoc } from '../src/platform/cloud';
import { startHarness, type Harness } from './harness';
import { PNG_BYTES, current, dialog, pickPicture, snackBar, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { closeInterstitialIfShown, forgetSnackBars, openRoute, openTile, recordSnackBars, seenSnackBars, slowUploads } from './steps';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const previews = (page: Page) => current(page).getByTestId('diary-card-preview').allTextContents();
const pictures = (page: Page) => current(page).getByTestId('diary-card-picture').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));

async function writeEntry(page: Page, text: string, withPicture: boolean): Promise<void> {
  await current(page).getByRole('button', { name: 'New Entry' }).click();
  const sheet = page.getByTestId('add-diary-sheet');
  await sheet.waitFor();
  if (withPicture) {
    await recordSnackBars(page);
    await forgetSnackBars(page);
    await pickPicture(page, sheet.getByTestId('diary-picture-area'), { name: 'day.png', mimeType: 'image/png', buffer: PNG_BYTES });
    await expect.poll(() => sheet.getByTestId('upload-status').textContent()).toBe('Image upload is in progress...');
    await sheet.getByTestId('uploaded-picture').waitFor();
    expect(await sheet.getByTestId('upload-status').textContent()).toBe('Click picture to upload new image!');
    await expect.poll(() => seenSnackBars(page)).toEqual(['Uploading file...', 'Success!']);
  }
  await sheet.getByLabel('Diary Entry').fill(text);
  await sheet.getByRole('button', { name: 'New Entry' }).click();
  // The sheet closes a second after the write.
  await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
}

it('writes, reads, edits and deletes entries; all entries page by page; nobody else reads them', async () => {
  const seeded = await seedFamily(harness.url, { members: () => [{ name: 'Mum', relationship: 'Parent' }] });
  const page = await harness.openPage('/');
  await slowUploads(page);
  await signInToDashboard(page, seeded.viewer.email);
  await openTile(page, 'diary', 'privateDiary');
  await current(page).getByTestId('empty-diary-card').waitFor();

  const long = `${'a'.repeat(119)}bc`; // 121 characters
  const exact = 'd'.repeat(120);
  await writeEntry(page, long, true);
  await writeEntry(page, exact, false);

  // Newest first; a text over 120 characters is cut there and ends in "…".
  await expect.poll(() => previews(page)).toEqual([exact, `${'a'.repeat(119)}b…`]);
  const [defaultPicture, uploaded] = await pictures(page);
  expect(defaultPicture).toContain('/storage/file/defaults/diary.svg?token=public-default');
  expect(uploaded).toContain('/storage/file/users/');

  // Reading shows the whole text; the back arrow returns.
  await current(page).getByTestId('diary-card-picture').nth(1).click();
  await expect.poll(() => topRoute(page)).toBe('diaryPost');
  await closeInterstitialIfShown(page);
  await expect.poll(() => current(page).getByTestId('diary-post-content').textContent()).toBe(long);

  // Edit from the entry page: the sheet starts from the stored text.
  await current(page).getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByTestId('edit-diary-sheet');
  await expect.poll(() => edit.getByLabel('Diary Entry').inputValue()).toBe(long);
  await edit.getByLabel('Diary Entry').fill('A quiet day.');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => edit.count()).toBe(0);
  await expect.poll(() => current(page).getByTestId('diary-post-content').textContent()).toBe('A quiet day.');

  // Delete: back on the diary page at once, with the message, and the entry gone.
  await current(page).getByRole('button', { name: 'Delete entry' }).click();
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => topRoute(page)).toBe('privateDiary');
  await snackBar(page, 'Diary entry been removed!').waitFor();
  await expect.poll(() => previews(page)).toEqual([exact]);

  // Another user can neither read nor change the entry, also knowing its path.
  const other = await seedFamily(harness.url, { members: () => [{ name: 'Other', relationship: 'Parent' }] });
  const own = doc(collection(seeded.db, 'diary'));
  await setDoc(own, { content: 'mine', userID: doc(seeded.db, 'users', seeded.viewer.uid), image: '', created_at: Timestamp.now() });
  await expect(getDoc(doc(other.db, own.path))).rejects.toMatchObject({ code: 'permission-denied' });
  await expect(updateDoc(doc(other.db, own.path), { content: 'changed' })).rejects.toMatchObject({ code: 'permission-denied' });
  await other.close();

  // All entries: three a page, the next as the end comes near; a deletion there takes the card out.
  for (let i = 0; i < 3; i++) {
    await setDoc(doc(collection(seeded.db, 'diary')), { content: `older ${i}`, userID: doc(seeded.db, 'users', seeded.viewer.uid), image: '', created_at: Timestamp.fromMillis(1_000_000 + i) });
  }
  await openRoute(page, 'View all', 'privateDiaryAll');
  await closeInterstitialIfShown(page);
  await expect.poll(() => previews(page)).toEqual(['mine', exact, 'older 2']);
  // Scrolling to the end of the loaded cards brings the next page.
  const more = current(page).locator('[data-paging-sentinel]');
  await expect
    .poll(async () => {
      if (await more.count()) await more.scrollIntoViewIfNeeded();
      return previews(page);
    })
    .toEqual(['mine', exact, 'older 2', 'older 1', 'older 0']);
  await current(page).getByRole('button', { name: 'Delete entry' }).nth(2).click();
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => previews(page)).toEqual(['mine', exact, 'older 1', 'older 0']);

  // The back arrow pushes a new dashboard.
  await openRoute(page, 'Back', 'Dashboard');
  await seeded.close();
  expect(harness.errors).toEqual([]);
});
