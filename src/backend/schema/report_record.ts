// ReportRecord: One report about a question; written, never read.
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics } from './util/record_reads';
import { dateTime, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

const fields = {
  report: text('report'),
  reportby: ref('reportby'),
  helpref: ref('helpref'),
  createdAt: dateTime('created_at'),
};
const recordType = defineRecordType('ReportRecord', fields);

export type ReportRecord = RecordOf<typeof fields>;
export type ReportRecordBuilder = BuilderOf<typeof fields>;

export const ReportRecord = Object.freeze(collectionStatics(recordType, 'report'));

const createParams = ['report', 'reportby', 'helpref', 'createdAt'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createReportRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
