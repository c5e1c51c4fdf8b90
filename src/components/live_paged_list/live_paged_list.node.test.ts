// The shared live paging against a real embedded server: pages end on an empty page, loaded
// documents change in place, deleted ones leave, new ones wait for the next opening, a list
// emptied by deletions goes on to its next page (and reports that page's failure until a retry
// loads it), and a page asked for under an earlier query never reaches the list.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getFirestore,
  orderBy,
  query,
  queryEqual,
  setDoc,
  updateDoc,
  where,
  type DocumentReference,
} from '../../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../../backend/testing/embedded_cloud';
import { queryDiaryRecordPage, type DiaryRecord } from '../../backend/backend';
import type { QueryBuilder } from '../../backend/query_helpers';
import { LivePagedList, withoutDuplicates, type LivePagedListSource } from './live_paged_list';

let cloud: EmbeddedCloud;
beforeAll(async () => {
  cloud = await startEmbeddedCloud();
});
// The optional call covers a server that failed to start, when the variable was never assigned.
afterAll(async () => cloud?.close());

/**
 * Numbers the users across all tests. They share one server, so a new owner for each seeding keeps
 * one test's entries out of another's query.
 */
let owners = 0;
/**
 * Creates a new user with `count` diary entries and returns the references oldest first. Entry i
 * is dated 1,000,000 + i * 1000 ms, so of five entries "entry 4" is the newest and heads the list,
 * and `entries.slice(-3)` are the three that make up the first page.
 */
async function seedDiary(count: number): Promise<{ user: DocumentReference; entries: DocumentReference[] }> {
  const db = getFirestore();
  const user = doc(db, 'users', `owner${++owners}`);
  const entries: DocumentReference[] = [];
  for (let i = 0; i < count; i++) {
    const entry = doc(db, 'diary', `${user.id}-e${i}`);
    await setDoc(entry, { title: `entry ${i}`, userID: user, created_at: Timestamp.fromMillis(1_000_000 + i * 1000) });
    entries.push(entry);
  }
  return { user, entries };
}

/**
 * Builds a new query object on every call. Two calls for one user are therefore equal only by
 * queryEqual, not by identity, which the rebuild test below depends on.
 */
function sourceFor(user: DocumentReference, rebuild: () => void = () => {}): LivePagedListSource<DiaryRecord> {
  const buildQuery: QueryBuilder = (q) => query(q, where('userID', '==', user), orderBy('created_at', 'desc'));
  return { query: buildQuery(collection(getFirestore(), 'diary')), buildQuery, fetchPage: queryDiaryRecordPage, rebuild };
}

/** The user's source, its pages refused while `network.failing` holds. */
function failingSourceFor(user: DocumentReference, network: { failing: boolean }): LivePagedListSource<DiaryRecord> {
  const real = sourceFor(user);
  // The flag is read at each fetch, not when the source is built, so a test can cut and restore
  // the network under a list that already holds this source.
  return { ...real, fetchPage: (anchor, buildQuery) => (network.failing ? Promise.reject(new Error('offline')) : real.fetchPage(anchor, buildQuery)) };
}

/**
 * Gives an empty array both before a controller exists and before its first page has arrived, so
 * it can be polled at any time.
 */
const titles = (list: LivePagedList<DiaryRecord>): string[] => (list.pagingController?.itemList ?? []).map((r) => r.title);

/**
 * Polls every 10 ms and throws once `ms` has passed, so a condition that never comes true fails
 * the test with an error of its own.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Asks for pages as the view does until the list ends. */
async function loadAll(list: LivePagedList<DiaryRecord>, source: LivePagedListSource<DiaryRecord>): Promise<number> {
  const controller = list.controllerFor(source);
  let requests = 0;
  // The key null stands for the first page; later requests pass the key the controller gives.
  controller.requestPage(null);
  requests++;
  for (;;) {
    // Noted before the code yields to the event loop, so a page that arrives during the wait
    // changes the number and ends it.
    const version = controller.version;
    await until(() => controller.version !== version);
    // Any status but "ongoing" stops the loop, a failure included, so callers check the status
    // themselves. The returned count includes the request that brought the empty page.
    if (controller.status !== 'ongoing') return requests;
    controller.requestPage(controller.nextPageKey);
    requests++;
  }
}

describe('live paged list', () => {
  // Pages hold three entries and only an empty one ends the list. Five entries take three requests
  // (3, 2, 0), exactly three take two (3, 0), and an empty diary takes one.
  it.each([
    ['no documents', 0, [], 1],
    ['fewer than a page', 2, ['entry 1', 'entry 0'], 2],
    ['exactly a page', 3, ['entry 2', 'entry 1', 'entry 0'], 2],
    ['more than a page', 5, ['entry 4', 'entry 3', 'entry 2', 'entry 1', 'entry 0'], 3],
  ] as const)('%s: newest first, ending on an empty page', async (_name, count, expected, requests) => {
    const { user } = await seedDiary(count);
    const list = new LivePagedList<DiaryRecord>();
    expect(await loadAll(list, sourceFor(user))).toBe(requests);
    expect(titles(list)).toEqual(expected);
    expect(list.pagingController!.status).toBe(count === 0 ? 'noItemsFound' : 'completed');
    list.dispose();
  });

  it('keeps loaded documents live: changes in place, deletions leave, new documents wait', async () => {
    const { user, entries } = await seedDiary(4);
    const list = new LivePagedList<DiaryRecord>();
    let rebuilds = 0;
    const source = sourceFor(user, () => rebuilds++);
    await loadAll(list, source);
    expect(titles(list)).toEqual(['entry 3', 'entry 2', 'entry 1', 'entry 0']);

    // A change of the ordering field does not move the card.
    await updateDoc(entries[1]!, { title: 'changed', created_at: Timestamp.fromMillis(9_000_000) });
    await until(() => titles(list).includes('changed'));
    // The new date of 9,000,000 ms is later than entry 3's 1,003,000, so a fresh query would list
    // the changed entry first; the loaded list keeps it third.
    expect(titles(list)).toEqual(['entry 3', 'entry 2', 'changed', 'entry 0']);

    await deleteDoc(entries[2]!);
    await until(() => !titles(list).includes('entry 2'));
    expect(titles(list)).toEqual(['entry 3', 'changed', 'entry 0']);

    await setDoc(doc(getFirestore(), 'diary', `${user.id}-new`), { title: 'new', userID: user, created_at: Timestamp.fromMillis(8_000_000) });
    // There is no event to poll for when nothing should change, so the test allows a fixed time
    // for a wrong update to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(titles(list)).toEqual(['entry 3', 'changed', 'entry 0']);
    // Only a lower bound, since the test does not fix how many times the list reports its changes.
    expect(rebuilds).toBeGreaterThan(0);
    list.dispose();
  });

  it('starts again for another query and drops the page asked for before', async () => {
    const first = await seedDiary(2);
    const second = await seedDiary(1);
    const list = new LivePagedList<DiaryRecord>();
    const controller = list.controllerFor(sourceFor(first.user));
    // Deliberately not awaited: this page must still be on its way when the query changes.
    controller.requestPage(null);
    // The user changes before the first page arrives.
    list.controllerFor(sourceFor(second.user));
    expect(controller.status).toBe('loadingFirstPage');
    await loadAll(list, sourceFor(second.user));
    // Leaves time for the first user's page to arrive late, so that the check below would notice
    // it in the list.
    await new Promise((r) => setTimeout(r, 100));
    // Both users have an "entry 0": the documents tell whose list this is.
    expect((list.pagingController!.itemList ?? []).map((r) => r.reference.path)).toEqual(second.entries.map((e) => e.path));
    expect(queryEqual(list.pagingQuery!, sourceFor(second.user).query)).toBe(true);
    expect(queryEqual(list.pagingQuery!, sourceFor(first.user).query)).toBe(false);
    list.dispose();
  });

  it.each([
    ['entries remain after the loaded page', 5, ['entry 1', 'entry 0']],
    ['nothing remains', 3, []],
  ] as const)('every loaded entry deleted before the next page is asked for: %s', async (_name, count, expected) => {
    const { user, entries } = await seedDiary(count);
    const list = new LivePagedList<DiaryRecord>();
    const source = sourceFor(user);
    const controller = list.controllerFor(source);
    controller.requestPage(null);
    await until(() => titles(list).length === 3);
    // The newest three, which are the whole loaded page. Of five entries that leaves entries 1 and
    // 0 on the server; of three it leaves none.
    const deleted = entries.slice(-3);
    await Promise.all(deleted.map((entry) => deleteDoc(entry)));
    const loaded = () => (controller.itemList ?? []).map((r) => r.reference.path);
    // The deletions run in parallel and may be reported in any order, so the wait ends only when
    // none of the three paths is listed.
    await until(() => !deleted.some((entry) => loaded().includes(entry.path)));
    // An empty list with a next page is not at its end: it asks for that page itself.
    await until(() => !(controller.itemList?.length === 0 && controller.nextPageKey !== undefined));
    // Asks for the remaining pages as the view would. The version is taken before each request, so
    // the wait cannot miss the change it causes.
    while (controller.status === 'ongoing') {
      const version = controller.version;
      controller.requestPage(controller.nextPageKey);
      await until(() => controller.version !== version);
    }
    expect(titles(list)).toEqual(expected);
    expect(controller.status).toBe(expected.length === 0 ? 'noItemsFound' : 'completed');
    // An undefined key means that no page is left to ask for, which also holds when the list ended
    // up empty.
    expect(controller.nextPageKey).toBeUndefined();
    list.dispose();
  });

  it('a list emptied by deletions whose next page fails reports the failure, and a retry loads that page', async () => {
    const { user, entries } = await seedDiary(5);
    const network = { failing: false };
    const source = failingSourceFor(user, network);
    const list = new LivePagedList<DiaryRecord>();
    const controller = list.controllerFor(source);
    controller.requestPage(null);
    await until(() => titles(list).length === 3);
    // Switched after the first page is loaded and before the deletions, so the request that fails
    // is the one the emptied list makes by itself.
    network.failing = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Promise.all(entries.slice(-3).map((entry) => deleteDoc(entry)));
    await until(() => controller.error !== undefined);
    expect(controller.itemList).toEqual([]);
    // The key outlives the failure; it tells the retry which page to load, so the list does not
    // start again from the top.
    expect(controller.nextPageKey).toBeDefined();

    network.failing = false;
    list.retry();
    await until(() => titles(list).length === 2);
    expect(titles(list)).toEqual(['entry 1', 'entry 0']);
    expect(controller.error).toBeUndefined();
    log.mockRestore();
    list.dispose();
  });

  it('a first page that fails shows as such, and a refresh asks for it again', async () => {
    const { user } = await seedDiary(1);
    const network = { failing: true };
    const source = failingSourceFor(user, network);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = new LivePagedList<DiaryRecord>();
    const controller = list.controllerFor(source);
    controller.requestPage(null);
    await until(() => controller.status === 'firstPageError');
    network.failing = false;
    // The refresh is followed by an explicit request for the null key, because this test has no
    // view to ask for the first page.
    controller.refresh();
    controller.requestPage(null);
    await until(() => titles(list).length === 1);
    log.mockRestore();
    list.dispose();
  });

  it('an ordinary rebuild keeps the loaded pages', async () => {
    const { user } = await seedDiary(2);
    const list = new LivePagedList<DiaryRecord>();
    await loadAll(list, sourceFor(user));
    const version = list.pagingController!.version;
    // Passes a new source whose query is equal but not identical. The unchanged version shows that
    // the list compares queries by value and did not start over.
    list.controllerFor(sourceFor(user));
    expect(list.pagingController!.version).toBe(version);
    expect(titles(list)).toEqual(['entry 1', 'entry 0']);
    list.dispose();
  });

  it('a page appended twice lists each document once, at its first place', () => {
    const ref = (id: string) => ({ path: `diary/${id}`, id }) as DocumentReference;
    const items = [{ reference: ref('a'), v: 1 }, { reference: ref('b'), v: 1 }, { reference: ref('a'), v: 2 }];
    // Document "a" comes first with v 1 and third with v 2: the result keeps the place of the
    // first and the data of the last, giving a (v 2), then b.
    expect(withoutDuplicates(items)).toEqual([{ reference: ref('a'), v: 2 }, { reference: ref('b'), v: 1 }]);
  });
});
