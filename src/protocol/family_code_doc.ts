// Where the backend records that a family holds a code: one empty document per code in
// "familyCodes", written and read only by the backend. Its id is the code, percent-encoded so
// that any family name (a "/" included) makes a valid document id.

export const FAMILY_CODES_COLLECTION = 'familyCodes';

export function familyCodeDocId(code: string): string {
  return encodeURIComponent(code);
}

export function familyCodeDocPath(code: string): string {
  return `${FAMILY_CODES_COLLECTION}/${familyCodeDocId(code)}`;
}

/**
 * The uid of the account that created a family, on the family document: the access rules
 * let only that account link the family to itself and manage its members. The app's family
 * record ignores the key.
 */
export const FOUNDER_FIELD = 'founder';
