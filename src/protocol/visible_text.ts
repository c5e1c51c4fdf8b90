// Whether a text shows anything, and whether it holds characters that reorder what is shown
// around it: questions to the advisor and family names are judged alike, on the client and on
// both backends. firestore.rules holds the same sets in RE2's syntax, which has no binary
// properties: its classes spell out the default-ignorable letters and the bidi controls.

const ESC = '\u001b';
/** What follows ESC in a terminal control sequence: "[", parameters and a final byte, or one byte. */
const SEQUENCE_AFTER_ESC = /^(?:\[[0-?]*[ -/]*[@-~]|[@-_])/;
/**
 * What draws nothing of its own: control and format characters, blanks and separators, the
 * fillers and selectors Unicode says to show as nothing (U+3164 and the like), combining marks,
 * which draw only on a letter before them, and the Braille blank, a symbol of no dots.
 */
const SHOWS_NOTHING = /^[\p{Cc}\p{Cf}\p{Z}\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\u2800]*$/u;
/** Embeddings, overrides, isolates and marks that change the direction of the text around them. */
const BIDI_CONTROL = /\p{Bidi_Control}/u;

/** true when `text` shows nothing once its control sequences and invisible characters are left out. */
export function showsNothing(text: string): boolean {
  const [first = '', ...afterEscapes] = text.split(ESC);
  const visible = first + afterEscapes.map((part) => part.replace(SEQUENCE_AFTER_ESC, '')).join('');
  return SHOWS_NOTHING.test(visible);
}

/** true when `text` holds a character that reorders what is shown around it. */
export function holdsBidiControl(text: string): boolean {
  return BIDI_CONTROL.test(text);
}
