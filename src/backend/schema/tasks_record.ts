// TasksRecord: One task of one family.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocumentOnce } from './util/record_reads';
import { dateTime, integer, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * familyID holds a document reference, not a text id; a path stored as text would make the record
 * unreadable. createdAt is stored as created_at.
 */
const fields = {
  taskName: text('taskName'),
  taskPoint: integer('taskPoint'),
  familyID: ref('familyID'),
  createdAt: dateTime('created_at'),
};
const recordType = defineRecordType('TasksRecord', fields);

export type TasksRecord = RecordOf<typeof fields>;
export type TasksRecordBuilder = BuilderOf<typeof fields>;

/**
 * The added reader closes over this record type's serializer, so callers pass only the reference.
 */
export const TasksRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'tasks'), {
    getDocumentOnce: (reference: DocumentReference) => readDocumentOnce(recordType.serializer, reference),
  }),
);

/**
 * The const assertion keeps these as literal names, which the parameter type below is built from.
 */
const createParams = ['taskName', 'taskPoint', 'familyID', 'createdAt'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createTasksRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
