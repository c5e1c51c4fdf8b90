// Who may read and write what: one policy per collection, each family's data for its members
// and each user's private data for that user.
//
// Every rule decides on the document itself and on documents the caller can name (their own
// users document, a family, a list or an account a field points at), so each line has a
// Firestore rules counterpart (`resource.data`, `request.resource.data`, `get()`).
// Reads of a document decide on the stored document; a missing document reads as missing.
// Queries, counts and query listens are decided the way Firestore decides them: the rule
// must hold for every document the query can return, which it checks on the query's own
// equality filters (see doc_view.ts). A query on "members" must therefore filter
// "family" == the caller's family, one on "tasks" "familyID" == it, and so on.
// Writes are checked change by change inside the commit, against the stored state before
// the commit (Firestore's `get()`), except where a rule says it looks at the state the whole
// commit leaves (`getAfter()`); one refused change refuses the whole commit.
// The backend's own writes (founding a family through "createFamily", joining by code,
// family codes, the advisor's answered questions, seeding) do not pass through here.
// Whether a family code is held is never decided here: clients found families only through
// "createFamily" and look codes up only through the counted callables, so no read or write a
// client makes succeeds or fails by what codes other families hold.
import type { WireDocument, WireValue } from '../../src/protocol/wire';
import { FAMILY_CODES_COLLECTION, FOUNDER_FIELD, familyCodeDocPath } from '../../src/protocol/family_code_doc';
import { familyNameProblem } from '../../src/protocol/family_name';
import { FAMILY_REMOVALS_COLLECTION, familyRemovalPath } from '../../src/protocol/family_removal';
import { changedFields, changesOnly, isTrue, refPath, sameValue, textOf, type DocView } from './doc_view';
import { RELATIONSHIP_CHILD, RELATIONSHIP_PARENT } from '../../src/protocol/member_fields';
import { MEMBER_DETAIL_FIELDS, memberFieldsWellFormed } from './member_fields';

export type Claims = Readonly<Record<string, unknown>>;

export interface Caller {
  uid: string | null;
  claims: Claims;
}

/** What a rule may look at besides the document: the signed-in caller and stored documents. */
export interface RuleEnv {
  readonly uid: string;
  /** "users/<uid>": the caller's own users document, as references name it. */
  readonly me: string;
  /** A stored document as it is before the operation. */
  get(path: string): WireDocument | null;
  /** A document as the whole commit leaves it (Firestore's `getAfter()`); for a read, as stored. */
  getAfter(path: string): WireDocument | null;
  /** The caller's family: the "family" reference of their users document. */
  myFamily(): string | null;
  /** The caller's users document holds "zarn" "yes". */
  isAdmin(): boolean;
}

export interface CollectionPolicy {
  read(env: RuleEnv, doc: DocView): boolean;
  create(env: RuleEnv, after: WireDocument): boolean;
  update(env: RuleEnv, before: WireDocument, after: WireDocument): boolean;
  delete(env: RuleEnv, before: WireDocument): boolean;
}

// ---- vocabulary ------------------------------------------------------------------------

const field = (doc: WireDocument, name: string) => doc.fields[name];
const docId = (doc: WireDocument) => doc.path.slice(doc.path.lastIndexOf('/') + 1);
const never = () => false;
const always = () => true;

/** The uid recorded as a family's founder (written by its creator, or stamped by the backend). */
export { FOUNDER_FIELD };

function founderOf(env: RuleEnv, familyPath: string | null): string | null {
  if (!familyPath || !familyPath.startsWith('family/')) return null;
  const family = env.get(familyPath);
  return family ? textOf(family.fields[FOUNDER_FIELD]) : null;
}

/** The caller founded the family they belong to, and it is `familyPath`. */
function foundedMyFamily(env: RuleEnv, familyPath: string | null): boolean {
  const mine = env.myFamily();
  return mine !== null && familyPath === mine && founderOf(env, mine) === env.uid;
}

/** The reference in `name` is the caller's family. */
const inMyFamily = (env: RuleEnv, ref: string | null): boolean => {
  const mine = env.myFamily();
  return mine !== null && ref === mine;
};

/** The caller's users document holds the role "Parent". */
function isParent(env: RuleEnv): boolean {
  return textOf(env.get(env.me)?.fields.role) === 'Parent';
}

/**
 * Documents tied to a family by a reference field: members of that family only, kept there.
 * `parentsWrite`: only the family's parents write them (tasks, rewards, the points ledgers).
 */
function familyScoped(name: string, opts: { ledger?: boolean; parentsWrite?: boolean } = {}): CollectionPolicy {
  const ok = (env: RuleEnv, doc: WireDocument) => inMyFamily(env, refPath(field(doc, name))) && (!opts.parentsWrite || isParent(env));
  return {
    read: (env, doc) => inMyFamily(env, refPath(doc.field(name))),
    create: ok,
    // Ledger entries are a history: written once, never changed or removed.
    update: opts.ledger ? never : (env, before, after) => ok(env, before) && ok(env, after),
    delete: opts.ledger ? never : ok,
  };
}

/** Documents tied to a family through the document another field points at. */
function familyScopedVia(name: string, parentCollection: string, parentField: string): CollectionPolicy {
  const parentIn = (env: RuleEnv, ref: string | null) => {
    if (!ref || !ref.startsWith(parentCollection + '/')) return false;
    const parent = env.get(ref);
    return parent !== null && inMyFamily(env, refPath(parent.fields[parentField]));
  };
  const ok = (env: RuleEnv, doc: WireDocument) => parentIn(env, refPath(field(doc, name)));
  return {
    read: (env, doc) => parentIn(env, refPath(doc.field(name))),
    create: ok,
    update: (env, before, after) => ok(env, before) && ok(env, after),
    delete: ok,
  };
}

/** A user's private documents: the reference field `name` must be the caller. */
function ownerScoped(name: string): CollectionPolicy {
  const ok = (env: RuleEnv, doc: WireDocument) => refPath(field(doc, name)) === env.me;
  return {
    read: (env, doc) => refPath(doc.field(name)) === env.me,
    create: ok,
    update: (env, before, after) => ok(env, before) && ok(env, after),
    delete: ok,
  };
}

/**
 * Private documents owned through the document another field points at (a statistic's
 * account). A new one may point at a parent the same commit creates, so that the two are
 * stored together.
 */
function ownerScopedVia(name: string, parentCollection: string, ownerField: string): CollectionPolicy {
  const ownedParent = (env: RuleEnv, ref: string | null, read: (path: string) => WireDocument | null = env.get) => {
    if (!ref || !ref.startsWith(parentCollection + '/')) return false;
    const parent = read(ref);
    return parent !== null && refPath(parent.fields[ownerField]) === env.me;
  };
  const ok = (env: RuleEnv, doc: WireDocument) => ownedParent(env, refPath(field(doc, name)));
  return {
    read: (env, doc) => ownedParent(env, refPath(doc.field(name))),
    create: (env, after) => ownedParent(env, refPath(field(after, name)), env.getAfter),
    update: (env, before, after) => ok(env, before) && ok(env, after),
    delete: ok,
  };
}

/**
 * A money account's month: its id is "<the account's id>_<month>", as the app makes it, so a
 * month belongs to the account it names and nobody can take another's month first.
 */
function accountStatisticRule(): CollectionPolicy {
  const owned = ownerScopedVia('accountID', 'account', 'userID');
  const idOk = (doc: WireDocument) => {
    const parts = docId(doc).split('_');
    return parts.length === 2 && refPath(doc.fields.accountID) === `account/${parts[0]}`;
  };
  return {
    ...owned,
    create: (env, after) => idOk(after) && owned.create(env, after),
    update: (env, before, after) => idOk(after) && owned.update(env, before, after),
  };
}

const readOnlyLibrary: CollectionPolicy = { read: always, create: never, update: never, delete: never };

/** The document holds no field but these. */
const onlyFields = (doc: WireDocument, names: readonly string[]) => Object.keys(doc.fields).every((k) => names.includes(k));

/** Absent, or a text of at most `max` UTF-16 code units. */
const textUpTo = (v: WireValue | undefined, max: number) => v === undefined || ('stringValue' in v && v.stringValue.length <= max);

const timestampOrAbsent = (v: WireValue | undefined) => v === undefined || 'timestampValue' in v;

/** A reference to a top-level document of `collection`. */
const isRefTo = (v: WireValue | undefined, collection: string) => {
  const path = refPath(v);
  return path !== null && path.startsWith(collection + '/') && path.split('/').length === 2;
};

// ---- users -----------------------------------------------------------------------------

/**
 * The caller's own "family" may only stay as it is or point at a family the caller founded:
 * joining someone else's family goes through the backend's code check, never a plain write.
 * "creator" true likewise needs the caller to have founded that family, and so does a change
 * of a role already set.
 */
function ownUsersWriteOk(env: RuleEnv, before: WireDocument | null, after: WireDocument): boolean {
  if (docId(after) !== env.uid) return false;
  if (!sameValue(before?.fields.zarn, after.fields.zarn)) return false;
  const family = refPath(after.fields.family);
  const sameFamily = sameValue(before?.fields.family, after.fields.family);
  if (!sameFamily && !(family !== null && founderOf(env, family) === env.uid)) return false;
  if (isTrue(after.fields.creator) && !(sameFamily && isTrue(before?.fields.creator)) && founderOf(env, family) !== env.uid) {
    return false;
  }
  // A role once set stays: only founding a family makes its creator a parent there, so a
  // child's account cannot make itself a parent of its family.
  const role = textOf(before?.fields.role);
  if (role && !sameValue(before?.fields.role, after.fields.role)) {
    return textOf(after.fields.role) === 'Parent' && family !== null && founderOf(env, family) === env.uid;
  }
  return true;
}

/**
 * The member removal: a family's founder takes "family" off another of its accounts, and
 * nothing else, once the account's removal is recorded.
 */
function founderDetachesUser(env: RuleEnv, before: WireDocument, after: WireDocument): boolean {
  const family = refPath(before.fields.family);
  return (
    docId(before) !== env.uid &&
    foundedMyFamily(env, family) &&
    after.fields.family === undefined &&
    changesOnly(before, after, ['family']) &&
    env.getAfter(removalRecordOf(family!, before.path)) !== null
  );
}

const users: CollectionPolicy = {
  read: (env, doc) => doc.id === env.uid,
  create: (env, after) => ownUsersWriteOk(env, null, after),
  update: (env, before, after) => ownUsersWriteOk(env, before, after) || founderDetachesUser(env, before, after),
  delete: never,
};

// ---- family and members ----------------------------------------------------------------

/** The familyCodes document of a code; null for no code or one no document id can hold. */
export function codeRecordPath(code: string | null): string | null {
  if (!code) return null;
  let path: string;
  try {
    path = familyCodeDocPath(code);
  } catch {
    return null; // lone surrogates cannot be encoded
  }
  return Buffer.byteLength(path) - FAMILY_CODES_COLLECTION.length - 1 <= 1500 ? path : null;
}

/**
 * The fields of a family document a client may change, with who may and what they may hold:
 * what the app writes. The name was given at the founding ("createFamily"); the founder may
 * rename the family by the founding's rule, which also keeps the document small, so the
 * members' own updates always fit. The flags and the count of children are the parents'
 * (adding a task, a reward or a child). The code and the founder are the backend's and never
 * change; a field named nowhere here is never added, changed or removed by a client.
 */
const FAMILY_FIELDS: ReadonlyMap<string, { by: 'founder' | 'parents'; holds: (v: WireValue | undefined) => boolean }> = new Map([
  ['familyName', { by: 'founder', holds: (v) => v !== undefined && 'stringValue' in v && familyNameProblem(v.stringValue) === null }],
  ['taskAdded', { by: 'parents', holds: (v) => v !== undefined && 'booleanValue' in v }],
  ['rewardAdded', { by: 'parents', holds: (v) => v !== undefined && 'booleanValue' in v }],
  ['child', { by: 'parents', holds: (v) => v !== undefined && 'integerValue' in v && !v.integerValue.startsWith('-') }],
]);

function familyUpdateOk(env: RuleEnv, before: WireDocument, after: WireDocument): boolean {
  if (before.path !== env.myFamily()) return false;
  for (const name of changedFields(before, after)) {
    const rule = FAMILY_FIELDS.get(name);
    if (!rule || !rule.holds(after.fields[name])) return false;
    if (rule.by === 'founder' ? textOf(before.fields[FOUNDER_FIELD]) !== env.uid : !isParent(env)) return false;
  }
  return true;
}

const family: CollectionPolicy = {
  // By path only, so no query over families is ever allowed: a code is looked up through "lookupFamilyCode".
  read: (env, doc) => doc.path !== null && (doc.path === env.myFamily() || textOf(doc.field(FOUNDER_FIELD)) === env.uid),
  // Only "createFamily" founds families: a create that passed on a free code would tell that no family holds it.
  create: never,
  update: familyUpdateOk,
  delete: never,
};

// A members document's link to an account ("userlogin"), its "creator" flag and, once it has
// an account, its relationship belong to that account and to the founding: no other member
// changes them, and only the removal takes a member with an account out of the family, with
// the record of the account's removal (the account follows it out). The fields the member
// sheets write are the family's parents'; an account that is not a parent changes only its own
// member and the details of a child's.

/** The account a member is tied to ("users/<uid>"), or null. */
const accountOf = (member: WireDocument) => refPath(member.fields.userlogin);

/** "creator" true only on the founder's own member. */
function creatorFlagOk(env: RuleEnv, after: WireDocument): boolean {
  if (!isTrue(after.fields.creator)) return true;
  const founder = founderOf(env, refPath(after.fields.family));
  return founder !== null && accountOf(after) === `users/${founder}`;
}

/** A child's star points (absent reads as 0). */
function pointsOf(doc: WireDocument): number {
  const v = doc.fields.points;
  if (v === undefined) return 0;
  return 'integerValue' in v ? Number(v.integerValue) : NaN;
}

/** A change of points: by a parent, on a child's member. */
function pointsChangeOk(env: RuleEnv, before: WireDocument | null, after: WireDocument): boolean {
  if (before !== null && (sameValue(before.fields.points, after.fields.points) || pointsOf(before) === pointsOf(after))) return true;
  if (before === null && pointsOf(after) === 0) return true;
  return isParent(env) && textOf(after.fields.relationship) === RELATIONSHIP_CHILD;
}

/**
 * A new member, of the app's fields: by a parent, or a child's by any member of the family
 * (without stars). One tied to an account is the founder's own, written at the founding
 * (joining is the backend's).
 */
function memberCreateOk(env: RuleEnv, after: WireDocument): boolean {
  const f = after.fields;
  return (
    inMyFamily(env, refPath(f.family)) &&
    (isParent(env) || textOf(f.relationship) === RELATIONSHIP_CHILD) &&
    memberFieldsWellFormed(after, Object.keys(f)) &&
    (f.userlogin === undefined || (accountOf(after) === env.me && founderOf(env, refPath(f.family)) === env.uid && textOf(f.relationship) === RELATIONSHIP_PARENT)) &&
    (f.created_by === undefined || refPath(f.created_by) === env.me) &&
    creatorFlagOk(env, after) &&
    pointsChangeOk(env, null, after)
  );
}

/** A change of a member that stays in the family: each changed field by whom it belongs to. */
function memberUpdateOk(env: RuleEnv, before: WireDocument, after: WireDocument): boolean {
  const changed = changedFields(before, after);
  const touches = (names: readonly string[]) => changed.some((k) => names.includes(k));
  const own = accountOf(before) === env.me;
  const parent = isParent(env);
  if (!memberFieldsWellFormed(after, changed)) return false;
  if (touches(['family', 'userlogin'])) return false;
  if (touches(['creator', 'emailAddress', 'created_time', 'created_by']) && !own) return false;
  if (touches(['created_by']) && refPath(after.fields.created_by) !== env.me) return false;
  if (touches(['relationship']) && (accountOf(before) !== null || !parent)) return false;
  if (touches(['name', 'dateofbirth', 'photoUrl']) && !own && !parent) return false;
  if (touches(MEMBER_DETAIL_FIELDS) && !own && !parent && textOf(before.fields.relationship) !== RELATIONSHIP_CHILD) return false;
  if (touches(['shoppingTask']) && !parent) return false;
  return pointsChangeOk(env, before, after) && creatorFlagOk(env, after);
}

/** A member the founder may remove: not the founder's own member, not the creator's. */
function removable(env: RuleEnv, member: WireDocument): boolean {
  return foundedMyFamily(env, refPath(member.fields.family)) && accountOf(member) !== env.me && !isTrue(member.fields.creator);
}

/** The record of the removal of `user` ("users/<uid>") from `family` ("family/<id>"). */
function removalRecordOf(family: string, user: string): string {
  return familyRemovalPath(family.slice('family/'.length), user.slice('users/'.length));
}

/** A member with an account leaves the family only in the commit that records its account's removal. */
function removalRecordedWith(env: RuleEnv, member: WireDocument): boolean {
  const user = accountOf(member);
  const family = refPath(member.fields.family);
  return user === null || (family !== null && env.getAfter(removalRecordOf(family, user)) !== null);
}

const members: CollectionPolicy = {
  read: (env, doc) => inMyFamily(env, refPath(doc.field('family'))),
  create: memberCreateOk,
  update: (env, before, after) => {
    if (!inMyFamily(env, refPath(before.fields.family))) return false;
    if (inMyFamily(env, refPath(after.fields.family))) return memberUpdateOk(env, before, after);
    // The removal: the founder takes "family" off the members document, and nothing else; a
    // member with an account leaves with the record of the account's removal.
    return after.fields.family === undefined && removable(env, before) && changesOnly(before, after, ['family']) && removalRecordedWith(env, before);
  },
  // Only a member without an account is deleted: one with an account is removed with it.
  delete: (env, before) => removable(env, before) && accountOf(before) === null,
};

/**
 * That an account was removed from a family: written by its founder in the commit that takes
 * the account's member out of the family, for the family callables to refuse the account the
 * family's code. Never read, changed or deleted by a client.
 */
function removalRecordOk(env: RuleEnv, after: WireDocument): boolean {
  const f = after.fields;
  const family = refPath(f.family);
  const user = refPath(f.user);
  const member = refPath(f.member);
  if (!onlyFields(after, ['family', 'user', 'member']) || !isRefTo(f.family, 'family') || !isRefTo(f.user, 'users') || !isRefTo(f.member, 'members')) return false;
  if (after.path !== removalRecordOf(family!, user!) || user === env.me || !foundedMyFamily(env, family)) return false;
  const before = env.get(member!);
  const left = env.getAfter(member!);
  return before !== null && refPath(before.fields.family) === family && accountOf(before) === user && left !== null && left.fields.family === undefined;
}

const familyRemovals: CollectionPolicy = { read: never, create: removalRecordOk, update: never, delete: never };

// ---- help centre and stories -----------------------------------------------------------

const story: CollectionPolicy = {
  read: always,
  create: (env) => env.isAdmin(),
  update: (env) => env.isAdmin(),
  delete: (env) => env.isAdmin(),
};

/** Only the advisor's callable stores questions, with the completion service's answer. */
const help: CollectionPolicy = {
  read: always,
  create: never,
  update: never,
  delete: (env, before) => refPath(before.fields.created_by) === env.me || env.isAdmin(),
};

/** A report the administrators read: the caller's own, about a question, of bounded size. */
function reportOk(env: RuleEnv, after: WireDocument): boolean {
  const f = after.fields;
  return (
    onlyFields(after, ['report', 'reportby', 'helpref', 'created_at']) &&
    refPath(f.reportby) === env.me &&
    textUpTo(f.report, REPORT_MAX_LENGTH) &&
    (f.helpref === undefined || isRefTo(f.helpref, 'help')) &&
    timestampOrAbsent(f.created_at)
  );
}

const report: CollectionPolicy = {
  read: never,
  create: reportOk,
  update: never,
  delete: never,
};

/** A bookmark: the caller's own copy of a question and its answer, of bounded size. */
function bookmarkOk(env: RuleEnv, doc: WireDocument): boolean {
  const f = doc.fields;
  return (
    onlyFields(doc, ['question', 'answer', 'userRef', 'created_at', 'created_by']) &&
    refPath(f.userRef) === env.me &&
    (f.created_by === undefined || refPath(f.created_by) === env.me) &&
    textUpTo(f.question, BOOKMARK_QUESTION_MAX_LENGTH) &&
    textUpTo(f.answer, ANSWER_MAX_LENGTH) &&
    timestampOrAbsent(f.created_at)
  );
}

const helpbookmark: CollectionPolicy = {
  ...ownerScoped('userRef'),
  create: bookmarkOk,
  update: (env, before, after) => refPath(before.fields.userRef) === env.me && bookmarkOk(env, after),
};

// ---- the table -------------------------------------------------------------------------

/** Keyed by collection id (the segment before the document id). */
export const collectionRules: Readonly<Record<string, CollectionPolicy>> = {
  users,
  family,
  members,
  [FAMILY_REMOVALS_COLLECTION]: familyRemovals,
  tasks: familyScoped('familyID', { parentsWrite: true }),
  rewards: familyScoped('familyID', { parentsWrite: true }),
  taskDone: familyScoped('familyID', { ledger: true, parentsWrite: true }),
  claimedReward: familyScoped('familyID', { ledger: true, parentsWrite: true }),
  groceryAssign: familyScoped('familyID'),
  groceryLists: familyScopedVia('groceryAssignID', 'groceryAssign', 'familyID'),
  diary: ownerScoped('userID'),
  account: ownerScoped('userID'),
  accountStatistic: accountStatisticRule(),
  expense: ownerScoped('userID'),
  budget: ownerScoped('userID'),
  helpbookmark,
  taskLibrary: readOnlyLibrary,
  rewardLibrary: readOnlyLibrary,
  story,
  help,
  report,
  // familyCodes, the backend's record of the codes in use, is not named: a client may not even
  // read a missing one, as whether it exists tells whether some family holds a code.
};

/** Any collection not named above: nobody, missing documents included. */
export const otherCollectionsRule: CollectionPolicy = { read: never, create: never, update: never, delete: never };

/** Test-only collections ("test_…"), open to signed-in callers when the server is started with openTestCollections. */
export const TEST_COLLECTION_PREFIX = 'test_';
export const testCollectionsRule: CollectionPolicy = { read: always, create: always, update: always, delete: always };

// ---- storage and the callable ----------------------------------------------------------

export interface FileRule {
  /** May the caller write at this storage path at all (checked before the body is read)? */
  target(ctx: Caller & { path: string }): boolean;
  /** Is this file accepted: its declared type, and the type its first bytes show? */
  content(ctx: { contentType: string | null; detectedType: string | null; size: number }): boolean;
}

/** Uploads: a user writes only under users/<own uid>/uploads/, and only pictures and MP3 audio. */
export const storageRule: FileRule = {
  target: ({ uid, path }) => uid !== null && path.startsWith(`users/${uid}/uploads/`),
  content: ({ contentType, detectedType, size }) => size > 0 && detectedType !== null && contentType === detectedType,
};

export interface FunctionRule {
  call(ctx: Caller & { name: string }): boolean;
}

/** The callables this backend offers, to signed-in callers only. */
export const CALLABLE_FUNCTIONS = ['kfPrivateApiCall', 'joinFamily', 'lookupFamilyCode', 'createFamily'] as const;

export const functionRule: FunctionRule = {
  call: ({ uid, name }) => uid !== null && (CALLABLE_FUNCTIONS as readonly string[]).includes(name),
};

/** The advisor's prompt: what the ask sheet lets through, in UTF-16 code units. */
export const PROMPT_MIN_LENGTH = 10;
export const PROMPT_MAX_LENGTH = 70;

// Sizes of what users write for others to read, in UTF-16 code units; firestore.rules holds
// the same numbers.
/** A stored answer (HTML, as the callable builds it) and a bookmark's copy of one. */
export const ANSWER_MAX_LENGTH = 20_000;
/** A bookmark's copy of a question: room to spare over the prompt's, for questions stored before it was checked. */
export const BOOKMARK_QUESTION_MAX_LENGTH = 1_000;
/** A report's text. */
export const REPORT_MAX_LENGTH = 5_000;
