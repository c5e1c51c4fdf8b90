// A family's name, as the backend accepts it at the founding and at every rename: the family
// code is the name followed by a number, so a partner must be able to type what they see.
// firestore.rules holds the same rule for a rename.
import { holdsBidiControl, showsNothing } from './visible_text';

/** The longest family name, in UTF-16 code units: the create-family page's field holds no more. */
export const FAMILY_NAME_MAX_LENGTH = 50;

const FAMILY_NAME_BLANK = 'Please enter a family name.';
export const FAMILY_NAME_INVISIBLE = 'The family name shows nothing that can be read. Please use letters, digits or other visible characters.';
const FAMILY_NAME_TOO_LONG = `The family name may be at most ${FAMILY_NAME_MAX_LENGTH} characters long.`;
const FAMILY_NAME_CONTROL = 'The family name may not hold control characters.';
const FAMILY_NAME_UNSTORABLE = 'The family name holds a character that cannot be stored.';
export const FAMILY_NAME_BIDI = 'The family name may not hold characters that change the direction of the text.';

/** Why `name` cannot name a family, or null when it can. */
export function familyNameProblem(name: string): string | null {
  if (name.trim() === '') return FAMILY_NAME_BLANK;
  if (name.length > FAMILY_NAME_MAX_LENGTH) return FAMILY_NAME_TOO_LONG;
  if (/\p{Cc}/u.test(name)) return FAMILY_NAME_CONTROL;
  // A lone surrogate is no character: UTF-8 cannot hold it.
  if (/\p{Cs}/u.test(name)) return FAMILY_NAME_UNSTORABLE;
  if (holdsBidiControl(name)) return FAMILY_NAME_BIDI;
  if (showsNothing(name)) return FAMILY_NAME_INVISIBLE;
  return null;
}
