/**
 * A money total in plain decimal form: the shortest text that reads back as the same number,
 * always with a fractional part (10 reads "10.0", 12.5 "12.5"), without grouping.
 */
export function plainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
