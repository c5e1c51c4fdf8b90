// The backend's draw of a new family's code: the name as given and a free number from 100 to
// 500, each number tried once; a name whose every code is held gets none.
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from '../store';
import { set, str } from '../store/test_fixtures';
import { createFamilyNamed } from './create_family';
import { FAMILY_CODE_MAX, FAMILY_CODE_MIN, codesInDrawOrder } from './family_code_draw';

const caller = { uid: 'u1' };

function storeHolding(codes: string[]) {
  const store = openMemoryStore();
  codes.forEach((code, i) => store.commit([set(`family/held${i}`, { familycode: str(code) })]));
  return store;
}

const allNumbers = Array.from({ length: FAMILY_CODE_MAX - FAMILY_CODE_MIN + 1 }, (_, i) => FAMILY_CODE_MIN + i);

describe('createFamily', () => {
  it.each([
    ['blanks and case kept', ' The Lees ', /^ The Lees \d{3}$/],
    ['an empty name gives the number alone', '', /^\d{3}$/],
  ])('%s', (_name, familyName, code) => {
    const store = openMemoryStore();
    const outcome = createFamilyNamed(store, caller, { familyName });
    if (outcome.httpStatus !== 200) throw new Error(JSON.stringify(outcome));
    const { family, familycode } = outcome.payload.result;
    expect(familycode).toMatch(code);
    expect(Number(familycode.slice(-3))).toBeGreaterThanOrEqual(FAMILY_CODE_MIN);
    expect(Number(familycode.slice(-3))).toBeLessThanOrEqual(FAMILY_CODE_MAX);
    expect(store.get(family)?.fields).toEqual({ familyName: str(familyName), familycode: str(familycode), founder: str('u1') });
  });

  it('tries every number once, in the order drawn', () => {
    const codes = allNumbers.map((n) => `Lee${n}`);
    expect([...codesInDrawOrder('Lee')].sort()).toEqual(codes);
    // A draw that always keeps the last place moves nothing.
    expect(codesInDrawOrder('Lee', (below) => below - 1)).toEqual(codes);
  });

  it('skips the codes families hold, and gives up once the name has none left', () => {
    const store = storeHolding(allNumbers.filter((n) => n !== 321).map((n) => `Lee${n}`));
    expect(createFamilyNamed(store, caller, { familyName: 'Lee' })).toMatchObject({ httpStatus: 200, payload: { result: { familycode: 'Lee321' } } });
    expect(createFamilyNamed(store, caller, { familyName: 'Lee' })).toEqual({
      httpStatus: 400,
      payload: { error: { status: 'FAILED_PRECONDITION', message: 'Every family code for the name "Lee" is taken. Please choose another family name.' } },
    });
    // Another name is not held back.
    expect(createFamilyNamed(store, caller, { familyName: 'Lees' })).toMatchObject({ httpStatus: 200 });
  });

  it.each([
    ['no name', {}],
    ['a name that is not a text', { familyName: 5 }],
    ['a name too long for a code', { familyName: 'x'.repeat(1500) }],
  ])('refuses %s', (_name, data) => {
    const store = openMemoryStore();
    expect(createFamilyNamed(store, caller, data)).toMatchObject({ httpStatus: 400, payload: { error: { status: 'INVALID_ARGUMENT' } } });
    expect(store.query({ collection: 'family', filters: [], orderBy: [] })).toHaveLength(0);
  });
});
