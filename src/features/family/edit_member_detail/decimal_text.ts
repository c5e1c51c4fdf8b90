// Height and weight as text: shown in their shortest decimal form with a fraction digit,
// read back only when the whole text is a plain decimal number.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number a text stands for, or undefined for anything but a finite decimal ("12kg", "", "NaN", "1,5"). */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

/** 120 → "120.0", 1.25 → "1.25", 0 → "0.0". */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/[.e]/.test(text)) return text;
  return `${text}.0`;
}
