// GroceryAssignRecord: One shopping list assigned to a parent of the family.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocument, recordFromData } from './util/record_reads';
import { dateTime, integer, ref, refList, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * Each stored name equals its key here, so queries can use the record's own names. totalItem is a
 * stored value of its own; nothing in this record computes it from groceryListID.
 */
const fields = {
  masterJobName: text('masterJobName'),
  groceryListID: refList('groceryListID'),
  assignTo: ref('assignTo'),
  date: dateTime('date'),
  familyID: ref('familyID'),
  status: text('status'),
  totalItem: integer('totalItem'),
  type: text('type'),
};
const recordType = defineRecordType('GroceryAssignRecord', fields);

export type GroceryAssignRecord = RecordOf<typeof fields>;
export type GroceryAssignRecordBuilder = BuilderOf<typeof fields>;

export const GroceryAssignRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'groceryAssign'), {
    getDocument: (reference: DocumentReference) => readDocument(recordType.serializer, reference),
    // Builds the record from a field map already in hand, without reading the store. For data just
    // written, it equals the record that a read of the same reference gives.
    getDocumentFromData: (data: FieldMap, reference: DocumentReference) =>
      recordFromData(recordType.serializer, data, reference),
  }),
);

/**
 * groceryListID is not listed, so a new assignment's map has no such key and the item references
 * have to be written separately.
 */
const createParams = ['masterJobName', 'assignTo', 'date', 'familyID', 'status', 'totalItem', 'type'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createGroceryAssignRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
