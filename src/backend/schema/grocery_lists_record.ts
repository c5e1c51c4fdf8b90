// GroceryListsRecord: One item of a shopping list.
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics } from './util/record_reads';
import { bool, dateTime, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

const fields = {
  todoDate: dateTime('todoDate'),
  todoName: text('todoName'),
  toDoDescription: text('toDoDescription'),
  todoStatus: bool('todoStatus'),
  groceryAssignID: ref('groceryAssignID'),
  memberID: ref('memberID'),
};
const recordType = defineRecordType('GroceryListsRecord', fields);

export type GroceryListsRecord = RecordOf<typeof fields>;
export type GroceryListsRecordBuilder = BuilderOf<typeof fields>;

export const GroceryListsRecord = Object.freeze(collectionStatics(recordType, 'groceryLists'));

const createParams = ['todoName', 'todoStatus', 'groceryAssignID', 'memberID'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createGroceryListsRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
