// Wire and storage shapes shared by the embedded driver and the embedded server.
// Values are tagged like Firestore's own REST encoding, so integers and doubles,
// timestamps to the nanosecond and references survive JSON and SQLite unchanged.

export interface WireTimestamp {
  seconds: number;
  nanos: number;
}

export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  /** 64-bit signed integer as decimal text. */
  | { integerValue: string }
  /** JSON cannot carry the non-finite doubles nor the sign of -0.0, so they travel as text. */
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { timestampValue: WireTimestamp }
  | { stringValue: string }
  /** Document path, e.g. "members/abc". */
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values: WireValue[] } }
  | { mapValue: { fields: Record<string, WireValue> } };

export type WireFields = Record<string, WireValue>;

export type WireFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export interface WireFilter {
  /** Field path segments: ["a", "b"] is the nested field a.b. */
  field: string[];
  op: WireFilterOp;
  value: WireValue;
}

export interface WireOrder {
  field: string[];
  direction: 'asc' | 'desc';
}

export interface WireQuery {
  /** Collection path, e.g. "members". */
  collection: string;
  filters: WireFilter[];
  orderBy: WireOrder[];
  /** Absent means no limit. */
  limit?: number;
  /**
   * Start after this anchor document: its path and its fields as the client saw them.
   * The server takes the cursor values from these fields, so the cursor still works
   * after the anchor document changed or was deleted.
   */
  startAfter?: { path: string; fields: WireFields };
}

export type WireTransform =
  | { field: string[]; kind: 'increment'; value: WireValue }
  | { field: string[]; kind: 'arrayUnion'; values: WireValue[] }
  | { field: string[]; kind: 'serverTimestamp' }
  | { field: string[]; kind: 'delete' };

export interface WirePrecondition {
  /** true: the document must exist; false: it must not. */
  exists?: boolean;
  /** The document's update time must be exactly this (optimistic transactions). */
  updateTime?: WireTimestamp;
}

export type WireWrite =
  | {
      op: 'set';
      path: string;
      /** Full nested field map, without the transformed fields. */
      fields: WireFields;
      /** Deep-merge the given leaf fields into the existing document instead of replacing it. */
      merge?: boolean;
      transforms?: WireTransform[];
      precondition?: WirePrecondition;
    }
  | {
      op: 'update';
      path: string;
      /** Each entry sets one field path; the document must exist. */
      fields: Array<{ field: string[]; value: WireValue }>;
      transforms?: WireTransform[];
      precondition?: WirePrecondition;
    }
  | { op: 'delete'; path: string; precondition?: WirePrecondition };

export interface WireDocument {
  path: string;
  fields: WireFields;
  createTime: WireTimestamp;
  updateTime: WireTimestamp;
}

/** Error codes as the Firestore client names them. */
export type WireErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'failed-precondition'
  | 'aborted'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal'
  | 'deadline-exceeded';
