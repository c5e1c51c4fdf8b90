export { openMemoryStore, openStore, MAX_WRITES_PER_COMMIT } from './store';
export { StoreError } from './types';
export type { CommitOptions, CommitResult, DocumentStore, PendingChange, Unsubscribe } from './types';
