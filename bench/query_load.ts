// (g) Another account's one-document read while one account floods the server with queries on
// field names never used before, against the same read with the server quiet. The flooding
// account keeps 50,000 diary entries of its own and asks, on 4 sockets with 4 queries in flight
// each, for its entries with 16 new field names equal to 1. Quiet and loaded reads are taken in
// turns on one server, so both see the same machine; the flood runs in a process of its own
// (server/testing/query_flood_client.ts), so that the reader's times are the server's.
import type { WireFilter, WireQuery, WireWrite } from '../src/protocol/wire';
import { startQueryFlood } from '../server/testing/query_flood';
import { Client } from './socket_client';

export interface LoadAccount {
  uid: string;
  idToken: string;
}

const ENTRIES = 50_000;
const SOCKETS = 4;
const IN_FLIGHT = 4;
const ROUNDS = 4;
const READS_PER_ROUND = 300;
const FLOOD_MS = 3000;

const own = (uid: string): WireFilter => ({ field: ['userID'], op: '==', value: { referenceValue: `users/${uid}` } });

function entry(uid: string, i: number): WireWrite {
  return {
    op: 'set',
    path: `diary/${uid}-${i}`,
    fields: {
      userID: { referenceValue: `users/${uid}` },
      content: { stringValue: `Entry ${i} of a long diary` },
      created_at: { timestampValue: { seconds: 1_700_000_000 + i, nanos: 0 } },
    },
  };
}

async function commit(c: Client, writes: WireWrite[]): Promise<void> {
  const r = await c.request({ type: 'commit', writes });
  if (r.type !== 'result') throw new Error(`seeding the diary failed: ${r.message}`);
}

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

/** Reads `q` one after another while `more()` holds, and gives each one's time. */
async function reads(c: Client, q: WireQuery, more: () => boolean): Promise<number[]> {
  const samples: number[] = [];
  while (more()) {
    const t0 = performance.now();
    const r = await c.request({ type: 'query', query: q });
    if (r.type !== 'result' || r.docs?.length !== 1) throw new Error(`unexpected read ${JSON.stringify(r).slice(0, 200)}`);
    samples.push(performance.now() - t0);
  }
  return samples;
}

/** The reader's p50 (ms), quiet and under the flood, and the flood's answered queries a second. */
async function measureQueryLoad(url: string, flooder: LoadAccount, reader: LoadAccount): Promise<{ quiet: number; loaded: number; floodRate: number }> {
  const seeding = await Client.open(url, flooder.idToken);
  for (let start = 0; start < ENTRIES; start += 500) {
    await commit(seeding, Array.from({ length: 500 }, (_, i) => entry(flooder.uid, start + i)));
  }
  seeding.close();
  const readerSocket = await Client.open(url, reader.idToken);
  await commit(readerSocket, [entry(reader.uid, 0)]);
  const mine: WireQuery = { collection: 'diary', filters: [own(reader.uid)], orderBy: [] };
  let warm = 0;
  await reads(readerSocket, mine, () => warm++ < 100);

  const quiet: number[] = [];
  const loaded: number[] = [];
  let answered = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let n = 0;
    quiet.push(...(await reads(readerSocket, mine, () => n++ < READS_PER_ROUND)));
    const flood = await startQueryFlood(url, flooder, { sockets: SOCKETS, inFlight: IN_FLIGHT, ms: FLOOD_MS });
    const until = performance.now() + FLOOD_MS - 300;
    await new Promise((r) => setTimeout(r, 200));
    loaded.push(...(await reads(readerSocket, mine, () => performance.now() < until)));
    answered += await flood.done;
  }
  readerSocket.close();
  return { quiet: median(quiet), loaded: median(loaded), floodRate: (answered * 1000) / (ROUNDS * FLOOD_MS) };
}

/** The figure as rows of the bench's table: name, figure, target, met. */
export async function queryLoadRows(url: string, flooder: LoadAccount, reader: LoadAccount): Promise<Array<[string, string, string, boolean]>> {
  process.stdout.write('Measuring another account\'s read under a flood of queries on new fields…\n');
  const m = await measureQueryLoad(url, flooder, reader);
  return [
    ["(g) another account's read p50, quiet", `${m.quiet.toFixed(2)} ms`, '', true],
    ['    … under queries on 16 new fields, 4 sockets', `${m.loaded.toFixed(2)} ms`, '< 3× quiet', m.loaded < 3 * m.quiet],
    ['    flooding queries answered', `${Math.round(m.floodRate)} /s`, '', true],
  ];
}
