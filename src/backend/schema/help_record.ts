// HelpRecord: One question put to the advisor, stored with the advisor's answer (HTML).
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocument, recordFromData } from './util/record_reads';
import { dateTime, integer, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * createdAt and createdBy are stored as created_at and created_by. Filters and orderings need the
 * stored names, while createHelpRecordData takes the record's names.
 */
const fields = {
  question: text('question'),
  answer: text('answer'),
  createdAt: dateTime('created_at'),
  createdBy: ref('created_by'),
  no: integer('no'),
};
const recordType = defineRecordType('HelpRecord', fields);

export type HelpRecord = RecordOf<typeof fields>;
export type HelpRecordBuilder = BuilderOf<typeof fields>;

export const HelpRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'help'), {
    // Each state of the document arrives as an item holding either a record or an error, so a
    // listener has to check which one it got.
    getDocument: (reference: DocumentReference) => readDocument(recordType.serializer, reference),
    getDocumentFromData: (data: FieldMap, reference: DocumentReference) =>
      recordFromData(recordType.serializer, data, reference),
  }),
);

/**
 * All five fields can be given. One left out is not filled with a default: without no, the map has
 * no such key, and the record reads back with 0.
 */
const createParams = ['question', 'answer', 'createdAt', 'createdBy', 'no'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createHelpRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
