export { openMemoryStore, openStore, MAX_WRITES_PER_COMMIT } from './store';
export { StoreError } from './types';
export type { CommitCallback, CommitOptions, CommitResult, DocumentStore, PendingChange, QueryUpdate, Unsubscribe } from './types';
