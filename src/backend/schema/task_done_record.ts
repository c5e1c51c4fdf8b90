// TaskDoneRecord: One entry of the points ledger; copies the task name and points.
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics } from './util/record_reads';
import { dateTime, integer, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

const fields = {
  memberID: ref('memberID'),
  createdAt: dateTime('created_at'),
  currentTaskName: text('currentTaskName'),
  currentPoint: integer('currentPoint'),
  familyID: ref('familyID'),
  type: text('type'),
};
const recordType = defineRecordType('TaskDoneRecord', fields);

export type TaskDoneRecord = RecordOf<typeof fields>;
export type TaskDoneRecordBuilder = BuilderOf<typeof fields>;

export const TaskDoneRecord = Object.freeze(collectionStatics(recordType, 'taskDone'));

const createParams = ['memberID', 'createdAt', 'currentTaskName', 'currentPoint', 'familyID', 'type'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createTaskDoneRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
