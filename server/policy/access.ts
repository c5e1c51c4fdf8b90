// Applies the rules table to the data socket's requests: a refusal becomes Firestore's
// "permission-denied". Anonymous callers (no valid id token) may do nothing.
import { familyRemovalPath } from '../../src/protocol/family_removal';
import type { WireDocument, WireQuery } from '../../src/protocol/wire';
import type { DocumentStore, PendingChange } from '../store/types';
import { StoreError } from '../store/types';
import { viewOfDocument, viewOfQuery, refPath, textOf } from './doc_view';
import {
  TEST_COLLECTION_PREFIX,
  collectionRules,
  otherCollectionsRule,
  testCollectionsRule,
  type Caller,
  type CollectionPolicy,
  type RuleEnv,
} from './rules';

const DENIED = 'Missing or insufficient permissions.';

export function permissionDenied(): StoreError {
  return new StoreError('permission-denied', DENIED);
}

/** The collection id of a document or collection path: "a/x/b/y" and "a/x/b" both give "b". */
export function collectionIdOf(path: string): string {
  const parts = path.split('/');
  return parts.length % 2 === 0 ? parts[parts.length - 2] : parts[parts.length - 1];
}

const isDocumentPath = (path: string) => path.split('/').length % 2 === 0;

export interface AccessPolicyOptions {
  /** Opens collections whose id starts with "test_" to signed-in callers. For tests only. */
  openTestCollections?: boolean;
  /** Every signed-in caller may do everything: for tests of the data layer that predate the policy. Never in a deployment. */
  unsafeOpenAccessForTests?: boolean;
}

export class AccessPolicy {
  constructor(
    private readonly store: DocumentStore,
    private readonly options: AccessPolicyOptions = {},
  ) {}

  private ruleFor(path: string): CollectionPolicy {
    if (this.options.unsafeOpenAccessForTests) return testCollectionsRule;
    const id = collectionIdOf(path);
    // Subcollections are named by their own id; only top-level collections hold app data.
    if (path.split('/').length <= 2 && Object.prototype.hasOwnProperty.call(collectionRules, id)) return collectionRules[id];
    if (this.options.openTestCollections && path.startsWith(TEST_COLLECTION_PREFIX)) return testCollectionsRule;
    return otherCollectionsRule;
  }

  /**
   * `reads` collects the paths of the stored documents the rule looked at; `commit` holds the
   * changes of the commit being checked, which `getAfter` sees applied.
   */
  private env(uid: string, reads?: Set<string>, commit: readonly PendingChange[] = []): RuleEnv {
    const store = this.store;
    const me = `users/${uid}`;
    let user: WireDocument | null | undefined;
    const own = () => {
      if (user === undefined) {
        user = store.get(me);
        reads?.add(me);
      }
      return user;
    };
    const get = (path: string): WireDocument | null => {
      const doc = store.get(path);
      reads?.add(path);
      return doc;
    };
    return {
      uid,
      me,
      get,
      getAfter: (path) => {
        const change = commit.find((c) => c.path === path);
        return change ? change.after : get(path);
      },
      myFamily: () => {
        const family = refPath(own()?.fields.family);
        if (family === null || !family.startsWith('family/')) return null;
        // A recorded removal ends the account's part in the family at once, whether or not its
        // users document was detached after it.
        return get(familyRemovalPath(family.slice('family/'.length), uid)) === null ? family : null;
      },
      isAdmin: () => textOf(own()?.fields.zarn) === 'yes',
    };
  }

  /**
   * A document get or listen when `query` is absent, else a query, count or query listen.
   * `reads` collects the other documents the decision looked at: while none of them (nor
   * the document itself) changes, the answer stays the same.
   */
  mayRead(caller: Caller, path: string, query?: WireQuery, reads?: Set<string>): boolean {
    if (caller.uid === null) return false;
    const rule = this.ruleFor(path);
    const env = this.env(caller.uid, reads);
    if (query) return rule.read(env, viewOfQuery(query));
    if (!isDocumentPath(path)) return false;
    const doc = this.store.get(path);
    // A missing document reads as missing: that tells nothing about anyone's data.
    return doc === null ? rule !== otherCollectionsRule : rule.read(env, viewOfDocument(doc));
  }

  assertRead(caller: Caller, path: string, query?: WireQuery): void {
    if (!this.mayRead(caller, path, query)) throw permissionDenied();
  }

  /** Whether a listen may see this new state of its document (the caller may have lost access); `reads` as for mayRead. */
  mayReceive(caller: Caller, doc: WireDocument | null, path: string, reads?: Set<string>): boolean {
    if (caller.uid === null) return false;
    const rule = this.ruleFor(path);
    return doc === null || rule.read(this.env(caller.uid, reads), viewOfDocument(doc));
  }

  /**
   * Refuses a commit by nobody, or one that writes to a collection closed to clients, before
   * the store looks at its documents: a precondition or an update of a missing document would
   * otherwise fail in its own way, telling whether the document exists (as a familyCodes
   * record tells whether a family holds a code).
   */
  assertOpenForWrites(caller: Caller, paths: readonly string[]): void {
    if (caller.uid === null || paths.some((path) => this.ruleFor(path) === otherCollectionsRule)) throw permissionDenied();
  }

  /** The store's commit hook: refuses the whole commit when any one change is not allowed. */
  writeCheck(caller: Caller): (change: PendingChange, commit: readonly PendingChange[]) => void {
    return (change, commit) => {
      if (caller.uid === null) throw permissionDenied();
      const rule = this.ruleFor(change.path);
      const env = this.env(caller.uid, undefined, commit);
      const { before, after } = change;
      let ok: boolean;
      if (before === null && after === null) ok = rule !== otherCollectionsRule; // deleting nothing changes nothing
      else if (before === null) ok = rule.create(env, after!);
      else if (after === null) ok = rule.delete(env, before);
      else ok = rule.update(env, before, after);
      if (!ok) throw permissionDenied();
    };
  }
}
