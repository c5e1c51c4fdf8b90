// AccountStatisticRecord: The totals of one money account in one calendar month.
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics } from './util/record_reads';
import { dateTime, real, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

const fields = {
  accountID: ref('accountID'),
  expenses: real('expenses'),
  income: real('income'),
  dateCreated: dateTime('date_created'),
  monthTime: text('monthTime'),
};
const recordType = defineRecordType('AccountStatisticRecord', fields);

export type AccountStatisticRecord = RecordOf<typeof fields>;
export type AccountStatisticRecordBuilder = BuilderOf<typeof fields>;

export const AccountStatisticRecord = Object.freeze(collectionStatics(recordType, 'accountStatistic'));

const createParams = ['accountID', 'expenses', 'income', 'monthTime'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createAccountStatisticRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
