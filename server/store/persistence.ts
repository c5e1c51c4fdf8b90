// The durable copy: one SQLite row per document, with the accounts that pay for its bytes, in
// WAL mode. A save is one SQLite transaction and returns only after it committed. Checkpoints
// (copying the WAL into the database file, with its fsync) run on a second connection in a
// worker thread, so they never stall the event loop; this connection never checkpoints by itself.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { WireDocument } from '../../src/protocol/wire';
import { measureDocument } from './size';
import type { Payer } from './usage';

export const DATABASE_FILE = 'documents.sqlite';

export interface StoredChange {
  path: string;
  /** null deletes the document. */
  doc: WireDocument | null;
  /** The accounts that pay for the document's bytes (none: it counts against nobody). */
  paid: readonly Payer[];
}

export interface Persistence {
  /** Hands over every stored document with the accounts that pay for it; gives the last commit time in microseconds. */
  load(each: (doc: WireDocument, paid: readonly Payer[] | null) => void): { lastCommitMicros: number };
  save(changes: StoredChange[], commitMicros: number): void;
  close(): Promise<void>;
}

/** dataDir null keeps everything in memory (tests). */
export function openPersistence(dataDir: string | null): Persistence {
  let file = ':memory:';
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, DATABASE_FILE);
  }
  const db = new Database(file, { timeout: 1000 });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Without its worker the WAL would grow for good: checkpoint on this connection again.
  const checkpointer = dataDir === null ? null : startCheckpointer(file, () => db.open && db.pragma('wal_autocheckpoint = 1000'));
  if (checkpointer) db.pragma('wal_autocheckpoint = 0');
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, body TEXT NOT NULL, paid TEXT) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  `);
  migratePayers(db);
  const upsert = db.prepare(
    'INSERT INTO documents (path, body, paid) VALUES (?, ?, ?) ON CONFLICT(path) DO UPDATE SET body = excluded.body, paid = excluded.paid',
  );
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  const saveAll = db.transaction((changes: StoredChange[], commitMicros: number) => {
    for (const { path, doc, paid } of changes) {
      if (doc) {
        upsert.run(path, JSON.stringify({ fields: doc.fields, createTime: doc.createTime, updateTime: doc.updateTime }), paid.length > 0 ? JSON.stringify(paid) : null);
      } else {
        remove.run(path);
      }
    }
    setMeta.run('lastCommitMicros', String(commitMicros));
  });

  return {
    load(each) {
      for (const row of db.prepare('SELECT path, body, paid FROM documents').iterate() as Iterable<{ path: string; body: string; paid: string | null }>) {
        const body = JSON.parse(row.body) as Omit<WireDocument, 'path'>;
        each({ path: row.path, fields: body.fields, createTime: body.createTime, updateTime: body.updateTime }, row.paid === null ? null : storedPayers(row.path, row.paid));
      }
      const meta = db.prepare('SELECT value FROM meta WHERE key = ?').get('lastCommitMicros') as { value: string } | undefined;
      return { lastCommitMicros: meta ? Number(meta.value) : 0 };
    },
    save(changes, commitMicros) {
      saveAll(changes, commitMicros);
      checkpointer?.wrote(changes.length);
    },
    async close() {
      const stopped = checkpointer?.stop();
      db.close();
      await stopped;
    },
  };
}

/**
 * Stores made before a document's bytes were split among the accounts that added them have no
 * "paid" column. Those made before documents were counted at all have no "account" column
 * either: their documents count against nobody. Otherwise a document counted, whole, against
 * the account that wrote it last ("account"): that account keeps paying for all of it, so the
 * counts are what they were. One transaction: a start that stops halfway leaves the old form.
 */
function migratePayers(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(documents)').all() as Array<{ name: string }>).map((c) => c.name);
  if (columns.includes('paid')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE documents ADD COLUMN paid TEXT');
    if (!columns.includes('account')) return;
    const setPaid = db.prepare('UPDATE documents SET paid = ? WHERE path = ?');
    const rows = db.prepare('SELECT path, body, account FROM documents WHERE account IS NOT NULL').all() as Array<{ path: string; body: string; account: string }>;
    for (const { path, body, account } of rows) {
      const { fields } = JSON.parse(body) as Pick<WireDocument, 'fields'>;
      setPaid.run(JSON.stringify([[account, measureDocument(path, fields).size]]), path);
    }
    db.exec('ALTER TABLE documents DROP COLUMN account');
  })();
}

/** A row's payers, checked: counts built on a damaged row would be wrong for good. */
function storedPayers(path: string, text: string): Payer[] {
  const paid: unknown = JSON.parse(text);
  const ok =
    Array.isArray(paid) &&
    paid.length > 0 &&
    paid.every((p: unknown) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && Number.isSafeInteger(p[1]) && (p[1] as number) > 0);
  if (!ok) throw new Error(`The stored payers of ${path} are damaged: ${text.slice(0, 200)}`);
  return paid as Payer[];
}

/** Pages written between checkpoints (about 4 MB of WAL at 4 KiB a page). */
const CHECKPOINT_EVERY = 1000;

// Runs in the worker: one connection that only checkpoints, when asked.
const CHECKPOINTER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: 5000 });
db.pragma('journal_size_limit = 67108864');
parentPort.on('message', (m) => {
  if (m === 'stop') { db.close(); process.exit(0); }
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (e) { /* busy: the next request tries again */ }
  parentPort.postMessage('done');
});
`;

/** `onLost` runs once if the worker fails or exits before it was stopped. */
export function startCheckpointer(
  file: string,
  onLost: () => void,
  source = CHECKPOINTER_SOURCE,
): { wrote(pages: number): void; stop(): Promise<void> } {
  const worker = new Worker(source, {
    eval: true,
    workerData: { file, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
  });
  worker.unref();
  let stopping = false;
  let lost = false;
  const lose = (): void => {
    if (stopping || lost) return;
    lost = true;
    onLost();
  };
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      lose();
      resolve();
    }),
  );
  let written = 0;
  let running = false;
  worker.on('message', () => {
    running = false;
  });
  worker.on('error', (err) => {
    console.error('The checkpoint worker failed:', err);
    lose();
  });
  return {
    wrote(pages) {
      // Each document written dirties at least one page; a rough count is enough here.
      written += Math.max(1, pages);
      if (lost || running || written < CHECKPOINT_EVERY) return;
      written = 0;
      running = true;
      worker.postMessage('checkpoint');
    },
    /** Resolves once the worker's connection is closed, so the data folder may be removed. */
    stop() {
      stopping = true;
      worker.postMessage('stop');
      return exited;
    },
  };
}
