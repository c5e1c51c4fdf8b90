// Bedtime stories: an administrator adds a story with an mp3 and a picture; a reader plays
// it, and closing the sheet ends the playback; the random window with 2, 3 and 10 stories;
// all stories by descending number with the audio mark.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { PNG_BYTES, current, pickPicture, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { seedStories, silentMp3 } from './story_seed';
import { closeInterstitialIfShown, closeSheet, forgetSnackBars, grantAdministrator, openTile, recordSnackBars, seenSnackBars, slowUploads } from './steps';

/**
 * Follows one growing story library through a single long test, with an administrator's page and a
 * reader's page on the same harness. The library goes from two seeded stories to three through the
 * add sheet, then to ten by seeding, and each expectation relies on exactly the stories made
 * before it. Small helpers read the visible window of titles, while a wrapper around the audio
 * constructor lets the test ask the reader's page whether sound is playing.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Takes the first direct child of each card, which holds the title. It reads at once without
 * waiting, so callers poll it.
 */
const windowTitles = (page: Page) => current(page).getByTestId('story-card').locator('> div:first-child').allTextContents();
/**
 * "Story 7" gives 7; a title without that form, such as "The Sleepy Owl", gives NaN and needs its
 * own mapping.
 */
const numberOf = (title: string) => Number(title.replace('Story ', ''));

async function viewMore(page: Page): Promise<void> {
  await current(page).getByRole('button', { name: 'View More Random Stories' }).click();
}

/** Every audio element the context's pages make, so a test can ask whether any still plays. */
async function trackAudio(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the app already finds the wrapper when
  // it first constructs audio. Elements made this way need not be in the document, where a
  // selector could find them.
  await context.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios = made;
    // A constructor that returns an object makes `new` yield that object, so the app receives a
    // real audio element while the list keeps a reference to it.
    window.Audio = function (src?: string) {
      const el = new Original(src);
      made.push(el);
      return el;
    } as unknown as typeof Audio;
  });
}
/**
 * Works just for pages whose context was set up with `trackAudio`; elsewhere the list does not
 * exist and the call throws.
 */
const anyAudioPlaying = (page: Page) => page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.some((a) => !a.paused));

it('adds a story with audio and a picture, plays it, draws full windows and lists the library', async () => {
  const admin = await seedFamily(harness.url, { members: () => [{ name: 'Admin', relationship: 'Parent' }] });
  // Waits for the grant to be applied before signing in, so the administrator's controls can be
  // expected on the stories page.
  await grantAdministrator(harness.dataDir, admin);
  await seedStories(admin.db, 1, 2);

  const page = await harness.openPage('/');
  // The delay keeps the upload running long enough for the uploading mark to be seen below.
  await slowUploads(page);
  await signInToDashboard(page, admin.viewer.email);
  await openTile(page, 'stories', 'bedtimeStory');
  // Two stories: every window shows both.
  await expect.poll(() => windowTitles(page)).toEqual(['Story 1', 'Story 2']);
  await viewMore(page);
  await expect.poll(() => windowTitles(page)).toEqual(['Story 1', 'Story 2']);

  // The administrator adds the third story with an mp3 and a picture.
  await current(page).getByRole('button', { name: 'New', exact: true }).click();
  const sheet = page.getByTestId('add-story-sheet');
  await sheet.waitFor();
  const title = sheet.getByLabel('Title');
  expect(await title.getAttribute('inputmode')).toBe('text');
  await title.fill('The Sleepy Owl');
  await sheet.getByLabel('Story').fill('An owl who could not sleep.');
  await recordSnackBars(page);
  await forgetSnackBars(page);
  // The wait is registered before the click and awaited after it; otherwise the chooser event
  // could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Upload Audio' }).click();
  // Four seconds need 154 frames (153.125 rounded up), about 4.02 seconds of sound, which the
  // player shows as 00:04.
  await (await chooser).setFiles({ name: 'owl.mp3', mimeType: 'audio/mpeg', buffer: silentMp3(4) });
  await sheet.getByTestId('audio-uploading').waitFor();
  await expect.poll(() => seenSnackBars(page)).toEqual(['Uploading file...', 'Success!']);
  // The exact name matters, since "Upload" would also match the "Upload Audio" button.
  await pickPicture(page, sheet.getByRole('button', { name: 'Upload', exact: true }), { name: 'owl.png', mimeType: 'image/png', buffer: PNG_BYTES });
  await sheet.getByTestId('story-sheet-picture').waitFor();
  await sheet.locator('button').filter({ hasText: 'Add Story' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  const [stored] = (await admin.where('story', 'no', 3)).map((d) => d.data);
  // Just the title and the text were typed; the number 3 follows the two seeded stories, and the
  // chapter equals theirs.
  expect(stored).toMatchObject({ title: 'The Sleepy Owl', chapter: 26, no: 3, story: 'An owl who could not sleep.' });
  expect(stored!.audiopath).toContain('/storage/file/users/');
  expect(stored!.image).toContain('/storage/file/users/');

  // Three stories: the window always holds all three.
  await viewMore(page);
  await expect.poll(() => windowTitles(page)).toEqual(['Story 1', 'Story 2', 'The Sleepy Owl']);

  // A reader (no administrator) plays the new story; closing the sheet stops it.
  const readerFamily = await seedFamily(harness.url, { members: () => [{ name: 'Reader', relationship: 'Parent' }] });
  const reader = await harness.openPage('/', trackAudio);
  await signInToDashboard(reader, readerFamily.viewer.email);
  await openTile(reader, 'stories', 'bedtimeStory');
  // The reader belongs to another family yet sees the same stories, so the library is shared.
  // Waiting for the titles also gives the zero counts below a loaded page to be checked on.
  await expect.poll(() => windowTitles(reader)).toEqual(['Story 1', 'Story 2', 'The Sleepy Owl']);
  expect(await current(reader).getByRole('button', { name: 'New', exact: true }).count()).toBe(0);
  expect(await current(reader).getByTestId('story-admin-row').count()).toBe(0);
  await current(reader).getByTestId('story-card').nth(2).click();
  const story = reader.getByTestId('story-sheet');
  await expect.poll(() => story.getByTestId('story-title').textContent()).toBe('The Sleepy Owl');
  await story.getByText('Read For Me').waitFor();
  await expect.poll(() => story.getByTestId('audio-time').textContent()).toBe('00:00/00:04');
  await story.getByRole('button', { name: 'Play' }).click();
  // The display must be caught between one and three seconds, so playback is moving but not yet at
  // its end. The longer timeout leaves room for the first second to pass.
  await expect.poll(() => story.getByTestId('audio-time').textContent(), { timeout: 5000 }).toMatch(/^00:0[1-3]\/00:04$/);
  expect(await anyAudioPlaying(reader)).toBe(true);
  await closeSheet(story);
  await expect.poll(() => anyAudioPlaying(reader)).toBe(false);
  // Reopened (after the interstitial the first tap loaded): paused at the start.
  await current(reader).getByTestId('story-card').nth(2).click();
  await closeInterstitialIfShown(reader, 3000);
  await expect.poll(() => story.getByTestId('audio-time').textContent()).toBe('00:00/00:04');
  expect(await story.getByRole('button', { name: 'Play' }).count()).toBe(1);
  await story.getByTestId('sheet-header').click();
  await readerFamily.close();

  // Ten stories: every window is three stories in a row, within the library.
  await seedStories(admin.db, 4, 10);
  // The window is drawn at random, so several draws are checked instead of one.
  for (let i = 0; i < 6; i++) {
    await viewMore(page);
    await expect
      .poll(async () => {
        // The added story counts as 3, so "Story 2", "The Sleepy Owl", "Story 4" becomes 2, 3, 4
        // and passes. The last possible window is 8, 9, 10.
        const numbers = (await windowTitles(page)).map((t) => (t === 'The Sleepy Owl' ? 3 : numberOf(t)));
        return numbers.length === 3 && numbers[1] === numbers[0]! + 1 && numbers[2] === numbers[0]! + 2 && numbers[2]! <= 10;
      })
      .toBe(true);
  }

  // All stories: highest number first, "Have Audio" only where there is audio.
  await current(page).getByRole('button', { name: 'All', exact: true }).first().click();
  await expect.poll(() => topRoute(page)).toBe('bedtimeStoryAll');
  // The order is numeric: sorted as text, "10" would land between "2" and "1".
  await expect.poll(() => current(page).getByTestId('story-no').allTextContents()).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
  // Cards without the mark yield an empty string, so positions are kept: index 7 in the descending
  // list is number 3, the one story with audio.
  const marks = await current(page)
    .getByTestId('story-card')
    .evaluateAll((cards) => cards.map((c) => c.querySelector('[data-testid="story-has-audio"]')?.textContent ?? ''));
  expect(marks).toEqual(['', '', '', '', '', '', '', 'Have Audio', '', '']);
  await admin.close();
  expect(harness.errors).toEqual([]);
});
