// The durable copy: one SQLite row per document, in WAL mode. A save is one SQLite
// transaction and returns only after it committed. Checkpoints (copying the WAL into the
// database file, with its fsync) run on a second connection in a worker thread, so they
// never stall the event loop; this connection never checkpoints by itself.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { WireDocument } from '../../src/protocol/wire';

export const DATABASE_FILE = 'documents.sqlite';

export interface StoredChange {
  path: string;
  /** null deletes the document. */
  doc: WireDocument | null;
  /** The account the document counts against, if any. */
  account: string | null;
}

export interface Persistence {
  /** Hands over every stored document with the account it counts against; gives the last commit time in microseconds. */
  load(each: (doc: WireDocument, account: string | null) => void): { lastCommitMicros: number };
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
    CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  `);
  // Stores made before documents were counted per account have no such column: theirs count against nobody.
  const columns = db.prepare('PRAGMA table_info(documents)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'account')) db.exec('ALTER TABLE documents ADD COLUMN account TEXT');
  const upsert = db.prepare(
    'INSERT INTO documents (path, body, account) VALUES (?, ?, ?) ON CONFLICT(path) DO UPDATE SET body = excluded.body, account = excluded.account',
  );
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  const saveAll = db.transaction((changes: StoredChange[], commitMicros: number) => {
    for (const { path, doc, account } of changes) {
      if (doc) {
        upsert.run(path, JSON.stringify({ fields: doc.fields, createTime: doc.createTime, updateTime: doc.updateTime }), account);
      } else {
        remove.run(path);
      }
    }
    setMeta.run('lastCommitMicros', String(commitMicros));
  });

  return {
    load(each) {
      for (const row of db.prepare('SELECT path, body, account FROM documents').iterate() as Iterable<{ path: string; body: string; account: string | null }>) {
        const body = JSON.parse(row.body) as Omit<WireDocument, 'path'>;
        each({ path: row.path, fields: body.fields, createTime: body.createTime, updateTime: body.updateTime }, row.account);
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
