// The database handle and the references and queries that point into it.
import type { CloudApp } from './app';
import type { FilterDescriptor, FirestoreDriver, OrderDescriptor } from './driver';
import type { DocumentData } from './types';

export class Firestore {
  readonly type = 'firestore';
  private driverInstance: FirestoreDriver | null = null;

  constructor(readonly app: CloudApp) {}

  /** The app driver's data side, made at first use. */
  get _driver(): FirestoreDriver {
    if (!this.driverInstance) {
      this.driverInstance = this.app._driver.firestore((path) => new DocumentReference(this, path));
    }
    return this.driverInstance;
  }

  toJSON(): object {
    return { app: this.app.name, type: this.type };
  }
}

/** What a query asks for; the references and constraints build it, the driver runs it. */
export interface QueryState {
  collection: string;
  filters: readonly FilterDescriptor[];
  orderBy: readonly OrderDescriptor[];
  limit?: number;
  startAfter?: { path: string; data: DocumentData };
}

export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';

  constructor(
    readonly firestore: Firestore,
    readonly _state: QueryState,
  ) {}

  /** Marks the data type only; values are never converted. */
  declare readonly __data?: T;
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection';

  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collection: path, filters: [], orderBy: [] });
  }

  get id(): string {
    return lastSegment(this.path);
  }

  /** The document this collection nests under, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, cut));
  }
}

export class DocumentReference<T = DocumentData> {
  readonly type = 'document';

  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  toJSON(): object {
    return { type: 'firestore/documentReference/1.0', referencePath: this.path };
  }

  declare readonly __data?: T;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
