// Shopping lists: a checklist for the second parent with items done and open, an item
// deleted, the list completed; a single list deleted; the other parent sees the counts live.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { doc } from '../src/platform/cloud';
import { startHarness, type Harness } from './harness';
import { acknowledgeDialog, current, dialog, liveRouteCount, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { pinClock, textsOf, unexpectedErrors } from './money_seed';
import { openRoute, openTile } from './steps';

/**
 * Drives two browser pages, one for each parent of a seeded family, against a single harness that
 * lives for the whole run. The first page makes the changes, while the second stays on the grocery
 * dashboard, where its polled counts show that a change arrived without a reload. Reads through
 * the seeded database handle then check what was stored. The steps build on one another: the
 * completed checklist from the first half is the one card expected to remain at the end.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
// If the start fails, `harness` is still undefined here, and the optional call keeps the teardown
// from adding a second error.
afterAll(async () => {
  await harness?.close();
});

/**
 * Waits for the expected heading before clicking, so that "Confirm" cannot answer a different
 * dialog that happens to be open.
 */
const confirm = async (page: import('playwright-core').Page, title: string) => {
  await expect.poll(() => dialog(page).getByRole('heading').textContent()).toBe(title);
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
};

it('runs a checklist and a single list, with both parents seeing the counts', async () => {
  const seeded = await seedFamily(harness.url, {
    others: ['partner'],
    // Mum is tied to the viewer's account and Dad to the partner's, so each browser page signs in
    // as one of them. Kid has no account and must not appear among the parent names below.
    members: (a) => [
      { name: 'Mum', relationship: 'Parent', birthday: '1985-01-01', account: a.viewer },
      { name: 'Dad', relationship: 'Parent', birthday: '1986-01-01', account: a.partner },
      { name: 'Kid', relationship: 'Child', birthday: '2015-01-01' },
    ],
  });
  const page = await harness.openPage('/');
  const other = await harness.openPage('/');
  await pinClock(page, '2026-12-22T10:00:00');
  await signInToDashboard(page, seeded.viewer.email);
  await signInToDashboard(other, seeded.accounts.partner!.email);
  for (const p of [page, other]) {
    await openTile(p, 'shopping', 'groceryDashboard');
    await expect.poll(() => textsOf(p, 'parent-name')).toEqual(['Mum', 'Dad']);
    // Both columns run Mum, Dad, the same order as the parent cards picked by index later. The
    // comparison is exact, including the trailing space in each count.
    await expect.poll(() => textsOf(p, 'active-count')).toEqual(['0 active ', '0 active ']);
  }
  expect(await current(page).getByTestId('empty-card').count()).toBe(1);

  // A checklist for Dad: the page asks for its first item at once.
  await current(page).getByTestId('parent-card').nth(1).getByRole('button', { name: 'Assign' }).click();
  // Locators look the element up anew on each use, so this one also serves the second list further
  // down.
  const option = page.getByTestId('grocery-option-sheet');
  await option.getByLabel('Remark / Shop Name / Location').fill('Market');
  await option.getByRole('button', { name: 'Checklist' }).click();
  await expect.poll(() => topRoute(page)).toBe('shoppingDetailList');
  await acknowledgeDialog(page, 'Your list need items');
  const addItem = page.getByTestId('add-item-sheet');
  await addItem.getByLabel('Item description').fill('2 bread');
  await addItem.getByRole('button', { name: 'Create New Item' }).click();
  await expect.poll(() => addItem.count()).toBe(0);
  // Dad's count is the second entry; it reads 1 on the other parent's page once the list has its
  // first item.
  await expect.poll(() => textsOf(other, 'active-count')).toEqual(['0 active ', '1 active ']);

  // Each round waits for the sheet to close, so the next "Add Item" click and fill do not meet the
  // previous sheet.
  for (const name of ['milk', 'eggs']) {
    await current(page).getByRole('button', { name: 'Add Item' }).click();
    await addItem.getByLabel('Item description').fill(name);
    await addItem.getByRole('button', { name: 'Create New Item' }).click();
    await expect.poll(() => addItem.count()).toBe(0);
  }
  // Sorted because the order of open items is not under test here; the digit puts "2 bread" ahead
  // of the letters.
  await expect.poll(() => textsOf(page, 'item-name').then((n) => n.sort())).toEqual(['2 bread', 'eggs', 'milk']);
  // "2 bread" done: it moves after the open items.
  await current(page).getByTestId('item-card').filter({ hasText: '2 bread' }).getByRole('button', { name: 'Active' }).click();
  await expect.poll(() => textsOf(page, 'item-name').then((n) => n[2])).toBe('2 bread');
  // "eggs" deleted after the question.
  await current(page).getByTestId('item-card').filter({ hasText: 'eggs' }).getByRole('button', { name: 'Delete item' }).click();
  await confirm(page, 'Delete Item');
  await expect.poll(() => textsOf(page, 'item-name')).toEqual(['milk', '2 bread']);
  // The family has one list at this point, so the first result is the checklist. Its reference is
  // kept for reading the same document again after completion.
  const lists = await seeded.where('groceryAssign', 'familyID', seeded.family);
  const checklist = lists[0]!.ref;
  // Three items were added and one deleted, which leaves 2; the item marked done still counts.
  await expect.poll(async () => (await seeded.get(checklist))?.totalItem).toBe(2);

  // Completing counts the list out once; the completed page shows its items.
  await openRoute(page, 'Mark as Complete', 'groceryDashboard');
  await expect.poll(() => textsOf(other, 'active-count')).toEqual(['0 active ', '0 active ']);
  // The remark typed into the option sheet is stored as `masterJobName`, and completing the list
  // leaves its total at 2.
  expect(await seeded.get(checklist)).toMatchObject({ status: 'Completed', totalItem: 2, type: 'checklist', masterJobName: 'Market' });
  await openRoute(page, 'Completed', 'shoppingCompleted');
  await expect.poll(() => textsOf(page, 'item-name')).toEqual(['milk', '2 bread']);
  await openRoute(page, 'Back', 'groceryDashboard');

  // A single list for Mum: its one item holds every line, and no second item is offered.
  await current(page).getByTestId('parent-card').nth(0).getByRole('button', { name: 'Assign' }).click();
  await option.getByLabel('Remark / Shop Name / Location').fill('Bakery');
  await option.getByRole('button', { name: 'Single List' }).click();
  await expect.poll(() => topRoute(page)).toBe('shoppingDetailList');
  await acknowledgeDialog(page, 'Your list need items');
  const single = page.getByTestId('add-single-list-sheet');
  // The line breaks stay inside one item: three lines typed give one entry in the item names, not
  // three.
  await single.getByLabel('Item list').fill('rolls\ncake\npie');
  await single.getByRole('button', { name: 'Create New Item' }).click();
  await expect.poll(() => single.count()).toBe(0);
  await expect.poll(() => textsOf(page, 'item-name')).toEqual(['rolls\ncake\npie']);
  expect(await current(page).getByRole('button', { name: 'Add Item' }).count()).toBe(0);
  await expect.poll(() => textsOf(other, 'active-count')).toEqual(['1 active ', '0 active ']);

  // Deleting the list takes its item with it and leaves the grocery dashboard alone on the stack.
  const bakery = (await seeded.where('groceryAssign', 'familyID', seeded.family)).find((d) => d.data.masterJobName === 'Bakery')!.ref;
  // `groceryAssignID` is matched against a document reference rather than an id string, so one is
  // built from the list's path.
  const bakeryItems = await seeded.where('groceryLists', 'groceryAssignID', doc(seeded.db, bakery.path));
  expect(bakeryItems.length).toBe(1);
  await current(page).getByRole('button', { name: 'Delete list' }).click();
  await confirm(page, 'Delete List');
  await expect.poll(() => topRoute(page)).toBe('groceryDashboard');
  // A count of 1 means the detail page was removed, not left alive beneath the dashboard.
  expect(await liveRouteCount(page)).toBe(1);
  await expect.poll(() => textsOf(other, 'active-count')).toEqual(['0 active ', '0 active ']);
  expect(await seeded.get(bakery)).toBeUndefined();
  expect(await seeded.get(bakeryItems[0]!.ref)).toBeUndefined();
  // The completed checklist still has a card although neither parent has an active list.
  await expect.poll(() => textsOf(page, 'list-card-name')).toEqual(['Market']);
  expect(unexpectedErrors(harness.errors)).toEqual([]);
  await seeded.close();
});
