// BudgetRecord: One recorded income entry; it names the user, not the account.
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics } from './util/record_reads';
import { dateTime, real, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

const fields = {
  userID: ref('userID'),
  amount: real('amount'),
  createdAt: dateTime('created_at'),
  incomeRemark: text('incomeRemark'),
};
const recordType = defineRecordType('BudgetRecord', fields);

export type BudgetRecord = RecordOf<typeof fields>;
export type BudgetRecordBuilder = BuilderOf<typeof fields>;

export const BudgetRecord = Object.freeze(collectionStatics(recordType, 'budget'));

const createParams = ['userID', 'amount', 'createdAt', 'incomeRemark'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createBudgetRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
