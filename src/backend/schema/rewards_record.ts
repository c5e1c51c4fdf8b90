// RewardsRecord: One reward of one family.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocumentOnce } from './util/record_reads';
import { dateTime, integer, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * Stored keys match the property names except createdAt, which is kept under created_at; a query
 * on the raw field needs the stored form.
 */
const fields = {
  rewardName: text('rewardName'),
  rewardCost: integer('rewardCost'),
  createdAt: dateTime('created_at'),
  familyID: ref('familyID'),
  rewardPic: text('rewardPic'),
};
const recordType = defineRecordType('RewardsRecord', fields);

export type RewardsRecord = RecordOf<typeof fields>;
export type RewardsRecordBuilder = BuilderOf<typeof fields>;

/**
 * A one-time read by reference is added to the shared statics. Object.assign must finish before
 * the freeze, as a frozen object takes no new members.
 */
export const RewardsRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'rewards'), {
    getDocumentOnce: (reference: DocumentReference) => readDocumentOnce(recordType.serializer, reference),
  }),
);

/**
 * Every field is listed, so each can be given on creation; a field added above is not accepted
 * until it is named here too.
 */
const createParams = ['rewardName', 'rewardCost', 'createdAt', 'familyID', 'rewardPic'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createRewardsRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
