// Money is counted in whole cents: a typed amount is read exactly (at most two decimals),
// totals are added and subtracted as integers, and stored back as two-decimal numbers, so
// 0.1 + 0.2 is 0.3 and 100.01 is more than a balance of 100.

/** Above this an amount is refused: its cents stay far inside the exact integer range. */
export const MAX_MONEY = 1_000_000_000_000;

const MONEY_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Cents of a typed amount ("12", "12.5", "12.50"); undefined for anything else. */
export function parseMoneyCents(text: string): number | undefined {
  const match = MONEY_TEXT.exec(text.trim());
  if (!match) return undefined;
  const whole = Number(match[1]);
  const fraction = (match[2] ?? '').padEnd(2, '0');
  const cents = whole * 100 + Number(fraction);
  if (!Number.isSafeInteger(cents) || cents > MAX_MONEY * 100) return undefined;
  return cents;
}

/** A stored money value in cents; stored values are two-decimal numbers, absent ones 0. */
export function toCents(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 0;
  return Math.round(value * 100);
}

/** The two-decimal number a whole count of cents is stored as. */
export function fromCents(cents: number): number {
  return cents / 100;
}

export type MoneyTextProblem = 'required' | 'invalid';

/**
 * Checks a typed amount: empty is "required"; not a number with at most two decimals,
 * negative, zero (unless `allowZero`) or too large is "invalid".
 */
export function checkMoneyText(text: string | undefined, options: { allowZero?: boolean } = {}): MoneyTextProblem | undefined {
  if (text === undefined || text === '') return 'required';
  const cents = parseMoneyCents(text);
  if (cents === undefined) return 'invalid';
  if (cents === 0 && !options.allowZero) return 'invalid';
  return undefined;
}

/** Shown under an amount field whose text is not an amount the tracker can count. */
export const INVALID_AMOUNT_TEXT = 'Enter an amount above 0 with at most two decimals, like 12.50';
export const INVALID_STARTING_AMOUNT_TEXT = 'Enter an amount of 0 or more with at most two decimals, like 250.50';
