// What a members document may hold, as the app's member forms, founding and joining write it;
// server/policy/rules.ts and firestore.rules check the same numbers.

/** A member's name, e-mail address and each of the detail texts, in UTF-16 code units. */
export const MEMBER_TEXT_MAX_LENGTH = 500;
/** A member's picture address. */
export const MEMBER_PHOTO_URL_MAX_LENGTH = 2048;

/** A member's "relationship": what the member sheets offer. */
export const RELATIONSHIP_PARENT = 'Parent';
export const RELATIONSHIP_CHILD = 'Child';
