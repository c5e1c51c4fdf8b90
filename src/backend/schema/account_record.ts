// AccountRecord: The money account of one user.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocument, recordFromData } from './util/record_reads';
import { real, ref, refList, text, textList, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * Both the runtime record type and the compile-time types below are built from this map, so a
 * field added here reaches all of them. The quoted name is the key in the stored document.
 */
const fields = {
  userID: ref('userID'),
  familyID: ref('familyID'),
  accountName: text('accountName'),
  remark: text('remark'),
  incomeAmount: real('incomeAmount'),
  expenseAmount: real('expenseAmount'),
  accountStatisticID: refList('accountStatisticID'),
  expenseMonth: textList('expenseMonth'),
  amount: real('amount'),
};
const recordType = defineRecordType('AccountRecord', fields);

export type AccountRecord = RecordOf<typeof fields>;
export type AccountRecordBuilder = BuilderOf<typeof fields>;

/**
 * The readers are added before freezing, since a frozen object takes no new properties.
 */
export const AccountRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'account'), {
    getDocument: (reference: DocumentReference) => readDocument(recordType.serializer, reference),
    getDocumentFromData: (data: FieldMap, reference: DocumentReference) =>
      recordFromData(recordType.serializer, data, reference),
  }),
);

/**
 * Without as const the element type would be plain string and the parameter type would lose the
 * exact names. familyID, accountName and the two lists are not among them.
 */
const createParams = ['userID', 'remark', 'incomeAmount', 'expenseAmount', 'amount'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createAccountRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
