// Every change of a child's star points: the ledger entry (or claim record) and the balance
// change are one transaction, so neither is ever written without the other; a deduction or a
// claim reads the balance inside that transaction, so two phones racing cannot take a balance
// below zero (the loser's commit conflicts, runs again, and then sees the lower balance).
import { collection, doc, increment, runTransaction, type DocumentReference, type Transaction } from '../../../platform/cloud';
import { ClaimedRewardRecord, DateTime, TaskDoneRecord, createClaimedRewardRecordData, createTaskDoneRecordData } from '../../../backend/backend';
import type { FieldMap } from '../../../backend/schema/util/firestore_maps';

/** A new document of `collectionName` in the member's own store. */
const newDocBeside = (member: DocumentReference, collectionName: string) => doc(collection(member.firestore, collectionName));

/** The ledger type of an award (a task's points or a custom amount). */
export const POINT_ADDED = 'Point Added';
/** The ledger type of a deduction. */
export const POINT_DEDUCTED = 'Child Point been deducted';

/** The balance does not cover the deduction or the reward; nothing was written. */
export class InsufficientPointsError extends Error {
  constructor(
    readonly balance: number,
    readonly needed: number,
  ) {
    super(`The balance of ${balance} does not cover ${needed}.`);
    this.name = 'InsufficientPointsError';
  }
}

export interface PointsChange {
  /** The child's members document. */
  readonly member: DocumentReference;
  /** The family the entry is stored under ("familyID"). */
  readonly family: DocumentReference | undefined;
  /** The task's name or the typed reason. */
  readonly reason: string;
  readonly amount: number;
}

export interface RewardClaim {
  readonly member: DocumentReference;
  readonly family: DocumentReference | undefined;
  readonly rewardName: string;
  readonly cost: number;
}

/** The member's stored balance, read in the transaction; a removed member ends it. */
async function balanceOf(transaction: Transaction, member: DocumentReference): Promise<number> {
  const snapshot = await transaction.get(member);
  if (!snapshot.exists()) throw new Error('This member is no longer in the family.');
  const points: unknown = snapshot.data()?.points;
  return typeof points === 'number' ? points : 0;
}

function ledgerEntry(change: PointsChange, type: string) {
  return createTaskDoneRecordData({
    memberID: change.member,
    createdAt: DateTime.now(),
    currentTaskName: change.reason,
    currentPoint: change.amount,
    familyID: change.family,
    type,
  });
}

/**
 * One change of the member's balance by `delta` with its record, in one transaction: the
 * balance is read (a removed member ends it), refused below `needed` when given, then the
 * record is written from `data` (taken anew in each attempt) and the balance changed.
 */
async function changePoints(params: {
  member: DocumentReference;
  collectionName: string;
  data: () => FieldMap;
  delta: number;
  needed?: number;
}): Promise<void> {
  const { member, data, delta, needed } = params;
  const record = newDocBeside(member, params.collectionName);
  await runTransaction(member.firestore, async (transaction) => {
    const balance = await balanceOf(transaction, member);
    if (needed !== undefined && balance < needed) throw new InsufficientPointsError(balance, needed);
    transaction.set(record, data());
    transaction.update(member, { points: increment(delta) });
  });
}

/** A "Point Added" entry and the raise of the balance by its amount. */
export async function awardPoints(change: PointsChange): Promise<void> {
  await changePoints({
    member: change.member,
    collectionName: TaskDoneRecord.collectionName,
    data: () => ledgerEntry(change, POINT_ADDED),
    delta: change.amount,
  });
}

/** A deduction entry and the lowering of the balance, refused when the balance is short. */
export async function deductPoints(change: PointsChange): Promise<void> {
  await changePoints({
    member: change.member,
    collectionName: TaskDoneRecord.collectionName,
    data: () => ledgerEntry(change, POINT_DEDUCTED),
    delta: -change.amount,
    needed: change.amount,
  });
}

/** A claim record and the lowering of the balance by the reward's cost, refused when short. */
export async function claimReward(claim: RewardClaim): Promise<void> {
  await changePoints({
    member: claim.member,
    collectionName: ClaimedRewardRecord.collectionName,
    data: () =>
      createClaimedRewardRecordData({
        memberID: claim.member,
        createdAt: DateTime.now(),
        familyID: claim.family,
        point: claim.cost,
        rewardName: claim.rewardName,
      }),
    delta: -claim.cost,
    needed: claim.cost,
  });
}
