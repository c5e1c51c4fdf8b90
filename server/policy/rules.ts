// Who may read and write what: one rule per collection. Today every signed-in user may
// read and write everything and anonymous callers nothing; family-scoped rules replace
// the entries below.
import type { WireDocument, WireQuery } from '../../src/platform/drivers/embedded/protocol';

export type Claims = Readonly<Record<string, unknown>>;

export interface Caller {
  uid: string | null;
  claims: Claims;
}

export interface ReadContext extends Caller {
  /** Document path for a get or document listen; collection path for a query, count or query listen. */
  path: string;
  query?: WireQuery;
}

export interface WriteContext extends Caller {
  path: string;
  before: WireDocument | null;
  after: WireDocument | null;
}

export interface CollectionRule {
  read(ctx: ReadContext): boolean;
  write(ctx: WriteContext): boolean;
}

export interface FileRule {
  /** path: the storage object path, e.g. "users/<uid>/uploads/123.png". */
  write(ctx: Caller & { path: string; contentType: string | null; size: number }): boolean;
}

export interface FunctionRule {
  call(ctx: Caller & { name: string }): boolean;
}

const signedIn = (ctx: Caller): boolean => ctx.uid !== null;
const signedInRule: CollectionRule = { read: signedIn, write: signedIn };

/** Keyed by collection id (the segment before the document id). */
export const collectionRules: Readonly<Record<string, CollectionRule>> = {
  users: signedInRule,
  family: signedInRule,
  members: signedInRule,
  tasks: signedInRule,
  taskLibrary: signedInRule,
  taskDone: signedInRule,
  rewards: signedInRule,
  rewardLibrary: signedInRule,
  claimedReward: signedInRule,
  account: signedInRule,
  accountStatistic: signedInRule,
  expense: signedInRule,
  budget: signedInRule,
  groceryAssign: signedInRule,
  groceryLists: signedInRule,
  diary: signedInRule,
  story: signedInRule,
  help: signedInRule,
  helpbookmark: signedInRule,
  report: signedInRule,
};

/** Any collection not named above. */
export const otherCollectionsRule: CollectionRule = signedInRule;

export const storageRule: FileRule = { write: signedIn };

export const functionRule: FunctionRule = { call: signedIn };
