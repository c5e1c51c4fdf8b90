// Summarises a V8 CPU profile (node --cpu-prof): self time by function and by file, the
// largest first. Usage: npx tsx bench/profile_summary.ts <file.cpuprofile> [rows]
import { readFileSync } from 'node:fs';

/**
 * One node per call path, so a function called from two places has two nodes. Children are not
 * followed, as only self time is summed.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [file, rowsArg] = process.argv.slice(2);
if (!file) {
  process.stderr.write('usage: profile_summary <file.cpuprofile> [rows]\n');
  process.exit(2);
}
const rows = Number(rowsArg ?? 30);
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const selfUs = new Map<number, number>();
// Sample i names the running node and delta i its microseconds: samples 2, 3, 2 with deltas 100,
// 50, 200 give node 2 300 and node 3 50.
profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));

const total = [...selfUs.values()].reduce((a, b) => a + b, 0);
const shortUrl = (url: string) => url.replace(/^file:\/\/.*?\/(node_modules|server|src)\//, '$1/').replace(/^node:/, 'node:');
const byFunction = new Map<string, number>();
const byFile = new Map<string, number>();
for (const [id, us] of selfUs) {
  const f = byId.get(id)!.callFrame;
  const where = f.url ? shortUrl(f.url) : '(native)';
  // Merges a function's nodes under its name and place. The profile counts lines from 0, hence the
  // + 1.
  const fn = `${f.functionName || '(anonymous)'}  ${where}${f.url ? ':' + (f.lineNumber + 1) : ''}`;
  byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  byFile.set(where, (byFile.get(where) ?? 0) + us);
}
/**
 * Percentages are of all sampled time, not of the rows shown.
 */
const print = (title: string, m: Map<string, number>) => {
  process.stdout.write(`\n${title}\n`);
  for (const [name, us] of [...m].sort((a, b) => b[1] - a[1]).slice(0, rows)) {
    process.stdout.write(`${(us / 1000).toFixed(0).padStart(8)} ms ${((100 * us) / total).toFixed(1).padStart(5)}%  ${name}\n`);
  }
};
process.stdout.write(`total ${(total / 1000).toFixed(0)} ms sampled\n`);
print('self time by function', byFunction);
print('self time by file', byFile);
