// The members document's fields as the app writes them (the member sheets, the profile forms,
// founding, joining, the reward board and the shopping lists' counter), each with the shape
// a write must give it. firestore.rules holds the same table.
import { MEMBER_PHOTO_URL_MAX_LENGTH, MEMBER_TEXT_MAX_LENGTH, RELATIONSHIP_CHILD, RELATIONSHIP_PARENT } from '../../src/protocol/member_fields';
import type { WireDocument, WireValue } from '../../src/protocol/wire';

const text = (v: WireValue) => 'stringValue' in v && v.stringValue.length <= MEMBER_TEXT_MAX_LENGTH;
const timestamp = (v: WireValue) => 'timestampValue' in v;
const reference = (v: WireValue) => 'referenceValue' in v;
const integer = (v: WireValue) => 'integerValue' in v;
const finiteNumber = (v: WireValue) => integer(v) || ('doubleValue' in v && (typeof v.doubleValue === 'number' || v.doubleValue === '-0'));

/** The address of a picture: none, one of https, or one this backend handed out for an upload. */
const OWN_FILE_URL = /^http:\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?\/storage\/file\//;
function photoAddress(v: WireValue): boolean {
  if (!('stringValue' in v) || v.stringValue.length > MEMBER_PHOTO_URL_MAX_LENGTH) return false;
  const url = v.stringValue;
  return url === '' || url.startsWith('https://') || OWN_FILE_URL.test(url);
}

const SHAPES: Readonly<Record<string, (v: WireValue) => boolean>> = {
  name: text,
  created_time: timestamp,
  userlogin: reference,
  dateofbirth: timestamp,
  emailAddress: text,
  relationship: (v) => 'stringValue' in v && (v.stringValue === RELATIONSHIP_PARENT || v.stringValue === RELATIONSHIP_CHILD),
  created_by: reference,
  family: reference,
  // Star points: a whole number, never below zero.
  points: (v) => integer(v) && !(v as { integerValue: string }).integerValue.startsWith('-'),
  photoUrl: photoAddress,
  creator: (v) => 'booleanValue' in v,
  shoppingTask: integer,
  height: finiteNumber,
  weight: finiteNumber,
  bloodType: text,
  foodAllergies: text,
  medicineAllergies: text,
  favoriteFood: text,
  favoriteDrink: text,
};

/** What the member-details sheet writes. */
export const MEMBER_DETAIL_FIELDS: readonly string[] = ['height', 'weight', 'bloodType', 'foodAllergies', 'medicineAllergies', 'favoriteFood', 'favoriteDrink'];

/** Each of `names` is a field of the table and, where `doc` holds it, of its shape. */
export function memberFieldsWellFormed(doc: WireDocument, names: readonly string[]): boolean {
  return names.every((name) => {
    if (!Object.prototype.hasOwnProperty.call(SHAPES, name)) return false;
    const v = doc.fields[name];
    return v === undefined || SHAPES[name](v);
  });
}
