// TaskLibraryRecord: One suggested task shared by all families; only read.
import { collectionStatics } from './util/record_reads';
import { integer, text, defineRecordType, type BuilderOf, type RecordOf } from './util/record_schema';

/**
 * A document lacking taskPoint reads as 0 points, while a text such as '5' in it makes the record
 * unreadable.
 */
const fields = {
  taskName: text('taskName'),
  taskPoint: integer('taskPoint'),
};
const recordType = defineRecordType('TaskLibraryRecord', fields);

export type TaskLibraryRecord = RecordOf<typeof fields>;
export type TaskLibraryRecordBuilder = BuilderOf<typeof fields>;

/**
 * Just the shared statics, bound to 'taskLibrary'.
 */
export const TaskLibraryRecord = Object.freeze(collectionStatics(recordType, 'taskLibrary'));
