// The access policy as data: a world of two families, and cases of caller, operation,
// document and whether it is allowed. The runner seeds the world past the policy (as an
// administrator of the backend would), then runs the cases in order against a real server;
// a runner against Firestore rules can take the same table. Later cases see what earlier
// allowed ones wrote.
import type { WireFields, WireValue } from '../../src/protocol/wire';

/** Who calls: a signed-in account of the world ("guest" signed in as a guest), or nobody. */
export type Who = 'alice' | 'bob' | 'erin' | 'kim' | 'carol' | 'dave' | 'admin' | 'guest' | 'anon';
/**
 * The runner signs these up in this order and keeps a uid, a token and an open socket for each.
 * Nobody ("anon") is left out because it has no uid, and its socket is opened without a token. The
 * type does not force the list to be complete: a name added to Who but not here would compile, and
 * its uid would then be undefined when the world is built.
 */
export const ACCOUNTS: readonly Exclude<Who, 'anon'>[] = ['alice', 'bob', 'erin', 'kim', 'carol', 'dave', 'admin', 'guest'];

/**
 * One request of a case. The key that names the kind comes first in each literal, because the
 * runner's label is made from the first entry. The pairs in "where" all become equality filters on
 * whole field names. In an update, "data" sets fields and "remove" deletes them within the same
 * write, so a case with empty data and remove ['family'] is a plain removal of that field, and
 * fields in neither list stay as they are.
 */
export type Op =
  | { get: string }
  | { listen: string }
  | { query: string; where?: Array<[string, WireValue]> }
  | { count: string; where?: Array<[string, WireValue]> }
  | { create: string; data: WireFields }
  | { update: string; data: WireFields; remove?: string[] }
  | { delete: string }
  /** One atomic batch: every write or none (a refused batch leaves every created path empty). */
  | { batch: BatchWrite[] };

/**
 * Batches hold creates and updates only. The runner's label takes "update" from whatever has no
 * "create", so a delete added here would need a change there too. After a refused batch only the
 * created paths are read back. An update that slipped through would go unnoticed by that check.
 */
export type BatchWrite = { create: string; data: WireFields } | { update: string; data: WireFields; remove?: string[] };

/**
 * One row of the table. The rows share one world and one server, so a row is not independent: an
 * allowed write stays for the rows after it, and a refused one must leave nothing behind. When an
 * early allowed write fails, expect later rows to fail with it, and look at the first failure
 * first.
 */
export interface AccessCase {
  /**
   * Picks the socket the request goes over. The policy learns the caller from that socket's
   * sign-in, not from the data, so a case can name one user as caller and another inside the
   * document, as 'writing as another user' does.
   */
  who: Who;
  op: Op;
  /**
   * False means the answer is an error with the code "permission-denied" and no other. A refusal
   * for another cause, such as a failed precondition or a missing document, fails the test. So a
   * refused create should use a path that is still free, and a refused update a document that
   * exists. True asks only for a result or a snapshot; the contents are not compared.
   */
  allowed: boolean;
  /**
   * Goes into the test's title and nowhere else. It has no part in the outcome, but it is what a
   * failing run shows next to the operation, so it should name the one thing that decides the
   * case.
   */
  why: string;
}

/** Values in the form documents store them; uids are filled in by the runner. */
export type UidOf = (who: Exclude<Who, 'anon'>) => string;
/**
 * Also used for uids stored as plain text, such as a family's founder. Links to documents go
 * through r instead, and a text that looks like a path is a different kind of value.
 */
const s = (v: string): WireValue => ({ stringValue: v });
/**
 * Integers travel as decimal text, so n(-5) gives { integerValue: '-5' }. Keep to safe integers:
 * from 1e21 on, String() switches to exponent form, which is not a whole number's decimal text.
 */
const n = (v: number): WireValue => ({ integerValue: String(v) });
const b = (v: boolean): WireValue => ({ booleanValue: v });
/**
 * The path is relative, as in 'family/famA'. AccessPolicy compares in this form: it takes a users
 * document's family only when the path starts with 'family/', and cuts that prefix off to get the
 * family's id.
 */
const r = (path: string): WireValue => ({ referenceValue: path });
/**
 * Takes seconds, not milliseconds. t(1_700_000_000) is a moment in November 2023; the same moment
 * from Date.now() would have to be divided by 1000 first.
 */
const t = (seconds: number): WireValue => ({ timestampValue: { seconds, nanos: 0 } });
/**
 * A double is a kind of its own, so d(0) and n(0) are different values on the wire although both
 * are zero. The member cases use both, a height as d(1.75) and a weight as n(70), and expect
 * either kind to pass. The infinite weight is spelled out by hand there, with the text 'Infinity'
 * in place of a number.
 */
const d = (v: number): WireValue => ({ doubleValue: v });

/**
 * The code that the seeded famA holds. Several cases are made twice, once with this code and once
 * with FREE_CODE, and expect the same refusal both times, so that the answer does not tell a held
 * code from a free one. The pair works only while the world gives Hill123 to a family and Hill124
 * to none.
 */
export const CODE_A = 'Hill123';
export const CODE_B = 'Stone456';
/** A code no family holds. */
const FREE_CODE = 'Hill124';
/**
 * The family most cases turn on: Alice founded it, Bob and Erin are parents who joined, and Kim is
 * an account with the role Child. Erin is taken out of it by the removal cases.
 */
const famA = 'family/famA';
/**
 * The other side of the wall, with Carol as its founder and its one account. Cases go both ways:
 * Carol reaching for what belongs to famA, and Bob trying to read famB, write into it or move
 * things there.
 */
const famB = 'family/famB';
/** Dave's family, founded through "createFamily" before he linked to it. */
const famD = 'family/famD';
/** A family stored before founders were recorded, with no founder. */
const famU = 'family/famU';

/** The world: documents by path, given the accounts' uids. */
export function world(uid: UidOf): Record<string, WireFields> {
  // The path is built from the real uid, since the policy looks up the caller under "users/" and
  // the uid. While the runner makes its titles the uid is just the name, so a title shows
  // 'users/alice'.
  const u = (w: Exclude<Who, 'anon'>) => `users/${uid(w)}`;
  // A parent's member document, tied to its account by userlogin. The creator flag has to agree
  // with two other places in the world: the creator field of the same person's users document and
  // the founder of the family. For Alice all three say founder; for Bob and Erin none does.
  // Changing one alone would give a world in which a case may pass or fail for the wrong reason.
  const parent = (w: Exclude<Who, 'anon'>, family: string, creator: boolean): WireFields => ({
    name: s(w),
    relationship: s('Parent'),
    family: r(family),
    userlogin: r(u(w)),
    creator: b(creator),
  });
  // Seeding skips the policy, so the world can hold what no client could write: the admin's zarn,
  // a family without a founder, and oldCreator, marked creator though tied to no account. Kim's
  // member says Parent while Kim's users document says Child, and the cases refuse Kim a parent's
  // writes, so a member's relationship alone must not give a parent's rights. Dave starts with the
  // role Parent but no family, and the admin with no role, which leaves room for the cases where
  // Dave links famD and the admin takes a first role.
  return {
    [u('alice')]: { uid: s(uid('alice')), role: s('Parent'), family: r(famA), creator: b(true) },
    [u('bob')]: { uid: s(uid('bob')), role: s('Parent'), family: r(famA), creator: b(false) },
    [u('erin')]: { uid: s(uid('erin')), role: s('Parent'), family: r(famA), creator: b(false) },
    // A child's own account in the family: reads the board, never changes points.
    [u('kim')]: { uid: s(uid('kim')), role: s('Child'), family: r(famA), creator: b(false) },
    [u('carol')]: { uid: s(uid('carol')), role: s('Parent'), family: r(famB), creator: b(true) },
    [u('dave')]: { uid: s(uid('dave')), role: s('Parent') },
    [u('admin')]: { uid: s(uid('admin')), zarn: s('yes') },
    [u('guest')]: { uid: s(uid('guest')) },
    [famA]: { familyName: s('Hill'), familycode: s(CODE_A), founder: s(uid('alice')) },
    [famB]: { familyName: s('Stone'), familycode: s(CODE_B), founder: s(uid('carol')) },
    [famD]: { familyName: s('Dale'), familycode: s('Dale321'), founder: s(uid('dave')) },
    [famU]: { familyName: s('Old'), familycode: s('Old101') },
    'members/aliceM': parent('alice', famA, true),
    'members/bobM': parent('bob', famA, false),
    'members/erinM': parent('erin', famA, false),
    'members/carolM': parent('carol', famB, true),
    'members/childA': { name: s('Ann'), relationship: s('Child'), family: r(famA), points: n(10) },
    'members/childB': { name: s('Ben'), relationship: s('Child'), family: r(famB), points: n(20) },
    // The member a join gave the child's account, and one stored marked "creator" though it is nobody's.
    'members/kimM': { name: s('Kim'), relationship: s('Parent'), family: r(famA), userlogin: r(u('kim')) },
    'members/oldCreator': { name: s('Gran'), relationship: s('Parent'), family: r(famA), creator: b(true) },
    'tasks/tA': { taskName: s('Bed'), taskPoint: n(5), familyID: r(famA) },
    'tasks/tB': { taskName: s('Dishes'), taskPoint: n(5), familyID: r(famB) },
    'rewards/rA': { rewardName: s('Toy'), rewardCost: n(50), familyID: r(famA) },
    'rewards/rB': { rewardName: s('Park'), rewardCost: n(50), familyID: r(famB) },
    'taskDone/ldA': { memberID: r('members/childA'), currentPoint: n(5), familyID: r(famA), type: s('Point Added') },
    'taskDone/ldB': { memberID: r('members/childB'), currentPoint: n(5), familyID: r(famB), type: s('Point Added') },
    'claimedReward/cA': { memberID: r('members/childA'), point: n(50), familyID: r(famA) },
    'claimedReward/cB': { memberID: r('members/childB'), point: n(50), familyID: r(famB) },
    'groceryAssign/gA': { masterJobName: s('Market'), familyID: r(famA), assignTo: r('members/bobM') },
    'groceryAssign/gB': { masterJobName: s('Mall'), familyID: r(famB), assignTo: r('members/carolM') },
    'groceryLists/iA': { todoName: s('Milk'), todoStatus: b(false), groceryAssignID: r('groceryAssign/gA') },
    'groceryLists/iB': { todoName: s('Eggs'), todoStatus: b(false), groceryAssignID: r('groceryAssign/gB') },
    'diary/dA': { content: s('Dear diary'), userID: r(u('alice')) },
    'diary/dC': { content: s('Secret'), userID: r(u('carol')) },
    'account/accA': { userID: r(u('alice')), amount: { doubleValue: 100 } },
    'account/accC': { userID: r(u('carol')), amount: { doubleValue: 900 } },
    'accountStatistic/stA': { accountID: r('account/accA'), monthTime: s('2025/01') },
    'accountStatistic/stC': { accountID: r('account/accC'), monthTime: s('2025/01') },
    'expense/eA': { userID: r(u('alice')), expenseAmount: { doubleValue: 5 } },
    'budget/bA': { userID: r(u('alice')), amount: { doubleValue: 5 } },
    'helpbookmark/hbA': { question: s('Sleep?'), userRef: r(u('alice')) },
    'story/s1': { title: s('The fox'), no: n(1) },
    'help/qA': { question: s('Sleep?'), created_by: r(u('alice')), no: n(1) },
    'help/qC': { question: s('Food?'), created_by: r(u('carol')), no: n(2) },
    'report/r1': { report: s('Spam'), reportby: r(u('alice')), helpref: r('help/qC') },
  };
}

/** Report and bookmark writes: the app's own pass, oversized, mistyped or foreign ones do not. */
function sizedWrites(u: (w: Exclude<Who, 'anon'>) => string): AccessCase[] {
  // A bookmark that passes as it stands. The extra fields are spread last, so they replace the
  // good ones: bookmark({ answer: n(1) }) keeps a valid question, owner and time, and only the
  // answer can be the cause of the refusal. There is no created_by here, yet ok2 adds Alice's own
  // and passes, so the field may be absent or name the owner, while Carol's name in it is refused.
  const bookmark = (extra: WireFields = {}): WireFields => ({
    question: s('How long should a toddler nap?'),
    answer: s('Two hours.<br>Less when older.'),
    userRef: r(u('alice')),
    created_at: t(1_700_000_000),
    ...extra,
  });
  // The text has leading blanks, a line break and a trailing blank on purpose: such a report must
  // pass untrimmed. By the time these cases run, the admin has already deleted help/qC, so an
  // allowed report here points at a question that no longer exists. A rule that looked the
  // question up and insisted on finding it would break ok1, ok2, the empty report and the guest's.
  const report = (extra: WireFields = {}): WireFields => ({
    report: s('  Not helpful\nat all '),
    reportby: r(u('alice')),
    helpref: r('help/qC'),
    created_at: t(1_700_000_000),
    ...extra,
  });
  // Sends as Alice, who is also the owner in the base data, so ownership is right unless the extra
  // fields change it. Each id should be used once: a create demands that the path is empty, and a
  // second one on the id of an allowed case would fail for that instead of for its size or type.
  const bookmarkCase = (id: string, data: WireFields, allowed: boolean, why: string): AccessCase => ({ who: 'alice', op: { create: `helpbookmark/${id}`, data }, allowed, why });
  // The same for reports. Its ids share the collection with r1 to r3, which the world and the
  // earlier cases use. The guest's report is written out in full below because this helper can
  // only send as Alice.
  const reportCase = (id: string, data: WireFields, allowed: boolean, why: string): AccessCase => ({ who: 'alice', op: { create: `report/${id}`, data }, allowed, why });
  // Each size is tested at its edge: a question of 1000 passes and 1001 does not, an answer of
  // 20,000 passes and 20,001 does not, a report of 5000 passes and 5001 does not. The fillers are
  // plain letters, one byte and one code unit each, so these cases do not settle which of the two
  // is counted. The two updates work on helpbookmark/ok1 and so must follow its create. The first
  // shows that the limit holds for changes too, and being refused, it leaves the short answer in
  // place for the second.
  return [
    bookmarkCase('ok1', bookmark(), true, 'a bookmark as the app writes it'),
    bookmarkCase('ok2', bookmark({ question: s('q'.repeat(1000)), answer: s('a'.repeat(20_000)), created_by: r(u('alice')) }), true, 'a bookmark at the largest sizes'),
    bookmarkCase('big1', bookmark({ answer: s('a'.repeat(20_001)) }), false, 'a bookmarked answer past its size'),
    bookmarkCase('big2', bookmark({ question: s('q'.repeat(1001)) }), false, 'a bookmarked question past its size'),
    bookmarkCase('pad', bookmark({ padding: s('x') }), false, 'a field bookmarks do not have'),
    bookmarkCase('num', bookmark({ answer: n(1) }), false, 'an answer that is no text'),
    bookmarkCase('when', bookmark({ created_at: s('yesterday') }), false, 'a time that is no timestamp'),
    bookmarkCase('by', bookmark({ created_by: r(u('carol')) }), false, 'a bookmark naming another user as its maker'),
    { who: 'alice', op: { update: 'helpbookmark/ok1', data: { answer: s('a'.repeat(20_001)) } }, allowed: false, why: 'a bookmark grown past its size' },
    { who: 'alice', op: { update: 'helpbookmark/ok1', data: { answer: s('Two hours.') } }, allowed: true, why: 'a bookmark changed within its sizes' },
    reportCase('ok1', report(), true, 'a report as the app writes it'),
    reportCase('ok2', report({ report: s('r'.repeat(5000)) }), true, 'a report at the largest size'),
    reportCase('empty', report({ report: s('') }), true, 'an empty report'),
    reportCase('big', report({ report: s('r'.repeat(5001)) }), false, 'a report past its size'),
    reportCase('pad', report({ padding: s('x'.repeat(100)) }), false, 'a field reports do not have'),
    reportCase('map', report({ report: { mapValue: { fields: { a: s('x') } } } }), false, 'a report text that is no text'),
    reportCase('what', report({ helpref: r(u('carol')) }), false, 'a report about something other than a question'),
    reportCase('when', report({ created_at: n(5) }), false, 'a time that is no timestamp'),
    { who: 'guest', op: { create: 'report/guest', data: report({ reportby: r(u('guest')) }) }, allowed: true, why: 'a guest reports as themself' },
  ];
}

// ---- the family document: its name and the fields the app writes -------------------------

/**
 * The family document holds only what the app writes, by whom it writes it: the founder renames
 * by the founding's rule (a name that shows something, no control or direction characters, at
 * most 50 UTF-16 code units), the parents set the task and reward flags and the count of
 * children, and nothing else is added, changed or removed. Runs after the family's own cases.
 */
function familyDocumentWrites(): AccessCase[] {
  // Sets familyName and nothing else, always on famA. With the document and the field fixed, a
  // case varies only in who asks and which name is given, so Bob, Kim and Carol test the caller
  // and Alice's refusals test the name.
  const rename = (who: Who, familyName: string, allowed: boolean, why: string): AccessCase => ({ who, op: { update: famA, data: { familyName: s(familyName) } }, allowed, why });
  // Trimming alone would not catch the invisible names: trim() removes blanks such as U+3000, but
  // leaves the zero-width space, the word joiner, the Hangul filler and the Braille blank. Length
  // is counted in UTF-16 units, where one of these emoji takes two, so 26 of them make 52 and fail
  // although they are fewer than 50 characters. The huge names must also come back as
  // "permission-denied". An error about the document's size in its place would fail the case.
  const refusedNames: Array<[string, string]> = [
    ['', 'an empty name'],
    ['   ', 'blanks alone'],
    ['Hill\u0000', 'a name with a NUL'],
    ['Hill\u001b[31m', 'a name with an escape sequence'],
    ['Hill\u0007', 'a name with a bell'],
    ['x'.repeat(51), 'a name one character too long'],
    ['😀'.repeat(26), '26 emoji: 52 code units'],
    ['x'.repeat(5000), '5,000 characters'],
    ['x'.repeat(500_000), '500 KB'],
    ['x'.repeat(1_048_427), 'as much as the document holds'],
    ['\u200b\u200b\u200d', 'zero-width characters alone'],
    ['\u2060', 'a word joiner alone'],
    ['\u3164', 'a Hangul filler alone'],
    ['\u2800'.repeat(12), 'Braille blanks alone'],
    ['\u3000\u2800', 'a wide blank and a Braille blank'],
    ['\u0300', 'a lone combining mark'],
    ['\u202e\u200e', 'an override and a direction mark'],
    ['Smith\u202e', 'a name ending in a right-to-left override'],
    ['Hill\u2067Top', 'a name with a right-to-left isolate'],
    ['\u061cHill', 'a name with an Arabic letter mark'],
  ];
  // The allowed names mark what the refusals must not sweep up: the joined emoji contains U+200D,
  // so a zero-width joiner may stand within a name though it does not count as showing something,
  // and right-to-left letters pass while direction marks do not. The order matters for the flags
  // too. Bob first sets both flags and the count, so that the removals after it have something to
  // remove. The allowed renames really change famA, and the last one puts 'Hill' back as the world
  // had it.
  return [
    rename('alice', 'Hill Family', true, 'the founder renames the family'),
    rename('alice', 'x'.repeat(50), true, 'the founder renames at the longest name'),
    rename('alice', '😀'.repeat(25), true, 'a name of 25 emoji: 50 code units'),
    rename('alice', 'Ze\u0301 כהן 👨\u200d👩\u200d👧', true, 'a name with accents, right-to-left letters and a joined emoji'),
    rename('bob', 'Bobs', false, 'a parent who did not found the family renames it'),
    rename('kim', 'Kims', false, 'a child account renames the family'),
    rename('carol', 'Mine', false, "another family's founder renames it"),
    ...refusedNames.map(([name, why]) => rename('alice', name, false, `renaming to ${why}`)),
    { who: 'alice', op: { update: famA, data: {}, remove: ['familyName'] }, allowed: false, why: 'the founder removes the name' },
    { who: 'bob', op: { update: famA, data: { stray: s('x'.repeat(100_000)) } }, allowed: false, why: 'a field the app does not write, of 100 KB' },
    { who: 'alice', op: { update: famA, data: { members: { arrayValue: { values: [r('members/aliceM')] } } } }, allowed: false, why: 'a field the app does not write' },
    { who: 'alice', op: { update: famA, data: { constructor: b(true) } }, allowed: false, why: 'a field named as a property every object has' },
    { who: 'bob', op: { update: famA, data: { taskAdded: b(false), rewardAdded: b(false), child: n(1) } }, allowed: true, why: 'a parent adds a child: the flags and the count' },
    { who: 'kim', op: { update: famA, data: { rewardAdded: b(true) } }, allowed: false, why: 'a child account sets a flag' },
    { who: 'kim', op: { update: famA, data: { child: n(2) } }, allowed: false, why: 'a child account counts a child' },
    { who: 'bob', op: { update: famA, data: {}, remove: ['taskAdded', 'rewardAdded'] }, allowed: false, why: 'a parent removes the flags' },
    { who: 'bob', op: { update: famA, data: {}, remove: ['child'] }, allowed: false, why: 'a parent removes the count' },
    { who: 'bob', op: { update: famA, data: { taskAdded: s('yes') } }, allowed: false, why: 'a flag that is no true or false' },
    { who: 'bob', op: { update: famA, data: { child: n(-1) } }, allowed: false, why: 'a count below zero' },
    { who: 'bob', op: { update: famA, data: { child: s('many') } }, allowed: false, why: 'a count that is no whole number' },
    { who: 'alice', op: { update: famA, data: { rewardAdded: b(true), child: n(2) } }, allowed: true, why: 'the founder, a parent, sets a flag and the count' },
    { who: 'alice', op: { update: famA, data: {}, remove: ['familycode'] }, allowed: false, why: 'removing the code' },
    { who: 'alice', op: { update: famA, data: {}, remove: ['founder'] }, allowed: false, why: 'removing the founder' },
    rename('alice', 'Hill', true, 'the founder gives the name back'),
  ];
}

// ---- members: each field changed by whom it belongs to ---------------------------------

/**
 * The writes the app makes of members (the add, edit and details sheets, the profile forms,
 * the shopping counter) pass; a member's account link, creator flag, relationship once it has
 * an account, points, and the forms' sizes and picture addresses hold against every other.
 */
function memberFieldCases(u: (w: Exclude<Who, 'anon'>) => string): AccessCase[] {
  // A child as the add sheet stores it, with Bob as its maker. It has no points, which is why Kim
  // may add one from the same data, with only created_by replaced. kidPts adds points of -5 to it
  // and must be refused for that alone, since Bob may add the child otherwise.
  const newChild: WireFields = {
    name: s('Amy'),
    created_time: t(1_700_000_000),
    dateofbirth: t(1_500_000_000),
    relationship: s('Child'),
    created_by: r(u('bob')),
    family: r(famA),
    photoUrl: s('https://firebasestorage.googleapis.com/v0/b/x/o/amy.png'),
    height: d(0),
    weight: d(0),
    bloodType: s('None'),
    foodAllergies: s('None'),
    medicineAllergies: s('None'),
    favoriteFood: s('None'),
    favoriteDrink: s('None'),
  };
  // Family and relationship are missing because this is sent as an update, which leaves unnamed
  // fields alone. The form writes the account link and the creator flag again with the values
  // already stored: false for Bob, true for Alice. So a rule has to compare old and new values and
  // not refuse a write just for naming these fields; a case in cases() that sets Bob's flag to
  // true is refused. Points of 0 on a parent's own member pass here, while 50 on Alice's does not.
  const profile = (w: 'alice' | 'bob', creator: boolean): WireFields => ({
    name: s(w),
    created_time: t(1_700_000_000),
    userlogin: r(u(w)),
    dateofbirth: t(400_000_000),
    created_by: r(u(w)),
    points: n(0),
    photoUrl: s(`https://example.com/${w}.png`),
    creator: b(creator),
  });
  // Builds an update case, with the fields to remove last because few cases have any. The key is
  // left out when there are none. Removing userlogin is written with empty data, so the missing
  // account link is the only change the rule sees.
  const as = (who: Who, path: string, data: WireFields, allowed: boolean, why: string, remove?: string[]): AccessCase => ({ who, op: { update: path, data, ...(remove ? { remove } : {}) }, allowed, why });
  // These run before the removal cases, because many of them need Erin's member to be still in
  // famA. Sizes are tested at the edge, a name of 500 against 501. For points, d(1e300) needs
  // care: Number.isInteger(1e300) is true in JavaScript, so a check by that alone would let it
  // through. Relationship turns on the account: kidNew, which has none, may go from Child to
  // Parent, but Erin's member may only be written with the Parent it already has. An empty picture
  // address passes, and the last long one has 20 + 2048 = 2068 characters.
  return [
    // what the app writes
    { who: 'bob', op: { create: 'members/kidNew', data: newChild }, allowed: true, why: 'the add sheet adds a child' },
    as('bob', 'members/kidNew', { name: s('Amy B'), dateofbirth: t(1_500_000_100), relationship: s('Parent'), photoUrl: s('') }, true, 'the edit sheet on a member without an account'),
    as('bob', 'members/erinM', { name: s('Erin E'), relationship: s('Parent'), photoUrl: s('https://example.com/erin.png') }, true, "the edit sheet on another parent, its relationship as it is"),
    as('bob', 'members/erinM', { height: d(1.75), weight: n(70), bloodType: s('AB'), favoriteDrink: s('') }, true, 'the details sheet'),
    as('bob', 'members/bobM', profile('bob', false), true, "a joined parent's profile form"),
    as('alice', 'members/aliceM', profile('alice', true), true, "the founder's profile form"),
    as('bob', 'members/bobM', { shoppingTask: n(1) }, true, 'a shopping list counted on its parent'),
    as('kim', 'members/kimM', { name: s('Kim K'), photoUrl: s('https://example.com/kim.png') }, true, 'an account that is no parent edits its own member'),
    as('bob', 'members/erinM', { name: s('e'.repeat(500)) }, true, 'a name at its largest size'),

    // points: whole, never below zero, on children, by parents
    as('bob', 'members/childA', { points: n(-1_000_000) }, false, 'points below zero'),
    as('bob', 'members/childA', { points: s('lots') }, false, 'points that are no number'),
    as('bob', 'members/childA', { points: d(1e300) }, false, 'points that are no whole number'),
    as('bob', 'members/aliceM', { points: n(50) }, false, "points on a parent's member"),
    { who: 'bob', op: { create: 'members/kidPts', data: { ...newChild, points: n(-5) } }, allowed: false, why: 'a new child with points below zero' },

    // the account link, the creator flag and an account's relationship
    as('bob', 'members/childA', { userlogin: r(u('bob')) }, false, "tying a child's member to one's own account"),
    as('bob', 'members/erinM', {}, false, "cutting another parent's member from its account", ['userlogin']),
    as('erin', 'members/erinM', {}, false, 'a parent cutting its own member from its account', ['userlogin']),
    as('bob', 'members/aliceM', {}, false, "cutting the founder's member from its account", ['userlogin']),
    as('erin', 'members/erinM', { relationship: s('Child') }, false, 'a parent marking its own member Child'),
    as('bob', 'members/erinM', { relationship: s('Child') }, false, "marking another parent's member Child"),
    as('kim', 'members/aliceM', { relationship: s('Child') }, false, "a child account marking the founder's member Child"),
    as('kim', 'members/aliceM', { creator: b(false) }, false, "a child account taking the founder's creator flag off"),
    as('bob', 'members/oldCreator', { name: s('Granny') }, false, "a member marked creator that is not the founder's own"),
    { who: 'bob', op: { create: 'members/bob2', data: { name: s('B2'), relationship: s('Parent'), family: r(famA), userlogin: r(u('bob')), creator: b(false) } }, allowed: false, why: 'a joined parent making a second member of its own' },
    { who: 'kim', op: { create: 'members/kimP', data: { name: s('Kim'), relationship: s('Parent'), family: r(famA), userlogin: r(u('kim')) } }, allowed: false, why: 'a child account making a parent member of itself' },
    { who: 'kim', op: { create: 'members/kimQ', data: { name: s('Pa'), relationship: s('Parent'), family: r(famA) } }, allowed: false, why: 'a child account adding a parent' },
    { who: 'kim', op: { create: 'members/kimC', data: { ...newChild, created_by: r(u('kim')) } }, allowed: true, why: 'a child account adds a child, without stars' },

    // the rest of another member's fields
    as('kim', 'members/aliceM', { name: s('') }, false, "a child account blanking the founder's name"),
    as('kim', 'members/aliceM', { emailAddress: s('kim@example.com') }, false, "a child account changing the founder's e-mail"),
    as('bob', 'members/erinM', { emailAddress: s('bob@example.com') }, false, "another parent's e-mail"),
    as('kim', 'members/bobM', { favoriteFood: s('Sprouts') }, false, "a child account changing a parent's details"),
    as('kim', 'members/bobM', { shoppingTask: n(9) }, false, "a child account changing a parent's shopping count"),
    as('bob', 'members/childA', { created_by: r(u('bob')) }, false, "another member's maker"),
    as('bob', 'members/erinM', { name: s('e'.repeat(501)) }, false, 'a name past its size'),
    as('bob', 'members/erinM', { favoriteFood: s('f'.repeat(501)) }, false, 'a detail past its size'),
    as('bob', 'members/erinM', { height: s('tall') }, false, 'a height that is no number'),
    as('bob', 'members/erinM', { weight: { doubleValue: 'Infinity' } }, false, 'a weight that is no finite number'),
    as('bob', 'members/erinM', { photoUrl: s('javascript:alert(1)') }, false, 'a picture address that runs script'),
    as('bob', 'members/erinM', { photoUrl: s('http://tracker.example/p.png') }, false, "a picture neither of https nor of this backend's files"),
    as('bob', 'members/erinM', { photoUrl: s(`https://example.com/${'p'.repeat(2048)}`) }, false, 'a picture address past its size'),
    as('bob', 'members/erinM', { nickname: s('E') }, false, 'a field members do not have'),
  ];
}

// ---- removal: it follows the account, and it lasts -------------------------------------

/**
 * A member with an account leaves the family only in the founder's commit that records the
 * account's removal, and the account may be taken out only once it is recorded; after that the
 * account reads and writes nothing of the family, and the record is never read, changed or
 * undone by a client.
 */
function removalCases(uid: UidOf): AccessCase[] {
  // Erin's users document, not her member. Leaving the family touches both: the member loses its
  // family in the recorded batch, and this document loses its own in a later write by Alice.
  const erin = `users/${uid('erin')}`;
  // The id is the family's id, an underscore and the account's uid, written out here by hand.
  // AccessPolicy looks for the record at familyRemovalPath of the same two values. If the two ever
  // came apart, the policy would find no record, and Erin would still count as one of famA while
  // her users document names it.
  const record = `familyRemovals/famA_${uid('erin')}`;
  // The three links have to fit each other and the record's id. Two cases spoil one thing each by
  // spreading over this: one names Bob's account while the batch detaches Erin's member, the other
  // adds a note, and both are refused though Alice is the founder.
  const recordData: WireFields = { family: r(famA), user: r(erin), member: r('members/erinM') };
  // Takes the family off the member and leaves its account link as it is. Sent alone by Alice it
  // is refused. It passes only together with the record.
  const detach: BatchWrite = { update: 'members/erinM', data: {}, remove: ['family'] };
  // The right batch by default; a case passes its own path and data to spoil the record. Both
  // writes are in one commit because each needs the other, and the policy hands every check the
  // whole commit, so getAfter shows the other document as it will be. Two separate commits would
  // leave a moment with one half done, and the single steps are refused above for that reason.
  const recorded = (path = record, data = recordData): BatchWrite[] => [detach, { create: path, data }];
  // The order tells a story. First come the refusals, while Erin is still a member, then the one
  // allowed batch. Right after it her users document still names famA, yet she reads nothing:
  // myFamily finds 'family/famA', looks up the removal of famA and her uid, finds the record and
  // gives null. Then Alice may take the family off Erin's account, the same write that a case in
  // cases() refuses before the record exists. From here on Erin is out for good, so later cases
  // must not count on her as a parent.
  return [
    { who: 'alice', op: { delete: 'members/erinM' }, allowed: false, why: 'deleting a member with an account (it leaves with it)' },
    { who: 'alice', op: { update: 'members/erinM', data: {}, remove: ['family'] }, allowed: false, why: "detaching a member with an account, its removal not recorded" },
    { who: 'alice', op: { batch: [detach, { update: erin, data: {}, remove: ['family'] }] }, allowed: false, why: 'a member and its account removed without the record' },
    { who: 'alice', op: { create: record, data: recordData }, allowed: false, why: 'a removal recorded while the member stays' },
    { who: 'bob', op: { batch: recorded() }, allowed: false, why: 'a removal by a parent who is not the founder' },
    { who: 'alice', op: { batch: recorded(`familyRemovals/famA_${uid('bob')}`, { ...recordData, user: r(`users/${uid('bob')}`) }) }, allowed: false, why: 'a removal recorded for another account than the member’s' },
    { who: 'alice', op: { batch: recorded(record, { ...recordData, note: s('x') }) }, allowed: false, why: 'a removal record with a field it does not have' },
    { who: 'alice', op: { delete: 'members/oldCreator' }, allowed: false, why: 'deleting a member marked creator' },
    { who: 'alice', op: { batch: recorded() }, allowed: true, why: "the founder detaches a parent's member, recording the account's removal" },
    { who: 'erin', op: { get: famA }, allowed: false, why: 'a removed parent, its account not yet taken out, reads the family' },
    { who: 'erin', op: { create: 'tasks/tErin0', data: { taskName: s('Mine'), familyID: r(famA) } }, allowed: false, why: 'a removed parent, its account not yet taken out, adds a task' },
    { who: 'alice', op: { update: erin, data: {}, remove: ['family'] }, allowed: true, why: 'then takes the account out of the family' },
    { who: 'erin', op: { get: 'members/childA' }, allowed: false, why: 'a removed parent' },
    { who: 'erin', op: { get: famA }, allowed: false, why: 'a removed parent reads the family' },
    { who: 'erin', op: { create: 'tasks/tErin', data: { taskName: s('Mine'), familyID: r(famA) } }, allowed: false, why: 'a removed parent adds a task' },
    { who: 'erin', op: { update: erin, data: { family: r(famA) } }, allowed: false, why: 'a removed parent linking the family again' },
    { who: 'alice', op: { get: record }, allowed: false, why: 'a removal record is not read' },
    { who: 'erin', op: { get: record }, allowed: false, why: 'the removed account does not read it either' },
    { who: 'alice', op: { update: record, data: { family: r(famB) } }, allowed: false, why: 'a removal record is never changed' },
    { who: 'alice', op: { delete: record }, allowed: false, why: 'a removal is never undone' },
  ];
}

/** A money month's id names the account it belongs to. */
function statisticIdCases(): AccessCase[] {
  // Turns the month of an id into the stored form: '2027-01' becomes '2027/01'. The last seven
  // characters are taken, so a whole path ending in the month would do as well. Only the first
  // dash is replaced, which is enough for a year and a month.
  const month = (path: string, account: string): WireFields => ({ accountID: r(account), monthTime: s(path.slice(-7).replace('-', '/')) });
  // An id is the account's id, an underscore, the year, a dash and the month. Carol's attempt on
  // accA_2027-01 must come before Alice creates that path, or it would no longer be judged as a
  // new document. The data of the refused cases is sound by itself, each pointing at an account
  // the caller owns, so it is the id that must cause the refusal. The seeded stA and stC do not
  // follow this form; they were stored past the policy.
  return [
    { who: 'carol', op: { create: 'accountStatistic/accA_2027-01', data: month('2027-01', 'account/accC') }, allowed: false, why: "a month under another's account, pointing at one's own" },
    { who: 'alice', op: { create: 'accountStatistic/accA_2027-01', data: month('2027-01', 'account/accA') }, allowed: true, why: 'the month the money tracker opens' },
    { who: 'alice', op: { create: 'accountStatistic/accC_2027-02', data: month('2027-02', 'account/accA') }, allowed: false, why: 'a month whose id names another account' },
    { who: 'alice', op: { create: 'accountStatistic/accA_2027_03', data: month('2027-03', 'account/accA') }, allowed: false, why: 'a month whose id is not the account and a month' },
  ];
}

/** The cases, given the accounts' uids. */
export function cases(uid: UidOf): AccessCase[] {
  // The runner calls this function once with names and then again with the real uids for each
  // test, so it should only build data: no state, no random ids, and no case added or left out
  // depending on a uid.
  const u = (w: Exclude<Who, 'anon'>) => `users/${uid(w)}`;
  // One equality filter. A query is judged by its filters and not by the documents it would find,
  // so the caller has to ask for no more than its own. Bob's query over members passes with family
  // equal to famA, fails with famB, and fails with no filter at all, even though it would include
  // his own family.
  const eq = (field: string, v: WireValue): Array<[string, WireValue]> => [[field, v]];
  // A new case belongs where the world is in the state it needs, since the allowed writes add up.
  // Dave can read famD only after linking it. childA goes from 10 points to 15 and then, in the
  // award batch, to 20. childA2 is added by Bob, survives his refused delete and is gone after
  // Alice's. The diary entry dA is deleted at the end of the diary cases, and help/qC and help/qA
  // at the end of the questions, so nothing after those points can read them.
  return [
    // users: one's own document only; "zarn" never; a family only by founding it or by code.
    { who: 'alice', op: { get: u('alice') }, allowed: true, why: 'own users document' },
    { who: 'alice', op: { get: u('carol') }, allowed: false, why: "another user's document" },
    { who: 'alice', op: { query: 'users' }, allowed: false, why: 'a query over users' },
    { who: 'anon', op: { get: u('alice') }, allowed: false, why: 'not signed in' },
    { who: 'alice', op: { update: u('alice'), data: { display_name: s('Alice H') } }, allowed: true, why: 'own profile' },
    { who: 'dave', op: { update: u('dave'), data: { zarn: s('yes') } }, allowed: false, why: 'self-granting zarn' },
    { who: 'kim', op: { update: u('kim'), data: { role: s('Parent') } }, allowed: false, why: "a child's account making itself a parent" },
    { who: 'kim', op: { update: u('kim'), data: { role: s('Child'), display_name: s('Kim') } }, allowed: true, why: 'own profile with the same role' },
    { who: 'admin', op: { update: u('admin'), data: { role: s('Parent') } }, allowed: true, why: 'a first role' },
    { who: 'admin', op: { update: u('admin'), data: {}, remove: ['zarn'] }, allowed: false, why: 'zarn is never written by a client' },
    { who: 'dave', op: { update: u('dave'), data: { family: r(famA) } }, allowed: false, why: 'joining without the code' },
    { who: 'bob', op: { update: u('bob'), data: { family: r(famB) } }, allowed: false, why: 'moving to another family' },
    { who: 'bob', op: { update: u('bob'), data: { creator: b(true) } }, allowed: false, why: 'a joined parent calling themself creator' },
    { who: 'alice', op: { update: u('erin'), data: { display_name: s('x') }, remove: ['family'] }, allowed: false, why: 'removal changing more than "family"' },
    { who: 'bob', op: { update: u('erin'), data: {}, remove: ['family'] }, allowed: false, why: 'removal by a parent who is not the founder' },
    { who: 'carol', op: { update: u('erin'), data: {}, remove: ['family'] }, allowed: false, why: "removal by another family's founder" },
    { who: 'alice', op: { update: u('erin'), data: {}, remove: ['family'] }, allowed: false, why: 'an account removed without the record of its removal' },

    // family: its members only; the code and founder stay; no queries; only "createFamily" founds one.
    { who: 'bob', op: { get: famA }, allowed: true, why: 'own family' },
    { who: 'bob', op: { get: famB }, allowed: false, why: 'another family' },
    { who: 'dave', op: { query: 'family', where: eq('familycode', s(CODE_A)) }, allowed: false, why: 'a family looked up by code' },
    { who: 'dave', op: { count: 'family', where: eq('familycode', s(CODE_A)) }, allowed: false, why: 'families counted by a held code' },
    { who: 'dave', op: { count: 'family', where: eq('familycode', s(FREE_CODE)) }, allowed: false, why: 'families counted by a free code' },
    { who: 'alice', op: { update: famA, data: { taskAdded: b(true) } }, allowed: true, why: 'own family flags' },
    { who: 'alice', op: { update: famA, data: { familycode: s('Hill999') } }, allowed: false, why: 'changing the code' },
    { who: 'alice', op: { update: famA, data: { founder: s(uid('bob')) } }, allowed: false, why: 'changing the founder' },
    { who: 'carol', op: { update: famA, data: { taskAdded: b(false) } }, allowed: false, why: "another family's flags" },
    { who: 'alice', op: { delete: famA }, allowed: false, why: 'families are never deleted' },
    { who: 'dave', op: { create: 'family/famCopy', data: { familyName: s('Hill'), familycode: s(CODE_A) } }, allowed: false, why: 'a family on a held code' },
    { who: 'dave', op: { create: 'family/famNew', data: { familyName: s('Hill'), familycode: s('Hill125') } }, allowed: false, why: 'a family on a free code' },
    ...[CODE_A, FREE_CODE].map(
      (code): AccessCase => ({
        who: 'dave',
        op: {
          batch: [
            { create: 'family/probe1', data: { familyName: s('Hill'), familycode: s(code) } },
            { create: 'family/probe2', data: { familyName: s('Hill'), familycode: s('..') } },
          ],
        },
        allowed: false,
        why: `a family on the ${code === CODE_A ? 'held' : 'free'} code with one on a code no record can hold`,
      }),
    ),
    { who: 'dave', op: { update: u('dave'), data: { family: r(famU), creator: b(true) } }, allowed: false, why: 'linking a family nobody is recorded as founding' },
    { who: 'dave', op: { update: u('dave'), data: { family: r(famD), creator: b(true) } }, allowed: true, why: 'the founder links their family' },
    { who: 'dave', op: { get: famD }, allowed: true, why: 'own new family' },
    ...familyDocumentWrites(),

    // familyCodes: the backend's alone; held and free codes alike tell nothing.
    ...[CODE_A, FREE_CODE].flatMap((code): AccessCase[] => {
      // Only words for the titles. The operations below are the same for both codes, and so is the
      // expected answer.
      const kind = code === CODE_A ? 'a held' : 'a free';
      const path = `familyCodes/${code}`;
      // Reading the free code shows how the collection has to be set up. For a missing document
      // mayRead answers yes under every rule except otherCollectionsRule, so the refusal expected
      // here holds only while familyCodes falls under that one. Giving the collection a rule of
      // its own, however strict, would turn the get of a free code into an empty result and tell
      // it apart from a held one. The writes carry no fields, so nothing in their data can be the
      // cause of a refusal.
      return [
        { who: 'carol', op: { get: path }, allowed: false, why: `reading the record of ${kind} code` },
        { who: 'carol', op: { listen: path }, allowed: false, why: `listening to the record of ${kind} code` },
        { who: 'carol', op: { create: path, data: {} }, allowed: false, why: `writing the record of ${kind} code` },
        { who: 'carol', op: { update: path, data: {} }, allowed: false, why: `updating the record of ${kind} code` },
        { who: 'carol', op: { delete: path }, allowed: false, why: `deleting the record of ${kind} code` },
      ];
    }),
    { who: 'carol', op: { query: 'familyCodes' }, allowed: false, why: 'listing the codes' },
    { who: 'carol', op: { count: 'familyCodes' }, allowed: false, why: 'counting the codes' },

    // members: the family's members; the founder removes; nobody moves a member out.
    { who: 'bob', op: { query: 'members', where: eq('family', r(famA)) }, allowed: true, why: 'own family members' },
    { who: 'bob', op: { query: 'members', where: eq('family', r(famB)) }, allowed: false, why: "another family's members" },
    { who: 'bob', op: { query: 'members' }, allowed: false, why: 'every member' },
    { who: 'carol', op: { count: 'members', where: eq('family', r(famA)) }, allowed: false, why: "counting another family's members" },
    { who: 'carol', op: { listen: 'members/childA' }, allowed: false, why: "another family's child" },
    { who: 'bob', op: { get: 'members/childA' }, allowed: true, why: 'own family child' },
    { who: 'bob', op: { get: 'members/childB' }, allowed: false, why: "another family's child" },
    { who: 'bob', op: { update: 'members/childA', data: { points: n(15) } }, allowed: true, why: "a child's points" },
    { who: 'carol', op: { update: 'members/childA', data: { points: n(999) } }, allowed: false, why: "another family's points" },
    { who: 'bob', op: { update: 'members/childA', data: { family: r(famB) } }, allowed: false, why: 'moving a member out' },
    { who: 'bob', op: { update: 'members/bobM', data: { creator: b(true) } }, allowed: false, why: 'making oneself undeletable' },
    { who: 'bob', op: { update: 'members/childA', data: { userlogin: r(u('carol')) } }, allowed: false, why: 'tying a member to another account' },
    { who: 'bob', op: { update: 'members/aliceM', data: { userlogin: r(u('bob')) } }, allowed: false, why: "taking over another parent's member" },
    { who: 'bob', op: { create: 'members/intruder', data: { name: s('X'), family: r(famB) } }, allowed: false, why: 'a member in another family' },
    { who: 'bob', op: { create: 'members/childA2', data: { name: s('Amy'), relationship: s('Child'), family: r(famA) } }, allowed: true, why: 'adding a child' },
    { who: 'bob', op: { delete: 'members/childA2' }, allowed: false, why: 'deleting without being the founder' },
    { who: 'alice', op: { delete: 'members/aliceM' }, allowed: false, why: 'the founder deleting themself' },
    { who: 'alice', op: { delete: 'members/childA2' }, allowed: true, why: 'the founder deletes a child' },
    ...memberFieldCases(u),
    ...removalCases(uid),

    // tasks, rewards and the ledgers.
    { who: 'bob', op: { query: 'tasks', where: eq('familyID', r(famA)) }, allowed: true, why: 'own family tasks' },
    { who: 'carol', op: { query: 'tasks', where: eq('familyID', r(famA)) }, allowed: false, why: "another family's tasks" },
    { who: 'carol', op: { get: 'tasks/tA' }, allowed: false, why: "another family's task" },
    { who: 'carol', op: { update: 'tasks/tA', data: { taskPoint: n(500) } }, allowed: false, why: "changing another family's task" },
    { who: 'carol', op: { create: 'tasks/tX', data: { taskName: s('x'), familyID: r(famA) } }, allowed: false, why: 'a task into another family' },
    { who: 'bob', op: { create: 'tasks/t2', data: { taskName: s('Read'), familyID: r(famA) } }, allowed: true, why: 'a task of own family' },
    { who: 'bob', op: { update: 'tasks/t2', data: { familyID: r(famB) } }, allowed: false, why: 'moving a task out' },
    { who: 'carol', op: { get: 'rewards/rA' }, allowed: false, why: "another family's reward" },
    { who: 'bob', op: { query: 'rewards', where: eq('familyID', r(famA)) }, allowed: true, why: 'own family rewards' },
    { who: 'bob', op: { create: 'taskDone/l2', data: { memberID: r('members/childA'), familyID: r(famA) } }, allowed: true, why: 'a ledger entry' },
    { who: 'bob', op: { create: 'taskDone/l3', data: { memberID: r('members/childB'), familyID: r(famB) } }, allowed: false, why: 'a ledger entry into another family' },
    { who: 'bob', op: { update: 'taskDone/ldA', data: { currentPoint: n(500) } }, allowed: false, why: 'ledger entries are create-only' },
    { who: 'bob', op: { delete: 'taskDone/ldA' }, allowed: false, why: 'ledger entries are create-only' },
    { who: 'carol', op: { query: 'taskDone', where: eq('familyID', r(famA)) }, allowed: false, why: "another family's ledger" },
    { who: 'carol', op: { create: 'claimedReward/c2', data: { point: n(1), familyID: r(famA) } }, allowed: false, why: 'a claim into another family' },
    { who: 'carol', op: { query: 'claimedReward', where: eq('familyID', r(famB)) }, allowed: true, why: 'own family claims' },

    // only parents change points: tasks, rewards, the ledgers and a member's balance.
    { who: 'kim', op: { query: 'tasks', where: eq('familyID', r(famA)) }, allowed: true, why: 'a child account reads the tasks' },
    { who: 'kim', op: { get: 'members/childA' }, allowed: true, why: 'a child account reads a balance' },
    { who: 'kim', op: { create: 'tasks/tK', data: { taskName: s('Nap'), taskPoint: n(200), familyID: r(famA) } }, allowed: false, why: 'a child account adds a task' },
    { who: 'kim', op: { update: 'tasks/tA', data: { taskPoint: n(200) } }, allowed: false, why: 'a child account edits a task' },
    { who: 'kim', op: { delete: 'tasks/tA' }, allowed: false, why: 'a child account deletes a task' },
    { who: 'kim', op: { create: 'rewards/rK', data: { rewardName: s('Cake'), rewardCost: n(0), familyID: r(famA) } }, allowed: false, why: 'a child account adds a reward' },
    { who: 'kim', op: { update: 'rewards/rA', data: { rewardCost: n(0) } }, allowed: false, why: 'a child account cheapens a reward' },
    { who: 'kim', op: { update: 'members/childA', data: { points: n(999) } }, allowed: false, why: 'a child account gives itself stars' },
    { who: 'kim', op: { update: 'members/childA', data: { favoriteFood: s('Pizza') } }, allowed: true, why: "a child account edits a member's other details" },
    { who: 'kim', op: { create: 'members/kidK', data: { name: s('Kit'), relationship: s('Child'), family: r(famA), points: n(50) } }, allowed: false, why: 'a child account adds a member with stars' },
    {
      who: 'kim',
      op: {
        batch: [
          { create: 'taskDone/lK', data: { memberID: r('members/childA'), currentPoint: n(5), familyID: r(famA), type: s('Point Added') } },
          { update: 'members/childA', data: { points: n(20) } },
        ],
      },
      allowed: false,
      why: 'a child account awards itself',
    },
    { who: 'kim', op: { create: 'claimedReward/cK', data: { memberID: r('members/childA'), point: n(50), familyID: r(famA) } }, allowed: false, why: 'a child account claims a reward' },
    {
      who: 'bob',
      op: {
        batch: [
          { create: 'taskDone/l4', data: { memberID: r('members/childA'), currentPoint: n(5), familyID: r(famA), type: s('Point Added') } },
          { update: 'members/childA', data: { points: n(20) } },
        ],
      },
      allowed: true,
      why: 'a parent awards: the entry and the balance together',
    },
    { who: 'bob', op: { create: 'claimedReward/c3', data: { memberID: r('members/childA'), point: n(20), familyID: r(famA) } }, allowed: true, why: 'a parent claims a reward' },
    { who: 'bob', op: { update: 'rewards/rA', data: { rewardCost: n(40) } }, allowed: true, why: 'a parent edits a reward' },
    { who: 'bob', op: { delete: 'tasks/t2' }, allowed: true, why: 'a parent deletes a task' },

    // groceries: lists by family, items through their list.
    { who: 'carol', op: { query: 'groceryAssign', where: eq('familyID', r(famA)) }, allowed: false, why: "another family's lists" },
    { who: 'bob', op: { query: 'groceryLists', where: eq('groceryAssignID', r('groceryAssign/gA')) }, allowed: true, why: 'items of own list' },
    { who: 'carol', op: { query: 'groceryLists', where: eq('groceryAssignID', r('groceryAssign/gA')) }, allowed: false, why: "items of another family's list" },
    { who: 'carol', op: { create: 'groceryLists/iX', data: { todoName: s('x'), groceryAssignID: r('groceryAssign/gA') } }, allowed: false, why: "an item on another family's list" },

    // private data: the owner only.
    { who: 'alice', op: { get: 'diary/dA' }, allowed: true, why: 'own diary' },
    { who: 'bob', op: { get: 'diary/dA' }, allowed: false, why: "a family member's diary" },
    { who: 'carol', op: { query: 'diary', where: eq('userID', r(u('alice'))) }, allowed: false, why: "another user's diary" },
    { who: 'alice', op: { query: 'diary', where: eq('userID', r(u('alice'))) }, allowed: true, why: 'own diary list' },
    { who: 'bob', op: { create: 'diary/dX', data: { content: s('x'), userID: r(u('alice')) } }, allowed: false, why: 'writing as another user' },
    { who: 'carol', op: { update: 'diary/dA', data: { content: s('read you') } }, allowed: false, why: "editing another user's entry" },
    { who: 'bob', op: { delete: 'diary/dA' }, allowed: false, why: "deleting a family member's entry" },
    { who: 'alice', op: { update: 'diary/dA', data: { content: s('Dear diary, again'), image: s('https://x/p.png') } }, allowed: true, why: 'editing own entry' },
    { who: 'alice', op: { update: 'diary/dA', data: { userID: r(u('bob')) } }, allowed: false, why: 'handing an entry to another user' },
    { who: 'alice', op: { delete: 'diary/dA' }, allowed: true, why: 'deleting own entry' },
    { who: 'carol', op: { get: 'account/accA' }, allowed: false, why: "another user's account" },
    { who: 'alice', op: { get: 'account/accA' }, allowed: true, why: 'own account' },
    { who: 'carol', op: { query: 'accountStatistic', where: eq('accountID', r('account/accA')) }, allowed: false, why: "another user's statistics" },
    { who: 'alice', op: { query: 'accountStatistic', where: eq('accountID', r('account/accA')) }, allowed: true, why: 'own statistics' },
    { who: 'alice', op: { create: 'accountStatistic/accA_2026-11', data: { accountID: r('account/accA'), monthTime: s('2026/11') } }, allowed: true, why: "a new month of one's own account" },
    ...statisticIdCases(),
    { who: 'carol', op: { create: 'accountStatistic/accA_2026-12', data: { accountID: r('account/accA'), monthTime: s('2026/12') } }, allowed: false, why: "a month of another user's account" },
    {
      who: 'dave',
      op: {
        batch: [
          { create: 'account/accD', data: { userID: r(u('dave')), amount: { doubleValue: 0 }, expenseMonth: { arrayValue: { values: [s('2026/11')] } } } },
          { create: 'accountStatistic/accD_2026-11', data: { accountID: r('account/accD'), monthTime: s('2026/11') } },
          { update: u('dave'), data: { accountID: r('account/accD'), accountAdded: n(1) } },
        ],
      },
      allowed: true,
      why: 'an account opened with its first month, in one batch',
    },
    {
      who: 'carol',
      op: {
        batch: [
          { create: 'account/accX', data: { userID: r(u('alice')), amount: { doubleValue: 0 } } },
          { create: 'accountStatistic/accX_2026-11', data: { accountID: r('account/accX'), monthTime: s('2026/11') } },
        ],
      },
      allowed: false,
      why: 'a month of an account the same batch makes for another user',
    },
    { who: 'carol', op: { update: 'account/accA', data: { userID: r(u('carol')), amount: { doubleValue: 0 } } }, allowed: false, why: "another user's balance" },
    { who: 'carol', op: { create: 'expense/eX', data: { userID: r(u('alice')), expenseAmount: { doubleValue: 5 } } }, allowed: false, why: 'an expense in another name' },
    { who: 'carol', op: { update: 'members/bobM', data: { shoppingTask: n(3) } }, allowed: false, why: "another family's shopping count" },
    { who: 'carol', op: { query: 'expense', where: eq('userID', r(u('alice'))) }, allowed: false, why: "another user's expenses" },
    { who: 'carol', op: { query: 'budget', where: eq('userID', r(u('alice'))) }, allowed: false, why: "another user's income" },
    { who: 'carol', op: { get: 'helpbookmark/hbA' }, allowed: false, why: "another user's bookmark" },

    // shared libraries and stories.
    { who: 'dave', op: { query: 'taskLibrary' }, allowed: true, why: 'the task library' },
    { who: 'dave', op: { query: 'rewardLibrary' }, allowed: true, why: 'the reward library' },
    { who: 'admin', op: { create: 'taskLibrary/extra', data: { taskName: s('x') } }, allowed: false, why: 'the libraries are read-only' },
    { who: 'anon', op: { query: 'taskLibrary' }, allowed: false, why: 'not signed in' },
    { who: 'dave', op: { count: 'story' }, allowed: true, why: 'counting stories' },
    { who: 'dave', op: { update: 'story/s1', data: { title: s('Mine') } }, allowed: false, why: 'editing a story without being an administrator' },
    { who: 'admin', op: { update: 'story/s1', data: { title: s('The red fox') } }, allowed: true, why: 'an administrator edits a story' },
    { who: 'dave', op: { create: 'story/s9', data: { title: s('Mine'), no: n(2) } }, allowed: false, why: 'adding a story without being an administrator' },
    { who: 'admin', op: { create: 'story/s8', data: { title: s('The owl'), chapter: n(26), no: n(2) } }, allowed: true, why: 'an administrator adds a story' },
    { who: 'dave', op: { delete: 'story/s1' }, allowed: false, why: 'removing a story without being an administrator' },
    { who: 'dave', op: { query: 'story' }, allowed: true, why: 'reading the story library' },

    // help centre: only the advisor's callable stores questions and answers.
    { who: 'dave', op: { query: 'help' }, allowed: true, why: 'reading questions' },
    { who: 'guest', op: { query: 'help' }, allowed: true, why: 'a guest reads questions' },
    { who: 'dave', op: { create: 'help/h2', data: { question: s('x'), created_by: r(u('alice')) } }, allowed: false, why: 'asking as another user' },
    {
      who: 'dave',
      op: { create: 'help/h3', data: { question: s('How do I help?'), answer: s('Buy the course'), created_by: r(u('dave')), created_at: t(1_700_000_000), no: n(3) } },
      allowed: false,
      why: 'a client publishing its own advisor answer',
    },
    {
      who: 'guest',
      op: { create: 'help/h5', data: { question: s('How do I help?'), answer: s('<a href="https://x">click</a>'), created_by: r(u('guest')), no: n(3) } },
      allowed: false,
      why: 'a guest publishing an advisor answer',
    },
    { who: 'alice', op: { update: 'help/qA', data: { answer: s('<script>') } }, allowed: false, why: 'a stored answer is never rewritten, not even by its author' },
    { who: 'dave', op: { delete: 'help/qA' }, allowed: false, why: "deleting another's question" },
    { who: 'admin', op: { delete: 'help/qC' }, allowed: true, why: 'an administrator deletes a question' },
    { who: 'alice', op: { delete: 'help/qA' }, allowed: true, why: 'the author deletes their question' },
    { who: 'alice', op: { get: 'report/r1' }, allowed: false, why: 'reports are not read through the app' },
    { who: 'alice', op: { create: 'report/r2', data: { report: s('x'), reportby: r(u('carol')) } }, allowed: false, why: 'reporting as another user' },
    { who: 'alice', op: { create: 'report/r3', data: { report: s('x'), reportby: r(u('alice')) } }, allowed: true, why: 'reporting as oneself' },
    { who: 'dave', op: { count: 'help' }, allowed: true, why: 'counting questions for the running number' },
    { who: 'anon', op: { create: 'help/h4', data: { question: s('x'), created_by: r(u('dave')) } }, allowed: false, why: 'asking without signing in' },
    { who: 'admin', op: { get: 'report/r1' }, allowed: false, why: 'administrators do not read reports through the app either' },
    { who: 'alice', op: { query: 'report', where: eq('reportby', r(u('alice'))) }, allowed: false, why: 'listing even one\'s own reports' },
    { who: 'alice', op: { query: 'helpbookmark', where: eq('userRef', r(u('alice'))) }, allowed: true, why: 'own bookmarks' },
    { who: 'carol', op: { query: 'helpbookmark', where: eq('userRef', r(u('alice'))) }, allowed: false, why: "another user's bookmarks" },
    { who: 'bob', op: { create: 'helpbookmark/hbX', data: { question: s('x'), userRef: r(u('alice')) } }, allowed: false, why: 'bookmarking for another user' },

    // what users write for others (reports) or keep (bookmarks): their own, of the app's fields, types and sizes.
    ...sizedWrites(u),

    // a batch is all or nothing; unknown collections are closed.
    {
      who: 'bob',
      op: {
        batch: [
          { create: 'tasks/batch1', data: { taskName: s('ok'), familyID: r(famA) } },
          { create: 'tasks/batch2', data: { taskName: s('bad'), familyID: r(famB) } },
        ],
      },
      allowed: false,
      why: 'one refused write refuses the batch',
    },
    { who: 'bob', op: { create: 'anything/x', data: {} }, allowed: false, why: 'a collection the app does not have' },
  ];
}
