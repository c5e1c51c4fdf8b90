// StoryRecord: One bedtime story of the shared library.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocument } from './util/record_reads';
import { integer, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * All six stored keys equal their property names. The number fields take whole numbers only, so a
 * stored chapter of 2.5 makes the record unreadable.
 */
const fields = {
  title: text('title'),
  chapter: integer('chapter'),
  no: integer('no'),
  story: text('story'),
  image: text('image'),
  audiopath: text('audiopath'),
};
const recordType = defineRecordType('StoryRecord', fields);

export type StoryRecord = RecordOf<typeof fields>;
export type StoryRecordBuilder = BuilderOf<typeof fields>;

/**
 * Only getDocument is added here, so there is no one-time reader by reference on this object.
 */
export const StoryRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'story'), {
    getDocument: (reference: DocumentReference) => readDocument(recordType.serializer, reference),
  }),
);

/**
 * Names left out by the caller are not written, but an empty story or audiopath is a value and is
 * kept.
 */
const createParams = ['title', 'chapter', 'no', 'story', 'image', 'audiopath'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createStoryRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
