/*
 * Runs the code drawing with scripted numbers and a fake registry, so both the resulting code and
 * the number of registry checks are predictable.
 */
import { describe, expect, it } from 'vitest';
import { CODE_MAX, CODE_MIN, FamilyCodesExhaustedError, drawFreeFamilyCode } from './family_code';

/** Draws the given numbers in turn, then keeps cycling through the whole range. */
function drawing(first: number[]): () => number {
  let i = 0;
  let next = CODE_MIN;
  return () => {
    if (i < first.length) return first[i++]!;
    const n = next;
    // Wraps from 500 back to 100, so a test whose scripted numbers run out still reaches every
    // number instead of looping forever.
    next = next === CODE_MAX ? CODE_MIN : next + 1;
    return n;
  };
}

describe('drawFreeFamilyCode', () => {
  it.each([
    { name: 'a free first draw', familyName: 'Lee', taken: [], draws: [321], code: 'Lee321', checks: 1 },
    { name: 'a taken code is drawn again', familyName: 'Lee', taken: ['Lee321', 'Lee100'], draws: [321, 100, 499], code: 'Lee499', checks: 3 },
    { name: 'a repeated number is not asked twice', familyName: 'Lee', taken: ['Lee321'], draws: [321, 321, 222], code: 'Lee222', checks: 2 },
    { name: 'blanks and case kept', familyName: ' The Lees ', taken: [], draws: [500], code: ' The Lees 500', checks: 1 },
    { name: 'an empty name gives the number alone', familyName: '', taken: ['100'], draws: [100, 101], code: '101', checks: 2 },
  ])('$name', async ({ familyName, taken, draws, code, checks }) => {
    const asked: string[] = [];
    const isTaken = async (c: string) => {
      asked.push(c);
      return taken.includes(c);
    };
    expect(await drawFreeFamilyCode(familyName, isTaken, drawing(draws))).toBe(code);
    // Counts checks, not draws: 321, 321, 222 makes three draws but asks only for Lee321 and
    // Lee222.
    expect(asked).toHaveLength(checks);
  });

  it('gives up once every number of the name is taken', async () => {
    let asked = 0;
    const everything = async () => {
      asked++;
      return true;
    };
    await expect(drawFreeFamilyCode('Lee', everything, drawing([]))).rejects.toBeInstanceOf(FamilyCodesExhaustedError);
    // 500 − 100 + 1 = 401, as both ends can be drawn; each number is asked exactly once before the
    // error.
    expect(asked).toBe(CODE_MAX - CODE_MIN + 1);
  });
});
