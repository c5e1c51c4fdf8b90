import { describe, expect, it } from 'vitest';
import { KFLocalizations } from '../../../kiteform/internationalization';
import { QUESTION_ONLY_BLANKS, questionValidator } from './ask_help_model';

const context = { localizations: new KFLocalizations({ languageCode: 'en' }) };

describe('the question field', () => {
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
    ['emoji count two units each', '😀'.repeat(35) + 'x', 'Maximum 70 characters allowed, currently 71.'],
  ])('%s', (_name, text, message) => {
    expect(questionValidator(context, text)).toBe(message);
  });
});
