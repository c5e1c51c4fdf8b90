import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KFLocalizations, kTranslationsMap } from './internationalization';

interface Entry {
  readonly key: string;
  /** The English text exactly: blanks, line breaks and misspellings included. */
  readonly en: string;
  /** The one screen or sheet that looks the key up. */
  readonly owner: string;
  /** How the owner uses the text when not as a shown label. */
  readonly use?: 'validator' | 'initial text';
}

// Every looked-up key with its English text, in table order; reviewed by hand when made.
const entries = JSON.parse(readFileSync(new URL('./translation_texts.fixture.json', import.meta.url), 'utf8')) as Entry[];

describe('translation table against the expected texts', () => {
  it('the expected list is whole: 381 keys, 270 different texts, 4 with a line break', () => {
    expect(entries).toHaveLength(381);
    expect(new Set(entries.map((e) => e.key)).size).toBe(381);
    expect(new Set(entries.map((e) => e.en)).size).toBe(270);
    expect(entries.filter((e) => e.en.includes('\n'))).toHaveLength(4);
    expect(entries.filter((e) => e.use === 'validator')).toHaveLength(21);
    expect(entries.filter((e) => e.use === 'initial text')).toHaveLength(2);
  });

  it('holds exactly the expected keys', () => {
    expect([...kTranslationsMap().keys()].sort()).toEqual(entries.map((e) => e.key).sort());
  });

  it('gives every expected English text exactly, blanks and line breaks included', () => {
    const en = new KFLocalizations({ languageCode: 'en' });
    const mismatches = entries
      .filter((e) => en.getText(e.key) !== e.en)
      .map((e) => `${e.owner} ${e.key}: got ${JSON.stringify(en.getText(e.key))}, want ${JSON.stringify(e.en)}`);
    expect(mismatches).toEqual([]);
  });

  it('keeps every Malay text empty', () => {
    const ms = new KFLocalizations({ languageCode: 'ms' });
    expect(entries.filter((e) => ms.getText(e.key) !== '').map((e) => e.key)).toEqual([]);
  });
});
