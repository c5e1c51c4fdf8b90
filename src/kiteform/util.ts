import { format as formatDate } from 'date-fns';
import { jsonPathValue } from '../protocol/advisor_answer';
import { relativePhrase } from './relative_time';

// Date skeletons resolve to their en_US patterns; everything else is taken as a pattern.
const skeletons: Readonly<Record<string, string>> = {
  yMMMd: 'MMM d, y',
  MMMMEEEEd: 'EEEE, MMMM d',
  yMd: 'M/d/y',
  yMMMMd: 'MMMM d, y',
  jm: 'h:mm a',
  Hm: 'HH:mm',
};

/**
 * "relative" gives the elapsed-time phrase in the locale's language; any other format is a date
 * pattern or skeleton, always rendered in en_US whatever the locale.
 */
export function dateTimeFormat(format: string, dateTime: Date | null | undefined, locale?: string): string {
  if (dateTime == null) return '';
  if (format === 'relative') return relativePhrase(dateTime, new Date(), locale);
  const pattern = skeletons[format] ?? format;
  return formatDate(dateTime, pattern, {
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}

const decimalFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

/** Money: "$ " before the en_US decimal form (grouping, at most three fraction digits). */
export function formatNumber(value: number): string {
  const formatted = decimalFormat.format(value);
  return formatted === '' ? String(value) : `$ ${formatted}`;
}

/** Cuts a text longer than `maximum` UTF-16 code units and appends `replacement`. */
export function maybeHandleOverflow(text: string, maximum: number, replacement = ''): string {
  return text.length > maximum ? text.substring(0, maximum) + replacement : text;
}


export interface ResponsiveFlags {
  readonly tablet?: boolean;
  readonly tabletLandscape?: boolean;
  readonly desktop?: boolean;
}

/** Width-based visibility: phones (below 479) never show what this guards. */
export function responsiveVisibility(width: number, flags: ResponsiveFlags = {}): boolean {
  const { tablet = true, tabletLandscape = true, desktop = true } = flags;
  if (width < 479) return false;
  if (width < 767) return tablet;
  if (width < 991) return tabletLandscape;
  return desktop;
}

/** Reads a JSON path: none for no match, the value for one match, a list for several. */
export function getJsonField(json: unknown, path: string): unknown {
  return jsonPathValue(json, path);
}

function roundTo2(value: number): number {
  // toFixed rounds the exact binary value to nearest, ties away from zero.
  return Number.parseFloat(value.toFixed(2));
}

export function sum2Value(a: number, b: number): number {
  return roundTo2(a + b);
}

export function deduct2Value(a: number, b: number): number {
  return roundTo2(a - b);
}

/** Month key of the expense tracker: the current local date as "yyyy/MM". */
export function getCurrentDateMonth(now: Date = new Date()): string {
  return formatDate(now, 'yyyy/MM');
}

export function convertTaf(text: string): string {
  return text.trim().replace(/\n/g, '<br>');
}

/**
 * A uniform integer from `min` to `max`, both included, from the platform's one shared generator
 * (not for secrets). The range may span at most 2^32 values.
 */
export function randomInteger(min: number, max: number): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max)) {
    throw new RangeError(`randomInteger needs integers, got ${min} and ${max}`);
  }
  const span = max - min + 1;
  if (span <= 0 || span > 0x100000000) {
    throw new RangeError(`randomInteger range must hold 1 to 2^32 values, got ${min}..${max}`);
  }
  return min + Math.floor(Math.random() * span);
}
