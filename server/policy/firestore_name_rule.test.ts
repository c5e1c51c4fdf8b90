// firestore.rules spells out in RE2's syntax the character sets that the family name's rule
// takes from Unicode's properties (src/protocol/visible_text.ts): every code point must fall
// on the same side in both, so the two backends judge a rename alike.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { holdsBidiControl, showsNothing } from '../../src/protocol/visible_text';

const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
const nameOk = /function nameOk\(name\) \{([\s\S]*?)\n {6}\}/.exec(rules)?.[1] ?? '';
/** The rule's patterns as JavaScript sees them: whole-text matches, `\x{…}` as `\u{…}`. */
const patterns = [...nameOk.matchAll(/matches\('((?:[^'\\]|\\.)*)'\)/g)].map(([, literal]) => {
  const re2 = literal!.replace(/\\\\/g, '\\');
  const dotAll = re2.startsWith('(?s)');
  return new RegExp(`^(?:${re2.replace(/^\(\?s\)/, '').replace(/\\x\{([0-9A-Fa-f]+)\}/g, '\\u{$1}')})$`, dotAll ? 'su' : 'u');
});

function* codePoints(): Generator<string> {
  for (let c = 0; c <= 0x10ffff; c++) if (c < 0xd800 || c > 0xdfff) yield String.fromCodePoint(c);
}

/** Code points on which the rules' pattern and the app's test disagree, as hex. */
const disagreements = (pattern: RegExp, test: (text: string) => boolean) =>
  [...codePoints()].filter((c) => pattern.test(`x${c}`) !== test(`x${c}`) || pattern.test(c) !== test(c)).map((c) => c.codePointAt(0)!.toString(16));

describe("firestore.rules' family name", () => {
  it('holds the three patterns: control characters, direction controls, nothing visible', () => {
    expect(patterns).toHaveLength(3);
  });

  it.each([
    ['control characters', 0, (text: string) => /\p{Cc}/u.test(text)],
    ['direction controls', 1, holdsBidiControl],
    ['what shows nothing', 2, showsNothing],
  ])('spells out the same set as the app: %s', (_name, i, test) => {
    expect(disagreements(patterns[i]!, test)).toEqual([]);
  });
});
