// Short builders for typed values and writes, shared by the store's tests.
import type { WireFields, WireQuery, WireValue, WireWrite } from '../../src/protocol/wire';

export const nul: WireValue = { nullValue: null };
export const bool = (b: boolean): WireValue => ({ booleanValue: b });
/**
 * String() leaves decimal text as it is, so pass a string or bigint beyond 2^53, where a number
 * literal would already have lost digits: int('9007199254740993') stays exact.
 */
export const int = (n: number | bigint | string): WireValue => ({ integerValue: String(n) });
/**
 * The double goes in unconverted, so dbl(-0) holds a numeric -0 while dbl('-0') holds the text
 * that normalizeValue stores.
 */
export const dbl = (d: number | 'NaN' | 'Infinity' | '-Infinity' | '-0'): WireValue => ({ doubleValue: d });
export const str = (s: string): WireValue => ({ stringValue: s });
export const ts = (seconds: number, nanos = 0): WireValue => ({ timestampValue: { seconds, nanos } });
export const ref = (path: string): WireValue => ({ referenceValue: path });
export const geo = (latitude: number, longitude: number): WireValue => ({ geoPointValue: { latitude, longitude } });
export const arr = (...values: WireValue[]): WireValue => ({ arrayValue: { values } });
export const map = (fields: WireFields): WireValue => ({ mapValue: { fields } });

export const set = (path: string, fields: WireFields, extra: Partial<Extract<WireWrite, { op: 'set' }>> = {}): WireWrite => ({
  op: 'set',
  path,
  fields,
  ...extra,
});

/**
 * A filters or orderBy given in extra replaces the empty list, as it is spread last.
 */
export function q(collection: string, extra: Partial<WireQuery> = {}): WireQuery {
  return { collection, filters: [], orderBy: [], ...extra };
}
