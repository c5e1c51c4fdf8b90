// Money arithmetic in whole cents: what a typed amount reads as, and totals that stay exact.
import { describe, expect, it } from 'vitest';
import { checkMoneyText, fromCents, parseMoneyCents, toCents } from './money_amount';

// Fixes the accepted spelling: digits, optionally a point with one or two decimals, and
// surrounding spaces ignored. Signs, exponents, thousands separators and a point without digits on
// both sides give undefined, as does an amount just above 1000000000000.
describe('typed amounts', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    [' 7 ', 700],
    ['0', 0],
    ['1.005', undefined],
    ['1.2.3', undefined],
    ['-20', undefined],
    ['+5', undefined],
    ['1e3', undefined],
    ['1,000', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1000000000000.01', undefined],
  ] as const)('%j reads as %j cents', (text, cents) => {
    expect(parseMoneyCents(text)).toBe(cents);
  });

  it.each([
    [undefined, {}, 'required'],
    ['', {}, 'required'],
    ['0', {}, 'invalid'],
    ['0', { allowZero: true }, undefined],
    ['0.00', { allowZero: true }, undefined],
    ['1.005', {}, 'invalid'],
    ['-1', { allowZero: true }, 'invalid'],
    ['0.1', {}, undefined],
  ] as const)('%j with %j is %j', (text, options, problem) => {
    // Undefined means the text is accepted. Zero is the case that depends on the options: "0" is
    // invalid by default and passes with allowZero, while "-1" fails even then.
    expect(checkMoneyText(text, options)).toBe(problem);
  });
});

describe('totals in cents', () => {
  // Converts to cents, calculates, and converts back: 0.1 + 0.2 becomes 10 + 20 = 30, then 0.3,
  // where plain floating point gives 0.30000000000000004.
  const add = (stored: number, typed: string) => fromCents(toCents(stored) + parseMoneyCents(typed)!);
  const deduct = (stored: number, typed: string) => fromCents(toCents(stored) - parseMoneyCents(typed)!);

  it.each([
    ['0.1 + 0.2', add(0.1, '0.2'), 0.3],
    ['10.1 + 0.2', add(10.1, '0.2'), 10.3],
    ['100 - 100', deduct(100, '100'), 0],
    ['100 - 33.33', deduct(100, '33.33'), 66.67],
    ['1234.56 + 0.44', add(1234.56, '0.44'), 1235],
  ])('%s', (_name, result, expected) => {
    // toBe compares exactly, with no tolerance, so a rounding residue would fail the row.
    expect(result).toBe(expected);
  });

  it('100.01 is more than a balance of 100; 100 is not', () => {
    // In cents this compares 10001 with 10000; the next line compares equal values, so spending
    // the whole balance is not "more than".
    expect(parseMoneyCents('100.01')! > toCents(100)).toBe(true);
    expect(parseMoneyCents('100')! > toCents(100)).toBe(false);
  });

  it('a thousand amounts of 0.01 and of 0.1 add up exactly', () => {
    let pennies = 0;
    let dimes = 0;
    for (let i = 0; i < 1000; i++) {
      // Each result is fed back in as the stored value, so even a tiny drift per step would build
      // up over 1000 rounds.
      pennies = add(pennies, '0.01');
      dimes = add(dimes, '0.1');
    }
    expect(pennies).toBe(10);
    expect(dimes).toBe(100);
  });

  it('stored values read back to the cents they were written from', () => {
    // Steps of 7 share no factor with 100, so every cent ending from 00 to 99 is covered, up to
    // 999.95.
    for (let cents = 0; cents < 100_000; cents += 7) expect(toCents(fromCents(cents))).toBe(cents);
    // A total that is not stored yet counts as zero.
    expect(toCents(undefined)).toBe(0);
  });
});
