// Whether a question to the advisor holds anything to read: the ask sheet and the callable
// decide alike, so nothing the sheet refuses reaches the paid service or the help centre.

/** Said of a question of blanks alone, by the ask sheet and by the callable. */
export const QUESTION_ONLY_BLANKS = 'Please type a question: blanks alone cannot be sent.';

const ESC = '\u001b';
/** What follows ESC in a terminal control sequence: "[", parameters and a final byte, or one byte. */
const SEQUENCE_AFTER_ESC = /^(?:\[[0-?]*[ -/]*[@-~]|[@-_])/;
/** Control, format and blank characters, and the others Unicode has shown as nothing. */
const SHOWS_NOTHING = /^[\p{Cc}\p{Cf}\p{Z}\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/** true when `text` shows nothing once its control sequences and invisible characters are left out. */
export function isBlankQuestion(text: string): boolean {
  const [first = '', ...afterEscapes] = text.split(ESC);
  const visible = first + afterEscapes.map((part) => part.replace(SEQUENCE_AFTER_ESC, '')).join('');
  return SHOWS_NOTHING.test(visible);
}
