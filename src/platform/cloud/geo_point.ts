// A geographic point, as Firestore stores it.
import { FirestoreError } from './errors';

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // isFinite is needed beside the range test: NaN is neither below -90 nor above 90 and would
    // slip through. Both bounds are allowed, so 90 passes and 90.5 throws.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new FirestoreError('invalid-argument', `Latitude must be a number between -90 and 90, but was: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new FirestoreError('invalid-argument', `Longitude must be a number between -180 and 180, but was: ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    // Compares the numbers exactly, so longitudes 180 and -180 differ. Null or a plain object
    // gives false.
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJSON(): { latitude: number; longitude: number; type: string } {
    return { latitude: this.latitude, longitude: this.longitude, type: 'firestore/geoPoint/1.0' };
  }
}
