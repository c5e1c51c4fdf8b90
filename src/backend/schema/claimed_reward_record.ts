// ClaimedRewardRecord: One redemption of a reward by a child; copies the reward name and cost.
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics } from './util/record_reads';
import { dateTime, integer, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

const fields = {
  memberID: ref('memberID'),
  createdAt: dateTime('created_at'),
  familyID: ref('familyID'),
  point: integer('point'),
  rewardName: text('rewardName'),
};
const recordType = defineRecordType('ClaimedRewardRecord', fields);

export type ClaimedRewardRecord = RecordOf<typeof fields>;
export type ClaimedRewardRecordBuilder = BuilderOf<typeof fields>;

export const ClaimedRewardRecord = Object.freeze(collectionStatics(recordType, 'claimedReward'));

const createParams = ['memberID', 'createdAt', 'familyID', 'point', 'rewardName'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createClaimedRewardRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
