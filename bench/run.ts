// Loopback benchmark of the embedded backend: a child server process as deployed (access
// policy on), raw ws clients, each signed in as a parent of the family it reads and writes.
//   (a) write-to-listener latency with 100 other live listeners
//   (b) members-list query (family == ref, order by dateofbirth) over 100,000 documents
//   (c) sustained pipelined commits per second (raw socket, 1,000 in flight)
//   (e) acknowledged setDoc per second through the client API, 50 in flight, without and
//       with a collection listener open (which must see every write and stay connected)
//   (d) server resident memory with 1,000 clients holding 5 listeners each, and what one
//       idle connected client and one open listen cost
//   (f) another account's sign-in during a burst of guesses at one account (sign_in_during_guesses.ts)
//   (g) another account's read while one account floods queries on new fields (query_load.ts)
// BENCH_PROFILE=<dir> runs the server under node --cpu-prof and writes its profile there.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WireQuery, WireWrite } from '../src/protocol/wire';
import {
  collection,
  deleteApp,
  doc,
  getAuth,
  getFirestore,
  initializeApp,
  onSnapshot,
  query,
  setDoc,
  signInWithEmailAndPassword,
  where,
  type CloudApp,
} from '../src/platform/cloud/index';
import { documentsDir } from '../server/data_layout';
import { openStore } from '../server/store';
import { queryLoadRows } from './query_load';
import { Client } from './socket_client';
import { signInDuringGuesses } from './sign_in_during_guesses';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/** Where `npm start` (scripts/start.mjs) puts the compiled server. */
const SERVER_BUNDLE = 'dist-server/main.js';
/** Clients the server cut off for not reading ("stopped reading" in its log). */
let cutOff = 0;
const FAMILIES = 10_000;
const MEMBERS = 100_000;
/** Accounts, one per family 0…ACCOUNTS-1, for the listeners and writers. */
const ACCOUNTS = 101;

const familyRef = (k: number) => ({ referenceValue: `family/f${k}` });
const membersOf = (k: number): WireQuery => ({
  collection: 'members',
  filters: [{ field: ['family'], op: '==', value: familyRef(k) }],
  orderBy: [{ field: ['dateofbirth'], direction: 'asc' }],
});
const memberWrite = (i: number, family: number, seconds: number): WireWrite => ({
  op: 'set',
  path: `members/m${i}`,
  fields: {
    family: familyRef(family),
    dateofbirth: { timestampValue: { seconds, nanos: 0 } },
    name: { stringValue: `Member ${i}` },
    points: { integerValue: String(i % 500) },
  },
});

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The store as a busy deployment holds it; account k is the founding parent of family k. */
function seed(dataDir: string, uids: string[]): number {
  const started = performance.now();
  const store = openStore(documentsDir(dataDir));
  for (let start = 0; start < MEMBERS; start += 500) {
    const writes: WireWrite[] = [];
    for (let i = start; i < start + 500; i++) writes.push(memberWrite(i, i % FAMILIES, 946_684_800 + ((i * 7919) % 600_000_000)));
    store.commit(writes);
  }
  for (let start = 0; start < uids.length; start += 250) {
    const writes: WireWrite[] = [];
    for (let k = start; k < Math.min(uids.length, start + 250); k++) {
      const uid = { stringValue: uids[k]! };
      writes.push({ op: 'set', path: `family/f${k}`, fields: { familyName: { stringValue: `F${k}` }, familycode: { stringValue: `F${k}100` }, founder: uid } });
      writes.push({ op: 'set', path: `users/${uids[k]}`, fields: { uid, role: { stringValue: 'Parent' }, family: familyRef(k), creator: { booleanValue: true } } });
    }
    store.commit(writes);
  }
  store.close();
  return performance.now() - started;
}

async function launch(dataDir: string, profileDir?: string): Promise<{ child: ChildProcess; url: string }> {
  // The server as `npm start` runs it, as this one process, so its RSS is the server's alone.
  const args = [SERVER_BUNDLE];
  if (profileDir) args.unshift('--cpu-prof', `--cpu-prof-dir=${profileDir}`);
  const child = spawn(process.execPath, args, {
    cwd: root,
    // Every client of the benchmark comes from this one machine, and its 1,000 clients share 101
    // accounts: the per-address and per-account limits would stop it.
    env: {
      ...process.env,
      PORT: '0',
      TOLLIBEE_DATA: dataDir,
      TOLLIBEE_ACCOUNTS_PER_ADDRESS: '1000000',
      TOLLIBEE_CODE_MISSES_PER_ACCOUNT: '1000000',
      TOLLIBEE_CODE_MISSES_PER_ADDRESS: '1000000',
      TOLLIBEE_SOCKETS_PER_ACCOUNT: '1000000',
      TOLLIBEE_SOCKETS_PER_ADDRESS: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      const text = d.toString();
      cutOff += text.split('stopped reading').length - 1;
      out += text;
      const m = /Tollibee is running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, url };
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

async function signUp(url: string, n: number): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${url}/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `bench${n}@example.com`, password: 'bench-password' }),
  });
  const body = (await res.json()) as { idToken?: string; user?: { uid: string } };
  if (!body.idToken || !body.user) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.user.uid, idToken: body.idToken };
}

async function stop(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  if (child.exitCode === null) await new Promise((r) => child.once('exit', r));
}

async function latency(url: string, tokens: string[]): Promise<{ p50: number; p99: number; max: number }> {
  const others: Client[] = [];
  for (let i = 0; i < 100; i++) {
    const c = await Client.open(url, tokens[1 + i]!);
    await c.listen(membersOf(1 + i));
    others.push(c);
  }
  const watcher = await Client.open(url, tokens[0]!);
  const writer = await Client.open(url, tokens[0]!);
  let arrived: (() => void) | null = null;
  await watcher.listen(membersOf(0), () => arrived?.());
  const samples: number[] = [];
  for (let round = 0; round < 3200; round++) {
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    const t0 = performance.now();
    void writer.request({ type: 'commit', writes: [memberWrite(0, 0, 1_000_000_000 + round)] });
    await seen;
    if (round >= 200) samples.push(performance.now() - t0); // the first rounds warm up
  }
  for (const c of [...others, watcher, writer]) c.close();
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p99: percentile(samples, 99), max: samples[samples.length - 1]! };
}

async function queryTime(url: string, tokens: string[]): Promise<number> {
  const clients = await Promise.all(tokens.map((t) => Client.open(url, t)));
  const samples: number[] = [];
  for (let i = 0; i < 2200; i++) {
    const k = (i * 37) % tokens.length;
    const t0 = performance.now();
    const r = await clients[k]!.request({ type: 'query', query: membersOf(k) });
    if (r.type !== 'result' || r.docs?.length !== MEMBERS / FAMILIES) throw new Error(`unexpected query answer ${JSON.stringify(r).slice(0, 200)}`);
    if (i >= 200) samples.push(performance.now() - t0);
  }
  for (const c of clients) c.close();
  samples.sort((a, b) => a - b);
  return percentile(samples, 50);
}

async function writeRate(url: string, token: string): Promise<number> {
  const c = await Client.open(url, token);
  const total = 30_000;
  const window = 1_000;
  let sent = 0;
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    let done = 0;
    const sendOne = (): void => {
      const i = sent++;
      const task = { taskName: { stringValue: `Task ${i}` }, taskPoint: { integerValue: String(i % 50) }, familyID: familyRef(0) };
      c.request({ type: 'commit', writes: [{ op: 'set', path: `tasks/w${i}`, fields: task }] }).then((r) => {
        if (r.type !== 'result') reject(new Error(`commit failed: ${r.message}`));
        if (++done === total) resolve();
        else if (sent < total) sendOne();
      });
    };
    for (let i = 0; i < window; i++) sendOne();
  });
  const seconds = (performance.now() - t0) / 1000;
  c.close();
  return total / seconds;
}

/** Five live views of one family, as a parent's open pages hold them. */
const familyViews = (k: number): WireQuery[] => [
  membersOf(k),
  { collection: 'members', filters: [{ field: ['family'], op: '==', value: familyRef(k) }, { field: ['relationship'], op: '==', value: { stringValue: 'Child' } }], orderBy: [] },
  { collection: 'tasks', filters: [{ field: ['familyID'], op: '==', value: familyRef(k) }], orderBy: [{ field: ['created_at'], direction: 'desc' }] },
  { collection: 'rewards', filters: [{ field: ['familyID'], op: '==', value: familyRef(k) }], orderBy: [{ field: ['rewardCost'], direction: 'asc' }] },
  { collection: 'claimedReward', filters: [{ field: ['familyID'], op: '==', value: familyRef(k) }], orderBy: [{ field: ['created_at'], direction: 'desc' }], limit: 20 },
];

const settle = () => new Promise((r) => setTimeout(r, 3000));

/** RSS with 1,000 clients × 5 listens, and the cost of one idle client and one listen (KB). */
async function memory(url: string, tokens: string[], pid: number): Promise<{ rss: number; perClientKb: number; perListenKb: number }> {
  const CLIENTS = 1000;
  await settle();
  const before = rssMb(pid);
  const clients: Array<{ c: Client; k: number }> = [];
  for (let i = 0; i < CLIENTS; i += 50) {
    // Fifty at a time: a burst of a thousand handshakes would only measure the accept queue.
    const batch = await Promise.all(
      Array.from({ length: 50 }, async (_, j) => {
        const k = (i + j) % tokens.length;
        return { c: await Client.open(url, tokens[k]!), k };
      }),
    );
    clients.push(...batch);
  }
  await settle();
  const connected = rssMb(pid);
  for (let i = 0; i < CLIENTS; i += 50) {
    await Promise.all(clients.slice(i, i + 50).map(({ c, k }) => Promise.all(familyViews(k).map((q) => c.listen(q)))));
  }
  await settle();
  const rss = rssMb(pid);
  for (const { c } of clients) c.close();
  return {
    rss,
    perClientKb: ((connected - before) * 1024) / CLIENTS,
    perListenKb: ((rss - connected) * 1024) / (CLIENTS * 5),
  };
}

/** A client API app signed in as bench account n. */
async function apiApp(url: string, n: number, name: string): Promise<CloudApp> {
  const app = initializeApp({ embeddedUrl: url }, name);
  await signInWithEmailAndPassword(getAuth(app), `bench${n}@example.com`, 'bench-password');
  return app;
}

/**
 * setDoc through the client API, `inFlight` at a time, one client; with `listen`, another
 * client holds a listener on the family's whole task list and must see every write.
 */
async function apiWriteRate(url: string, run: string, listen: boolean): Promise<{ rate: number; caughtUpMs: number; listenerErrors: number }> {
  const total = 20_000;
  const inFlight = 50;
  const writer = await apiApp(url, 0, `bench-writer-${run}`);
  const watcher = listen ? await apiApp(url, 0, `bench-watcher-${run}`) : null;
  const family = doc(getFirestore(writer), 'family/f0');
  let seen = 0;
  let listenerErrors = 0;
  let stop = (): void => {};
  let caughtUp: Promise<number> = Promise.resolve(0);
  if (watcher) {
    const q = query(collection(getFirestore(watcher), 'tasks'), where('familyID', '==', doc(getFirestore(watcher), 'family/f0')));
    let first: (() => void) | null = null;
    const ready = new Promise<void>((r) => (first = r));
    let done: ((t: number) => void) | null = null;
    caughtUp = new Promise<number>((r) => (done = r));
    let base = -1;
    stop = onSnapshot(
      q,
      (snap) => {
        if (base < 0) {
          base = snap.size;
          first?.();
          return;
        }
        seen = snap.size - base;
        if (seen >= total) done?.(performance.now());
      },
      () => listenerErrors++,
    );
    await ready;
  }
  const db = getFirestore(writer);
  let sent = 0;
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    let acked = 0;
    const sendOne = (): void => {
      const i = sent++;
      setDoc(doc(db, `tasks/${run}${i}`), { taskName: `Task ${i}`, taskPoint: i % 50, familyID: family }).then(() => {
        if (++acked === total) resolve();
        else if (sent < total) sendOne();
      }, reject);
    };
    for (let i = 0; i < inFlight; i++) sendOne();
  });
  const t1 = performance.now();
  const rate = total / ((t1 - t0) / 1000);
  let caughtUpMs = 0;
  if (watcher) {
    const timeout = new Promise<number>((r) => setTimeout(() => r(NaN), 30_000));
    caughtUpMs = (await Promise.race([caughtUp, timeout])) - t1;
    stop();
    await deleteApp(watcher);
  }
  await deleteApp(writer);
  return { rate, caughtUpMs: Math.max(0, caughtUpMs), listenerErrors };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tollibee-bench-'));
  let child: ChildProcess | null = null;
  try {
    process.stdout.write('Building the server… ');
    const built = spawnSync(process.execPath, ['scripts/build_server.mjs'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the server did not build');
    process.stdout.write('done\n');
    // Accounts first (the server keeps them), then the store is seeded while the server is down.
    process.stdout.write(`Signing up ${ACCOUNTS} parents… `);
    const first = await launch(dataDir);
    child = first.child;
    const accounts: Array<{ uid: string; idToken: string }> = [];
    for (let n = 0; n < ACCOUNTS; n++) accounts.push(await signUp(first.url, n));
    await stop(first.child);
    child = null;
    process.stdout.write('done\n');
    process.stdout.write(`Seeding ${MEMBERS} members across ${FAMILIES} families… `);
    process.stdout.write(`${(seed(dataDir, accounts.map((a) => a.uid)) / 1000).toFixed(1)} s\n`);
    const profileDir = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : undefined;
    const started = await launch(dataDir, profileDir);
    child = started.child;
    const { url } = started;
    const tokens = accounts.map((a) => a.idToken);
    const idleRss = rssMb(child.pid!);

    process.stdout.write('Measuring write-to-listener latency…\n');
    const lat = await latency(url, tokens);
    process.stdout.write('Measuring the members query…\n');
    const q = await queryTime(url, tokens);
    process.stdout.write('Measuring pipelined commits…\n');
    const rate = await writeRate(url, tokens[0]!);
    process.stdout.write('Measuring setDoc through the client API, 50 in flight…\n');
    const api = await apiWriteRate(url, 'a', false);
    process.stdout.write('… and with a collection listener open…\n');
    const cutBefore = cutOff;
    const apiListen = await apiWriteRate(url, 'b', true);
    apiListen.listenerErrors += cutOff - cutBefore;
    process.stdout.write('Measuring memory with 1,000 clients × 5 listeners (a fresh server)…\n');
    await stop(child);
    child = null;
    const fresh = await launch(dataDir);
    child = fresh.child;
    const mem = await memory(fresh.url, tokens, child.pid!);
    const rss = mem.rss;

    const rows: Array<[string, string, string, boolean]> = [
      ['(a) write-to-listener latency p50', `${lat.p50.toFixed(2)} ms`, '', true],
      ['(a) write-to-listener latency p99', `${lat.p99.toFixed(2)} ms`, '< 5 ms', lat.p99 < 5],
      ['(a) write-to-listener latency max', `${lat.max.toFixed(2)} ms`, '< 10 ms', lat.max < 10],
      ['(b) members query p50 (100,000 docs)', `${q.toFixed(3)} ms`, '< 2 ms', q < 2],
      ['(c) sustained commits', `${Math.round(rate)} /s`, '>= 5,000 /s', rate >= 5000],
      ['(e) setDoc acked, 50 in flight (client API)', `${Math.round(api.rate)} /s`, '>= 20,000 /s', api.rate >= 20_000],
      ['(e) … with a collection listener open', `${Math.round(apiListen.rate)} /s`, '>= 10,000 /s', apiListen.rate >= 10_000],
      ['    listener caught up after the last ack', `${apiListen.caughtUpMs.toFixed(0)} ms`, '', true],
      ['    listener errors or cut-offs', `${apiListen.listenerErrors}`, '0', apiListen.listenerErrors === 0],
      ['(d) server RSS, 1,000 clients × 5 listeners', `${rss.toFixed(0)} MB`, '< 300 MB', rss < 300],
      ['    per idle connected client', `${mem.perClientKb.toFixed(1)} KB`, '', true],
      ['    per open listen', `${mem.perListenKb.toFixed(1)} KB`, '', true],
      ['    server RSS after seeding, idle', `${idleRss.toFixed(0)} MB`, '', true],
      ...(await signInDuringGuesses(fresh.url)),
    ];
    rows.push(...(await queryLoadRows(fresh.url, accounts[0]!, accounts[1]!)));
    const w = [44, 14, 12];
    const line = (cells: string[]) => cells.map((c, i) => (i < w.length ? c.padEnd(w[i]) : c)).join('  ');
    process.stdout.write('\n' + line(['measure', 'figure', 'target', 'met']) + '\n');
    process.stdout.write(line(w.map((n) => '-'.repeat(n)).concat(['---'])) + '\n');
    for (const [name, figure, target, met] of rows) process.stdout.write(line([name, figure, target, target ? (met ? 'yes' : 'NO') : '']) + '\n');
  } finally {
    if (child) await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
