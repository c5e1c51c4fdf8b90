// The reward board on the embedded backend: the first-open prompts, tasks and rewards, every
// way stars move (each balance seen live by a second parent), the history, a race of two
// claims, and a child's own account.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { WireValue } from '../src/protocol/wire';
import { startHarness, type Harness } from './harness';
import { PNG_BYTES, acknowledgeDialog, current, dialog, pickPicture, snackBar } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { childCard, pointsOf, seedLedger, seedRewards, seedTasks, sheet, storedWhere } from './rewards_seed';
import { closeSheet, openRoute, openTile } from './steps';

/**
 * One backend serves the whole file. The tests keep apart by each seeding a family of its own and
 * closing it at the end.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The two bounds differ: an award must be at least 1, while a reward may cost 0. Both texts are
 * matched exactly.
 */
const AMOUNT_MESSAGE = 'Please enter a whole number of 1 or more';
const COST_MESSAGE = 'Please enter a whole number of 0 or more';

/**
 * Scoped to one sheet because several can be open on top of each other, and polled because the
 * message appears some time after the input.
 */
async function fieldError(page: Page, sheetId: string, text: string): Promise<void> {
  await expect.poll(() => sheet(page, sheetId).getByText(text, { exact: true }).count()).toBeGreaterThan(0);
}

/** The award's confirmation, by its title and its line; closing it leaves no other dialog. */
async function acknowledgeAward(page: Page): Promise<void> {
  // The title is polled, since the dialog opens after the award has been stored; once it is there,
  // the line below can be read directly.
  await expect.poll(() => dialog(page).getByRole('heading').textContent()).toBe('Point Added');
  expect(await dialog(page).getByText('You successfully award your child!', { exact: true }).count()).toBe(1);
  await acknowledgeDialog(page, 'Point Added');
}

it('prompts for tasks, then rewards; adds tasks and rewards, with the count bounds and the suggestion pages', async () => {
  // Both flags start false, which brings up the two prompts one after the other: tasks first, and
  // rewards once the task list has been closed.
  const seeded = await seedFamily(harness.url, {
    family: { child: 1, taskAdded: false, rewardAdded: false },
    members: () => [{ name: 'Kid', relationship: 'Child', birthday: '2016-01-01' }],
  });
  const page = await harness.openPage('/');
  await signInToDashboard(page, seeded.viewer.email);
  await openTile(page, 'rewards', 'childRewardLatest');

  // Acknowledging the prompt is what opens the task list; no other tap leads there.
  await acknowledgeDialog(page, 'Task Needed');
  const tasks = sheet(page, 'task-list-sheet');
  await tasks.getByTestId('empty-task-reward').waitFor();

  // A task: the points run from 10 to 200 in tens.
  await tasks.getByRole('button', { name: 'Create Task' }).click();
  const add = sheet(page, 'add-task-sheet');
  const count = add.getByTestId('count');
  await expect.poll(() => count.textContent()).toBe('10');
  // A disabled step does nothing when tapped.
  await add.getByLabel('decrement').click({ force: true });
  expect(await count.textContent()).toBe('10');
  // Nineteen steps of ten take the count from 10 to 200, the upper bound.
  for (let i = 0; i < 19; i++) await add.getByLabel('increment').click();
  await expect.poll(() => count.textContent()).toBe('200');
  expect(await add.getByLabel('increment').getAttribute('aria-disabled')).toBe('true');
  // Without force, Playwright would wait for the disabled control to become enabled and time out.
  // Forcing the click delivers it, so the unchanged count proves something.
  await add.getByLabel('increment').click({ force: true });
  expect(await count.textContent()).toBe('200');
  // Stepping back to 190 leaves a value that is neither the default nor a bound, so finding 190 on
  // the card shows that the chosen number was saved.
  await add.getByLabel('decrement').click();
  await expect.poll(() => count.textContent()).toBe('190');
  await add.getByLabel('Task Name').fill('Wash the car');
  await add.getByRole('button', { name: 'Add Task' }).click();
  await expect.poll(() => add.count()).toBe(0);
  await expect.poll(() => tasks.getByTestId('task-card').allTextContents()).toEqual([expect.stringContaining('Wash the car')]);
  expect(await tasks.getByTestId('task-points').textContent()).toBe('190');
  // Adding the first task also sets the flag on the family's document, not just on the task list
  // in view.
  expect(await seeded.get(seeded.family)).toMatchObject({ taskAdded: true });

  // Suggestions come five at a time; the library's eight all arrive by scrolling.
  await tasks.getByRole('button', { name: 'Suggestion' }).click();
  const suggestions = sheet(page, 'suggest-task-sheet');
  // The pattern matches names ending in " Star", as in "Make the bed : 5 Star", and so leaves out
  // the sheet's other buttons.
  const items = suggestions.getByRole('button', { name: / Star$/ });
  // At least five, not exactly five, because a further page may already have arrived by the time
  // of the count.
  await expect.poll(() => items.count()).toBeGreaterThanOrEqual(5);
  await suggestions.locator('[data-paging-status]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => items.count()).toBe(8);
  await suggestions.getByRole('button', { name: 'Make the bed : 5 Star' }).click();
  await expect.poll(() => tasks.getByTestId('task-card').count()).toBe(2);
  // The suggestions lie over the task list, so they are closed first. Closing the list itself then
  // lets the reward prompt appear.
  await closeSheet(sheet(page, 'suggest-task-sheet'));
  await closeSheet(sheet(page, 'task-list-sheet'));

  // Then the rewards.
  await acknowledgeDialog(page, 'Reward Needed');
  const rewards = sheet(page, 'reward-list-sheet');
  await rewards.getByTestId('empty-task-reward').waitFor();
  await rewards.getByRole('button', { name: 'Create Reward' }).click();
  const create = sheet(page, 'add-reward-sheet');
  await create.getByLabel('Reward Name').fill('Ice cream');
  // Zero is missing from the bad values on purpose of the rule above: a cost of 0 is allowed. The
  // sheet stays open after each refusal, so the same field can be filled again.
  for (const bad of ['2.5', 'abc', '-5']) {
    await create.getByLabel('Reward Cost').fill(bad);
    await create.getByRole('button', { name: 'Create Reward' }).click();
    await fieldError(page, 'add-reward-sheet', COST_MESSAGE);
  }
  await create.getByLabel('Reward Cost').fill('30');
  await create.getByRole('button', { name: 'Create Reward' }).click();
  await expect.poll(() => create.count()).toBe(0);
  // With a picture this time.
  await rewards.getByRole('button', { name: 'Create Reward' }).click();
  await pickPicture(page, create.getByTestId('reward-picture'), { name: 'toy.png', mimeType: 'image/png', buffer: PNG_BYTES });
  // The message marks the picture as taken in; the form is completed after it so that the reward
  // is created with the picture in place.
  await snackBar(page, 'Success!').waitFor();
  await create.getByLabel('Reward Name').fill('Toy');
  await create.getByLabel('Reward Cost').fill('15');
  await create.getByRole('button', { name: 'Create Reward' }).click();
  await expect.poll(() => create.count()).toBe(0);
  // Toy at 15 stands before Ice cream at 30, although it was added later.
  await expect.poll(() => rewards.getByTestId('reward-name').allTextContents()).toEqual(['Toy', 'Ice cream']);
  // Each reward is fetched by its own name, which fixes the order of the combined array whatever
  // order the store returns.
  const stored = [...(await storedWhere(seeded, 'rewards', 'rewardName', 'Ice cream')), ...(await storedWhere(seeded, 'rewards', 'rewardName', 'Toy'))];
  expect(stored.map((r) => r.rewardCost)).toEqual([30, 15]);
  // A reward saved without a picture gets a default whose value contains "gift"; the uploaded one
  // must not.
  expect(stored[0]!.rewardPic).toMatch(/gift/);
  expect(stored[1]!.rewardPic).not.toMatch(/gift/);
  expect(await seeded.get(seeded.family)).toMatchObject({ rewardAdded: true });
  await closeSheet(sheet(page, 'reward-list-sheet'));
  expect(await dialog(page).count()).toBe(0);
  // The flags are kept on the device as well, and localStorage holds strings, hence 'true' in
  // quotes.
  expect(await page.evaluate(() => [localStorage.getItem('kf_taskAdded'), localStorage.getItem('kf_rewardAdded')])).toEqual(['true', 'true']);
  await seeded.close();
  expect(harness.errors).toEqual([]);
});

it('awards, deducts and redeems, each balance live on a second parent’s phone; the history lists it', async () => {
  const seeded = await seedFamily(harness.url, {
    others: ['partner'],
    family: { child: 1, taskAdded: true, rewardAdded: false },
    members: (a) => [
      { name: 'Kid', relationship: 'Child', birthday: '2016-01-01', points: 0 },
      { name: 'Partner', relationship: 'Parent', account: a.partner },
    ],
  });
  // The amounts in this test are tied together: 0 + 15 for Homework + 5 by hand is 20, less a
  // deduction of 4 is 16, which is exactly Sticker's cost and leaves 0. Changing one number means
  // changing the others.
  await seedTasks(seeded, [['Homework', 15]]);
  await seedRewards(seeded, [['Sticker', 16]]);
  const kid = seeded.members['Kid']!;
  // Five earned entries plus the two awarded below make seven, one more than a history page of
  // six, so the second page gets exercised. The sixth entry is a deduction and must not turn up
  // among the earned stars.
  await seedLedger(seeded, kid, [['Old 1', 1], ['Old 2', 2], ['Old 3', 3], ['Old 4', 4], ['Old 5', 5], ['Took a toy', 9, 'Child Point been deducted']]);

  const page = await harness.openPage('/');
  await signInToDashboard(page, seeded.viewer.email);
  await openTile(page, 'rewards', 'childRewardLatest');
  // Only the reward prompt: a reward from the suggestions.
  await acknowledgeDialog(page, 'Reward Needed');
  await sheet(page, 'reward-list-sheet').getByRole('button', { name: 'Suggestion' }).click();
  const library = sheet(page, 'suggest-reward-sheet');
  await library.getByTestId('suggested-reward').first().waitFor();
  // Comparing arrays checks the order too: the library is listed from the cheapest reward to the
  // dearest.
  expect((await library.getByTestId('reward-cost').allTextContents()).map(Number)).toEqual([10, 20, 30, 40, 50, 80, 150]);
  await library.getByTestId('suggested-reward').filter({ hasText: 'An extra bedtime story' }).getByRole('button', { name: 'Add' }).click();
  await expect.poll(() => sheet(page, 'reward-list-sheet').getByTestId('reward-card').count()).toBe(2);
  await closeSheet(sheet(page, 'suggest-reward-sheet'));
  await closeSheet(sheet(page, 'reward-list-sheet'));

  const partner = await harness.openPage('/');
  await signInToDashboard(partner, seeded.accounts.partner!.email);
  await openTile(partner, 'rewards', 'childRewardLatest');
  // Waiting for the starting 0 makes sure the partner's board has loaded before any star moves, so
  // later values arrive as changes to an open page.
  await expect.poll(() => pointsOf(partner, 'Kid')).toBe('0');
  // Neither board is reloaded between the steps, so a new value on the partner's phone can only
  // come from its live view.
  const both = async (value: string) => {
    await expect.poll(() => pointsOf(page, 'Kid')).toBe(value);
    await expect.poll(() => pointsOf(partner, 'Kid')).toBe(value);
  };

  // A task's points.
  await childCard(page, 'Kid').getByRole('button', { name: 'Award' }).click();
  await sheet(page, 'reward-task-sheet').getByRole('button', { name: 'Homework : 15 Star' }).click();
  await acknowledgeAward(page);
  await expect.poll(() => sheet(page, 'reward-task-sheet').count()).toBe(0);
  await both('15');
  // Returns amount and type for each of the child's ledger entries with this reason. Comparing
  // with a list of one pair also proves that the award was written once and not twice.
  const added = async (reason: string) =>
    (await storedWhere(seeded, 'taskDone', 'memberID', kid)).filter((e) => e.currentTaskName === reason).map((e) => [e.currentPoint, e.type]);
  expect(await added('Homework')).toEqual([[15, 'Point Added']]);

  // A custom amount: only a whole number of 1 or more.
  await childCard(page, 'Kid').getByRole('button', { name: 'Manual' }).click();
  const custom = sheet(page, 'reward-custom-sheet');
  await custom.getByLabel('Write your reason here..').fill('Helping');
  // The button has not been pressed yet, so this message shows that the form validates while it is
  // being filled in.
  await fieldError(page, 'reward-custom-sheet', 'Field is required');
  // Here 0 is refused, unlike in a reward's cost. The button is pressed after each bad value, and
  // the ledger check further down would reveal an award that slipped through.
  for (const bad of ['2.5', '0', '-3', 'abc']) {
    await custom.getByLabel('Add Star').fill(bad);
    await fieldError(page, 'reward-custom-sheet', AMOUNT_MESSAGE);
    await custom.getByRole('button', { name: 'Award  Custom Star Point' }).click();
  }
  await custom.getByLabel('Add Star').fill('5');
  await custom.getByRole('button', { name: 'Award  Custom Star Point' }).click();
  // Only the fair amount was awarded: one confirmation, one ledger entry, the balance up by 5.
  await acknowledgeAward(page);
  await both('20');
  expect(await added('Helping')).toEqual([[5, 'Point Added']]);
  // Reads the stored document as well, so the balance on screen and the one in the database are
  // known to agree.
  expect(await seeded.get(kid)).toMatchObject({ points: 20 });

  // A deduction: one more than the balance is refused, then a fair one.
  await childCard(page, 'Kid').getByRole('button', { name: 'Deduct' }).click();
  const deduct = sheet(page, 'deduct-point-sheet');
  // The reason is filled in beforehand; waiting for it shows that the form is ready before the
  // amount is typed.
  await expect.poll(() => deduct.getByLabel('Write the reason here..').inputValue()).toBe('Bad Behavior');
  // The balance is 20, so 21 is the smallest amount that must be refused. The refusal leaves the
  // sheet open, and the fair amount goes into the same field.
  await deduct.getByLabel('Deduct SP (Star Point)').fill('21');
  await deduct.getByRole('button', { name: 'Deduct Star Points (SP)' }).click();
  await acknowledgeDialog(page, 'Child Point Not Sufficient');
  await deduct.getByLabel('Deduct SP (Star Point)').fill('4');
  await deduct.getByRole('button', { name: 'Deduct Star Points (SP)' }).click();
  await acknowledgeDialog(page, 'Child Point Deducted');
  await both('16');

  // Redeeming: one point short is grey and refused; exactly the balance leaves 0.
  await childCard(page, 'Kid').getByRole('button', { name: 'Redeem' }).click();
  const claim = sheet(page, 'claim-reward-sheet');
  await expect.poll(() => claim.getByTestId('reward-name').allTextContents()).toEqual(['Sticker', 'An extra bedtime story']);
  // Refusing this claim leaves the sheet open, so Sticker can be claimed from it next. A
  // successful claim, by contrast, closes the sheet before its dialog is acknowledged.
  await claim.getByTestId('claim-card').filter({ hasText: 'An extra bedtime story' }).getByRole('button', { name: 'Claim' }).click();
  await acknowledgeDialog(page, 'Point is not sufficient');
  await claim.getByTestId('claim-card').filter({ hasText: 'Sticker' }).getByRole('button', { name: 'Claim' }).click();
  await expect.poll(() => claim.count()).toBe(0);
  await acknowledgeDialog(page, 'Award Claimed');
  await both('0');

  // The history: earned stars newest first, six a page, no deductions; then the claim.
  await openRoute(page, 'History', 'childHistory');
  const done = current(page).getByTestId('done-entry');
  // Six or more, since the seventh entry may have loaded already; the scroll to the end then makes
  // sure that it does.
  await expect.poll(() => done.count()).toBeGreaterThanOrEqual(6);
  await current(page).getByTestId('task-done-list').locator('[data-paging-status]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => done.getByTestId('entry-description').allTextContents()).toEqual([
    'Point Added for Helping',
    'Point Added for Homework',
    'Point Added for Old 5',
    'Point Added for Old 4',
    'Point Added for Old 3',
    'Point Added for Old 2',
    'Point Added for Old 1',
  ]);
  // The newest entry is the custom award, so the first row must carry its 5 stars.
  expect(await done.first().getByTestId('entry-amount').textContent()).toBe('5 Star');
  expect(await done.first().getByTestId('entry-name').textContent()).toBe('Kid');
  await current(page).getByRole('tab', { name: 'Claimed' }).click();
  await expect.poll(() => current(page).getByTestId('claimed-entry').getByTestId('entry-description').allTextContents()).toEqual(['Claimed for Sticker']);
  // One stored claim shows that the refused attempt on the other reward left no record.
  expect(await storedWhere(seeded, 'claimedReward', 'memberID', kid)).toHaveLength(1);
  await seeded.close();
  expect(harness.errors).toEqual([]);
});

it('two claims raced from two phones leave one claim and a balance of 0 or more; a removed child’s entries say so', async () => {
  const seeded = await seedFamily(harness.url, {
    others: ['partner'],
    family: { child: 2, taskAdded: true, rewardAdded: true },
    members: (a) => [
      { name: 'Kid', relationship: 'Child', birthday: '2016-01-01', points: 30 },
      { name: 'Gone', relationship: 'Child', birthday: '2017-01-01', points: 0 },
      { name: 'Partner', relationship: 'Parent', account: a.partner },
    ],
  });
  // Park costs the child's whole balance, so 30 − 30 leaves 0 for the first claim and nothing for
  // a second. Were both accepted, there would be two claims for 30 stars.
  await seedRewards(seeded, [['Park', 30]]);
  await seedLedger(seeded, seeded.members['Gone']!, [['Before leaving', 3]]);
  const phones = [await harness.openPage('/'), await harness.openPage('/')];
  await signInToDashboard(phones[0]!, seeded.viewer.email);
  await signInToDashboard(phones[1]!, seeded.accounts.partner!.email);
  // Both claim sheets are open with their card showing before either button is pressed, so each
  // phone starts out from the balance of 30.
  for (const p of phones) {
    await openTile(p, 'rewards', 'childRewardLatest');
    await childCard(p, 'Kid').getByRole('button', { name: 'Redeem' }).click();
    await sheet(p, 'claim-reward-sheet').getByTestId('claim-card').waitFor();
  }
  const buttons = phones.map((p) => sheet(p, 'claim-reward-sheet').getByRole('button', { name: 'Claim' }));
  // Starts both clicks without waiting for the first to finish. Awaiting them one by one would let
  // the second phone learn of the new balance and remove the race.
  await Promise.all(buttons.map((b) => b.click()));
  // Promise.all keeps the order of the phones, so a title's index is also the index of the phone
  // that showed it.
  const titles = await Promise.all(phones.map(async (p) => {
    await expect.poll(() => dialog(p).count()).toBe(1);
    return dialog(p).getByRole('heading').textContent();
  }));
  // Either phone may win, so the titles are compared sorted. Sorting a copy matters: the lookups
  // of winner and loser below need the original order.
  expect([...titles].sort()).toEqual(['Award Claimed', 'Point is not sufficient']);
  expect(await storedWhere(seeded, 'claimedReward', 'memberID', seeded.members['Kid']!)).toHaveLength(1);
  expect(await seeded.get(seeded.members['Kid']!)).toMatchObject({ points: 0 });
  const winner = phones[titles.indexOf('Award Claimed')]!;
  const loser = phones[titles.indexOf('Point is not sufficient')]!;
  await dialog(winner).getByRole('button', { name: 'Ok' }).click();

  // The losing phone still shows its claim sheet, now with the balance as stored: the reward
  // it can no longer pay is greyed, and a tap on it is refused.
  await dialog(loser).getByRole('button', { name: 'Ok' }).click();
  const park = sheet(loser, 'claim-reward-sheet').getByTestId('claim-card').filter({ hasText: 'Park' });
  // The attribute is polled because the new balance reaches this phone through its live view, a
  // moment after the dialog.
  await expect.poll(() => park.locator('[data-affordable]').getAttribute('data-affordable')).toBe('false');
  await park.getByRole('button', { name: 'Claim' }).click();
  await acknowledgeDialog(loser, 'Point is not sufficient');
  // Still a single claim: the second refusal wrote nothing either.
  expect(await storedWhere(seeded, 'claimedReward', 'memberID', seeded.members['Kid']!)).toHaveLength(1);

  // The history of a child since removed: the entry stays, saying so.
  const page = loser;
  await closeSheet(sheet(page, 'claim-reward-sheet'));
  const { deleteDoc } = await import('../src/platform/cloud');
  // Deletes the member's document alone; the ledger entry seeded for it stays behind, with a
  // reference that no longer leads anywhere.
  await deleteDoc(seeded.members['Gone']!);
  await current(page).getByRole('button', { name: 'History' }).click();
  // Reading the text of a single match also requires that there be just one entry, the one seeded
  // as "Before leaving"; the claim made above is not listed here.
  await expect.poll(() => current(page).getByTestId('done-entry').getByTestId('entry-name').textContent()).toBe('This member was removed from the family');
  await seeded.close();
  expect(harness.errors).toEqual([]);
});

it('a child’s own account sees the board and the history, but nothing that changes stars', async () => {
  const seeded = await seedFamily(harness.url, {
    viewer: { role: 'Child', creator: false },
    members: () => [{ name: 'Kid', relationship: 'Child', birthday: '2016-01-01' }],
  });
  // Builds a field update in the wire format, where an integer travels as a string: the child
  // count of 1 is written as '1'.
  const flag = (field: string, value: WireValue) => ({ field: [field], value });
  // Written straight into the backend's store, not through the child's session. With both flags
  // true the board opens without the two prompts.
  harness.store.commit([
    { op: 'update', path: seeded.family.path, fields: [flag('child', { integerValue: '1' }), flag('taskAdded', { booleanValue: true }), flag('rewardAdded', { booleanValue: true })] },
  ]);
  const page = await harness.openPage('/');
  await signInToDashboard(page, seeded.viewer.email);
  await openTile(page, 'rewards', 'childRewardLatest');
  // The card has to be there before the next checks, because a count of 0 would also be true of a
  // board that has not loaded yet.
  await expect.poll(() => pointsOf(page, 'Kid')).toBe('0');
  expect(await current(page).getByTestId('manage-row').count()).toBe(0);
  expect(await childCard(page, 'Kid').getByTestId('child-actions').count()).toBe(0);
  await openRoute(page, 'History', 'childHistory');
  // No ledger entries were seeded for this family, so the history shows its empty state; reaching
  // it proves that a child may open the page.
  await current(page).getByTestId('empty-card').waitFor();
  await seeded.close();
  expect(harness.errors).toEqual([]);
});
