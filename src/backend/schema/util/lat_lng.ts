// An immutable geographic point, into which stored geo points are read.
import { GeoPoint } from '../../../platform/cloud';

/** Shortest text that reads back to the same value, keeping at least one decimal. */
export function realToString(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  static fromGeoPoint(point: GeoPoint): LatLng {
    return new LatLng(point.latitude, point.longitude);
  }

  toGeoPoint(): GeoPoint {
    return new GeoPoint(this.lat, this.lng);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.constructor === LatLng &&
      Object.is(other.lat + 0, this.lat + 0) &&
      Object.is(other.lng + 0, this.lng + 0)
    );
  }

  hashCode(): number {
    return (hashNumber(this.lat) + hashNumber(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${realToString(this.lat)}, lng: ${realToString(this.lng)})`;
  }
}

/** A 32-bit hash of a number's value. */
export function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) < 2 ** 31) return value | 0;
  return hashString(String(value));
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
