// The money sheets of an account that has no month statistic yet: the save still shows and
// still saves (the save opens the month), so such an account is never locked.
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../../platform/cloud';
import { saveMoneyEntry } from '../money_writes/money_writes';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { openFormSheet } from '../../../components/open_sheet';
import { AddExpenseWidget } from './add_expense_widget';
import { AddIncomeWidget } from './add_income_widget';

vi.mock('./money_sheet_data', async () => {
  const { doc: d } = await import('../../../platform/cloud');
  const { testDb: db } = await import('../../../testing/test_root');
  const { AccountRecord: record } = await import('../../../backend/backend');
  return {
    useAccount: () => record.getDocumentFromData({ amount: 50, incomeAmount: 0, expenseAmount: 0 }, d(db, 'account', 'a1')),
    useLatestStatistic: () => null,
  };
});
vi.mock('../money_writes/money_writes', () => ({ saveMoneyEntry: vi.fn(async () => 'saved') }));
vi.mock('../../../auth', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../auth')>();
  const { doc: d } = await import('../../../platform/cloud');
  const { testDb: db } = await import('../../../testing/test_root');
  return { ...actual, currentUserReference: d(db, 'users', 'u1') };
});

afterEach(() => {
  resetPlatform();
  cleanup();
  vi.mocked(saveMoneyEntry).mockClear();
});

const account = doc(testDb, 'account', 'a1');

async function openMoneySheet(sheetWidget: ReactNode, testId: string) {
  render(<TestRoot home={<p>money page</p>} appState={testAppState()} />);
  act(() => void openFormSheet(sheetWidget));
  const sheet = await screen.findByTestId(testId);
  const type = (label: string, value: string) => fireEvent.change(within(sheet).getByLabelText(label), { target: { value } });
  return { sheet, type };
}

/** The save button, not the title row of the same text (a tap there closes the sheet). */
const saveButton = (sheet: HTMLElement, text: string) => within(sheet).getAllByRole('button').filter((b) => b.textContent === text).at(-1);

describe('money sheets of an account without a month', () => {
  it('the income sheet offers "Add Income" and saves', async () => {
    const { sheet, type } = await openMoneySheet(<AddIncomeWidget account={account} />, 'add-income-sheet');
    type('Income Amount', '12.5');
    type('Remark / Source', 'Salary');
    fireEvent.click(saveButton(sheet, 'Add Income')!);
    await waitFor(() => expect(saveMoneyEntry).toHaveBeenCalledTimes(1));
    expect(vi.mocked(saveMoneyEntry).mock.calls[0]![0]).toMatchObject({ account, cents: 1250, entry: { kind: 'income', remark: 'Salary' } });
  });

  it('the expense sheet offers "Add Expense" and saves', async () => {
    const { sheet, type } = await openMoneySheet(<AddExpenseWidget account={account} />, 'add-expense-sheet');
    type('Expense Amount', '7');
    fireEvent.mouseDown(within(sheet).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'General' }));
    fireEvent.click(saveButton(sheet, 'Add Expense')!);
    await waitFor(() => expect(saveMoneyEntry).toHaveBeenCalledTimes(1));
    expect(vi.mocked(saveMoneyEntry).mock.calls[0]![0]).toMatchObject({ account, cents: 700, entry: { kind: 'expense', category: 'General' } });
  });
});
