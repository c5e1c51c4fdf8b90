// FamilyRecord: One family, with the code a second parent joins it by.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocument, readDocumentOnce, recordFromData } from './util/record_reads';
import { bool, integer, refList, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * child is an integer field: a stored fraction such as 2.5 makes the whole family unreadable,
 * while an absent value reads as 0.
 */
const fields = {
  familyName: text('familyName'),
  members: refList('members'),
  familycode: text('familycode'),
  child: integer('child'),
  taskAdded: bool('taskAdded'),
  rewardAdded: bool('rewardAdded'),
};
const recordType = defineRecordType('FamilyRecord', fields);

export type FamilyRecord = RecordOf<typeof fields>;
export type FamilyRecordBuilder = BuilderOf<typeof fields>;

export const FamilyRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'family'), {
    // Follows the document live and reports a deleted one as an error item, after which later
    // states still arrive.
    getDocument: (reference: DocumentReference) => readDocument(recordType.serializer, reference),
    // One read as a promise, which rejects when the stored data does not fit the fields.
    getDocumentOnce: (reference: DocumentReference) => readDocumentOnce(recordType.serializer, reference),
    getDocumentFromData: (data: FieldMap, reference: DocumentReference) =>
      recordFromData(recordType.serializer, data, reference),
  }),
);

/**
 * members and child are not listed, so the map from createFamilyRecordData has neither key.
 */
const createParams = ['familyName', 'familycode', 'taskAdded', 'rewardAdded'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createFamilyRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
