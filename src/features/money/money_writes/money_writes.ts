// The money tracker's saves. Each one is a single transaction that reads the account and the
// month's statistic as they are now (not as a sheet last saw them), so two phones saving at
// once both count and a half-done save never stays behind.
import {
  arrayUnion,
  collection,
  doc,
  increment,
  runTransaction,
  DocumentReference,
  type DocumentSnapshot,
  type Transaction,
} from '../../../platform/cloud';
import {
  AccountRecord,
  AccountStatisticRecord,
  createAccountRecordData,
  createAccountStatisticRecordData,
  createBudgetRecordData,
  createExpenseRecordData,
  createUsersRecordData,
} from '../../../backend/schema';
import { serializedData } from '../../../backend/schema/util/firestore_maps';
import { DateTime } from '../../../backend/schema/util/date_time';
import { fromCents, toCents } from './money_amount';

/**
 * The statistic of one account in one month ("yyyy/MM"). Its id is made from both, so the
 * month is found by its key and two phones opening the same month write the same document.
 */
export function monthStatisticRef(account: DocumentReference, monthKey: string): DocumentReference {
  return doc(account.firestore, 'accountStatistic', `${account.id}_${monthKey.replace('/', '-')}`);
}

function readAccount(snapshot: DocumentSnapshot): AccountRecord {
  return AccountRecord.serializer.deserialize(serializedData(snapshot));
}

function readStatistic(snapshot: DocumentSnapshot): AccountStatisticRecord | undefined {
  return snapshot.exists() ? AccountStatisticRecord.serializer.deserialize(serializedData(snapshot)) : undefined;
}

export interface OpenedAccount {
  readonly account: DocumentReference;
  /** False when the user already had an account (another tap or another phone made it). */
  readonly created: boolean;
}

/**
 * Opens the user's one money account with its starting money, points the user's record at
 * it and opens its first month, all in one commit: a failure leaves no account that the
 * dashboard counts but whose sheets have no month. A user whose record already names an
 * account keeps it, with the month opened when it has none.
 */
export async function openMoneyAccount(params: {
  user: DocumentReference;
  startingCents: number;
  remark: string;
  monthKey: string;
}): Promise<OpenedAccount> {
  const { user, monthKey } = params;
  const db = user.firestore;
  return runTransaction(db, async (tx): Promise<OpenedAccount> => {
    const userSnapshot = await tx.get(user);
    const existing: unknown = userSnapshot.get('accountID');
    if (existing instanceof DocumentReference && existing.path.startsWith('account/')) {
      await openMonthIn(tx, existing, monthKey);
      return { account: existing, created: false };
    }
    const account = doc(collection(db, 'account'));
    tx.set(account, {
      ...createAccountRecordData({ userID: user, remark: params.remark, incomeAmount: 0, expenseAmount: 0, amount: fromCents(params.startingCents) }),
      expenseMonth: [monthKey],
    });
    tx.set(monthStatisticRef(account, monthKey), createAccountStatisticRecordData({ accountID: account, monthTime: monthKey, expenses: 0, income: 0 }));
    tx.update(user, { ...createUsersRecordData({ accountID: account, totalAccountAmount: 0 }), accountAdded: increment(1) });
    return { account, created: true };
  });
}

/** Inside `tx`: makes the month's statistic (0 and 0) when the account has none for it yet. */
async function openMonthIn(tx: Transaction, account: DocumentReference, monthKey: string): Promise<void> {
  const statistic = monthStatisticRef(account, monthKey);
  const accountSnapshot = await tx.get(account);
  if (!accountSnapshot.exists()) throw new Error('The money account does not exist.');
  const statisticSnapshot = await tx.get(statistic);
  if (!readAccount(accountSnapshot).expenseMonth.includes(monthKey)) tx.update(account, { expenseMonth: arrayUnion(monthKey) });
  if (!statisticSnapshot.exists()) {
    tx.set(statistic, createAccountStatisticRecordData({ accountID: account, monthTime: monthKey, expenses: 0, income: 0 }));
  }
}

export type MoneyEntry =
  | { readonly kind: 'expense'; readonly category: string; readonly remark: string }
  | { readonly kind: 'income'; readonly remark: string };

export type SaveOutcome = 'saved' | 'amountExceeded';

/**
 * Records one expense or income of `cents`: the entry, the account's balance and total, and
 * the month's statistic (opened with this amount when the month is new), all or nothing.
 * An expense above the balance as it is at that moment writes nothing.
 */
export async function saveMoneyEntry(params: {
  account: DocumentReference;
  user: DocumentReference;
  cents: number;
  entry: MoneyEntry;
  monthKey: string;
  now: Date;
}): Promise<SaveOutcome> {
  const { account, user, cents, entry, monthKey, now } = params;
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error('A money amount must be above 0.');
  const db = account.firestore;
  const statisticRef = monthStatisticRef(account, monthKey);
  const amount = fromCents(cents);
  return runTransaction(db, async (tx): Promise<SaveOutcome> => {
    const accountSnapshot = await tx.get(account);
    if (!accountSnapshot.exists()) throw new Error('The money account does not exist.');
    const statisticSnapshot = await tx.get(statisticRef);
    const current = readAccount(accountSnapshot);
    const statistic = readStatistic(statisticSnapshot);
    const balance = toCents(current.amount);
    if (entry.kind === 'expense' && cents > balance) return 'amountExceeded';

    // An expense takes from the balance and adds to the expense totals, an income the reverse.
    const expense = entry.kind === 'expense';
    const totalField = expense ? 'expenseAmount' : 'incomeAmount';
    const column = expense ? 'expenses' : 'income';
    const signedCents = expense ? -cents : cents;
    const createdAt = DateTime.fromDate(now);
    if (entry.kind === 'expense') {
      tx.set(
        doc(collection(db, 'expense')),
        createExpenseRecordData({ accountID: account, category: entry.category, createdAt, expenseAmount: amount, remark: entry.remark, userID: user }),
      );
    } else {
      tx.set(doc(collection(db, 'budget')), createBudgetRecordData({ amount, createdAt, incomeRemark: entry.remark, userID: user }));
    }
    // The month key joins the account's list in the same write as its new totals.
    tx.update(account, {
      ...createAccountRecordData({ amount: fromCents(balance + signedCents), [totalField]: fromCents(toCents(current[totalField]) + cents) }),
      ...(current.expenseMonth.includes(monthKey) ? {} : { expenseMonth: arrayUnion(monthKey) }),
    });
    if (statistic === undefined) {
      tx.set(statisticRef, createAccountStatisticRecordData({ accountID: account, monthTime: monthKey, expenses: 0, income: 0, [column]: amount }));
    } else {
      tx.update(statisticRef, { [column]: fromCents(toCents(statistic[column]) + cents) });
    }
    return 'saved';
  });
}
