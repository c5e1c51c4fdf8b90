// Analytics events, appended to their own SQLite table in the data folder.
import Database from 'better-sqlite3';
import path from 'node:path';
import { HttpError } from '../http/errors';

/** Firebase's own bounds for event and parameter names, counts and text values. */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const MAX_PARAMS = 25;
const MAX_TEXT = 100;

export type EventParams = Record<string, string | number | boolean | null>;

/**
 * Turns unchecked input into an event fit to store, or throws a 400. Bad names, too many
 * parameters and nested values are refused, while long texts are only cut. The result is a new
 * map, so the caller's object is not changed.
 */
export function checkEvent(name: unknown, params: unknown): { name: string; params: EventParams } {
  if (typeof name !== 'string' || !NAME.test(name)) {
    throw new HttpError(400, 'invalid-argument', 'The event name must be 1 to 40 letters, digits or "_", starting with a letter.');
  }
  const out: EventParams = {};
  // Absent and null parameters both count as an empty map, so the NOT NULL params column gets
  // "{}".
  if (params === undefined || params === null) return { name, params: out };
  if (typeof params !== 'object' || Array.isArray(params)) {
    throw new HttpError(400, 'invalid-argument', 'The event parameters must be a map.');
  }
  const entries = Object.entries(params as Record<string, unknown>);
  if (entries.length > MAX_PARAMS) throw new HttpError(400, 'invalid-argument', `At most ${MAX_PARAMS} event parameters.`);
  for (const [k, v] of entries) {
    // The name's length is still unchecked at this point, so the message quotes at most 50
    // characters of it.
    if (!NAME.test(k)) throw new HttpError(400, 'invalid-argument', `The parameter name "${k.slice(0, 50)}" is not valid.`);
    // A text of 150 characters keeps its first 100. Numbers must be finite because JSON.stringify
    // would turn NaN or Infinity into null.
    if (typeof v === 'string') out[k] = v.slice(0, MAX_TEXT);
    else if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean' || v === null) out[k] = v;
    else throw new HttpError(400, 'invalid-argument', `The parameter "${k}" must be a number or a text.`);
  }
  return { name, params: out };
}

export class EventLog {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement;

  constructor(dataDir: string) {
    this.db = new Database(path.join(dataDir, 'analytics.sqlite'));
    // With write-ahead logging, another connection can read the table while the server appends.
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this skips a disk sync on each commit: a power cut may lose the latest events
    // but does not corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS events (
      id INTEGER PRIMARY KEY,
      time INTEGER NOT NULL,
      uid TEXT,
      name TEXT NOT NULL,
      params TEXT NOT NULL
    )`);
    // Must follow the CREATE TABLE, since SQLite cannot prepare an insert into a table that does
    // not exist.
    this.insert = this.db.prepare('INSERT INTO events (time, uid, name, params) VALUES (?, ?, ?, ?)');
  }

  /**
   * Checks nothing itself, so name and params should have passed checkEvent first.
   */
  append(uid: string | null, name: string, params: EventParams, time = Date.now()): void {
    this.insert.run(time, uid, name, JSON.stringify(params));
  }

  /**
   * Newest first by id, so events with the same time still come back in reverse order of
   * insertion.
   */
  recent(limit = 100): Array<{ time: number; uid: string | null; name: string; params: EventParams }> {
    const rows = this.db.prepare('SELECT time, uid, name, params FROM events ORDER BY id DESC LIMIT ?').all(limit) as Array<{
      time: number;
      uid: string | null;
      name: string;
      params: string;
    }>;
    return rows.map((r) => ({ ...r, params: JSON.parse(r.params) as EventParams }));
  }

  close(): void {
    this.db.close();
  }
}
