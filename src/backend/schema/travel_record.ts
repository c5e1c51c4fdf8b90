// TravelRecord: One trip (registered only; no collection).
import { ref, text, defineRecordType, type BuilderOf, type RecordOf } from './util/record_schema';

/**
 * An absent travelName reads as an empty text, while an absent creator or familyID reads as
 * undefined.
 */
const fields = {
  travelName: text('travelName'),
  creator: ref('creator'),
  familyID: ref('familyID'),
};
const recordType = defineRecordType('TravelRecord', fields);

export type TravelRecord = RecordOf<typeof fields>;
export type TravelRecordBuilder = BuilderOf<typeof fields>;

/**
 * Exposes no collection, so records come from build, rebuild or the serializer.
 */
export const TravelRecord = Object.freeze({
  recordType,
  serializer: recordType.serializer,
  build: recordType.build,
  rebuild: recordType.rebuild,
});
