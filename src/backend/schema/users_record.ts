// UsersRecord: One person who has signed in, keyed by the user's uid.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocument, readDocumentOnce } from './util/record_reads';
import { bool, dateTime, integer, real, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * Some stored keys use underscores and others do not: displayName is kept under display_name and
 * photoUrl under photo_url, but childAdded is unchanged. A members document keeps its photoUrl
 * under that very name, so keys cannot be carried over between the two types.
 */
const fields = {
  email: text('email'),
  displayName: text('display_name'),
  photoUrl: text('photo_url'),
  uid: text('uid'),
  createdTime: dateTime('created_time'),
  phoneNumber: text('phone_number'),
  role: text('role'),
  family: ref('family'),
  childAdded: integer('childAdded'),
  creator: bool('creator'),
  taskAdded: bool('taskAdded'),
  rewardAdded: bool('rewardAdded'),
  accountAdded: integer('accountAdded'),
  totalAccountAmount: real('totalAccountAmount'),
  accountID: ref('accountID'),
  zarn: text('zarn'),
};
const recordType = defineRecordType('UsersRecord', fields);

export type UsersRecord = RecordOf<typeof fields>;
export type UsersRecordBuilder = BuilderOf<typeof fields>;

/**
 * Offers both readers by reference on top of the shared statics; each is bound to this type's
 * serializer.
 */
export const UsersRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'users'), {
    getDocument: (reference: DocumentReference) => readDocument(recordType.serializer, reference),
    getDocumentOnce: (reference: DocumentReference) => readDocumentOnce(recordType.serializer, reference),
  }),
);

/**
 * zarn is left out, so the create helper drops it even when a cast forces it in. The other fields
 * are named in field order, and the written map has that order whatever order the caller uses.
 */
const createParams = ['email', 'displayName', 'photoUrl', 'uid', 'createdTime', 'phoneNumber', 'role', 'family', 'childAdded', 'creator', 'taskAdded', 'rewardAdded', 'accountAdded', 'totalAccountAmount', 'accountID'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createUsersRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
