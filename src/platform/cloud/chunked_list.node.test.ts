/*
 * Compares ChunkedList with a plain array put through the same changes. The main test makes 300
 * rounds of pseudo-random removals and insertions, applies each to both sides, and keeps some
 * versions to check at the end that later changes left them intact. The second test covers growing
 * from empty, shrinking to empty and a change that does nothing.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedList } from './chunked_list';

/** The same change applied to a plain array: the gone leave, the fresh fill their positions. */
function applyPlain(items: string[], gone: number[], placed: number[], fresh: string[]): string[] {
  const kept = items.filter((_, i) => !gone.includes(i));
  const next: string[] = [];
  let c = 0;
  const size = kept.length + placed.length;
  // Gone indexes count in the old list, placed ones in the new list and in ascending order. Items
  // a, b, c with gone [1], placed [0, 2] and fresh x, y keep a and c and give x, a, y, c.
  for (let i = 0; i < size; i++) next.push(c < placed.length && placed[c] === i ? fresh[c++] : kept.shift()!);
  return next;
}

describe('ChunkedList', () => {
  it('gives what a plain array gives, change after change, and leaves earlier versions as they were', () => {
    let seed = 11;
    // All draws follow from the fixed seed, so a failing round fails again on the next run.
    const random = (n: number): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    let plain = Array.from({ length: 3000 }, (_, i) => `d${i}`);
    let list = ChunkedList.of(plain);
    const versions: Array<[ChunkedList<string>, string[]]> = [];
    let made = 0;
    for (let round = 0; round < 300; round++) {
      // Small deltas most of the time; now and then one that empties or rebuilds large parts.
      const big = round % 50 === 49;
      // An empty list must skip the draw, since random(0) would give NaN as an index.
      const goneCount = plain.length === 0 ? 0 : big ? random(plain.length + 1) : random(12);
      // The set drops repeated draws, so fewer than goneCount items may leave.
      const gone = [...new Set(Array.from({ length: goneCount }, () => random(plain.length)))].sort((a, b) => a - b);
      const fresh = big ? random(2000) : random(12);
      const size = plain.length - gone.length + fresh;
      const positions = Array.from({ length: size }, (_, i) => i);
      for (let i = 0; i < fresh; i++) {
        // A shuffle that stops after `fresh` steps: the front of the array then holds that many
        // distinct positions within the new size.
        const j = i + random(size - i);
        [positions[i], positions[j]] = [positions[j], positions[i]];
      }
      const placed = positions.slice(0, fresh).sort((a, b) => a - b);
      const items = placed.map(() => `n${made++}`);
      const order: number[] = [];
      // Logs each k the list asks for; the check below expects every new item to be requested
      // once, in order.
      list = list.withChanges({ goneOldIndexes: gone, changedNewIndexes: placed }, (k) => (order.push(k), items[k]));
      plain = applyPlain(plain, gone, placed, items);
      expect(order).toEqual(placed.map((_, k) => k));
      expect(list.length).toBe(plain.length);
      if (round % 10 === 0) versions.push([list, plain]);
    }
    for (const [version, items] of versions) {
      expect(version.toArray()).toEqual(items);
      // In a version too short for an index, both sides are undefined and still agree.
      for (const i of [0, 1, 255, 256, 511, items.length - 1]) expect(version.at(i)).toBe(items[i]);
      expect(version.at(items.length)).toBeUndefined();
      expect(version.at(-1)).toBeUndefined();
    }
  });

  it('fills an empty list and empties a full one', () => {
    const filled = ChunkedList.of<string>([]).withChanges({ goneOldIndexes: [], changedNewIndexes: [0, 1, 2] }, (k) => `n${k}`);
    expect(filled.toArray()).toEqual(['n0', 'n1', 'n2']);
    const emptied = filled.withChanges({ goneOldIndexes: [0, 1, 2], changedNewIndexes: [] }, () => 'never');
    expect(emptied.length).toBe(0);
    expect(emptied.toArray()).toEqual([]);
    // An empty change must return the same object, not an equal copy.
    expect(filled.withChanges({ goneOldIndexes: [], changedNewIndexes: [] }, () => 'never')).toBe(filled);
  });
});
