// Browsing the help centre as its users do: the community window with 1, 3 and 10 questions,
// bookmarking and reporting another user's question, the bookmarks page, one's own questions
// page by page, and an administrator deleting another user's question.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deleteDoc, doc, type DocumentReference } from '../src/platform/cloud';
import { acknowledgeDialog, current, dialog, snackBar } from './onboarding_helpers';
import { cardQuestions, helpCentreJourneys, openFromHelpMenu, questionCard, seedHelpUser, seedQuestion, signInToHelpCenter } from './help_seed';
import { closeInterstitialIfShown, grantAdministrator, openRoute } from './steps';

/**
 * The call registers the hooks that start the server and seed two users, so the fields of
 * `journeys` may be read only inside journeys or functions they call. Questions are written
 * straight to the server's store while the viewer's page is open, and most checks wait for that
 * page to follow without a reload. The journeys build on each other: the first leaves community
 * questions 1 to 3, the second bookmarks and reports among them, the third leaves "Mine 3" and
 * "Mine 1", and the last has an administrator delete "Mine 3" while the viewer's page watches.
 */
const journeys = helpCentreJourneys();
let page: Page;
/**
 * Keyed by question number, not by position, so `community[4]` is question 04. The references
 * belong to the author's client, which is the one that deletes them later.
 */
const community: Record<number, DocumentReference> = {};
const viewerRef = () => doc(journeys.viewer.db, 'users', journeys.viewer.viewer.uid);
/**
 * The padding matters because `questionCard` matches contained text: without it, "Community
 * question 1" would also match question 10.
 */
const communityText = (no: number) => `Community question ${String(no).padStart(2, '0')}`;

async function seedCommunity(from: number, to: number): Promise<void> {
  // Rising order makes a higher number newer, since `seedQuestion` moves its time stamp on by at
  // least a second per call.
  for (let no = from; no <= to; no++) community[no] = seedQuestion(journeys.harness, journeys.other, { question: communityText(no), no });
}

/**
 * The start counts the questions before the window: 0 shows questions 1 to 3, and 4 shows 5 to 7.
 */
const windowStart = async () => Number(await current(page).getByTestId('community-window').getAttribute('data-start'));

it('shows the community window with 1, 3 and 10 questions, question 1 included', async () => {
  await seedCommunity(1, 1);
  page = await journeys.harness.openPage('/');
  await signInToHelpCenter(page, journeys.viewer.viewer.email);
  await openRoute(page, 'View Community Question', 'CommunityCollection');
  await closeInterstitialIfShown(page);
  await expect.poll(() => cardQuestions(page)).toEqual([communityText(1)]);

  // Fewer than four: the window starts before the first question, and follows new ones live.
  await seedCommunity(2, 3);
  await expect.poll(() => cardQuestions(page)).toEqual([1, 2, 3].map(communityText));
  // With three questions there is a single possible window, so a draw must leave the same cards
  // and a start of 0.
  await current(page).getByRole('button', { name: 'Random Question' }).click();
  await expect.poll(() => cardQuestions(page)).toEqual([1, 2, 3].map(communityText));
  expect(await windowStart()).toBe(0);

  await seedCommunity(4, 10);
  const starts = new Set<number>();
  for (let draw = 0; draw < 14; draw++) {
    await current(page).getByRole('button', { name: 'Random Question' }).click();
    const start = await windowStart();
    expect(start).toBeGreaterThanOrEqual(0);
    // Ten questions leave 10 - 3 = 7 as the last start, showing 8, 9 and 10; a higher one would
    // give a short window.
    expect(start).toBeLessThanOrEqual(7);
    starts.add(start);
    await expect.poll(() => cardQuestions(page)).toEqual([start + 1, start + 2, start + 3].map(communityText));
  }
  // There are eight possible starts, 0 to 7, and fourteen draws, so seeing one start throughout
  // would mean that the draw does not vary.
  expect(starts.size).toBeGreaterThan(1);

  // The later questions go while the window starts past what is left: it starts before the first.
  while ((await windowStart()) < 3) await current(page).getByRole('button', { name: 'Random Question' }).click();
  // The window starts at 3 or later here, and only three questions will remain. It has to fall
  // back to the first question instead of showing an empty page, which the missing `nodata-card`
  // confirms.
  for (let no = 4; no <= 10; no++) await deleteDoc(community[no]!);
  await expect.poll(() => cardQuestions(page)).toEqual([1, 2, 3].map(communityText));
  expect(await current(page).getByTestId('nodata-card').count()).toBe(0);
});

it("bookmarks and reports another user's question, and the bookmarks page removes only the bookmark", async () => {
  // A locator is looked up when used, so it can be made before the draws below bring the first
  // question into the window.
  const card = questionCard(page, communityText(1));
  // A draw from 0: the first question is in the window again.
  while ((await windowStart()) !== 0) await current(page).getByRole('button', { name: 'Random Question' }).click();
  await card.waitFor();
  expect(await card.getByRole('button', { name: 'My Post' }).count()).toBe(0);
  await card.getByRole('button', { name: 'Bookmark' }).click();
  await expect.poll(() => dialog(page).getByText('Use super menu to view bookmark.').count()).toBe(1);
  await acknowledgeDialog(page, 'Success');
  const bookmarks = async () => (await journeys.viewer.where('helpbookmark', 'userRef', viewerRef())).map((b) => b.data);
  // The bookmark holds the question and answer texts themselves. "Answer 1" is the text
  // `seedQuestion` fills in from the number when no answer is given.
  expect((await bookmarks()).map((b) => [b.question, b.answer])).toEqual([[communityText(1), 'Answer 1']]);

  // Back on the help centre: the five latest, another user's with Report and Bookmark only.
  await openRoute(page, 'Back', 'helpCenter');
  await expect.poll(() => cardQuestions(page)).toEqual([3, 2, 1].map(communityText));
  const latest = questionCard(page, communityText(3));
  expect(await latest.getByRole('button', { name: 'Delete' }).count()).toBe(0);
  await latest.getByRole('button', { name: 'Report' }).click();
  const report = page.getByTestId('report-sheet');
  await report.getByRole('textbox', { name: 'Enter your report here...' }).fill('  Not helpful\nat all ');
  await report.getByRole('button', { name: 'Submit' }).click();
  // The sheet has to be gone before the confirmation is looked for, so that the dialog is read as
  // the outcome of the report.
  await report.waitFor({ state: 'detached' });
  await expect.poll(() => dialog(page).getByText('Your report had been submitted for review').count()).toBe(1);
  await acknowledgeDialog(page, 'Report Send.');

  await openFromHelpMenu(page, 'My Bookmark', 'helpBokmarked');
  // Cards on the bookmarks page carry their own test id, so the default of `questionCard` would
  // find nothing here.
  const bookmarkCard = questionCard(page, communityText(1), 'bookmark-card');
  await bookmarkCard.waitFor();
  await bookmarkCard.getByRole('button', { name: 'Remove bookmark' }).click();
  await expect.poll(() => dialog(page).getByText('This bookmark will be removed! The question itself stays in the help centre.').count()).toBe(1);
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await snackBar(page, 'Bookmark removed. The question itself was not deleted.').waitFor();
  await current(page).getByTestId('nodata-card').waitFor();
  expect(await bookmarks()).toEqual([]);
  // The empty list above shows that the bookmark is gone from the store; this shows that the
  // question it was made from is not.
  expect(await journeys.viewer.get(community[1]!)).not.toBeUndefined();
});

it('pages through my questions two at a time, and a deleted one leaves the list at once', async () => {
  const mine: DocumentReference[] = [];
  // Numbers 11 to 13, seeded in rising order, which makes "Mine 3" the newest and puts it at the
  // top.
  for (let n = 1; n <= 3; n++) mine.push(seedQuestion(journeys.harness, journeys.viewer, { question: `Mine ${n}`, no: 10 + n }));
  await openFromHelpMenu(page, 'My Question', 'myQuestion');
  // Two a page: the third arrives with the second page, newest first.
  await expect.poll(() => cardQuestions(page)).toEqual(['Mine 3', 'Mine 2', 'Mine 1']);
  await questionCard(page, 'Mine 2').getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => dialog(page).getByText('This question will be deleted!').count()).toBe(1);
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => cardQuestions(page)).toEqual(['Mine 3', 'Mine 1']);
  // The array counts from zero, so `mine[1]` is "Mine 2", the one deleted on the page.
  expect(await journeys.viewer.get(mine[1]!)).toBeUndefined();
  await openRoute(page, 'Back', 'helpCenter');
  const own = questionCard(page, 'Mine 3');
  await own.getByText('My Question', { exact: true }).waitFor();
  expect(await own.getByRole('button', { name: 'Bookmark' }).count()).toBe(0);
});

it("lets an administrator delete another user's question", async () => {
  const admin = await seedHelpUser(journeys.harness.url, 'Admin');
  // The right is granted after the account exists and before its first browser sign-in, so the
  // page opens with it already in place.
  await grantAdministrator(journeys.harness.dataDir, admin);
  const adminPage = await journeys.harness.openPage('/');
  await signInToHelpCenter(adminPage, admin.viewer.email);
  const card = questionCard(adminPage, 'Mine 3');
  await card.waitFor();
  // The administrator is not the author, so Report stays, and Delete comes in addition. The viewer
  // saw no Delete on another user's question in the bookmark journey.
  expect(await card.getByRole('button', { name: 'Report' }).count()).toBe(1);
  await card.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => dialog(adminPage).getByText('Question will be deleted!').count()).toBe(1);
  // Cancelling comes first to prove that the button alone deletes nothing: the card must still be
  // there once the dialog has gone.
  await dialog(adminPage).getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => dialog(adminPage).count()).toBe(0);
  expect(await card.count()).toBe(1);
  await card.getByRole('button', { name: 'Delete' }).click();
  await dialog(adminPage).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => card.count()).toBe(0);
  // The viewer's help centre follows live.
  await expect.poll(() => questionCard(page, 'Mine 3').count()).toBe(0);
  await admin.close();
  // The harness gathers errors for the whole file, so this last check covers the earlier journeys
  // as well.
  expect(journeys.harness.errors).toEqual([]);
});
