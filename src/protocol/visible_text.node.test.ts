/*
 * Pins down which texts count as showing nothing and which hold a character that changes text
 * direction. The two questions are independent: a lone direction control shows nothing, while the
 * same control after letters leaves the text visible but still has to be reported.
 */
import { describe, expect, it } from 'vitest';
import { holdsBidiControl, showsNothing } from './visible_text';

describe('what shows nothing', () => {
  // Terminal sequences are cut out before the character test, otherwise the "[31m" left after an
  // escape would count as visible. An escape followed by a zero-width space starts no sequence, so
  // "zz" after it survives and the text is visible. Combining marks alone show nothing, but one
  // letter before them is enough to make the result false.
  it.each([
    ['nothing', '', true],
    ['blanks and line breaks', ' \n\t\u00a0\u3000\u2028\u2029\u202f\u205f\u1680\u0085\u000b', true],
    ['control characters and a terminal colour code', '\u0000\u0007\u001b[31m\u001b[0m', true],
    ['zero-width and format characters', '\u200b\u200c\u200d\u2060\ufeff\u00ad\u180e\u{e0041}\u{1d173}', true],
    ['Hangul and halfwidth fillers', '\u3164\u115f\u1160\uffa0', true],
    ['variation selectors', '\ufe0f\u{e0100}', true],
    ['Braille blanks', '\u2800'.repeat(12), true],
    ['a wide blank and a Braille blank', '\u3000\u2800', true],
    ['a lone combining mark', '\u0300', true],
    ['marks of several scripts with no letter', '\u0301\u0951\u0e31\u093e', true],
    ['direction controls alone', '\u202e\u200e\u2066\u061c', true],
    ['a letter', 'a', false],
    ['a letter among invisible characters', '\u200b\u001b[1mx\u001b[0m\u2800', false],
    ['a lone escape keeps the letters after it', '\u001b\u200bzz', false],
    ['combining marks on a letter', 'e\u0301\u0323', false],
    ['an emoji family joined by ZWJ', '👨\u200d👩\u200d👧', false],
    ['an emoji with a variation selector', '\u2764\ufe0f', false],
    ['Arabic, Hebrew and Thai', 'مرحبا שלום สวัสดี', false],
    ['a digit', '7', false],
    ['a full-width letter', '\uff21', false],
    ['a Braille letter', '\u2801', false],
    ['a sign', '?', false],
  ])('%s: %s', (_name, text, blank) => {
    expect(showsNothing(text)).toBe(blank);
  });
});

describe('what reorders the text around it', () => {
  // The spread adds one row per direction control, titled by code point because the character
  // itself cannot be seen: the last one becomes "61C" and is padded to "U+061C".
  it.each<[string, string, boolean]>([
    ['plain text', 'The Lees', false],
    ['right-to-left letters', 'משפחת כהן', false],
    ['an emoji joined by ZWJ', '👨\u200d👩\u200d👧', false],
    ...['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069', '\u200e', '\u200f', '\u061c'].map(
      (c): [string, string, boolean] => [`U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} after letters`, `Smith${c}`, true],
    ),
  ])('%s', (_name, text, bidi) => {
    expect(holdsBidiControl(text)).toBe(bidi);
  });
});
