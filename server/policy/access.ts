// Applies the rules table: turns a refusal into the error the client expects.
import type { PendingChange } from '../store/types';
import { StoreError } from '../store/types';
import { collectionRules, otherCollectionsRule, type Caller, type CollectionRule } from './rules';
import type { WireQuery } from '../../src/platform/drivers/embedded/protocol';

const DENIED = 'Missing or insufficient permissions.';

/** The collection id of a document or collection path: "a/x/b/y" and "a/x/b" both give "b". */
export function collectionIdOf(path: string): string {
  const parts = path.split('/');
  return parts.length % 2 === 0 ? parts[parts.length - 2] : parts[parts.length - 1];
}

function ruleFor(path: string): CollectionRule {
  const id = collectionIdOf(path);
  return Object.prototype.hasOwnProperty.call(collectionRules, id) ? collectionRules[id] : otherCollectionsRule;
}

export function mayRead(caller: Caller, path: string, query?: WireQuery): boolean {
  return ruleFor(path).read({ ...caller, path, query });
}

export function assertRead(caller: Caller, path: string, query?: WireQuery): void {
  if (!mayRead(caller, path, query)) throw new StoreError('permission-denied', DENIED);
}

/** The store's commit hook: refuses the whole commit when any one change is not allowed. */
export function writeCheck(caller: Caller): (change: PendingChange) => void {
  return (change) => {
    const ok = ruleFor(change.path).write({ ...caller, path: change.path, before: change.before, after: change.after });
    if (!ok) throw new StoreError('permission-denied', DENIED);
  };
}
