// firestore.indexes.json against the queries the app runs: each query wrapper is run with
// the filters and orders its callers pass, through a driver that records the store query.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as backend from '../../../backend/backend';
import type { CloudDriver, FirestoreDriver, QueryDescriptor } from '../../cloud/driver';
import { Timestamp, deleteApp, doc, getFirestore, initializeApp, orderBy, query, where, type CloudApp, type Query } from '../../cloud/index';
import { indexServes, missingIndexes, requiredIndex, toCompositeIndex, type IndexFile } from './composite_indexes';

/**
 * Checks the index file without a backend, by putting a driver under the app that keeps each query
 * descriptor in this array and answers with nothing. A caller shape runs through its real wrapper,
 * the descriptor it leaves is turned into the composite index it needs, and that index is looked
 * up in the file. The array is shared by all cases, so each one empties it first. A second suite
 * tests the index rules themselves on descriptors built by hand.
 */
const recorded: QueryDescriptor[] = [];

/**
 * The three query calls record their descriptor. Document reads and listens do not, so a wrapper
 * that also touched single documents would not disturb the count of one.
 */
const recordingFirestore: FirestoreDriver = {
  getDocument: async () => null,
  // The comma expression records the query and then yields the empty result.
  runQuery: async (q) => (recorded.push(q), []),
  count: async (q) => (recorded.push(q), 0),
  commit: async () => ({ commitTime: Timestamp.now() }),
  listenQuery: (q, onResult) => {
    recorded.push(q);
    // An empty result must still be delivered, because the test waits for the first value of the
    // stream. The microtask delays it until listenQuery has returned its unsubscribe function.
    queueMicrotask(() => onResult([]));
    return () => undefined;
  },
  listenDocument: (_path, onResult) => {
    queueMicrotask(() => onResult(null));
    return () => undefined;
  },
};

let app: CloudApp;
beforeAll(() => {
  // No name is given, so this is the default app, the one that getFirestore() without an argument
  // finds in ref below.
  app = initializeApp({ embeddedUrl: 'http://recording.invalid' });
  // Only these members are supplied, which is why the cast goes through unknown. A wrapper that
  // starts using another part of the driver needs it added here.
  const driver = { firestore: () => recordingFirestore, auth: { currentUser: null }, close: async () => undefined } as unknown as CloudDriver;
  // The getter is defined on this one app object and must be in place before the first query runs.
  Object.defineProperty(app, '_driver', { get: () => driver });
});
afterAll(() => deleteApp(app));

/**
 * Needs the app from beforeAll, so it may be called only while a test runs. That is why each
 * caller shape below wraps its query in a function instead of building it when the module loads.
 */
const ref = (p: string) => doc(getFirestore(), p);
/**
 * Returns a step from query to query, the form in which the wrappers accept their callers' filters
 * and orders.
 */
const eq = (field: string, value: unknown) => (q: Query) => query(q, where(field, '==', value));
const by = (field: string, direction: 'asc' | 'desc' = 'asc') => (q: Query) => query(q, orderBy(field, direction));
/**
 * Applies the steps from left to right: all(eq('a', 1), by('b')) adds the filter and then the
 * order. Without steps the query comes back unchanged.
 */
const all = (...steps: Array<(q: Query) => Query>) => (q: Query) => steps.reduce((acc, step) => step(acc), q);

/**
 * Resolves with the first value and unsubscribes, which turns a listening wrapper into a promise
 * like those of the page and count wrappers.
 */
const first = (stream: Observable<unknown>) => firstValueFrom(stream);

/** Every wrapper with the shapes its callers use (filter values are placeholders). */
const callerShapes: Record<string, Array<[caller: string, run: () => Promise<unknown>]>> = {
  queryMembersRecord: [
    ['members of the family', () => first(backend.queryMembersRecord(all(eq('family', ref('family/f')), by('dateofbirth'))))],
    ['children', () => first(backend.queryMembersRecord(all(eq('family', ref('family/f')), eq('relationship', 'Child'), by('dateofbirth'))))],
    ['parents', () => first(backend.queryMembersRecord(all(eq('family', ref('family/f')), eq('relationship', 'Parent'), by('dateofbirth'))))],
    ['members without order', () => first(backend.queryMembersRecord(eq('family', ref('family/f'))))],
    ['children without order', () => first(backend.queryMembersRecord(all(eq('family', ref('family/f')), eq('relationship', 'Child'))))],
    ['own member of a family', () => first(backend.queryMembersRecord(all(eq('family', ref('family/f')), eq('userlogin', ref('users/u')))))],
  ],
  queryFamilyRecord: [['joining a family', () => first(backend.queryFamilyRecord(eq('familycode', 'ABC123')))]],
  queryTasksRecord: [
    ['task list', () => first(backend.queryTasksRecord(all(eq('familyID', ref('family/f')), by('created_at', 'desc'))))],
    ['award sheet', () => first(backend.queryTasksRecord(eq('familyID', ref('family/f'))))],
  ],
  queryRewardsRecord: [
    ['reward sheet', () => first(backend.queryRewardsRecord(all(eq('familyID', ref('family/f')), by('rewardCost'))))],
    ['reward list', () => first(backend.queryRewardsRecord(all(eq('familyID', ref('family/f')), by('created_at', 'desc'))))],
  ],
  queryRewardLibraryRecord: [['reward suggestions', () => first(backend.queryRewardLibraryRecord(by('rewardCost')))]],
  queryClaimedRewardRecord: [['claimed rewards', () => first(backend.queryClaimedRewardRecord(all(eq('familyID', ref('family/f')), by('created_at', 'desc'))))]],
  queryStoryRecord: [
    ['story window', () => first(backend.queryStoryRecord((q) => query(q, where('no', '>', 4)), 3))],
    ['all stories', () => first(backend.queryStoryRecord(by('no', 'desc')))],
  ],
  queryDiaryRecord: [['diary', () => first(backend.queryDiaryRecord(all(eq('userID', ref('users/u')), by('created_at', 'desc'))))]],
  queryExpenseRecord: [['expenses', () => first(backend.queryExpenseRecord(all(eq('userID', ref('users/u')), by('created_at', 'desc'))))]],
  queryBudgetRecord: [['income entries', () => first(backend.queryBudgetRecord(all(eq('userID', ref('users/u')), by('created_at', 'desc'))))]],
  queryAccountStatisticRecord: [
    ['statistics page', () => first(backend.queryAccountStatisticRecord(all(eq('accountID', ref('account/a')), by('monthTime', 'desc'))))],
    ['latest month', () => first(backend.queryAccountStatisticRecord(all(eq('accountID', ref('account/a')), by('monthTime', 'desc')), true))],
  ],
  queryGroceryAssignRecord: [['shopping lists', () => first(backend.queryGroceryAssignRecord(all(eq('familyID', ref('family/f')), by('date', 'desc'))))]],
  queryGroceryListsRecord: [['shopping items', () => first(backend.queryGroceryListsRecord(all(eq('groceryAssignID', ref('groceryAssign/g')), by('todoStatus'))))]],
  queryHelpRecord: [
    ['community window', () => first(backend.queryHelpRecord(3, (q) => query(q, where('no', '>', 2))))],
    ['help centre', () => first(backend.queryHelpRecord(5, by('created_at', 'desc')))],
  ],
  queryHelpbookmarkRecord: [['bookmarks', () => first(backend.queryHelpbookmarkRecord(all(eq('userRef', ref('users/u')), by('created_at', 'desc'))))]],
  queryTaskDoneRecordPage: [
    ['child history', () => backend.queryTaskDoneRecordPage(null, all(eq('familyID', ref('family/f')), eq('type', 'Point Added'), by('created_at', 'desc')))],
  ],
  queryExpenseRecordPage: [['statistics page', () => backend.queryExpenseRecordPage(null, all(eq('userID', ref('users/u')), by('created_at', 'desc')))]],
  queryTaskLibraryRecordPage: [['task suggestions', () => backend.queryTaskLibraryRecordPage(null, (q) => q)]],
  queryHelpRecordPage: [['own questions', () => backend.queryHelpRecordPage(null, all(eq('created_by', ref('users/u')), by('created_at', 'desc')))]],
  queryDiaryRecordPage: [['all diary entries', () => backend.queryDiaryRecordPage(null, all(eq('userID', ref('users/u')), by('created_at', 'desc')))]],
  queryStoryRecordCount: [['story count', () => backend.queryStoryRecordCount()]],
  queryHelpRecordCount: [['question count', () => backend.queryHelpRecordCount()]],
};

/**
 * Resolved from this file's directory, four levels up to the project root, so the working
 * directory of the test run does not matter.
 */
const indexFile = JSON.parse(readFileSync(path.resolve(__dirname, '../../../../firestore.indexes.json'), 'utf8')) as IndexFile;

describe('composite indexes of the app queries', () => {
  it('every query wrapper has its callers listed here', () => {
    // Finds the wrappers by name among the exports: queryHelpRecord, queryHelpRecordPage and
    // queryHelpRecordCount all match. A wrapper named outside this pattern would not be looked
    // for.
    const wrappers = Object.keys(backend).filter((name) => /^query[A-Z]\w*Record(Page|Count)?$/.test(name));
    // If the pattern matched nothing, the next assertion would compare two empty lists and pass.
    expect(wrappers.length).toBeGreaterThan(0);
    // Only the wrapper's key is checked, so a new caller with another filter or order has to be
    // added to its list by hand.
    expect(wrappers.filter((name) => !(name in callerShapes))).toEqual([]);
  });

  // Flattens the table to one row per caller, so each shape is a test of its own with the wrapper
  // and caller in its title.
  it.each(Object.entries(callerShapes).flatMap(([wrapper, shapes]) => shapes.map(([caller, run]) => [wrapper, caller, run] as const)))(
    '%s (%s) has its index',
    async (_wrapper, _caller, run) => {
      // Setting the length empties the very array the driver pushes into; a new array would not be
      // seen by it.
      recorded.length = 0;
      await run();
      // Only the first descriptor is examined below, so a second query from the same wrapper must
      // fail here and not slip by.
      expect(recorded).toHaveLength(1);
      // A null means that no composite index is needed, and the case then passes with nothing
      // missing.
      const need = requiredIndex(recorded[0]);
      const missing = need ? missingIndexes(indexFile, [need]) : [];
      // Converted to the form used in the index file, so a failure prints the entry that is
      // lacking.
      expect(missing.map(toCompositeIndex)).toEqual([]);
    },
  );
});

describe('requiredIndex', () => {
  const q = (filters: QueryDescriptor['filters'], order: QueryDescriptor['orderBy'] = []): QueryDescriptor => ({ collection: 'c', filters, orderBy: order });
  // The value is the same for each filter, since the expected index is described by fields and
  // directions alone.
  const f = (field: string, op: QueryDescriptor['filters'][number]['op']) => ({ field: [field], op, value: 1 });
  const o = (field: string, direction: 'asc' | 'desc' = 'asc') => ({ field: [field], direction });

  // A null expects no composite index. In the last row the inequality field b has no order of its
  // own and takes the direction of the order before it, so b < 1 ordered by a descending needs 'a
  // DESCENDING,b DESCENDING'.
  it.each([
    ['no filter and no order', q([]), null],
    ['one order', q([], [o('a', 'desc')]), null],
    ['equality filters alone (merged single-field indexes)', q([f('a', '=='), f('b', '==')]), null],
    ['an inequality ordered by its own field', q([f('a', '>')], [o('a')]), null],
    ['equality and order on the same field', q([f('a', '==')], [o('a')]), null],
    ['equality with an order on another field', q([f('a', '==')], [o('b', 'desc')]), 'a ASCENDING,b DESCENDING'],
    ['equality with an inequality on another field', q([f('a', '=='), f('b', '>')]), 'a ASCENDING,b ASCENDING'],
    ['an order then an inequality on another field', q([f('b', '<')], [o('a', 'desc')]), 'a DESCENDING,b DESCENDING'],
  ])('%s', (_name, descriptor, expected) => {
    const need = requiredIndex(descriptor);
    // Writes the index as text, fields in order and joined by commas, so one comparison covers
    // names, directions and sequence.
    expect(need ? toCompositeIndex(need).fields.map((x) => `${x.fieldPath} ${x.order}`).join() : null).toBe(expected);
  });

  it('an index serves equality fields in any order but ordered fields only as they are', () => {
    // Needs a and b by equality, then c descending; the three indexes below each vary one thing
    // against this.
    const need = requiredIndex(q([f('a', '=='), f('b', '==')], [o('c', 'desc')]));
    // Builds an index from texts such as 'c DESCENDING', split at the space into field and
    // direction.
    const index = (fields: string[]) => ({
      collectionGroup: 'c',
      queryScope: 'COLLECTION' as const,
      fields: fields.map((x) => ({ fieldPath: x.split(' ')[0], order: x.split(' ')[1] as 'ASCENDING' | 'DESCENDING' })),
    });
    // Swapping a and b does no harm, because both are fixed by equality and the ordered field c
    // still comes last.
    expect(indexServes(index(['b ASCENDING', 'a ASCENDING', 'c DESCENDING']), need!)).toBe(true);
    // Differs from the need only in the direction of c.
    expect(indexServes(index(['a ASCENDING', 'b ASCENDING', 'c ASCENDING']), need!)).toBe(false);
    // Lacks b, so the fields that are present do not suffice even though their directions fit.
    expect(indexServes(index(['a ASCENDING', 'c DESCENDING']), need!)).toBe(false);
  });
});
