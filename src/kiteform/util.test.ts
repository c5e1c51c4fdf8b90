/*
 * Pins the results of the shared helpers for dates, money, text, screen widths, JSON paths and
 * random integers, mostly as tables of inputs and expected values with rows on both sides of a
 * limit. The relative-time group alone freezes the clock; the other groups pass in what they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  convertTaf,
  dateTimeFormat,
  deduct2Value,
  formatNumber,
  getCurrentDateMonth,
  getJsonField,
  maybeHandleOverflow,
  randomInteger,
  responsiveVisibility,
  sum2Value,
} from './util';

/**
 * Months count from zero, so 2 is March. The date is built in local time, which keeps the expected
 * texts independent of the machine's time zone.
 */
const NOW = new Date(2024, 2, 7, 16, 5, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relative time', () => {
  // A frozen clock makes the ages exact; otherwise a few milliseconds of running time could tip a
  // row over its limit. Real timers come back afterwards for the later groups.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const ago = (ms: number) => new Date(NOW.getTime() - ms);

  // Rows sit in pairs around each switch of wording. Counts are rounded: 90 seconds is 1.5 minutes
  // and reads 2. Months are taken as 30 days, so 364 days is 12.13 and reads 12, while 59 days
  // still reads as one month. A negative age is a future time and reads as a moment ago.
  it.each([
    [44 * SECOND, 'a moment ago', 'saat lepas'],
    [45 * SECOND, 'a minute ago', 'seminit lepas'],
    [89 * SECOND, 'a minute ago', 'seminit lepas'],
    [90 * SECOND, '2 minutes ago', '2 minit lepas'],
    [44 * MINUTE, '44 minutes ago', '44 minit lepas'],
    [45 * MINUTE, 'about an hour ago', 'sejam lepas'],
    [89 * MINUTE, 'about an hour ago', 'sejam lepas'],
    [90 * MINUTE, '2 hours ago', '2 jam lepas'],
    [23 * HOUR, '23 hours ago', '23 jam lepas'],
    [24 * HOUR, 'a day ago', 'sehari lepas'],
    [47 * HOUR, 'a day ago', 'sehari lepas'],
    [48 * HOUR, '2 days ago', '2 hari lepas'],
    [29 * DAY, '29 days ago', '29 hari lepas'],
    [30 * DAY, 'about a month ago', 'sebulan lepas'],
    [59 * DAY, 'about a month ago', 'sebulan lepas'],
    [60 * DAY, '2 months ago', '2 bulan lepas'],
    [75 * DAY, '3 months ago', '3 bulan lepas'], // 2.5 rounds away from zero
    [364 * DAY, '12 months ago', '12 bulan lepas'],
    [400 * DAY, 'about a year ago', 'setahun lepas'],
    [800 * DAY, '2 years ago', '2 tahun lepas'],
    [-HOUR, 'a moment ago', 'saat lepas'],
  ])('%i ms ago reads "%s" / "%s"', (ms, en, ms_) => {
    expect(dateTimeFormat('relative', ago(ms), 'en')).toBe(en);
    expect(dateTimeFormat('relative', ago(ms), 'ms')).toBe(ms_);
  });

  it('reads English for any other locale', () => {
    expect(dateTimeFormat('relative', ago(5 * MINUTE), 'fr')).toBe('5 minutes ago');
    expect(dateTimeFormat('relative', ago(5 * MINUTE))).toBe('5 minutes ago');
  });

  it('gives the current month key', () => {
    expect(getCurrentDateMonth()).toBe('2024/03');
    expect(getCurrentDateMonth(new Date(2023, 11, 31))).toBe('2023/12');
  });
});

describe('dateTimeFormat patterns', () => {
  const date = new Date(2024, 2, 7, 16, 5);
  // The Malay locale changes the relative texts but not these patterns: both ms rows expect
  // English month and day names.
  it.each([
    ['M/d h:mm a', 'en', '3/7 4:05 PM'],
    ['yMMMd', 'ms', 'Mar 7, 2024'],
    ['yMMMd', 'en', 'Mar 7, 2024'],
    ['MMMMEEEEd', 'ms', 'Thursday, March 7'],
    ['yyyy/MM', 'en', '2024/03'],
  ])('%s (%s) gives %s', (format, locale, expected) => {
    expect(dateTimeFormat(format, date, locale)).toBe(expected);
  });

  it('gives the empty text without a date', () => {
    expect(dateTimeFormat('yMMMd', undefined, 'en')).toBe('');
    expect(dateTimeFormat('relative', null, 'en')).toBe('');
  });
});

describe('money and two-decimal arithmetic', () => {
  // At most three decimals are kept, without padding zeros, and the minus sign follows the
  // currency sign.
  it.each([
    [1234.5, '$ 1,234.5'],
    [0, '$ 0'],
    [12.3456, '$ 12.346'],
    [-1234567.891, '$ -1,234,567.891'],
    [1000000, '$ 1,000,000'],
  ])('formatNumber(%d) is "%s"', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  // toBe needs the exact number, so the raw 0.1 + 0.2 = 0.30000000000000004 would fail. Ties go
  // away from zero: -0.125 gives -0.13, where Math.round(-12.5) / 100 would give -0.12.
  it.each([
    [sum2Value, 0.1, 0.2, 0.3],
    [sum2Value, 10.125, 0, 10.13],
    [sum2Value, -0.125, 0, -0.13],
    [deduct2Value, 10, 3.333, 6.67],
    [deduct2Value, 0.3, 0.1, 0.2],
    [deduct2Value, 5, 7.5, -2.5],
  ])('%o(%d, %d) is %d', (fn, a, b, expected) => {
    expect(fn(a, b)).toBe(expected);
  });
});

describe('text helpers', () => {
  // The limit counts UTF-16 units and excludes the replacement, so 15 kept characters plus the
  // ellipsis make 16. An emoji takes two units, and a limit of 1 cuts it in half.
  it.each([
    ['abcdefghijklmnopqrst', 15, '…', 'abcdefghijklmno…'],
    ['abcdefghijklmno', 15, '…', 'abcdefghijklmno'],
    ['abcdefghijklmnop', 15, undefined, 'abcdefghijklmno'],
    ['😀😀', 1, '…', '\ud83d…'],
  ])('maybeHandleOverflow(%j, %i, %j)', (text, max, replacement, expected) => {
    expect(maybeHandleOverflow(text, max, replacement)).toBe(expected);
  });

  it('convertTaf trims and turns line feeds into <br>', () => {
    expect(convertTaf('  Hello\nworld\n ')).toBe('Hello<br>world');
  });
});

describe('responsiveVisibility', () => {
  // No phone flag is given, so 478.9 shows the phone default, hidden. The bands start at 479, 767
  // and 991.
  const flags = { tablet: false, tabletLandscape: true, desktop: false };
  it.each([
    [478.9, false],
    [479, false], // tablet flag
    [766, false],
    [767, true], // tablet landscape flag
    [991, false], // desktop flag
  ])('at width %d gives %s', (width, expected) => {
    expect(responsiveVisibility(width, flags)).toBe(expected);
  });

  it('shows everything above phone width by default', () => {
    expect([478, 479, 767, 991].map((w) => responsiveVisibility(w))).toEqual([false, true, true, true]);
  });
});

describe('getJsonField', () => {
  const path = '$.choices[:].text';
  // Several matches give an array but a single match gives the bare value, so callers must handle
  // both shapes.
  it.each([
    [{ choices: [{ text: 'a' }, { text: 'b' }] }, ['a', 'b']],
    [{ choices: [{ text: 'a' }] }, 'a'],
    [{ other: 1 }, undefined],
    ['', undefined],
    [null, undefined],
  ])('on %j gives %j', (json, expected) => {
    expect(getJsonField(json, path)).toEqual(expected);
  });
});

describe('randomInteger', () => {
  it('stays within both bounds and reaches each', () => {
    const seen = new Set<number>();
    // With even odds, missing one of four values in 500 draws has a chance of about 4 * 0.75^500,
    // which is negligible.
    for (let i = 0; i < 500; i++) {
      const n = randomInteger(1, 4);
      expect(Number.isInteger(n) && n >= 1 && n <= 4).toBe(true);
      seen.add(n);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
    expect(randomInteger(5, 5)).toBe(5);
  });

  it('refuses an empty range', () => {
    expect(() => randomInteger(5, 4)).toThrow(RangeError);
  });
});
