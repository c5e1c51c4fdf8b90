// What a family write costs as families grow: a founder's update of their family and
// "createFamily", on a server holding 1,000 and then 10,000 families (seeded into its data
// folder before it starts; the server runs in this process, the clients over loopback).
//   npm run bench:families
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { WireWrite } from '../src/protocol/wire';
import { startServer, type RunningServer } from '../server/app';
import { documentsDir } from '../server/data_layout';
import { LIMIT_UNITS } from '../server/limits';
import { openStore } from '../server/store';
import { Client } from './socket_client';

const UPDATES = 1000;
const CREATIONS = 300;
/**
 * A billion a day: one account on one address creates every family here, so ordinary limits would
 * refuse it partway and end the run.
 */
const UNLIMITED = { max: 1_000_000_000, windowMs: LIMIT_UNITS.DAY };

const text = (s: string) => ({ stringValue: s });

/**
 * Returns the status with the parsed body rather than throwing on an HTTP error, so a caller can
 * put the server's answer in its message. A body that is not JSON still rejects.
 */
async function post(url: string, body: unknown, idToken?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: index 500 of 1,000. It needs at least one sample.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

/** Families f0…f(n-1); f0 is the founder's. */
function seedFamilies(dataDir: string, n: number, founder: string): void {
  // Writes straight into the folder the server uses, so it must run while the server is down.
  const store = openStore(documentsDir(dataDir));
  for (let start = 0; start < n; start += 500) {
    const writes: WireWrite[] = [];
    for (let k = start; k < Math.min(n, start + 500); k++) {
      // Only f0 names a real account as founder; the others get made-up ids such as u7, which
      // nobody signs in with.
      writes.push({ op: 'set', path: `family/f${k}`, fields: { familyName: text(`F${k}`), familycode: text(`F${k}100`), founder: text(k === 0 ? founder : `u${k}`) } });
    }
    store.commit(writes);
  }
  // The account's own document makes it a Parent of family/f0, the family whose updates are timed.
  store.commit([{ op: 'set', path: `users/${founder}`, fields: { uid: text(founder), role: text('Parent'), family: { referenceValue: 'family/f0' }, creator: { booleanValue: true } } }]);
  void store.close();
}

/**
 * Runs one size from an empty data folder: sign up, stop, seed, restart, then time the updates and
 * the creations one after another, each awaited before the next is sent. The times are therefore
 * round trips without queueing.
 */
async function measure(families: number): Promise<{ updateMs: number; createMs: number; createRate: number }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tollibee-family-bench-'));
  let server: RunningServer | null = null;
  // Both starts share these options, so the second finds the first one's account in dataDir. Port
  // 0 lets the system choose a free port, which may differ after the restart: server.url has to be
  // read again.
  const options = { port: 0, dataDir, log: () => undefined, limits: { familiesPerAccount: UNLIMITED, familiesPerAddress: UNLIMITED, codeMissesPerAccount: UNLIMITED, codeMissesPerAddress: UNLIMITED } };
  try {
    // The account first (the server keeps accounts), then the families while it is down.
    server = await startServer(options);
    const signUp = await post(`${server.url}/auth/signUp`, { email: 'founder@bench.example.com', password: 'bench-password' });
    const { idToken, user } = signUp.body as { idToken: string; user: { uid: string } };
    await server.close();
    seedFamilies(dataDir, families, user.uid);
    server = await startServer(options);

    const client = await Client.open(server.url, idToken);
    const updates: number[] = [];
    for (let i = 0; i < UPDATES; i++) {
      const t0 = performance.now();
      // The value flips each time (true, false, true…), so each update changes the document rather
      // than writing what is already there.
      const r = await client.request({ type: 'commit', writes: [{ op: 'update', path: 'family/f0', fields: [{ field: ['taskAdded'], value: { booleanValue: i % 2 === 0 } }] }] });
      if (r.type !== 'result') throw new Error(`the family update failed: ${JSON.stringify(r)}`);
      updates.push(performance.now() - t0);
    }

    const creations: number[] = [];
    const began = performance.now();
    for (let i = 0; i < CREATIONS; i++) {
      const t0 = performance.now();
      // Fifty names over 300 creations, so each name is asked for six times and repeated family
      // names are part of the cost.
      const r = await post(`${server.url}/functions/createFamily`, { data: { familyName: `Bench${i % 50}` } }, idToken);
      if (r.status !== 200) throw new Error(`createFamily failed: ${JSON.stringify(r.body)}`);
      creations.push(performance.now() - t0);
    }
    const seconds = (performance.now() - began) / 1000;
    // The rate comes from the whole loop's time, so slow outliers lower it while the median hides
    // them: 300 creations in 1.5 s give 200/s.
    return { updateMs: median(updates), createMs: median(creations), createRate: CREATIONS / seconds };
  } finally {
    // Runs after a failure too. The server closes before its folder is removed, so it isn't still
    // using files that are being deleted.
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The store's checkpoint worker is unreferenced: this keeps the process up while a server closes.
const keepAlive = setInterval(() => undefined, 1000);
for (const families of [1_000, 10_000]) {
  const m = await measure(families);
  process.stdout.write(
    `${families} families: family update ${m.updateMs.toFixed(2)} ms (median of ${UPDATES}), ` +
      `createFamily ${m.createMs.toFixed(2)} ms (median of ${CREATIONS}), ${m.createRate.toFixed(0)}/s\n`,
  );
}
// Without this the interval would keep the process alive after the last figure is printed.
clearInterval(keepAlive);
