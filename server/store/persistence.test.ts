/*
 * Runs the store against real SQLite files in temporary folders: a test commits, closes, opens the
 * same folder again and expects the same documents and the same byte counts per account. Folders
 * in an earlier table layout are built by hand with raw SQL, because opening a store already
 * converts the table. The checkpoint worker is started directly, with no store around it, so that
 * its failure and its stop can be told apart. Every test registers its folder in one shared list,
 * which is emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WireFields } from '../../src/protocol/wire';
import Database from 'better-sqlite3';
import { DATABASE_FILE, startCheckpointer } from './persistence';
import { measureDocument } from './size';
import { openStore } from './store';
import { arr, bool, dbl, geo, int, map, nul, q, ref, set, str, ts } from './test_fixtures';

/**
 * Folders still to be removed. The splice below empties the list as it hands the folders over, so
 * a later test does not remove them again.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('durable store', () => {
  it('brings back every document, typed values exact, after reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    dirs.push(dir);
    // Picks values that are easily lost on the way through a JSON body: an integer far outside a
    // number's safe range, a double 2 that must not return as an integer, NaN and the infinities,
    // which JSON has no number for, and empty maps and arrays.
    const fields: WireFields = {
      nul,
      yes: bool(true),
      int: int('-9223372036854775808'),
      whole: dbl(2),
      frac: dbl(0.1),
      nan: dbl('NaN'),
      inf: dbl('Infinity'),
      ninf: dbl('-Infinity'),
      at: ts(1700000000, 123456000),
      text: str('héllo 😀'),
      ref: ref('family/abc'),
      geo: geo(-33.5, 151.25),
      list: arr(int(1), dbl(1), map({ k: str('v') })),
      nested: map({ deep: map({ empty: map({}), list: arr() }) }),
    };
    let store = openStore(dir);
    const first = store.commit([set('users/u1', fields), set('users/u2', { n: int(1) }), set('family/abc/sub/x', {})]);
    // Deletes a document that the commit before stored, so the reopened store shows whether the
    // row really went.
    const second = store.commit([{ op: 'delete', path: 'users/u2' }, set('users/u3', { family: ref('family/abc') })]);
    store.close();

    store = openStore(dir);
    expect(store.get('users/u1')).toEqual({ path: 'users/u1', fields, createTime: first.commitTime, updateTime: first.commitTime });
    expect(store.get('users/u2')).toBeNull();
    expect(store.query(q('users', { filters: [{ field: ['family'], op: '==', value: ref('family/abc') }] })).map((d) => d.path)).toEqual(['users/u3']);
    // The document family/abc was never written; its subcollection has to be found without it.
    expect(store.query(q('family/abc/sub')).map((d) => d.path)).toEqual(['family/abc/sub/x']);
    // Commit times keep increasing across a restart.
    const third = store.commit([]).commitTime;
    // These sums are near 1.7e18, where doubles lie 256 apart, so a step of one microsecond (1000)
    // still shows.
    expect(third.seconds * 1e9 + third.nanos).toBeGreaterThan(second.commitTime.seconds * 1e9 + second.commitTime.nanos);
    store.close();
    expect(() => store.get('users/u1')).toThrow(expect.objectContaining({ code: 'unavailable' }));
  });
});

/** A data folder whose documents table has `columns` after path and body, holding notes of one text field. */
function storeOfOldForm(columns: string, rows: Array<[path: string, text: string, ...rest: Array<string | null>]>): string {
  // With empty columns a row is just path and body; with ", account TEXT" each row must bring one
  // more value.
  const dir = mkdtempSync(join(tmpdir(), 'store-'));
  dirs.push(dir);
  const db = new Database(join(dir, DATABASE_FILE));
  db.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, body TEXT NOT NULL${columns}) WITHOUT ROWID`);
  const at = { seconds: 1700000000, nanos: 0 };
  for (const [path, text, ...rest] of rows) {
    // The INSERT names no columns, so the values must stand in table order: path, body, then the
    // rest.
    const values = [path, JSON.stringify({ fields: { text: str(text) }, createTime: at, updateTime: at }), ...rest];
    db.prepare(`INSERT INTO documents VALUES (${values.map(() => '?').join(', ')})`).run(...values);
  }
  db.close();
  return dir;
}

describe('a store from before documents were counted per account', () => {
  it('opens with its documents, which count against nobody, and counts what is written from then on', () => {
    const dir = storeOfOldForm('', [['notes/old', 'x'.repeat(600)]]);

    // With a quota of 1000, u1's first 600-character note fits and a second one does not. The old
    // note is charged to neither account.
    let store = openStore(dir, { documentQuotaBytes: 1000 });
    expect(store.get('notes/old')?.fields).toEqual({ text: str('x'.repeat(600)) });
    store.commit([set('notes/new', { text: str('y'.repeat(600)) })], { account: 'u1' });
    expect(() => store.commit([set('notes/more', { text: str('z'.repeat(600)) })], { account: 'u1' })).toThrow(expect.objectContaining({ code: 'resource-exhausted' }));
    store.close();
    store = openStore(dir, { documentQuotaBytes: 1000 });
    // Refused again after reopening, so u1's usage came back from the stored rows. The same write
    // then passes for u2, who has used nothing yet.
    expect(() => store.commit([set('notes/more', { text: str('z'.repeat(600)) })], { account: 'u1' })).toThrow(expect.objectContaining({ code: 'resource-exhausted' }));
    store.commit([set('notes/more', { text: str('z'.repeat(600)) })], { account: 'u2' });
    store.close();
  });
});

describe('a store that counted each document whole against the account that wrote it last', () => {
  it('keeps those counts, and from then on counts what each account adds', () => {
    const dir = storeOfOldForm(', account TEXT', [
      ['notes/u1', 'x'.repeat(600), 'u1'],
      ['notes/backend', 'y'.repeat(600), null],
    ]);

    // The conversion charges the same measureDocument size to the account, so the expected count
    // follows the size rules instead of repeating a number.
    const whole = measureDocument('notes/u1', { text: str('x'.repeat(600)) }).size;
    let store = openStore(dir, { documentQuotaBytes: 1000 });
    expect([store.storedBytes('u1'), store.storedBytes('u2')]).toEqual([whole, 0]);
    // u2's same-size change and the backend's growth move nothing; u2's growth is u2's.
    store.commit([set('notes/u1', { text: str('z'.repeat(600)) }), set('notes/backend', { text: str('y'.repeat(700)) })], { account: 'u2' });
    // The backend note grows from 600 to 700 one-byte characters, and those 100 bytes are u2's.
    expect([store.storedBytes('u1'), store.storedBytes('u2')]).toEqual([whole, 100]);
    store.close();
    // The account column is gone by now, so this start skips the conversion and reads the split
    // from the paid column.
    store = openStore(dir, { documentQuotaBytes: 1000 });
    expect([store.storedBytes('u1'), store.storedBytes('u2')]).toEqual([whole, 100]);
    // A delete gives the bytes back to whoever paid for them, not to the account deleting: u1
    // drops to 0 and u2 keeps its 100.
    store.commit([{ op: 'delete', path: 'notes/u1' }], { account: 'u2' });
    expect([store.storedBytes('u1'), store.storedBytes('u2')]).toEqual([0, 100]);
    store.close();
  });

  it('refuses to open with damaged payers rather than count them wrong', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    dirs.push(dir);
    openStore(dir).close();
    const db = new Database(join(dir, DATABASE_FILE));
    const at = { seconds: 1700000000, nanos: 0 };
    // The payers are valid JSON of the right shape; only the negative byte count breaks the rule
    // that each count is a positive safe integer.
    db.prepare('INSERT INTO documents (path, body, paid) VALUES (?, ?, ?)').run('notes/a', JSON.stringify({ fields: {}, createTime: at, updateTime: at }), '[["u1",-5]]');
    db.close();
    expect(() => openStore(dir)).toThrow(/payers of notes\/a are damaged/);
  });
});

describe('checkpoint worker', () => {
  it('reports a worker that fails, and not one that was stopped', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    dirs.push(dir);
    const file = join(dir, 'x.sqlite');
    const lost: string[] = [];
    // The failing worker's error is logged as well as reported; the mock keeps that out of the
    // test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The third argument replaces the worker's source, so this one throws as soon as it starts.
    const failing = startCheckpointer(file, () => lost.push('failing'), "throw new Error('no sqlite here')");
    const stopped = startCheckpointer(file, () => lost.push('stopped'));
    await vi.waitFor(() => expect(lost).toContain('failing'));
    // Stopping sets its flag before the worker exits, so that exit is not taken for a loss.
    await stopped.stop();
    await failing.stop();
    errors.mockRestore();
    // A failing worker raises both an error and an exit, yet the callback runs once, so a single
    // entry is expected.
    expect(lost).toEqual(['failing']);
  });
});
