// The money saves against a real embedded server with the access policy on, from two
// clients signed in as the same user (two phones): nothing one phone writes is lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  initializeApp,
  query,
  setDoc,
  signInWithEmailAndPassword,
  where,
  type DocumentReference,
  type Firestore,
} from '../../../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../../../backend/testing/embedded_cloud';
import { monthStatisticRef, openMoneyAccount, saveMoneyEntry } from './money_writes';

/**
 * The tests share this server, both clients and one user's records, and depend on their order: the
 * first opens the account, and the next two work with the balance and months it left.
 */
let cloud: EmbeddedCloud;
let phoneA: Firestore;
let phoneB: Firestore;
let userA: DocumentReference;
let userB: DocumentReference;

beforeAll(async () => {
  cloud = await startEmbeddedCloud({ accessPolicy: true, signIn: false });
  const email = 'money-two-phones@example.com';
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, 'secret-password');
  phoneA = getFirestore();
  // An app with its own name keeps its own sign-in, so both clients hold a session of the same
  // user at the same time.
  const second = initializeApp({ embeddedUrl: cloud.url }, 'second-phone');
  await signInWithEmailAndPassword(getAuth(second), email, 'secret-password');
  phoneB = getFirestore(second);
  // One user document reached through two clients. The saves take their database from the
  // reference they are given, so passing userB makes a save run as the second phone.
  userA = doc(phoneA, 'users', user.uid);
  userB = doc(phoneB, 'users', user.uid);
  // There is no accountID yet, which is what sends openMoneyAccount down its creating branch.
  await setDoc(userA, { uid: user.uid, email, accountAdded: 0 });
});
// The optional call keeps the cleanup from failing as well when the server never started and
// `cloud` is still unset.
afterAll(async () => cloud?.close());

/**
 * Rebuilds the reference on phone A from its path, so a document is read the same way whichever
 * client its reference came from.
 */
const data = async (ref: DocumentReference) => (await getDoc(doc(phoneA, ref.path))).data();

describe('money saves', () => {
  // Set by the first test and used by the two after it.
  let account: DocumentReference;

  it('two phones opening an account at once make one account and one first month', async () => {
    // Both calls may find the user without an account. Only one creating transaction can stand;
    // the other has to see the accountID written by the first and return that account with
    // `created` false.
    const [a, b] = await Promise.all([
      openMoneyAccount({ user: userA, startingCents: 10_000, remark: 'wallet', monthKey: '2026/11' }),
      openMoneyAccount({ user: userB, startingCents: 10_000, remark: 'wallet', monthKey: '2026/11' }),
    ]);
    expect(a.account.path).toBe(b.account.path);
    // Either phone may win, so the flags are sorted before comparing; the default sort compares
    // them as text, which puts false before true.
    expect([a.created, b.created].sort()).toEqual([false, true]);
    account = doc(phoneA, a.account.path);
    const accounts = await getDocs(query(collection(phoneA, 'account'), where('userID', '==', userA)));
    expect(accounts.size).toBe(1);
    // Two calls but a count of 1, because the increment belongs to the creating branch alone.
    expect(await data(userA)).toMatchObject({ accountAdded: 1, totalAccountAmount: 0 });
    expect(await data(account)).toMatchObject({ amount: 100, incomeAmount: 0, expenseAmount: 0, expenseMonth: ['2026/11'] });
    const months = await getDocs(query(collection(phoneA, 'accountStatistic'), where('accountID', '==', account)));
    // toEqual on the whole list proves there is one month document with no further fields. Its id
    // is built from account and month, so a second opening cannot add another.
    expect(months.docs.map((d) => d.data())).toEqual([{ accountID: expect.anything(), monthTime: '2026/11', expenses: 0, income: 0 }]);
  });

  it('an expense above the balance writes nothing; one equal to it passes', async () => {
    // The month comes from `monthKey` alone and `now` only fills createdAt, so the fixed months
    // here work on any day.
    const save = (cents: number) =>
      saveMoneyEntry({ account, user: userA, cents, entry: { kind: 'expense', category: 'Food', remark: '' }, monthKey: '2026/11', now: new Date() });
    // The balance is 10,000 cents. 10,001 is greater and returns before the first write, while
    // 10,000 is not greater and passes, leaving exactly 0.
    expect(await save(10_001)).toBe('amountExceeded');
    expect(await data(account)).toMatchObject({ amount: 100, expenseAmount: 0 });
    expect((await getDocs(query(collection(phoneA, 'expense'), where('userID', '==', userA)))).size).toBe(0);
    expect(await save(10_000)).toBe('saved');
    expect(await data(account)).toMatchObject({ amount: 0, expenseAmount: 100 });
  });

  it('saves from two phones at once all count, and the new month is opened once', async () => {
    // Each phone saves one income after another, both phones at the same time.
    const phone = async (db: Firestore, user: DocumentReference) => {
      // Each phone waits for its own save before the next, so at most two saves compete at a time.
      for (let i = 0; i < 10; i++) {
        // The balance is 0 after the previous test. Each save turns the stored number back into
        // cents before adding 10, so twenty of them reach 200 cents, stored as 2, without the
        // drift of adding 0.1 as a fraction.
        await saveMoneyEntry({ account: doc(db, account.path), user, cents: 10, entry: { kind: 'income', remark: `pay ${i}` }, monthKey: '2026/12', now: new Date() });
      }
    };
    await Promise.all([phone(phoneA, userA), phone(phoneB, userB)]);
    // Twenty incomes of 0.10: exactly 2.
    expect(await data(account)).toMatchObject({ amount: 2, incomeAmount: 2, expenseAmount: 100, expenseMonth: ['2026/11', '2026/12'] });
    expect(await data(monthStatisticRef(account, '2026/12'))).toMatchObject({ monthTime: '2026/12', income: 2, expenses: 0 });
    // The 100 spent in the previous test is still there: a save changes the statistic of its own
    // month and no other.
    expect(await data(monthStatisticRef(account, '2026/11'))).toMatchObject({ expenses: 100, income: 0 });
    // Incomes are stored in the `budget` collection, one new document per save, so a lost or
    // doubled save would change this count.
    expect((await getDocs(query(collection(phoneA, 'budget'), where('userID', '==', userA)))).size).toBe(20);

    // Two expenses racing for the last money: only what the balance covers is spent.
    const spend = (phone: Firestore, user: DocumentReference) =>
      saveMoneyEntry({ account: doc(phone, account.path), user, cents: 150, entry: { kind: 'expense', category: 'Fuel', remark: '' }, monthKey: '2026/12', now: new Date() });
    // The balance is 200 cents. The first expense of 150 leaves 50, and the other, judged against
    // that 50, is refused. Which phone wins is open, hence the sorted outcomes.
    const outcomes = await Promise.all([spend(phoneA, userA), spend(phoneB, userB)]);
    expect(outcomes.sort()).toEqual(['amountExceeded', 'saved']);
    // In cents: 200 - 150 = 50 for the balance, and 10,000 + 150 = 10,150 for the expense total.
    expect(await data(account)).toMatchObject({ amount: 0.5, expenseAmount: 101.5 });
    expect(await data(monthStatisticRef(account, '2026/12'))).toMatchObject({ income: 2, expenses: 1.5 });
  });

  it('an account whose first month cannot be stored is not opened: the user is offered the sheet again', async () => {
    // A separate app and a new user, so the account opened above does not count as an existing
    // one.
    const app = initializeApp({ embeddedUrl: cloud.url }, 'refused-month');
    const { user } = await createUserWithEmailAndPassword(getAuth(app), 'money-refused-month@example.com', 'secret-password');
    const db = getFirestore(app);
    const me = doc(db, 'users', user.uid);
    await setDoc(me, { uid: user.uid, accountAdded: 0 });
    // A month key too long for a document id: the server refuses the month's statistic.
    const monthKey = `2026/${'1'.repeat(1500)}`;
    // The account and the user update are part of the same transaction as the refused month, so
    // they must vanish with it.
    await expect(openMoneyAccount({ user: me, startingCents: 500, remark: '', monthKey })).rejects.toThrow();
    // toEqual rather than toMatchObject: a leftover accountID on the user would fail here.
    expect((await getDoc(me)).data()).toEqual({ uid: user.uid, accountAdded: 0 });
    expect((await getDocs(query(collection(db, 'account'), where('userID', '==', me)))).size).toBe(0);

    // The retry opens the account and its month together.
    const opened = await openMoneyAccount({ user: me, startingCents: 500, remark: '', monthKey: '2027/01' });
    expect((await getDoc(me)).data()).toMatchObject({ accountAdded: 1, accountID: opened.account });
    expect((await getDoc(monthStatisticRef(opened.account, '2027/01'))).data()).toMatchObject({ monthTime: '2027/01', expenses: 0, income: 0 });
    // 500 cents are stored as 5, and the list holds only the retry's month, so nothing of the
    // refused key remains.
    expect((await getDoc(opened.account)).data()).toMatchObject({ amount: 5, expenseMonth: ['2027/01'] });
  });
});
