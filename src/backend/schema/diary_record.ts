// DiaryRecord: One entry of a private diary.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocument } from './util/record_reads';
import { dateTime, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * createdAt is stored as created_at, and queries work on the stored name, as in
 * orderBy('created_at', 'desc').
 */
const fields = {
  title: text('title'),
  content: text('content'),
  userID: ref('userID'),
  image: text('image'),
  createdAt: dateTime('created_at'),
};
const recordType = defineRecordType('DiaryRecord', fields);

export type DiaryRecord = RecordOf<typeof fields>;
export type DiaryRecordBuilder = BuilderOf<typeof fields>;

/**
 * The type and this object share one name, so a single import gives both.
 */
export const DiaryRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'diary'), {
    getDocument: (reference: DocumentReference) => readDocument(recordType.serializer, reference),
  }),
);

/**
 * title is not among these names, so an entry written from the helper's map alone has no title key
 * and reads back with an empty title.
 */
const createParams = ['content', 'userID', 'image', 'createdAt'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createDiaryRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
