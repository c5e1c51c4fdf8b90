/*
 * Pins the conversion between height or weight texts and numbers with two tables, one for parsing
 * and one for formatting.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal, parseDecimal } from './decimal_text';

describe('height and weight texts', () => {
  it.each([
    ['120', 120],
    ['1.75', 1.75],
    [' 80.5 ', 80.5],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['12kg', undefined],
    ['1,5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['0x10', undefined],
    ['1.2.3', undefined],
  ])('%j parses to %s', (text, value) => {
    // `toBe` tells undefined from 0, which matters for the blank rows: plain `Number('')` would
    // give 0.
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    [120, '120.0'],
    [0, '0.0'],
    [1.25, '1.25'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('%s shows as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});
