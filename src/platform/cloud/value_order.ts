// Firestore's order of field values across types: null < booleans < numbers (NaN first) <
// timestamps < strings (by UTF-8 bytes) < references < geo points < arrays < maps.
import { GeoPoint } from './geo_point';
import { DocumentReference } from './references';
import { Timestamp } from './timestamp';
import { isPlainObject } from './values';

/**
 * Values of different rank are ordered by rank alone, so only equal ranks reach the comparisons in
 * `compareValues`. Undefined shares null's rank, Date shares Timestamp's, and whatever matches no
 * test ranks as a map.
 */
function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp || v instanceof Date) return 3;
  if (typeof v === 'string') return 4;
  if (v instanceof DocumentReference) return 6;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

/** UTF-16 text in code point order, which is the order of its UTF-8 bytes. */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    // The first differing unit decides. Only the sign of the result has meaning, so callers that
    // need -1, 0 or 1 wrap it in `sign`.
    if (x !== y) return weight(x) - weight(y);
  }
  return a.length - b.length;
}

/**
 * Surrogates stand for code points above U+FFFF but are numerically below 0xE000–0xFFFF, so the
 * two ranges trade places. U+FF5E maps to 0xF75E, while the lead surrogate 0xD83D maps to 0xF83D
 * and so sorts after it, as its UTF-8 bytes do.
 */
function weight(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  // Equal infinities subtract to NaN, for which `sign` returns 0, so they compare as equal.
  return sign(a - b) || 0;
}

function asTimestamp(v: Timestamp | Date): Timestamp {
  return v instanceof Date ? Timestamp.fromDate(v) : v;
}

/** Paths compare segment by segment. */
export function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareUtf8(x[i], y[i]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      // Dates are converted first, so a Date and a Timestamp of the same instant compare as 0.
      return sign(asTimestamp(a as Timestamp).compareTo(asTimestamp(b as Timestamp)));
    case 4:
      return sign(compareUtf8(a as string, b as string));
    case 6:
      return sign(comparePaths((a as DocumentReference).path, (b as DocumentReference).path));
    case 7: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      // The first unequal element decides; if one array is a prefix of the other, the shorter
      // comes first.
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = isPlainObject(a) ? a : {};
      const y = isPlainObject(b) ? b : {};
      // Sorting the keys makes the result independent of insertion order.
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        // At each position the key is compared before its value: {a: 9} sorts before {b: 1}
        // because "a" < "b", and the values matter only when the keys are equal.
        const c = sign(compareUtf8(kx[i], ky[i])) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}
