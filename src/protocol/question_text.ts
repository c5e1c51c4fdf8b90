// Whether a question to the advisor holds anything to read: the ask sheet and the callable
// decide alike (visible_text.ts), so nothing the sheet refuses reaches the paid service or the
// help centre.
// Direction marks and overrides stay allowed in a question (unlike in a family name): it is
// read, never typed again as a family code is, and right-to-left writers use them in prose.

/** Said of a question of blanks alone, by the ask sheet and by the callable. */
export const QUESTION_ONLY_BLANKS = 'Please type a question: blanks alone cannot be sent.';
