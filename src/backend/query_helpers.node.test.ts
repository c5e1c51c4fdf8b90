/*
 * Exercises the query helpers and record reads against one embedded store: limits, unreadable and
 * refused results, counts, paging and single documents. Plain maps are written with put or setDoc,
 * come back through a query or a record's static methods, and are compared as records, page
 * anchors or printed lines. The store is shared and not emptied between tests, so documents
 * written by one block are still there for the next, and the story count depends on the order of
 * the blocks. Refusals are provoked by querying through a signed-out app.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  collection,
  deleteDoc,
  doc,
  getFirestore,
  orderBy,
  query,
  setDoc,
  Timestamp,
  where,
  type DocumentData,
} from '../platform/cloud';
import {
  DiaryRecord,
  createStoryRecordData,
  queryCollection,
  queryCollectionCount,
  queryCollectionPage,
  queryDiaryRecordPage,
  queryFamilyRecord,
  queryMembersRecord,
  queryStoryRecordCount,
  queryTaskLibraryRecordPage,
  StoryRecord,
  UsersRecord,
  type QueryBuilder,
} from './backend';
import { recordFromData } from './schema/util/record_reads';
import { startEmbeddedCloud, type EmbeddedCloud } from './testing/embedded_cloud';

let cloud: EmbeddedCloud;
// A file-level hook runs before the hooks inside the describe blocks, which already write
// documents and need the store running.
beforeAll(async () => {
  cloud = await startEmbeddedCloud();
});
afterAll(() => cloud.close());
// Undoes the console.log spies, so that a call count in one test does not include lines printed in
// another.
afterEach(() => vi.restoreAllMocks());

/**
 * setDoc without a merge option replaces the whole document, so a key left out of data is absent
 * from the store.
 */
const put = (path: string, data: DocumentData) => setDoc(doc(getFirestore(), path), data);
const all: QueryBuilder = (q) => q;

describe('queryCollection limits', () => {
  beforeAll(async () => {
    for (const n of [1, 2, 3]) await put(`story/s${n}`, { title: `t${n}`, no: n });
  });

  // The columns are limit, singleRecord and the expected length out of three stories. A limit of 0
  // or -1 adds no bound, so all 3 come back; with singleRecord the bound is 1 whatever the limit,
  // so 5 and 0 both give 1.
  it.each([
    [-1, false, 3],
    [0, false, 3],
    [2, false, 2],
    [5, true, 1],
    [0, true, 1],
  ])('limit %i with singleRecord %s gives %i records', async (limit, singleRecord, count) => {
    const list = await firstValueFrom(queryCollection(StoryRecord.collection, StoryRecord.serializer, all, limit, singleRecord));
    expect(list).toHaveLength(count);
  });

  // An empty match still has to emit a list: firstValueFrom would reject if the stream ended
  // without a value.
  it('a single-record query that matches nothing gives an empty list', async () => {
    const list = await firstValueFrom(queryFamilyRecord((q) => query(q, where('familycode', '==', 'nobody'))));
    expect(list).toEqual([]);
  });
});

describe('unreadable documents', () => {
  it('are left out of a live list with one console line each', async () => {
    const family = doc(getFirestore(), 'family/f1');
    await put('members/a', { name: 'A', family, dateofbirth: new Timestamp(1, 0) });
    // The 2.5 in points makes this document unreadable. By date of birth it sits between two
    // readable ones, so the result also shows that the order is kept around the gap.
    await put('members/b', { name: 'B', family, dateofbirth: new Timestamp(2, 0), points: 2.5 });
    await put('members/c', { name: 'C', family, dateofbirth: new Timestamp(3, 0) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = await firstValueFrom(
      queryMembersRecord((q) => query(q, where('family', '==', family), orderBy('dateofbirth'))),
    );
    expect(list.map((m) => m.name)).toEqual(['A', 'C']);
    expect(list[0]!.reference.path).toBe('members/a');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^Error serializing doc members\/b:\n.*points/);
  });

  it('follow live changes of the query', async () => {
    const family = doc(getFirestore(), 'family/live');
    const lists = firstValueFrom(
      queryMembersRecord((q) => query(q, where('family', '==', family), orderBy('dateofbirth'))).pipe(take(2), toArray()),
    );
    // Gives the first, empty result time to arrive. If the write came earlier, the first list
    // could already hold L and take(2) would wait for a second change.
    await new Promise((r) => setTimeout(r, 50));
    await put('members/live1', { name: 'L', family, dateofbirth: new Timestamp(1, 0) });
    expect((await lists).map((l) => l.map((m) => m.name))).toEqual([[], ['L']]);
  });
});

describe('failing queries', () => {
  // queryCollection ends a refused stream with complete, not with an error, so done resolves and
  // seen stays empty.
  it('a refused live query prints "Error querying" and delivers nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refused = collection(getFirestore(cloud.signedOutApp()), 'story');
    const seen: unknown[] = [];
    const done = new Promise<void>((resolve) =>
      queryCollection(refused, StoryRecord.serializer, all).subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e), complete: resolve }),
    );
    await done;
    expect(seen).toEqual([]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^Error querying CollectionReference\(story\): .*permission/i)]);
  });

  // Unlike the live query, the count passes the error on after printing it, so a caller can tell a
  // refusal from a count of 0.
  it('a refused count prints the same line and then fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refused = collection(getFirestore(cloud.signedOutApp()), 'help');
    await expect(queryCollectionCount(refused)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(log.mock.calls[0]![0]).toMatch(/^Error querying CollectionReference\(help\): /);
  });
});

describe('counts', () => {
  it('count the whole collection, 0 when empty', async () => {
    expect(await queryCollectionCount(collection(getFirestore(), 'nothingHere'))).toBe(0);
    // These are s1 to s3 from the first block. The single-document tests add more stories to the
    // same collection, so they have to run after this.
    expect(await queryStoryRecordCount()).toBe(3);
  });
});

describe('pages', () => {
  beforeAll(async () => {
    // Six entries by id; the fifth, the last of the first page, cannot be read.
    for (const n of [1, 2, 3, 4, 5, 6]) await put(`taskLibrary/t${n}`, { taskName: `task ${n}`, taskPoint: n === 5 ? 'five' : n });
  });

  // A page here holds five documents. t5 is unreadable, so items has four, but the anchor comes
  // from the raw documents and is t5; with t4 as anchor the second page would meet t5 again.
  // Starting after t6 finds nothing, and the missing anchor marks the end.
  it('page to an empty page, an unreadable last document still being the anchor', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = await queryTaskLibraryRecordPage(null, (q) => q);
    expect(first.items.map((t) => t.taskName)).toEqual(['task 1', 'task 2', 'task 3', 'task 4']);
    expect(first.nextPageAnchor?.ref.path).toBe('taskLibrary/t5');
    expect(first.itemStream).toBeUndefined();

    const second = await queryTaskLibraryRecordPage(first.nextPageAnchor, (q) => q);
    expect(second.items.map((t) => t.taskName)).toEqual(['task 6']);
    expect(second.nextPageAnchor?.ref.path).toBe('taskLibrary/t6');

    const third = await queryTaskLibraryRecordPage(second.nextPageAnchor, (q) => q);
    expect(third.items).toEqual([]);
    expect(third.nextPageAnchor).toBeUndefined();
  });

  it('a live page carries the live list of the same window', async () => {
    const owner = doc(getFirestore(), 'users/diarist');
    for (const n of [1, 2, 3, 4]) await put(`diary/d${n}`, { content: `c${n}`, userID: owner, created_at: new Timestamp(n, 0) });
    const byOwner: QueryBuilder = (q) => query(q, where('userID', '==', owner), orderBy('created_at', 'desc'));
    const page = await queryDiaryRecordPage(undefined, byOwner);
    expect(page.items.map((d) => d.content)).toEqual(['c4', 'c3', 'c2']);
    // itemStream opens a listen of its own, whose first list repeats the window already in items;
    // skip(1) waits for the state after the write.
    const later = firstValueFrom(page.itemStream!.pipe(skip(1)));
    await new Promise((r) => setTimeout(r, 50));
    await put('diary/d5', { content: 'c5', userID: owner, created_at: new Timestamp(5, 0) });
    expect((await later).map((d) => d.content)).toEqual(['c5', 'c4', 'c3']);
    // The live window has moved on to c5, c4, c3, but the anchor was fixed by the first read and
    // is still d2, so the next page starts at c1.
    const next = await queryDiaryRecordPage(page.nextPageAnchor, byOwner);
    expect(next.items.map((d) => d.content)).toEqual(['c1']);
  });

  // With live set, the refusal comes from the first snapshot of a listen and rejects the page's
  // promise.
  it('a failing page reaches the caller unprinted', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refused = collection(getFirestore(cloud.signedOutApp()), 'diary');
    await expect(queryCollectionPage(refused, DiaryRecord.serializer, all, null, 3, true)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('single documents', () => {
  // The deletion arrives as an item with error set. An error of the stream itself would end it
  // before the re-created document could be seen.
  it('a deleted and re-created document gives an error item, then a record again', async () => {
    const ref = doc(getFirestore(), 'story/phoenix');
    await put('story/phoenix', { title: 'one' });
    const items = firstValueFrom(StoryRecord.getDocument(ref).pipe(take(3), toArray()));
    await new Promise((r) => setTimeout(r, 50));
    await deleteDoc(ref);
    // Keeps the delete and the new write apart; seen as one change, they would leave take(3) one
    // item short.
    await new Promise((r) => setTimeout(r, 50));
    await put('story/phoenix', { title: 'two' });
    const [a, b, c] = await items;
    expect(a!.record?.title).toBe('one');
    expect(b!.error).toBeInstanceOf(Error);
    expect(c!.record?.title).toBe('two');
  });

  // Absent or null fields read as an empty value: '' for text, 0 for numbers, undefined for times.
  // A value of the wrong kind makes the whole document unreadable, though a real field accepts the
  // integer 5 and the text "NaN".
  it.each<[string, DocumentData, Partial<Record<keyof UsersRecord, unknown>> | 'unreadable']>([
    ['only a uid', { uid: 'u' }, { uid: 'u', email: '', childAdded: 0, totalAccountAmount: 0, createdTime: undefined }],
    ['null and unknown keys', { display_name: null, extra: 1 }, { displayName: '' }],
    ['an integer in a real field', { totalAccountAmount: 5 }, { totalAccountAmount: 5 }],
    ['the text "NaN" in a real field', { totalAccountAmount: 'NaN' }, { totalAccountAmount: NaN }],
    ['a real in an integer field', { childAdded: 2.5 }, 'unreadable'],
    ['a text in a date-time field', { created_time: 'today' }, 'unreadable'],
  ])('a stored users document with %s', async (_name, data, expected) => {
    // Each run of non-word characters becomes one underscore, as in only_a_uid, so every case has
    // its own document.
    const ref = doc(getFirestore(), `users/${_name.replace(/\W+/g, '_')}`);
    await setDoc(ref, data);
    if (expected === 'unreadable') {
      await expect(UsersRecord.getDocumentOnce(ref)).rejects.toThrow(/UsersRecord/);
    } else {
      const r = await UsersRecord.getDocumentOnce(ref);
      expect(r).toMatchObject(expected);
      expect(r.kfRef?.path).toBe(ref.path);
    }
  });

  // 1 s and 999,999,999 ns make 1,999,999.999 microseconds. The fraction is cut off; rounding
  // would give 2,000,000.
  it('keeps a stored time to the microsecond', async () => {
    const ref = doc(getFirestore(), 'users/timely');
    await setDoc(ref, { created_time: new Timestamp(1, 999_999_999) });
    expect((await UsersRecord.getDocumentOnce(ref)).createdTime?.microsecondsSinceEpoch).toBe(1_999_999);
  });

  it('a record from written data equals what a read gives', async () => {
    const ref = doc(getFirestore(), 'story/fromdata');
    const data = createStoryRecordData({ title: 'T', no: 4, story: '' });
    await setDoc(ref, data);
    const local = recordFromData(StoryRecord.serializer, data, ref);
    const read = await firstValueFrom(StoryRecord.getDocument(ref));
    expect(local.equals(read.record)).toBe(true);
  });
});
