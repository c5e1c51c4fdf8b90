// Plain shapes shared by the data API's functions.

export interface DocumentData {
  [field: string]: unknown;
}

/** Field paths ("a.b") to values, for updateDoc. */
export type UpdateData = Record<string, unknown>;

export interface SetOptions {
  merge?: boolean;
}

export type WhereFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export type OrderByDirection = 'asc' | 'desc';

export type Unsubscribe = () => void;

export interface SnapshotListenOptions {
  /** Accepted for compatibility; this API never has pending writes or cached results to report. */
  readonly includeMetadataChanges?: boolean;
}

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
  isEqual(other: SnapshotMetadata): boolean;
}
