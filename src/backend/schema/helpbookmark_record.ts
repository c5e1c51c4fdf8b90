// HelpbookmarkRecord: One bookmark: a copy of a question and its answer for one user.
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics } from './util/record_reads';
import { dateTime, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

const fields = {
  question: text('question'),
  answer: text('answer'),
  createdAt: dateTime('created_at'),
  createdBy: ref('created_by'),
  userRef: ref('userRef'),
};
const recordType = defineRecordType('HelpbookmarkRecord', fields);

export type HelpbookmarkRecord = RecordOf<typeof fields>;
export type HelpbookmarkRecordBuilder = BuilderOf<typeof fields>;

export const HelpbookmarkRecord = Object.freeze(collectionStatics(recordType, 'helpbookmark'));

const createParams = ['question', 'answer', 'userRef'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createHelpbookmarkRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
