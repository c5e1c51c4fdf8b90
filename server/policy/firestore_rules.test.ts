// The access table of access_cases.ts against firestore.rules on the Cloud Firestore
// emulator, when this machine has it: the same world and the same cases as the embedded
// server's run (access.test.ts). The world is seeded past the rules (the emulator's owner
// token), with the familyCodes records the registry trigger of functions/src keeps beside
// its families; each account signs in with a mock token.
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getCountFromServer,
  getDocFromServer,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireFields, WireValue } from '../../src/protocol/wire';
import {
  EMULATOR_PACKAGE,
  findEmulatorLauncher,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../src/platform/drivers/firebase/testing/firestore_emulator';
import { registryChange } from '../../functions/src/family_registry_changes';
import { cases, world, type AccessCase, type BatchWrite, type Op, type Who } from './access_cases';

const RULES = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
/**
 * Looked up while the tests are being collected, because skipIf and the skip notice at the end
 * need the answer before any hook runs.
 */
const launcher = findEmulatorLauncher();
const uidOf = (w: Exclude<Who, 'anon'>) => `uid-${w}`;

// ---- the emulator, seeded past the rules ---------------------------------------------

class Owner {
  constructor(private readonly emulator: FirestoreEmulator) {}

  /**
   * The REST interface wants full resource names, while the table's paths are relative, such as
   * family/a; this prefix joins the two.
   */
  private get root(): string {
    return `projects/${this.emulator.projectId}/databases/(default)/documents`;
  }

  /**
   * Turns a wire value into its REST form, calling itself through arrays and, with restFields,
   * through maps, so that a reference nested at any depth gets its full name too. Kinds not named
   * here have the same shape in both and pass through.
   */
  private rest(value: WireValue): unknown {
    if ('referenceValue' in value) return { referenceValue: `${this.root}/${value.referenceValue}` };
    if ('timestampValue' in value) {
      const { seconds, nanos } = value.timestampValue;
      // A Date holds whole milliseconds, so finer parts are dropped: 1 second and 1,500,000
      // nanoseconds become 1970-01-01T00:00:01.001Z.
      return { timestampValue: new Timestamp(seconds, nanos).toDate().toISOString() };
    }
    if ('arrayValue' in value) return { arrayValue: { values: value.arrayValue.values.map((v) => this.rest(v)) } };
    if ('mapValue' in value) return { mapValue: { fields: this.restFields(value.mapValue.fields) } };
    return value;
  }

  private restFields(fields: WireFields): Record<string, unknown> {
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, this.rest(v)]));
  }

  /** Sets documents in one commit, past the rules. */
  async commit(docs: Array<{ path: string; fields: WireFields }>): Promise<void> {
    // An update without a field mask replaces the whole document and creates it if it is absent,
    // so no document has to exist beforehand.
    const writes = docs.map(({ path, fields }) => ({ update: { name: `${this.root}/${path}`, fields: this.restFields(fields) } }));
    const url = `http://${this.emulator.host}:${this.emulator.port}/v1/${this.root}:commit`;
    const res = await fetch(url, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    // fetch does not reject on an HTTP error. Without this check a failed seed would show up only
    // as puzzling answers in the table.
    if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
  }
}

/** The world of the table plus the records the registry keeps beside its families. */
function seedOf(docs: Record<string, WireFields>): Array<{ path: string; fields: WireFields }> {
  const seed = Object.entries(docs).map(([path, fields]) => ({ path, fields }));
  // Takes the family documents themselves and not those in collections below them: family/a
  // matches, family/a/x/b does not. The filter makes its own array first, so the records pushed in
  // the loop are not walked.
  for (const { fields } of seed.filter((d) => /^family\/[^/]+$/.test(d.path))) {
    const code = fields.familycode;
    // Each family is treated as just created, with no app user as its writer. A code that is
    // missing or not text yields no record.
    const held = registryChange(null, { familycode: code && 'stringValue' in code ? code.stringValue : undefined }, null).holdCode;
    if (held) seed.push({ path: held, fields: {} });
  }
  return seed;
}

// ---- the callers, through the web SDK ------------------------------------------------

class Callers {
  private readonly apps: FirebaseApp[] = [];
  private readonly dbs = new Map<string, Firestore>();

  constructor(private readonly emulator: FirestoreEmulator) {}

  /** An account of the world, another name (signed in as "uid-<name>"), or "anon". */
  db(who: string): Firestore {
    // Each caller gets one app and one Firestore instance, reused by later cases, so every caller
    // keeps its own sign-in.
    let db = this.dbs.get(who);
    if (!db) {
      const app = initializeApp({ projectId: this.emulator.projectId, apiKey: 'demo-key' }, `rules-${who}-${Date.now()}`);
      this.apps.push(app);
      db = getFirestore(app);
      // The guest's token is that of Firebase's anonymous accounts.
      const user = who === 'guest' ? { user_id: `uid-${who}`, provider_id: 'anonymous' as const, firebase: { sign_in_provider: 'anonymous' as const } } : { user_id: `uid-${who}` };
      const token = who === 'anon' ? undefined : { mockUserToken: user };
      // The SDK accepts the emulator's address only before an instance is first used, so this
      // belongs to its creation. Without a mock token the requests go out unauthenticated, which
      // is what "anon" stands for.
      connectFirestoreEmulator(db, this.emulator.host, this.emulator.port, token);
      this.dbs.set(who, db);
    }
    return db;
  }

  async close(): Promise<void> {
    for (const db of this.dbs.values()) await terminate(db);
    for (const app of this.apps) await deleteApp(app);
  }
}

/**
 * References must belong to the instance that sends them, so db is passed down through arrays and
 * maps. A kind with no SDK form throws; outcome() then returns the error's text, which is neither
 * expected answer, and the case fails.
 */
function sdkValue(db: Firestore, v: WireValue): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('referenceValue' in v) return doc(db, v.referenceValue);
  if ('timestampValue' in v) return new Timestamp(v.timestampValue.seconds, v.timestampValue.nanos);
  if ('arrayValue' in v) return v.arrayValue.values.map((x) => sdkValue(db, x));
  if ('mapValue' in v) return sdkData(db, v.mapValue.fields);
  throw new Error(`no SDK form for ${JSON.stringify(v)}`);
}

function sdkData(db: Firestore, fields: WireFields): DocumentData {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, sdkValue(db, v)]));
}

function queryOf(db: Firestore, name: string, filters: Array<[string, WireValue]> = []) {
  return query(collection(db, name), ...filters.map(([f, v]) => where(f, '==', sdkValue(db, v))));
}

function firstSnapshot(db: Firestore, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // With metadata changes included, the server's confirmation arrives as an event even when the
    // data equals a cached snapshot; otherwise the promise could wait forever. A refused listen
    // ends in reject.
    const stop = onSnapshot(
      doc(db, path),
      { includeMetadataChanges: true },
      (snap) => {
        if (snap.metadata.fromCache) return;
        stop();
        resolve();
      },
      reject,
    );
  });
}

/** An update's fields, with the removed ones deleted. */
function updateData(db: Firestore, w: { data: WireFields; remove?: string[] }): DocumentData {
  // The deletions are spread last, so a field named in both data and remove is deleted.
  return { ...sdkData(db, w.data), ...Object.fromEntries((w.remove ?? []).map((f) => [f, deleteField()])) };
}

/** Runs one operation; creates are plain sets of paths no document holds. */
async function run(db: Firestore, op: Op): Promise<void> {
  // Reads from the server, since an answer out of the SDK's cache would say nothing about the
  // rules.
  if ('get' in op) await getDocFromServer(doc(db, op.get));
  else if ('listen' in op) await firstSnapshot(db, op.listen);
  else if ('query' in op) await getDocs(queryOf(db, op.query, op.where));
  else if ('count' in op) await getCountFromServer(queryOf(db, op.count, op.where));
  else if ('create' in op) await setDoc(doc(db, op.create), sdkData(db, op.data));
  else if ('update' in op) await updateDoc(doc(db, op.update), updateData(db, op));
  else if ('delete' in op) await deleteDoc(doc(db, op.delete));
  else {
    // A batch is applied as a whole or not at all, so one refused write refuses the others with
    // it.
    const batch = writeBatch(db);
    for (const w of op.batch) {
      if ('create' in w) batch.set(doc(db, w.create), sdkData(db, w.data));
      else batch.update(doc(db, w.update), updateData(db, w));
    }
    await batch.commit();
  }
}

/** "allowed", "permission-denied", or another failure's code. */
async function outcome(db: Firestore, op: Op): Promise<string> {
  try {
    await run(db, op);
    return 'allowed';
  } catch (e) {
    // SDK errors carry a code. Anything else comes back as text, so an unrelated failure cannot
    // pass for a refusal.
    return (e as { code?: string }).code ?? String(e);
  }
}

function label(op: Op): string {
  // Takes the first key as the kind of operation, so a case must write that key before data or
  // where. A batch is labelled with its paths joined by " + ".
  const [kind, target] = Object.entries(op)[0] as [string, unknown];
  return `${kind} ${Array.isArray(target) ? (target as BatchWrite[]).map((w) => ('create' in w ? w.create : w.update)).join(' + ') : String(target)}`;
}

// ---- the runs ------------------------------------------------------------------------

describe.skipIf(!launcher)('Firestore rules (the access table on the emulator)', () => {
  let emulator: FirestoreEmulator;
  let owner: Owner;
  let callers: Callers;

  beforeAll(async () => {
    setLogLevel('silent'); // refusals are expected here; the SDK would log each one
    emulator = await startFirestoreEmulator(launcher as string, { rules: RULES });
    owner = new Owner(emulator);
    callers = new Callers(emulator);
    // Seeded once for the whole table: the cases share this world, and what an allowed write
    // changes stays in place for the cases after it.
    await owner.commit(seedOf(world(uidOf)));
  }, 60_000);

  afterAll(async () => {
    // Either one is undefined if the setup failed before reaching it; the optional calls still let
    // the other be closed.
    await callers?.close();
    await emulator?.stop();
  });

  const table = cases(uidOf).map((c, i) => [i, c.who, label(c.op), c.allowed ? 'allowed' : 'refused', c.why] as const);

  describe('the access table', () => {
    it.each(table)('%i: %s %s is %s (%s)', async (i) => {
      // The row holds only printable values, so the case is fetched again by its index. This needs
      // cases() to return the same order on each call.
      const c: AccessCase = cases(uidOf)[i];
      const db = callers.db(c.who);
      const answer = await outcome(db, c.op);
      expect(answer).toBe(c.allowed ? 'allowed' : 'permission-denied');
      if (!c.allowed && 'batch' in c.op) {
        // A refused batch must leave none of its creates behind. The check reads as the same
        // caller, so it also needs the rules to let that caller read the path.
        for (const w of c.op.batch) if ('create' in w) expect((await getDocFromServer(doc(db, w.create))).exists()).toBe(false);
      }
    });
  });
});

// Adds a skipped test whose name says which package is absent, so the report gives the reason for
// the skipped table.
if (!launcher) {
  describe('Firestore rules (the access table on the emulator)', () => {
    it.skip(`skipped: the Cloud Firestore emulator (${EMULATOR_PACKAGE}) is not installed`, () => undefined);
  });
}
