// The star-point writes against a real embedded server with its access policy: two parents of
// one family on two clients, racing; a refused or short write leaves no trace.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  getFunctions,
  httpsCallable,
  initializeApp,
  query,
  setDoc,
  where,
  type DocumentReference,
  type Firestore,
} from '../../../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../../../backend/testing/embedded_cloud';
import { JOIN_FAMILY_FUNCTION } from '../../../backend/family_access/join_by_code';
import { createFamilyNamed } from '../../../backend/family_access';
import { InsufficientPointsError, POINT_ADDED, POINT_DEDUCTED, awardPoints, claimReward, deductPoints } from './star_points';

/**
 * Set once in `beforeAll` and shared by the tests. `first` and `second` are two clients of the
 * same server, each signed in as a different parent; `family` is bound to `first`, so writes by
 * the second parent go through `familyOn`.
 */
let cloud: EmbeddedCloud;
let first: Firestore;
let second: Firestore;
let family: DocumentReference;

beforeAll(async () => {
  // The policy has to be on, or the test that expects `permission-denied` would see its write
  // succeed.
  cloud = await startEmbeddedCloud({ accessPolicy: true });
  first = getFirestore();
  const uid = getAuth().currentUser!.uid;
  const { family: path, familycode } = await createFamilyNamed('Race');
  family = doc(first, path.path);
  await setDoc(doc(first, 'users', uid), { uid, role: 'Parent', family, creator: true });
  // The second parent joins by the code, as the app does.
  const app = initializeApp({ embeddedUrl: cloud.url }, 'second-parent');
  // The named app has its own auth session, so creating this user leaves the first parent signed
  // in on the default app.
  const { user } = await createUserWithEmailAndPassword(getAuth(app), 'second@example.com', 'secret-password');
  second = getFirestore(app);
  // Stored without a family, so the second parent's place in it comes from the join call alone.
  await setDoc(doc(second, 'users', user.uid), { uid: user.uid, role: 'Parent' });
  await httpsCallable(getFunctions(app), JOIN_FAMILY_FUNCTION)({ code: familycode });
});
// `?.` covers a start that failed before `cloud` was set.
afterAll(async () => cloud?.close());

let children = 0;
/**
 * Gives each test a new member with its own starting balance, so the tests share the family but
 * not balances or entries.
 */
async function child(points: number): Promise<DocumentReference> {
  const ref = doc(collection(first, 'members'));
  await setDoc(ref, { name: `Kid ${++children}`, relationship: 'Child', family, points });
  return ref;
}

const balance = async (member: DocumentReference) => (await getDoc(member)).data()?.points as number;
/**
 * Rebuilds a reference from its path on the given client. `changePoints` runs its transaction on
 * `member.firestore`, so this decides which parent makes the write.
 */
const on = (db: Firestore, ref: DocumentReference) => doc(db, ref.path);
const familyOn = (db: Firestore) => doc(db, family.path);

async function entriesOf(member: DocumentReference, collectionName: 'taskDone' | 'claimedReward') {
  const snapshot = await getDocs(query(collection(first, collectionName), where('familyID', '==', family), where('memberID', '==', member)));
  return snapshot.docs.map((d) => d.data());
}

describe('star points', () => {
  it('an award writes its entry and raises the balance; two parents awarding at once both count', async () => {
    const kid = await child(0);
    // Both awards start before either is awaited. From 0 they must add up to 10 + 15 = 25; a lost
    // update would leave 10 or 15.
    await Promise.all([
      awardPoints({ member: on(first, kid), family: familyOn(first), reason: 'Make the bed', amount: 10 }),
      awardPoints({ member: on(second, kid), family: familyOn(second), reason: 'Homework', amount: 15 }),
    ]);
    expect(await balance(kid)).toBe(25);
    const entries = await entriesOf(kid, 'taskDone');
    // Sorted because either award may commit first; with equal types, the task name decides the
    // order.
    expect(entries.map((e) => [e.type, e.currentTaskName, e.currentPoint]).sort()).toEqual([
      [POINT_ADDED, 'Homework', 15],
      [POINT_ADDED, 'Make the bed', 10],
    ]);
  });

  // Claims and deductions share the race because both lower the balance through `changePoints`
  // with a `needed` amount. The last item of each row is the collection where the single record
  // must appear.
  it.each([
    ['claims', (db: Firestore, kid: DocumentReference) => claimReward({ member: on(db, kid), family: familyOn(db), rewardName: 'Ice cream', cost: 30 }), 'claimedReward'],
    ['deductions', (db: Firestore, kid: DocumentReference) => deductPoints({ member: on(db, kid), family: familyOn(db), reason: 'Bad Behavior', amount: 30 }), 'taskDone'],
  ] as const)('two %s raced from two phones: one passes, the balance stays at 0 or more', async (_name, write, collectionName) => {
    const kid = await child(40);
    // A balance of 40 covers one write of 30 but not two: the winner leaves 10, and the others
    // fail on 10 < 30. `allSettled` keeps every outcome for counting, where `Promise.all` would
    // reject at the first failure.
    const outcomes = await Promise.allSettled([write(first, kid), write(second, kid), write(first, kid)]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    // The losers must fail for lack of points and not with a conflict error, which shows they read
    // the lowered balance.
    for (const o of outcomes) if (o.status === 'rejected') expect(o.reason).toBeInstanceOf(InsufficientPointsError);
    expect(await balance(kid)).toBe(10);
    expect(await entriesOf(kid, collectionName)).toHaveLength(1);
  });

  it('a claim or a deduction of exactly the balance passes and leaves 0; one point more writes nothing', async () => {
    // With 20 points, 21 is refused both ways. Then 5 leaves 15, and a cost of 15 passes because
    // the check is `balance < needed`, so an equal balance is enough.
    const kid = await child(20);
    await expect(claimReward({ member: kid, family, rewardName: 'Toy', cost: 21 })).rejects.toBeInstanceOf(InsufficientPointsError);
    await expect(deductPoints({ member: kid, family, reason: 'x', amount: 21 })).rejects.toBeInstanceOf(InsufficientPointsError);
    expect(await balance(kid)).toBe(20);
    expect(await entriesOf(kid, 'taskDone')).toEqual([]);
    expect(await entriesOf(kid, 'claimedReward')).toEqual([]);
    await deductPoints({ member: kid, family, reason: 'Bad Behavior', amount: 5 });
    await claimReward({ member: kid, family, rewardName: 'Toy', cost: 15 });
    expect(await balance(kid)).toBe(0);
    expect((await entriesOf(kid, 'taskDone')).map((e) => [e.type, e.currentPoint])).toEqual([[POINT_DEDUCTED, 5]]);
    expect((await entriesOf(kid, 'claimedReward')).map((e) => [e.rewardName, e.point])).toEqual([['Toy', 15]]);
  });

  it('a refused entry refuses the balance change with it, and a removed child fails without an entry', async () => {
    const kid = await child(5);
    // An entry stored under a family the caller is not in: the policy refuses the commit.
    const elsewhere = doc(first, 'family/elsewhere');
    // Awards pass no `needed`, so the balance check cannot be what fails here. The balance staying
    // at 5 instead of 55 shows that the increment fell with the refused entry.
    await expect(awardPoints({ member: kid, family: elsewhere, reason: 'x', amount: 50 })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await balance(kid)).toBe(5);
    // A new id whose document is never written plays the removed member: `balanceOf` finds nothing
    // and throws before the entry is set.
    const gone = doc(collection(first, 'members'));
    await expect(awardPoints({ member: gone, family, reason: 'x', amount: 5 })).rejects.toThrow('no longer in the family');
    expect(await entriesOf(gone, 'taskDone')).toEqual([]);
  });
});
