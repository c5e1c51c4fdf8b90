// Numbers typed into the reward board's sheets. Star points are whole numbers: a custom award
// or deduction must be 1 or more, a reward's cost 0 or more; anything else is refused with a
// message under its field, so no amount is ever dropped in silence and no reward is stored
// without a cost (it would read as 0 and never be offered for a claim).
import { maxLengthText, requiredText } from '../../../kiteform/form_validation';

export const AMOUNT_MESSAGE = 'Please enter a whole number of 1 or more';
export const COST_MESSAGE = 'Please enter a whole number of 0 or more';

const wholeOrNothing = (value: number): number | undefined => (Number.isSafeInteger(value) ? value : undefined);

/** A decimal integer with an optional sign, surrounding blanks ignored; undefined otherwise. */
export function parseStrictInt(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? wholeOrNothing(Number(t)) : undefined;
}

/** Like `parseStrictInt`, but hexadecimal digits after "0x" are read too. */
export function parseLenientInt(text: string): number | undefined {
  const t = text.trim();
  const hex = /^([+-]?)0x([0-9a-f]+)$/i.exec(t);
  if (hex) {
    const value = parseInt(hex[2]!, 16);
    return wholeOrNothing(hex[1] === '-' ? -value : value);
  }
  return parseStrictInt(t);
}

/** The amount of a custom award or a deduction: a whole number of 1 or more. */
export function parseAmount(text: string): number | undefined {
  const value = parseStrictInt(text);
  return value !== undefined && value >= 1 ? value : undefined;
}

/** A reward's cost: a whole number of 0 or more. */
export function parseCost(text: string): number | undefined {
  const value = parseLenientInt(text);
  return value !== undefined && value >= 0 ? (value === 0 ? 0 : value) : undefined;
}


/** The custom award's amount field. */
export const amountValidator = (requiredKey: string) =>
  requiredText(requiredKey, (text) => (parseAmount(text) === undefined ? AMOUNT_MESSAGE : undefined));

/** A reward's name field: at most 28 characters. */
export const rewardNameValidator = (requiredKey: string) => requiredText(requiredKey, maxLengthText(28));

/** A reward's cost field: at most 10 characters, reading as a whole number of 0 or more. */
export const rewardCostValidator = (requiredKey: string) =>
  requiredText(requiredKey, (text) => maxLengthText(10)(text) ?? (parseCost(text) === undefined ? COST_MESSAGE : undefined));
