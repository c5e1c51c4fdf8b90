// RecipeCategoryRecord: A recipe category (registered only; no collection).
import { integer, text, defineRecordType, type BuilderOf, type RecordOf } from './util/record_schema';

const fields = {
  name: text('name'),
  image: text('image'),
  quantity: integer('quantity'),
  desc: text('desc'),
};
const recordType = defineRecordType('RecipeCategoryRecord', fields);

export type RecipeCategoryRecord = RecordOf<typeof fields>;
export type RecipeCategoryRecordBuilder = BuilderOf<typeof fields>;

/**
 * Built by hand instead of through collectionStatics, since no collection name belongs to this
 * type. Reading an empty map through its serializer gives empty texts and a quantity of 0.
 */
export const RecipeCategoryRecord = Object.freeze({
  recordType,
  serializer: recordType.serializer,
  build: recordType.build,
  rebuild: recordType.rebuild,
});
