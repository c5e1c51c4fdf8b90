// The record types of every collection, their create helpers and the shared record machinery.
export * from './account_record';
export * from './account_statistic_record';
export * from './budget_record';
export * from './claimed_reward_record';
export * from './diary_record';
export * from './expense_record';
export * from './family_record';
export * from './grocery_assign_record';
export * from './grocery_lists_record';
export * from './help_record';
export * from './helpbookmark_record';
export * from './members_record';
export * from './recipe_category_record';
export * from './recipe_record';
export * from './report_record';
export * from './reward_library_record';
export * from './rewards_record';
export * from './story_record';
export * from './task_done_record';
export * from './task_library_record';
export * from './tasks_record';
export * from './travel_detail_record';
export * from './travel_record';
export * from './users_record';
export * from './serializers';
export { DateTime } from './util/date_time';
export { LatLng } from './util/lat_lng';
export {
  DOCUMENT_REFERENCE_FIELD,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  serializedData,
  type FieldMap,
} from './util/firestore_maps';
export { DeserializationError, toFirestore, type RecordSerializer, type RecordType } from './util/record_schema';
export type { DocumentResult } from './util/record_reads';
