// The durable copy: one SQLite row per document, in WAL mode. A commit is one SQLite
// transaction and returns only after it committed.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { WireDocument } from '../../src/protocol/wire';

export const DATABASE_FILE = 'documents.sqlite';

export interface StoredChange {
  path: string;
  /** null deletes the document. */
  doc: WireDocument | null;
}

export interface Persistence {
  /** Every stored document, and the last commit time in microseconds. */
  load(): { docs: WireDocument[]; lastCommitMicros: number };
  save(changes: StoredChange[], commitMicros: number): void;
  close(): void;
}

/** dataDir null keeps everything in memory (tests). */
export function openPersistence(dataDir: string | null): Persistence {
  let file = ':memory:';
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, DATABASE_FILE);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  `);
  const upsert = db.prepare('INSERT INTO documents (path, body) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET body = excluded.body');
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  const saveAll = db.transaction((changes: StoredChange[], commitMicros: number) => {
    for (const { path, doc } of changes) {
      if (doc) {
        upsert.run(path, JSON.stringify({ fields: doc.fields, createTime: doc.createTime, updateTime: doc.updateTime }));
      } else {
        remove.run(path);
      }
    }
    setMeta.run('lastCommitMicros', String(commitMicros));
  });

  return {
    load() {
      const docs: WireDocument[] = [];
      for (const row of db.prepare('SELECT path, body FROM documents').iterate() as Iterable<{ path: string; body: string }>) {
        const body = JSON.parse(row.body) as Omit<WireDocument, 'path'>;
        docs.push({ path: row.path, fields: body.fields, createTime: body.createTime, updateTime: body.updateTime });
      }
      const meta = db.prepare('SELECT value FROM meta WHERE key = ?').get('lastCommitMicros') as { value: string } | undefined;
      return { docs, lastCommitMicros: meta ? Number(meta.value) : 0 };
    },
    save(changes, commitMicros) {
      saveAll(changes, commitMicros);
    },
    close() {
      db.close();
    },
  };
}
