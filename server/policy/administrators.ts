// Administrators: the operator command writes who is one into administrators.json in the
// data folder ({"<uid>": true | false}); the running server applies it to the "zarn" mark of
// those users documents at start and every few seconds after (a user granted before their
// first sign-in gets the mark once that sign-in made their users document). Clients can
// never write "zarn".
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { WireWrite } from '../../src/protocol/wire';
import type { DocumentStore } from '../store/types';

export const ADMIN_MARK = 'yes';
const FILE = 'administrators.json';
const APPLY_EVERY_MS = 2000;

export type Grants = Record<string, boolean>;

export function grantsFile(dataDir: string): string {
  return path.join(dataDir, FILE);
}

export function readGrants(dataDir: string): Grants {
  const file = grantsFile(dataDir);
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${file} must hold a JSON object.`);
  const grants: Grants = {};
  for (const [uid, granted] of Object.entries(parsed)) if (typeof granted === 'boolean') grants[uid] = granted;
  return grants;
}

export function writeGrant(dataDir: string, uid: string, granted: boolean): void {
  const grants = { ...readGrants(dataDir), [uid]: granted };
  const file = grantsFile(dataDir);
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(grants, null, 2) + '\n', { mode: 0o600 });
  renameSync(tmp, file);
}

/** Sets or takes away the mark on the users documents the grants name. */
export function applyGrants(store: DocumentStore, grants: Grants): void {
  const writes: WireWrite[] = [];
  for (const [uid, granted] of Object.entries(grants)) {
    const userPath = `users/${uid}`;
    let doc;
    try {
      doc = store.get(userPath);
    } catch {
      continue; // not a usable document id
    }
    const zarn = doc?.fields.zarn;
    const marked = zarn !== undefined && 'stringValue' in zarn && zarn.stringValue === ADMIN_MARK;
    // A users document is made by the first sign-in; one made here would stop that.
    if (granted && doc && !marked) writes.push({ op: 'set', path: userPath, merge: true, fields: { zarn: { stringValue: ADMIN_MARK } } });
    if (!granted && doc && zarn !== undefined) writes.push({ op: 'update', path: userPath, fields: [], transforms: [{ field: ['zarn'], kind: 'delete' }] });
  }
  for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
}

/** Applies the grants now and then every few seconds; returns the stop function. */
export function watchGrants(dataDir: string, store: DocumentStore, log: (line: string) => void): () => void {
  let lastError = '';
  const apply = () => {
    try {
      applyGrants(store, readGrants(dataDir));
      lastError = '';
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (message !== lastError) log(`administrators could not be applied: ${message}`);
      lastError = message;
    }
  };
  apply();
  const timer = setInterval(apply, APPLY_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
