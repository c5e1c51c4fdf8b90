// RewardLibraryRecord: One suggested reward shared by all families; only read.
import { collectionStatics } from './util/record_reads';
import { integer, text, defineRecordType, type BuilderOf, type RecordOf } from './util/record_schema';

const fields = {
  rewardName: text('rewardName'),
  rewardCost: integer('rewardCost'),
  rewardPic: text('rewardPic'),
};
/**
 * The name given here is the serializer's wire name, its key in the registry; the collection name
 * below is separate.
 */
const recordType = defineRecordType('RewardLibraryRecord', fields);

export type RewardLibraryRecord = RecordOf<typeof fields>;
export type RewardLibraryRecordBuilder = BuilderOf<typeof fields>;

/**
 * No create helper accompanies these statics, and no single-document readers are added to them.
 */
export const RewardLibraryRecord = Object.freeze(collectionStatics(recordType, 'rewardLibrary'));
