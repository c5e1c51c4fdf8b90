// TravelDetailRecord: One place of a trip (registered only; no collection).
import { point, ref, text, defineRecordType, type BuilderOf, type RecordOf } from './util/record_schema';

/**
 * locationGPS is a LatLng in the record and a GeoPoint in storage, so maps must pass through the
 * conversion helpers in both directions. Like the three references, it is undefined when absent.
 */
const fields = {
  travelRef: ref('travelRef'),
  locationName: text('locationName'),
  locationGPS: point('locationGPS'),
  userRef: ref('userRef'),
  familyRef: ref('familyRef'),
};
const recordType = defineRecordType('TravelDetailRecord', fields);

export type TravelDetailRecord = RecordOf<typeof fields>;
export type TravelDetailRecordBuilder = BuilderOf<typeof fields>;

export const TravelDetailRecord = Object.freeze({
  recordType,
  serializer: recordType.serializer,
  build: recordType.build,
  rebuild: recordType.rebuild,
});
