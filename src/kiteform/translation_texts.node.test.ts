import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { KFLocalizations, kTranslationsMap, loadFeatureTexts } from './internationalization';

// The reference listing of every looked-up key and its English text lives beside the repo
// (the shared documents folder); TOLLIBEE_TEXTS_LISTING may point elsewhere.
function findListing(): string {
  if (process.env.TOLLIBEE_TEXTS_LISTING) return process.env.TOLLIBEE_TEXTS_LISTING;
  const dir = new URL('../../../shared/spec/', import.meta.url).pathname;
  if (!existsSync(dir)) return dir;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.md')).sort()) {
    if (/^Page map \d+: /m.test(readFileSync(dir + name, 'utf8'))) return dir + name;
  }
  return dir;
}
const LISTING = findListing();
const present = existsSync(LISTING) && LISTING.endsWith('.md');

interface Entry {
  readonly key: string;
  readonly en: string;
  readonly owner: string;
}

/** Reads `- "key": "text"` lines under their `Page map N: \`Owner\`` headings. */
function parseListing(markdown: string): Entry[] {
  const entries: Entry[] = [];
  let owner: string | undefined;
  for (const line of markdown.split('\n')) {
    const heading = /^Page map \d+: `(\w+)`/.exec(line);
    if (heading) {
      owner = heading[1];
      continue;
    }
    if (line.startsWith('# ')) owner = undefined;
    const item = /^- "([a-z0-9]{8})": "(.*)"( \((validator message|initial text of a field)\))?$/.exec(line);
    if (item && owner) entries.push({ key: item[1], en: item[2].replace(/\\n/g, '\n'), owner });
  }
  return entries;
}

describe.skipIf(!present)('translation table against the reference listing', () => {
  const entries = present ? parseListing(readFileSync(LISTING, 'utf8')) : [];
  const en = new KFLocalizations({ languageCode: 'en' });
  const ms = new KFLocalizations({ languageCode: 'ms' });
  beforeAll(loadFeatureTexts);

  it('finds the whole listing', () => {
    expect(entries).toHaveLength(381);
    expect(new Set(entries.map((e) => e.key)).size).toBe(381);
  });

  it('holds exactly the listed keys', () => {
    expect([...kTranslationsMap().keys()].sort()).toEqual(entries.map((e) => e.key).sort());
  });

  it('gives every listed English text exactly, blanks and line breaks included', () => {
    const mismatches = entries
      .filter((e) => en.getText(e.key) !== e.en)
      .map((e) => `${e.owner} ${e.key}: got ${JSON.stringify(en.getText(e.key))}, want ${JSON.stringify(e.en)}`);
    expect(mismatches).toEqual([]);
  });

  it('keeps every Malay text empty', () => {
    expect(entries.filter((e) => ms.getText(e.key) !== '').map((e) => e.key)).toEqual([]);
  });
});

describe.skipIf(present)('translation table against the reference listing', () => {
  it.skip(`skipped: reference listing not found at ${LISTING}`, () => {});
});
