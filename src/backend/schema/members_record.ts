// MembersRecord: One member of a family, parent or child.
import type { DocumentReference } from '../../platform/cloud';
import type { FieldMap } from './util/firestore_maps';
import { collectionStatics, readDocument, readDocumentOnce, recordFromData } from './util/record_reads';
import { bool, dateTime, integer, real, ref, text, defineRecordType, type BuilderOf, type CreateParams, type RecordOf } from './util/record_schema';

/**
 * Each property name is paired with the stored key passed to its helper, and the two can differ:
 * createdTime is kept under created_time and createdBy under created_by. Changing a stored key
 * leaves values already saved under the old one unread.
 */
const fields = {
  name: text('name'),
  createdTime: dateTime('created_time'),
  userlogin: ref('userlogin'),
  dateofbirth: dateTime('dateofbirth'),
  emailAddress: text('emailAddress'),
  relationship: text('relationship'),
  createdBy: ref('created_by'),
  family: ref('family'),
  points: integer('points'),
  photoUrl: text('photoUrl'),
  creator: bool('creator'),
  shoppingTask: integer('shoppingTask'),
  height: real('height'),
  weight: real('weight'),
  bloodType: text('bloodType'),
  foodAllergies: text('foodAllergies'),
  medicineAllergies: text('medicineAllergies'),
  favoriteFood: text('favoriteFood'),
  favoriteDrink: text('favoriteDrink'),
};
const recordType = defineRecordType('MembersRecord', fields);

export type MembersRecord = RecordOf<typeof fields>;
export type MembersRecordBuilder = BuilderOf<typeof fields>;

/**
 * The type and this constant share a name, which TypeScript allows because types and values live
 * apart. Three readers are added to the shared collection statics before the object is frozen.
 */
export const MembersRecord = Object.freeze(
  Object.assign(collectionStatics(recordType, 'members'), {
    getDocument: (reference: DocumentReference) => readDocument(recordType.serializer, reference),
    getDocumentOnce: (reference: DocumentReference) => readDocumentOnce(recordType.serializer, reference),
    // Here the caller already holds the field map, so it must pass the reference as well, because
    // a record's own reference is never stored among its fields.
    getDocumentFromData: (data: FieldMap, reference: DocumentReference) =>
      recordFromData(recordType.serializer, data, reference),
  }),
);

/**
 * The list limits what createMembersRecordData accepts; shoppingTask is a field but is not among
 * these names. The const assertion keeps the literal names, without which the parameter type would
 * widen to any string.
 */
const createParams = ['name', 'createdTime', 'userlogin', 'dateofbirth', 'emailAddress', 'relationship', 'createdBy', 'family', 'points', 'photoUrl', 'creator', 'height', 'weight', 'bloodType', 'foodAllergies', 'medicineAllergies', 'favoriteFood', 'favoriteDrink'] as const;

/** The field map to write: exactly the given present values, in wire order. */
export function createMembersRecordData(params: CreateParams<typeof fields, (typeof createParams)[number]> = {}): FieldMap {
  return recordType.createData(createParams, params);
}
