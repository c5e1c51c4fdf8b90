// The backend's check of a new family's name and its draw of the code: the name as given and
// a free number from 100 to 500, each number tried once, then longer numbers, so a name whose
// every three-digit code is held still founds a family.
import { describe, expect, it } from 'vitest';
import { FAMILY_NAME_BIDI, FAMILY_NAME_INVISIBLE, FAMILY_NAME_MAX_LENGTH } from '../../src/protocol/family_name';
import { openMemoryStore } from '../store';
import { set, str } from '../store/test_fixtures';
import { createFamilyNamed } from './create_family';
import { FAMILY_CODE_MAX, FAMILY_CODE_MIN, checkedFamilyName, codesInDrawOrder } from './family_code_draw';

const caller = { uid: 'u1' };

/**
 * Commits the families in batches of at most 500. Adding `i` to `j` keeps the paths distinct
 * across batches; with `j` alone the second batch would overwrite the first.
 */
function storeHolding(codes: string[]) {
  const store = openMemoryStore();
  for (let i = 0; i < codes.length; i += 500) store.commit(codes.slice(i, i + 500).map((code, j) => set(`family/held${i + j}`, { familycode: str(code) })));
  return store;
}

/**
 * Both ends belong to the range, hence the + 1: 100 to 500 are 401 numbers.
 */
const allNumbers = Array.from({ length: FAMILY_CODE_MAX - FAMILY_CODE_MIN + 1 }, (_, i) => FAMILY_CODE_MIN + i);
/**
 * Takes the first `n` codes and then leaves the loop, so the sequence need not be run to its end.
 * `draw` replaces the random choice with a predictable one.
 */
const firstCodes = (familyName: string, n: number, draw?: (below: number) => number) => {
  const out: string[] = [];
  for (const code of codesInDrawOrder(familyName, draw)) {
    if (out.length === n) break;
    out.push(code);
  }
  return out;
};

describe('createFamily', () => {
  it('keeps blanks and case and adds a number from 100 to 500', () => {
    const store = openMemoryStore();
    const outcome = createFamilyNamed(store, caller, ' The Lees ');
    // Narrows the outcome to the success type for the lines below, and shows the refusal itself if
    // there was one.
    if (outcome.httpStatus !== 200) throw new Error(JSON.stringify(outcome));
    const { family, familycode } = outcome.payload.result;
    expect(familycode).toMatch(/^ The Lees \d{3}$/);
    // Three digits are enough to look at, because in an empty store every three-digit code is
    // free.
    expect(Number(familycode.slice(-3))).toBeGreaterThanOrEqual(FAMILY_CODE_MIN);
    expect(Number(familycode.slice(-3))).toBeLessThanOrEqual(FAMILY_CODE_MAX);
    expect(store.get(family)?.fields).toEqual({ familyName: str(' The Lees '), familycode: str(familycode), founder: str('u1') });
  });

  it('tries every three-digit number once, in the order drawn, then longer ones', () => {
    const codes = allNumbers.map((n) => `Lee${n}`);
    const drawn = firstCodes('Lee', allNumbers.length + 60);
    // Sorting as text gives the numeric order here because all the numbers have three digits. A
    // number drawn twice or left out would break the match.
    expect(drawn.slice(0, allNumbers.length).sort()).toEqual(codes);
    expect(drawn.slice(allNumbers.length, allNumbers.length + 50)).toEqual(Array(50).fill(expect.stringMatching(/^Lee\d{4}$/)));
    expect(drawn.slice(allNumbers.length + 50)).toEqual(Array(10).fill(expect.stringMatching(/^Lee\d{5}$/)));
    // A draw that always keeps the last place moves nothing.
    expect(firstCodes('Lee', allNumbers.length + 1, (below) => below - 1)).toEqual([...codes, 'Lee9999']);
  });

  it('skips the codes families hold; a name with every three-digit code held gets a longer one, still unique', () => {
    // 321 is the only three-digit number left free, so the first family must get it whatever the
    // draw, and the later ones must go longer.
    const store = storeHolding([...allNumbers.filter((n) => n !== 321).map((n) => `Lee${n}`)]);
    expect(createFamilyNamed(store, caller, 'Lee')).toMatchObject({ httpStatus: 200, payload: { result: { familycode: 'Lee321' } } });
    const codes = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const outcome = createFamilyNamed(store, caller, 'Lee');
      if (outcome.httpStatus !== 200) throw new Error(JSON.stringify(outcome));
      codes.add(outcome.payload.result.familycode);
    }
    // The set drops repeats, so twenty entries prove that the twenty codes differ from one
    // another.
    expect([...codes]).toEqual(Array(20).fill(expect.stringMatching(/^Lee\d{4}$/)));
  });
});

/**
 * The row's title, the data handed in, and the expected refusal, or null when the name is
 * accepted.
 */
type NameCase = [string, { familyName?: unknown }, string | null];

describe('the family name', () => {
  // Some rows also fix which message wins. Blanks with a tab among them count as an empty name,
  // not as control characters, and two direction marks with nothing visible get the direction
  // message. The joiner U+200D is refused in a name with nothing visible but allowed inside an
  // emoji.
  it.each<NameCase>([
    ['a name', { familyName: 'Lee' }, null],
    ['blanks around it kept', { familyName: ' The Lees ' }, null],
    ['the longest name', { familyName: 'x'.repeat(FAMILY_NAME_MAX_LENGTH) }, null],
    ['letters of any script', { familyName: '家族 Müller 😀' }, null],
    ['no name', {}, '"familyName" must be a text.'],
    ['a name that is not a text', { familyName: 5 }, '"familyName" must be a text.'],
    ['an empty name', { familyName: '' }, 'Please enter a family name.'],
    ['blanks alone', { familyName: ' \t\u00a0 ' }, 'Please enter a family name.'],
    ['one character too many', { familyName: 'x'.repeat(FAMILY_NAME_MAX_LENGTH + 1) }, `The family name may be at most ${FAMILY_NAME_MAX_LENGTH} characters long.`],
    ['a NUL', { familyName: 'Lee\u0000' }, 'The family name may not hold control characters.'],
    ['a bell and a line break', { familyName: 'L\u0007e\ne' }, 'The family name may not hold control characters.'],
    ['a C1 control', { familyName: 'Lee\u0085' }, 'The family name may not hold control characters.'],
    ['a lone surrogate', { familyName: 'Lee\ud800' }, 'The family name holds a character that cannot be stored.'],
    ['accents, right-to-left letters and a joined emoji', { familyName: 'Ze\u0301 כהן عائلة 👨\u200d👩\u200d👧' }, null],
    ...['\u200b\u200b\u200d', '\u2060', '\u3164', '\u2800\u2800', '\u3000\u2800', '\u0300'].map((familyName): NameCase => [`nothing visible: ${JSON.stringify(familyName)}`, { familyName }, FAMILY_NAME_INVISIBLE]),
    ...['\u202e\u200e', 'Smith\u202e', 'Lee\u2067', '\u200fLee', 'Lee\u061c'].map((familyName): NameCase => [`a direction control: ${JSON.stringify(familyName)}`, { familyName }, FAMILY_NAME_BIDI]),
  ])('%s', (_name, data, invalid) => {
    // An accepted name must come back exactly as given, with its outer blanks and without
    // normalised accents.
    expect(checkedFamilyName(data)).toEqual(invalid === null ? { familyName: data.familyName } : { invalid });
  });
});
