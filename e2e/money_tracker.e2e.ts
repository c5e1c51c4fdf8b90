// The money tracker with a pinned clock: opening the account, the two refusals, an expense
// and incomes with exact totals, the statistics cards, and a save in the next month.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { doc } from '../src/platform/cloud';
import { startHarness, type Harness } from './harness';
import { acknowledgeDialog, current, dialog, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { pinClock, textsOf, unexpectedErrors } from './money_seed';
import { openRoute } from './steps';

/**
 * A single long journey on one page and one account, where every step builds on the amounts left
 * by the one before. The balance runs 100, then 66.67 after the expense, 66.97 after the two
 * incomes and 65.97 after the January expense, so changing an amount or the order of steps shifts
 * the later expectations. Screen texts are polled until a save shows up, and the stored documents
 * are read directly at the start and the end.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

it('opens an account, records an expense and incomes, and shows the months', async () => {
  const seeded = await seedFamily(harness.url, { members: (a) => [{ name: 'Mum', relationship: 'Parent', birthday: '1988-01-01', account: a.viewer }] });
  const page = await harness.openPage('/');
  // Pinned before signing in, so everything saved falls in December. The string has no offset and
  // is parsed as local time in Node; the "12/30 10:00 AM" expected later needs the browser to be
  // in the same time zone.
  await pinClock(page, '2026-12-30T10:00:00');
  await signInToDashboard(page, seeded.viewer.email);

  // No account yet: the guard, then the sheet, whose starting money reads "0".
  await current(page).getByTestId('tile-expenses').click();
  await acknowledgeDialog(page, 'Account setup required');
  const accountSheet = page.getByTestId('create-account-sheet');
  const start = accountSheet.getByLabel('Your Starting Money');
  await expect.poll(() => start.inputValue()).toBe('0');
  // Three decimals, one too many: the sheet stays open with its message, and the same field is
  // filled again.
  await start.fill('12.345');
  await accountSheet.getByRole('button', { name: 'New Account' }).click();
  await accountSheet.getByText('Enter an amount of 0 or more with at most two decimals, like 250.50').waitFor();
  await start.fill('100');
  await accountSheet.getByLabel('Remark (Optional)').fill('Wallet');
  await accountSheet.getByRole('button', { name: 'New Account' }).click();
  await expect.poll(() => topRoute(page)).toBe('ExpenseDashboard');
  // Only the first text is polled; once the balance is there, the two totals are read a single
  // time.
  await expect.poll(() => textsOf(page, 'balance')).toEqual(['$ 100']);
  expect(await textsOf(page, 'income-total')).toEqual(['$ 0.0']);
  expect(await textsOf(page, 'expense-total')).toEqual(['$ 0.0']);
  const user = await seeded.get(doc(seeded.db, 'users', seeded.viewer.uid));
  // The starting 100 shows as the balance, while totalAccountAmount in the users document is still
  // 0.
  expect(user).toMatchObject({ accountAdded: 1, totalAccountAmount: 0 });

  // An expense: no category first, then more than the balance, then one that fits.
  await current(page).getByRole('button', { name: 'Add Expense' }).click();
  const expense = page.getByTestId('add-expense-sheet');
  // Looked up inside the sheet, because the page's own button carries the same label.
  const save = expense.locator('button').filter({ hasText: 'Add Expense' });
  await save.waitFor();
  // One cent above the balance of 100. The missing category is reported first, although this
  // amount is already too large; the second click, with a category chosen, reaches the amount
  // check.
  await expense.getByLabel('Expense Amount').fill('100.01');
  await save.click();
  await acknowledgeDialog(page, 'Category needed');
  await expense.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: 'Food', exact: true }).click();
  await save.click();
  await acknowledgeDialog(page, 'Amount exceeded');
  // The refusal left the sheet open with Food still chosen, so only the amount and remark are
  // filled in: 100 - 33.33 = 66.67.
  await expense.getByLabel('Expense Amount').fill('33.33');
  await expense.getByLabel('Remark (Optional)').fill('Lunch');
  await save.click();
  // A refused save keeps the sheet open, so its disappearance shows that this one was accepted.
  await expect.poll(() => expense.count()).toBe(0);
  await expect.poll(() => textsOf(page, 'balance')).toEqual(['$ 66.67']);
  expect(await textsOf(page, 'expense-total')).toEqual(['$ 33.33']);
  // innerText puts line breaks between the parts of the card, hence \s+; the .+ lets any text
  // stand between remark and amount.
  await expect.poll(() => current(page).getByTestId('expense-card').allInnerTexts()).toEqual([expect.stringMatching(/Food\s+Lunch\s+.+\s+\$ 33\.33/)]);

  // Two incomes whose sum is exact.
  for (const [amount, remark] of [['0.1', 'Sale'], ['0.2', 'Tip']] as const) {
    await current(page).getByRole('button', { name: 'Add Income' }).click();
    const income = page.getByTestId('add-income-sheet');
    await income.locator('button').filter({ hasText: 'Add Income' }).waitFor();
    await income.getByLabel('Income Amount').fill(amount);
    await income.getByLabel('Remark / Source').fill(remark);
    await income.locator('button').filter({ hasText: 'Add Income' }).click();
    // The old sheet must be gone before the next round, or the same test id could still find it.
    await expect.poll(() => income.count()).toBe(0);
  }
  // Plain floating-point addition gives 0.1 + 0.2 = 0.30000000000000004, so "$ 0.3" shows that the
  // sum is kept or rounded exactly. The balance follows: 66.67 + 0.3 = 66.97.
  await expect.poll(() => textsOf(page, 'income-total')).toEqual(['$ 0.3']);
  expect(await textsOf(page, 'balance')).toEqual(['$ 66.97']);

  // The statistics: one month, its expense and its income totals, the entries.
  await openRoute(page, 'Statistic', 'ExpenseStatistic');
  const expenseTab = current(page).getByTestId('expense-tab');
  // The one-element list also checks that there is no second month card.
  await expect.poll(() => expenseTab.getByTestId('month-card').allInnerTexts()).toEqual([expect.stringMatching(/2026\/12\s+\$ 33\.33\s+Total Expense/)]);
  await expect.poll(() => expenseTab.getByTestId('entry-card').allInnerTexts()).toEqual([expect.stringMatching(/Food\s+\$ 33\.33\s+Lunch\s+12\/30 10:00 AM/)]);
  await current(page).getByRole('tab', { name: 'Income' }).click();
  const incomeTab = current(page).getByTestId('income-tab');
  await expect.poll(() => incomeTab.getByTestId('month-total').allTextContents()).toEqual(['$ 0.3']);
  // Both incomes stay separate entries under the one month total.
  await expect.poll(() => incomeTab.getByTestId('entry-card').count()).toBe(2);

  // The next month: a save opens its statistic; the old month stays as it was.
  await pinClock(page, '2027-01-02T09:00:00');
  await openRoute(page, 'Back', 'ExpenseDashboard');
  await current(page).getByRole('button', { name: 'Add Expense' }).click();
  const next = page.getByTestId('add-expense-sheet');
  await next.locator('button').filter({ hasText: 'Add Expense' }).waitFor();
  await next.getByLabel('Expense Amount').fill('1');
  await next.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: 'Fuel', exact: true }).click();
  await next.locator('button').filter({ hasText: 'Add Expense' }).click();
  await expect.poll(() => next.count()).toBe(0);
  // The balance carries over the month's end: 66.97 - 1 = 65.97.
  await expect.poll(() => textsOf(page, 'balance')).toEqual(['$ 65.97']);
  await openRoute(page, 'Statistic', 'ExpenseStatistic');
  // The newest month comes first, and December still reads 33.33, not 34.33.
  await expect.poll(() => current(page).getByTestId('expense-tab').getByTestId('month-total').allTextContents()).toEqual(['$ 1', '$ 33.33']);
  await expect.poll(() => current(page).getByTestId('expense-tab').getByTestId('month-card').allInnerTexts()).toEqual([
    expect.stringContaining('2027/01'),
    expect.stringContaining('2026/12'),
  ]);
  const account = (await seeded.get(doc(seeded.db, 'users', seeded.viewer.uid)))?.accountID;
  const months = await seeded.where('accountStatistic', 'accountID', account);
  // The query asks for no order, so the months are sorted here; zero-padded "year/month" strings
  // sort by date. Two entries mean one document per month, although December took three saves.
  expect(months.map((d) => d.data.monthTime).sort()).toEqual(['2026/12', '2027/01']);
  expect(await dialog(page).count()).toBe(0);
  expect(unexpectedErrors(harness.errors)).toEqual([]);
  await seeded.close();
});
