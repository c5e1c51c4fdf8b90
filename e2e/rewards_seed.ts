// Tasks, rewards and ledger entries of a seeded family, written through the data API as the
// family's parent, and the reward board's sheets and cards.
import type { Locator, Page } from 'playwright-core';
import { Timestamp, collection, doc, getDocs, query, setDoc, where, type DocumentReference } from '../src/platform/cloud';
import type { SeededFamily } from './dashboard_seed';
import { current } from './onboarding_helpers';

export async function seedTasks(seeded: SeededFamily, tasks: Array<[string, number]>): Promise<void> {
  // The start lies a minute back and each document adds 1 ms, so three tasks get t, t+1 and t+2:
  // distinct times in array order, even when written within the same millisecond.
  let at = Date.now() - 60_000;
  for (const [taskName, taskPoint] of tasks) {
    // Writes run one after another; a rejected one ends the seeding and leaves the earlier
    // documents stored.
    await setDoc(doc(collection(seeded.db, 'tasks')), { taskName, taskPoint, familyID: seeded.family, created_at: Timestamp.fromMillis(at++) });
  }
}

export async function seedRewards(seeded: SeededFamily, rewards: Array<[string, number]>): Promise<void> {
  let at = Date.now() - 60_000;
  for (const [rewardName, rewardCost] of rewards) {
    await setDoc(doc(collection(seeded.db, 'rewards')), { rewardName, rewardCost, rewardPic: '', familyID: seeded.family, created_at: Timestamp.fromMillis(at++) });
  }
}

/** Ledger entries, the first the oldest, a minute apart and an hour ago. */
export async function seedLedger(seeded: SeededFamily, member: DocumentReference, entries: Array<[string, number, string?]>): Promise<void> {
  let at = Date.now() - 3_600_000;
  for (const [name, points, type] of entries) {
    // The minute is added before use, so the first entry is 59 minutes old and the 60th falls at
    // about now; a longer list would run into the future.
    await setDoc(doc(collection(seeded.db, 'taskDone')), {
      memberID: member,
      created_at: Timestamp.fromMillis((at += 60_000)),
      currentTaskName: name,
      currentPoint: points,
      familyID: seeded.family,
      type: type ?? 'Point Added',
    });
  }
}

/**
 * Gives field values without document ids, in no requested order, and an empty array when nothing
 * matches.
 */
export async function storedWhere(seeded: SeededFamily, collectionName: string, field: string, value: unknown) {
  const snapshot = await getDocs(query(collection(seeded.db, collectionName), where('familyID', '==', seeded.family), where(field, '==', value)));
  return snapshot.docs.map((d) => d.data());
}

export const sheet = (page: Page, testId: string): Locator => page.getByTestId(testId);

/**
 * The text match is a case-insensitive substring over the whole card: "Kid" would also find
 * "Kiddo", so names in one family must not contain each other.
 */
export const childCard = (page: Page, name: string): Locator => current(page).getByTestId('child-card').filter({ hasText: name });
/**
 * Gives the raw text, not a number.
 */
export const pointsOf = (page: Page, name: string) => childCard(page, name).getByTestId('child-points').textContent();
