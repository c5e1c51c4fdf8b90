// ExpenseRecord: One recorded expense.
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics } from './util/record_reads';
import { dateTime, real, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * expenseAmount is a real field, so a stored whole number such as 5 is readable too, and an absent
 * amount reads as 0.
 */
const fields = {
  userID: ref('userID'),
  accountID: ref('accountID'),
  expenseAmount: real('expenseAmount'),
  category: text('category'),
  remark: text('remark'),
  createdAt: dateTime('created_at'),
};
const recordType = defineRecordType('ExpenseRecord', fields);

export type ExpenseRecord = RecordOf<typeof fields>;
export type ExpenseRecordBuilder = BuilderOf<typeof fields>;

export const ExpenseRecord = Object.freeze(collectionStatics(recordType, 'expense'));

/**
 * All six fields are listed. A field added to the map above but not here would be readable, yet
 * the create helper would not take it.
 */
const createParams = ['userID', 'accountID', 'expenseAmount', 'category', 'remark', 'createdAt'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createExpenseRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
