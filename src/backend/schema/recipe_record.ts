// RecipeRecord: A recipe (registered only; no collection).
import { text, defineRecordType, type BuilderOf, type RecordOf } from './util/record_schema';

const fields = {
  recipeName: text('recipeName'),
  desc: text('desc'),
  ingredient: text('ingredient'),
  instruction: text('instruction'),
  category: text('category'),
};
const recordType = defineRecordType('RecipeRecord', fields);

export type RecipeRecord = RecordOf<typeof fields>;
export type RecipeRecordBuilder = BuilderOf<typeof fields>;

/**
 * With no collection to query, just the record type and its serializer, build and rebuild are
 * exposed. The serializer is also listed in the registry, so it can be found by wire name.
 */
export const RecipeRecord = Object.freeze({
  recordType,
  serializer: recordType.serializer,
  build: recordType.build,
  rebuild: recordType.rebuild,
});
