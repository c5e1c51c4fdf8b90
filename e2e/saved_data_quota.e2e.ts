// A family member whose account has used its share of saved data taps "Bookmark": the snack
// bar says why nothing was saved, and no bookmark is stored.
import { expect, it } from 'vitest';
import { doc } from '../src/platform/cloud';
import { dialog, snackBar } from './onboarding_helpers';
import { helpCentreJourneys, questionCard, seedQuestion, signInToHelpCenter } from './help_seed';

/** Room for the account's family and profile, not for a bookmark of a long answer as well. */
const QUOTA = 8192;

const journeys = helpCentreJourneys({ limits: { documentQuotaBytes: QUOTA } });

it('shows why a bookmark past the saved-data quota was not saved', async () => {
  const { harness, viewer, other } = journeys;
  seedQuestion(harness, other, { question: 'How do I plan a week of chores?', answer: 'A long answer. '.repeat(600), no: 1 });
  const page = await harness.openPage('/');
  await signInToHelpCenter(page, viewer.viewer.email);
  const card = questionCard(page, 'How do I plan a week of chores?');
  await card.waitFor();
  await card.getByRole('button', { name: 'Bookmark' }).click();

  await snackBar(page, /^Error: This account has used its 8192 bytes of saved data; the change of \d+ more bytes does not fit\.$/).waitFor();
  expect(await dialog(page).getByText('Use super menu to view bookmark.').count()).toBe(0);
  expect(await viewer.where('helpbookmark', 'userRef', doc(viewer.db, 'users', viewer.viewer.uid))).toEqual([]);
  expect(harness.errors).toEqual([]);
});
