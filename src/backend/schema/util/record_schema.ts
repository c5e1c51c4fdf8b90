// The generic record machinery: field kinds, the serializer, the builder, equality, hash and
// text form. Each record type declares its fields once; everything else derives from that.
import { DocumentReference, refEqual } from '../../../platform/cloud';
import { DateTime } from './date_time';
import { DOCUMENT_REFERENCE_FIELD, mapToFirestore, type FieldMap } from './firestore_maps';
import { hashNumber, hashString, LatLng, realToString } from './lat_lng';

export type FieldKind = 'text' | 'integer' | 'real' | 'bool' | 'dateTime' | 'ref' | 'refList' | 'textList' | 'point';

/** The value a record holds per field kind (texts, numbers, flags and lists are never absent). */
export interface KindValue {
  /**
   * Dates, references and points have no neutral value, so these kinds can be undefined; the
   * others start as '', 0, false or an empty list.
   */
  text: string;
  integer: number;
  real: number;
  bool: boolean;
  dateTime: DateTime | undefined;
  ref: DocumentReference | undefined;
  refList: readonly DocumentReference[];
  textList: readonly string[];
  point: LatLng | undefined;
}

/**
 * `key` is the name in the stored map. The name in code, called the accessor below, is the
 * property under which the spec stands in `FieldSpecs`, and the two may differ.
 */
export interface FieldSpec<K extends FieldKind = FieldKind> {
  readonly key: string;
  readonly kind: K;
}

export type FieldSpecs = Readonly<Record<string, FieldSpec>>;

/**
 * Curried so that the kind stays a literal type: `integer('age')` is a `FieldSpec<'integer'>`,
 * from which `RecordFields` looks up `number`. A plain `FieldKind` would make every field a union
 * of all value types.
 */
const field =
  <K extends FieldKind>(kind: K) =>
  (key: string): FieldSpec<K> => ({ key, kind });

export const text = field('text');
export const integer = field('integer');
export const real = field('real');
export const bool = field('bool');
export const dateTime = field('dateTime');
export const ref = field('ref');
export const refList = field('refList');
export const textList = field('textList');
export const point = field('point');

export type RecordFields<F extends FieldSpecs> = { readonly [P in keyof F]: KindValue[F[P]['kind']] };

export interface RecordBase {
  /** The document this record was read from; absent for a record made in code. */
  readonly kfRef: DocumentReference | undefined;
  /** `kfRef`, for records read from the store; throws on a record that has none. */
  readonly reference: DocumentReference;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type RecordOf<F extends FieldSpecs> = RecordFields<F> & RecordBase;

/**
 * Lists in a builder may be changed in place, for example with `push`; `make` copies them before
 * the record is frozen.
 */
type Mutable<T> = T extends readonly (infer I)[] ? I[] : T;
export type BuilderOf<F extends FieldSpecs> = { -readonly [P in keyof F]: Mutable<KindValue[F[P]['kind']]> } & {
  kfRef: DocumentReference | undefined;
};

/** Parameters of a create helper: each optional, null or undefined meaning "leave out". */
export type CreateParams<F extends FieldSpecs, K extends keyof F> = { [P in K]?: KindValue[F[P]['kind']] | null };

export class DeserializationError extends Error {
  override readonly name = 'DeserializationError';
}

export interface RecordSerializer<R> {
  /** The record type's name, e.g. "UsersRecord". */
  readonly wireName: string;
  /** Record into the map form: wire keys in field order, `kfRef` last, absent values left out. */
  serialize(record: R): FieldMap;
  /** Map form into a record: start values for missing or null keys, unknown keys ignored. */
  deserialize(map: FieldMap): R;
}

export interface RecordType<F extends FieldSpecs> {
  readonly name: string;
  readonly fields: F;
  readonly serializer: RecordSerializer<RecordOf<F>>;
  /** A record from the start values, changed by `update`. */
  build(update?: (builder: BuilderOf<F>) => void): RecordOf<F>;
  /** A copy of `record` changed by `update`; the original stays as it is. */
  rebuild(record: RecordOf<F>, update: (builder: BuilderOf<F>) => void): RecordOf<F>;
  /** The map to write for the given values: exactly those present among `allowed`, in field order. */
  createData(allowed: readonly (keyof F)[], params: Partial<Record<keyof F, unknown>>): FieldMap;
}

/**
 * Functions rather than values, so each builder gets lists of its own. A shared array would carry
 * one builder's `push` into the next record.
 */
const START_VALUES: { [K in FieldKind]: () => unknown } = {
  text: () => '',
  integer: () => 0,
  real: () => 0,
  bool: () => false,
  dateTime: () => undefined,
  ref: () => undefined,
  refList: () => [],
  textList: () => [],
  point: () => undefined,
};

const KIND_NAMES: Record<FieldKind, string> = {
  text: 'String',
  integer: 'int',
  real: 'double',
  bool: 'bool',
  dateTime: 'DateTime',
  ref: 'DocumentReference',
  refList: 'BuiltList<DocumentReference>',
  textList: 'BuiltList<String>',
  point: 'LatLng',
};

/**
 * Text forms of the reals that are not finite. `writeByKind` writes the same three texts, so the
 * two must change together for a record to survive a round trip.
 */
const REAL_TEXTS: Record<string, number> = { NaN: NaN, INF: Infinity, '-INF': -Infinity };

/**
 * Names a refused value for error messages, with its type where that helps: 2.5 becomes `number
 * 2.5`, and a text is quoted so that '' stays visible.
 */
function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null || value === undefined) return String(value);
  // An object without a prototype has no constructor, hence the fallback name.
  if (typeof value === 'object') return `${value.constructor?.name ?? 'Object'} ${safeJson(value)}`;
  return `${typeof value} ${String(value)}`;
}

/**
 * JSON.stringify throws on cyclic objects and can give undefined, so both cases fall back to
 * String, which keeps such a value from hiding the error being reported.
 */
function safeJson(value: object): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Checks one value that is not a list and returns it, or throws a TypeError naming the expected
 * and the actual value. Texts are not parsed into integers or flags: '3' is refused for an
 * integer, and 1 for a bool.
 */
function readScalar(kind: 'text' | 'integer' | 'real' | 'bool' | 'dateTime' | 'ref' | 'point', value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'integer':
      // JS numbers cannot tell 2 from 2.0: whole numbers pass, anything else is refused.
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'real':
      if (typeof value === 'number') return value;
      if (typeof value === 'string' && value in REAL_TEXTS) return REAL_TEXTS[value];
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'dateTime':
      if (value instanceof DateTime) return value;
      break;
    case 'ref':
      if (value instanceof DocumentReference) return value;
      break;
    case 'point':
      if (value instanceof LatLng) return value;
      break;
  }
  throw new TypeError(`expected ${KIND_NAMES[kind]}, got ${describe(value)}`);
}

/**
 * Reads lists item by item through `readScalar`. One bad item refuses the whole list, and a null
 * item counts as bad: ['a', null] fails with "item 1: expected String, got null".
 */
function readByKind(kind: FieldKind, value: unknown): unknown {
  if (kind === 'refList' || kind === 'textList') {
    if (!Array.isArray(value)) throw new TypeError(`expected ${KIND_NAMES[kind]}, got ${describe(value)}`);
    const itemKind = kind === 'refList' ? 'ref' : 'text';
    return Object.freeze(
      value.map((item, i) => {
        try {
          return readScalar(itemKind, item);
        } catch (error) {
          throw new TypeError(`item ${i}: ${(error as Error).message}`, { cause: error });
        }
      }),
    );
  }
  return readScalar(kind, value);
}

/**
 * The reverse of `readByKind`: non-finite reals become texts, such as -Infinity to '-INF'. Lists
 * are copied because those in a record are frozen, and whoever receives the map may want to change
 * it.
 */
function writeByKind(kind: FieldKind, value: unknown): unknown {
  if (kind === 'real' && typeof value === 'number' && !Number.isFinite(value)) {
    return Number.isNaN(value) ? 'NaN' : value > 0 ? 'INF' : '-INF';
  }
  if (Array.isArray(value)) return [...value];
  return value;
}

/**
 * Compares by value, not identity. NaN equals NaN here, so a record holding it still equals its
 * copy; lists must match in length and order. Whatever counts as equal here must hash alike in
 * `hashValue`, so a new kind needs a branch in both.
 */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof DateTime) return a.isEqual(b);
  if (a instanceof LatLng) return a.equals(b);
  if (a instanceof DocumentReference) return b instanceof DocumentReference && refEqual(a, b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  return false;
}

/**
 * Folds lists in order, starting at 17 and multiplying by 31: ['a'] gives 17 * 31 + 97 = 624, and
 * an empty list 17, unlike an absent value, which gives 0. `Math.imul` and `| 0` keep the sum
 * within 32 bits.
 */
function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof DateTime) return hashNumber(value.microsecondsSinceEpoch);
  if (value instanceof LatLng) return value.hashCode();
  if (value instanceof DocumentReference) return hashString(value.path);
  if (Array.isArray(value)) return value.reduce<number>((h, item) => (Math.imul(h, 31) + hashValue(item)) | 0, 17);
  return 0;
}

/**
 * Whole numbers print without a decimal, whether the field is an integer or a real: 2 gives "2",
 * although a LatLng prints the same number as "2.0".
 */
function valueText(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realToString(value);
  if (value instanceof DocumentReference) return `DocumentReference(${value.path})`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/**
 * Builds the serializer, builder and record methods from one table of fields. The order of
 * `fields` decides the order of written keys, hash steps and printed lines, so moving a field
 * changes the hash and text. No field may be named `kfRef`, `reference`, `equals`, `hashCode` or
 * `toString`, since those belong to every record.
 */
export function defineRecordType<const F extends FieldSpecs>(name: string, fields: F): RecordType<F> {
  type R = RecordOf<F>;
  const entries = Object.entries(fields) as [keyof F & string, FieldSpec][];
  // Finds a field by its stored key when reading. Keys must be unique within a type: with a
  // duplicate the later field takes the value and the earlier one keeps its start value.
  const byKey = new Map(entries.map(([accessor, spec]) => [spec.key, { accessor, spec }]));
  // `kfRef` counts as a field here, so equality, hash, text and `rebuild` cover it too: two
  // records with the same values from different documents are not equal.
  const accessors = [...entries.map(([accessor]) => accessor), 'kfRef'];

  // One prototype for each record type, shared by its records. Its identity also serves as the
  // type check in `equals`, so records of two types never match, even with the same fields.
  const proto: object = Object.create(Object.prototype, {
    reference: {
      get(this: R) {
        if (!this.kfRef) throw new Error(`${name} has no document reference`);
        return this.kfRef;
      },
    },
    equals: {
      value(this: R, other: unknown): boolean {
        if (other === this) return true;
        if (typeof other !== 'object' || other === null || Object.getPrototypeOf(other) !== proto) return false;
        const o = other as Record<string, unknown>;
        const self = this as unknown as Record<string, unknown>;
        return accessors.every((a) => valuesEqual(self[a], o[a]));
      },
    },
    hashCode: {
      value(this: R): number {
        const self = this as unknown as Record<string, unknown>;
        // Starting from the name's hash sets apart types whose fields hold the same values.
        return accessors.reduce((h, a) => (Math.imul(h, 31) + hashValue(self[a])) | 0, hashString(name));
      },
    },
    toString: {
      value(this: R): string {
        const self = this as unknown as Record<string, unknown>;
        // Absent values get no line, while empty ones do: a record "A" with the text field `t` set
        // to '' prints a line "  t=,".
        const lines = accessors
          .filter((a) => self[a] !== undefined && self[a] !== null)
          .map((a) => `  ${a}=${valueText(self[a])},\n`);
        return `${name} {\n${lines.join('')}}`;
      },
    },
  });

  const newBuilder = (): BuilderOf<F> => {
    const b: Record<string, unknown> = {};
    for (const [accessor, spec] of entries) b[accessor] = START_VALUES[spec.kind]();
    b.kfRef = undefined;
    return b as BuilderOf<F>;
  };

  // The single place where records come to be; `build`, `rebuild` and `deserialize` all end here.
  // Kinds are not checked at this point, only while reading a stored map, so values set in an
  // `update` callback rest on the types alone.
  const make = (values: Record<string, unknown>): R => {
    const record = Object.create(proto) as Record<string, unknown>;
    for (const [accessor, spec] of entries) {
      const v = values[accessor];
      // The list is copied before freezing, so a builder kept after the update can't change the
      // record and the caller's own array stays unfrozen. A null goes back to the start value of
      // its kind.
      record[accessor] = Array.isArray(v) ? Object.freeze([...v]) : v === null ? START_VALUES[spec.kind]() : v;
    }
    record.kfRef = values.kfRef ?? undefined;
    return Object.freeze(record) as unknown as R;
  };

  const serializer: RecordSerializer<R> = {
    wireName: name,
    // Gives the plain map form, which `toFirestore` still has to convert before it is written. '',
    // 0, false and empty lists are kept; only null and undefined are left out.
    serialize(record) {
      const self = record as unknown as Record<string, unknown>;
      const out: FieldMap = {};
      for (const [accessor, spec] of entries) {
        const v = self[accessor];
        if (v !== undefined && v !== null) out[spec.key] = writeByKind(spec.kind, v);
      }
      if (record.kfRef) out[DOCUMENT_REFERENCE_FIELD] = record.kfRef;
      return out;
    },
    deserialize(map) {
      // Starting from a full builder means that a key missing from the map needs no handling of
      // its own: its field keeps the start value.
      const b = newBuilder() as unknown as Record<string, unknown>;
      for (const [key, value] of Object.entries(map)) {
        if (value === null || value === undefined) continue;
        if (key === DOCUMENT_REFERENCE_FIELD) {
          if (!(value instanceof DocumentReference)) {
            throw new DeserializationError(`Deserializing ${name}: field "${key}" expected DocumentReference, got ${describe(value)}`);
          }
          b.kfRef = value;
          continue;
        }
        const hit = byKey.get(key);
        // Documents may hold keys this type does not declare. They are skipped, so writing the
        // record back does not include them.
        if (!hit) continue;
        try {
          b[hit.accessor] = readByKind(hit.spec.kind, value);
        } catch (error) {
          // Adds the type and key to the reason, as in: Deserializing A: field "n" expected int:
          // expected int, got number 2.5.
          throw new DeserializationError(
            `Deserializing ${name}: field "${key}" expected ${KIND_NAMES[hit.spec.kind]}: ${(error as Error).message}`,
          );
        }
      }
      return make(b);
    },
  };

  const recordType: RecordType<F> = {
    name,
    fields,
    serializer,
    build(update) {
      const b = newBuilder();
      update?.(b);
      return make(b as unknown as Record<string, unknown>);
    },
    rebuild(record, update) {
      const b = newBuilder() as unknown as Record<string, unknown>;
      const self = record as unknown as Record<string, unknown>;
      // The record's lists are frozen, so the builder gets copies that `update` can push to.
      // `kfRef` is carried over as well, so the changed copy still points to the same document.
      for (const a of accessors) b[a] = Array.isArray(self[a]) ? [...(self[a] as unknown[])] : self[a];
      update(b as BuilderOf<F>);
      return make(b);
    },
    // `params` is looked up by accessor but the result is keyed by `spec.key`. A value outside
    // `allowed` is dropped without an error; false, 0 and '' are written, as only null and
    // undefined mean "leave out".
    createData(allowed, params) {
      const out: FieldMap = {};
      for (const [accessor, spec] of entries) {
        if (!allowed.includes(accessor)) continue;
        const v = params[accessor];
        if (v !== undefined && v !== null) out[spec.key] = writeByKind(spec.kind, v);
      }
      return mapToFirestore(out);
    },
  };
  return Object.freeze(recordType);
}

/** Serializes a record with its own serializer and converts the map for writing. */
export function toFirestore<R>(serializer: RecordSerializer<R>, record: R): FieldMap {
  return mapToFirestore(serializer.serialize(record));
}
