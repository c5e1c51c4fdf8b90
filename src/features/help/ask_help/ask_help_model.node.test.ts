/*
 * Runs questionValidator over a table of texts, where null means accepted and a string is the
 * exact message expected. Together the rows fix the order of the checks: presence, then the
 * minimum of 10, then whether anything visible is left.
 */
import { describe, expect, it } from 'vitest';
import { KFLocalizations } from '../../../kiteform/internationalization';
import { QUESTION_ONLY_BLANKS } from '../../../protocol/question_text';
import { questionValidator } from './ask_help_model';

const context = { localizations: new KFLocalizations({ languageCode: 'en' }) };

describe('the question field', () => {
  // Length is counted in UTF-16 units on the raw text: two blanks and 8 letters make 10 and pass,
  // while 35 emoji and one letter make 2 x 35 + 1 = 71. Nine blanks are reported as too short, not
  // as blank. The colour code row has 12 units, so it passes the minimum and fails only because
  // its "[31m" counts as part of the escape.
  it.each([
    ['absent', undefined, 'Field is required'],
    ['empty', '', 'Field is required'],
    ['9 characters', 'x'.repeat(9), 'Requires at least 10 characters.'],
    ['exactly 10', 'x'.repeat(10), null],
    ['exactly 70', 'x'.repeat(70), null],
    ['71', 'x'.repeat(71), 'Maximum 70 characters allowed, currently 71.'],
    ['blanks count', `  ${'x'.repeat(8)}`, null],
    ['ten blanks are no question', ' '.repeat(10), QUESTION_ONLY_BLANKS],
    ['nor blanks and line breaks', ' \n\t'.repeat(10), QUESTION_ONLY_BLANKS],
    ['too few blanks are too short first', ' '.repeat(9), 'Requires at least 10 characters.'],
    ['nor control characters and a terminal colour code', '\u0000\u0007\u001b[31m\u202e\u200b\u200b\u200b\u200b', QUESTION_ONLY_BLANKS],
    ['nor format characters and fillers', '\u200b\u200c\u200d\u2060\ufeff\u00ad\u3164\u115f\ufe0f\u{e0041}', QUESTION_ONLY_BLANKS],
    ['nor wide and unbreakable blanks', '\u3000\u00a0\u2028\u2029\u202f\u205f\u1680\u2003\u0085\u000b', QUESTION_ONLY_BLANKS],
    ['nor Braille blanks', '\u2800'.repeat(12), QUESTION_ONLY_BLANKS],
    ['nor wide and Braille blanks', '\u3000\u2800'.repeat(5), QUESTION_ONLY_BLANKS],
    ['nor combining marks with no letter', '\u0300'.repeat(10), QUESTION_ONLY_BLANKS],
    ['invisible characters around words are a question', '\u200b\u001b[1mBedtime?\u001b[0m', null],
    ['accents, joined emoji and right-to-left words are a question', 'Cafe\u0301 👨\u200d👩\u200d👧 \u200fمتى ننام؟', null],
    ['a lone escape keeps the letters after it', '\u001b\u200bzzzzzzzzzz', null],
    ['emoji count two units each', '😀'.repeat(35) + 'x', 'Maximum 70 characters allowed, currently 71.'],
  ])('%s', (_name, text, message) => {
    expect(questionValidator(context, text)).toBe(message);
  });
});
