/*
 * Pins down which typed texts count as star points, and which message a refused text gets from the
 * validators.
 */
import { describe, expect, it } from 'vitest';
import { KFLocalizations } from '../../../kiteform/internationalization';
import { AMOUNT_MESSAGE, COST_MESSAGE, amountValidator, parseAmount, parseCost, rewardCostValidator, rewardNameValidator } from './amounts';

const context = { localizations: new KFLocalizations({ languageCode: 'en' }) };

describe('amounts and costs', () => {
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['+3', 3],
    ['0', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ] as const)('custom amount %j reads as %j', (text, expected) => {
    // The twenty nines match the digit pattern but exceed the safe integer range, so they are
    // refused and not rounded. '0x10' fails because amounts are read as decimals only.
    expect(parseAmount(text)).toBe(expected);
  });

  it.each([
    ['50', 50],
    ['0', 0],
    ['-0', 0],
    [' 0x1F ', 31],
    ['-5', undefined],
    ['2.5', undefined],
    ['abc', undefined],
    ['', undefined],
  ] as const)('reward cost %j reads as %j', (text, expected) => {
    // toBe tells -0 from 0, so the '-0' row holds only because parseCost turns a negative zero
    // into 0.
    expect(parseCost(text)).toBe(expected);
  });

  it('validators: required, length limits, whole numbers', () => {
    const amount = amountValidator('20h7um5r');
    expect(amount(context, '')).toBe('Field is required');
    expect(amount(context, '2.5')).toBe(AMOUNT_MESSAGE);
    expect(amount(context, '7')).toBeUndefined();
    const name = rewardNameValidator('tvwl2hzt');
    expect(name(context, 'x'.repeat(28))).toBeUndefined();
    expect(name(context, 'x'.repeat(29))).toBe('Maximum 28 characters allowed, currently 29.');
    const cost = rewardCostValidator('nak0jlkz');
    expect(cost(context, undefined)).toBe('Field is required');
    // Eleven digits are a valid whole number, so it is the length rule that refuses them; ten
    // digits pass.
    expect(cost(context, '12345678901')).toBe('Maximum 10 characters allowed, currently 11.');
    expect(cost(context, '1234567890')).toBeUndefined();
    expect(cost(context, 'abc')).toBe(COST_MESSAGE);
  });
});
