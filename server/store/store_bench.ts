// Micro-benchmark of the store against its targets (not part of the test suite):
//   npx tsx server/store/store_bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from './store';
import { int, q, ref, set, str, ts } from './test_fixtures';

const FAMILIES = 10_000;
const DOCS = 100_000;
const dir = mkdtempSync(join(tmpdir(), 'store-bench-'));
const heapBefore = process.memoryUsage().heapUsed;
let store = openStore(dir);

let started = performance.now();
// Steps by 500, the most writes one commit may hold, so the load takes 200 commits.
for (let i = 0; i < DOCS; i += 500) {
  store.commit(
    Array.from({ length: 500 }, (_, j) =>
      set(`members/m${i + j}`, {
        family: ref(`family/f${(i + j) % FAMILIES}`),
        display_name: str(`Member ${i + j}`),
        points: int((i + j) % 97),
        created_time: ts(1_700_000_000 + i + j),
      }),
    ),
  );
}
console.log(`load: ${DOCS} docs in ${(performance.now() - started).toFixed(0)} ms`);
store.close();

started = performance.now();
store = openStore(dir);
console.log(`reopen: ${(performance.now() - started).toFixed(0)} ms`);
// gc exists only when Node runs with --expose-gc; without it the heap figure may include
// uncollected garbage.
global.gc?.();
console.log(`heap for ${DOCS} docs: ${((process.memoryUsage().heapUsed - heapBefore) / 1e6).toFixed(0)} MB`);

const times: number[] = [];
for (let i = 0; i < 2000; i++) {
  const t = performance.now();
  const docs = store.query(
    q('members', {
      filters: [{ field: ['family'], op: '==', value: ref(`family/f${(i * 7919) % FAMILIES}`) }],
      orderBy: [{ field: ['created_time'], direction: 'desc' }],
    }),
  );
  times.push(performance.now() - t);
  if (docs.length !== 10) throw new Error(`expected 10 docs, got ${docs.length}`);
}
times.sort((a, b) => a - b);
console.log(`query p50 ${times[1000].toFixed(3)} ms, p99 ${times[1980].toFixed(3)} ms`);

const COMMITS = 20_000;
/** Commits COMMITS single increments across the members; returns commits per second. */
function incrementRate(): number {
  const began = performance.now();
  for (let i = 0; i < COMMITS; i++) {
    // commit flushes before it returns, so each increment is stored in its own transaction and
    // listener callbacks count towards the time.
    store.commit([
      {
        op: 'update',
        path: `members/m${i % DOCS}`,
        fields: [],
        transforms: [{ field: ['points'], kind: 'increment', value: int(1) }],
      },
    ]);
  }
  return COMMITS / ((performance.now() - began) / 1000);
}
console.log(`commits: ${incrementRate().toFixed(0)}/s`);

let calls = 0;
for (let f = 0; f < FAMILIES; f++) {
  store.listenQuery(
    q('members', {
      filters: [{ field: ['family'], op: '==', value: ref(`family/f${f}`) }],
      orderBy: [{ field: ['points'], direction: 'desc' }],
      limit: 5,
    }),
    () => calls++,
  );
}
const rate = incrementRate();
console.log(`commits with ${FAMILIES} listeners: ${rate.toFixed(0)}/s, ${calls} callbacks`);
store.close();
rmSync(dir, { recursive: true, force: true });
