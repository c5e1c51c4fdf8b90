// What a family write costs as families grow: a founder's update of their family and
// "createFamily", on a server holding 1,000 and then 10,000 families (seeded into its data
// folder before it starts; the server runs in this process, the clients over loopback).
//   npm run bench:families
import type { WireWrite } from '../src/protocol/wire';
import { documentsDir } from '../server/data_layout';
import { LIMIT_UNITS } from '../server/limits';
import { openStore } from '../server/store';
import { SocketClient, postJson, signUp, startTestServer } from '../server/testing/test_server';

const UPDATES = 1000;
const CREATIONS = 300;
const UNLIMITED = { max: 1_000_000_000, windowMs: LIMIT_UNITS.DAY };

const text = (s: string) => ({ stringValue: s });

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

/** Families f0…f(n-1); f0 is the founder's. */
function seedFamilies(dataDir: string, n: number, founder: string): void {
  const store = openStore(documentsDir(dataDir));
  for (let start = 0; start < n; start += 500) {
    const writes: WireWrite[] = [];
    for (let k = start; k < Math.min(n, start + 500); k++) {
      writes.push({ op: 'set', path: `family/f${k}`, fields: { familyName: text(`F${k}`), familycode: text(`F${k}100`), founder: text(k === 0 ? founder : `u${k}`) } });
    }
    store.commit(writes);
  }
  store.commit([{ op: 'set', path: `users/${founder}`, fields: { uid: text(founder), role: text('Parent'), family: { referenceValue: 'family/f0' }, creator: { booleanValue: true } } }]);
  void store.close();
}

async function measure(families: number): Promise<{ updateMs: number; createMs: number; createRate: number }> {
  const limits = { familiesPerAccount: UNLIMITED, familiesPerAddress: UNLIMITED, codeMissesPerAccount: UNLIMITED, codeMissesPerAddress: UNLIMITED };
  // The account first (the server keeps accounts), then the families while it is down.
  let server = await startTestServer({ limits });
  try {
    const { idToken, user } = await signUp(server, 'founder@bench.example.com');
    await server.close();
    seedFamilies(server.dataDir, families, user.uid);
    server = await startTestServer({ dataDir: server.dataDir, limits });

    const socket = await SocketClient.open(server, idToken);
    const updates: number[] = [];
    for (let i = 0; i < UPDATES; i++) {
      const t0 = performance.now();
      const r = await socket.request({ type: 'commit', writes: [{ op: 'update', path: 'family/f0', fields: [{ field: ['taskAdded'], value: { booleanValue: i % 2 === 0 } }] }] });
      if (r.type !== 'result') throw new Error(`the family update failed: ${JSON.stringify(r)}`);
      updates.push(performance.now() - t0);
    }
    socket.close();

    const creations: number[] = [];
    const began = performance.now();
    for (let i = 0; i < CREATIONS; i++) {
      const t0 = performance.now();
      const r = await postJson(`${server.url}/functions/createFamily`, { data: { familyName: `Bench${i % 50}` } }, idToken);
      if (r.status !== 200) throw new Error(`createFamily failed: ${JSON.stringify(r.body)}`);
      creations.push(performance.now() - t0);
    }
    const seconds = (performance.now() - began) / 1000;
    return { updateMs: median(updates), createMs: median(creations), createRate: CREATIONS / seconds };
  } finally {
    await server.stop();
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
clearInterval(keepAlive);
