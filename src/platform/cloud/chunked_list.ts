// An immutable list held in chunks. The next version of a live query result differs from
// the last in a few positions: it shares every untouched chunk with it, so making it costs
// about the number of chunks plus the changes, not the length of the result.
import type { ResultPositions } from './driver';

const CHUNK = 256;

export class ChunkedList<E> {
  private flat: E[] | undefined;

  private constructor(
    private readonly chunks: ReadonlyArray<readonly E[]>,
    /** Position of each chunk's first item. */
    private readonly starts: readonly number[],
    readonly length: number,
  ) {}

  static of<E>(items: readonly E[]): ChunkedList<E> {
    const chunks: E[][] = [];
    for (let i = 0; i < items.length; i += CHUNK) chunks.push(items.slice(i, i + CHUNK));
    return ChunkedList.build(chunks);
  }

  private static build<E>(chunks: ReadonlyArray<readonly E[]>): ChunkedList<E> {
    const starts = new Array<number>(chunks.length);
    let length = 0;
    for (let i = 0; i < chunks.length; i++) {
      starts[i] = length;
      length += chunks[i].length;
    }
    return new ChunkedList(chunks, starts, length);
  }

  /** The item at position i (0 ≤ i < length), else undefined. */
  at(i: number): E | undefined {
    if (!(i >= 0 && i < this.length)) return undefined;
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (this.starts[mid] <= i) lo = mid;
      else hi = mid - 1;
    }
    return this.chunks[lo][i - this.starts[lo]];
  }

  /** Every item in order; one array per list, made on first use (callers must not change it). */
  toArray(): E[] {
    this.flat ??= ([] as E[]).concat(...this.chunks);
    return this.flat;
  }

  /**
   * The next version: the items at `goneOldIndexes` leave, the rest keep their order, and
   * `fresh(k)` (called for k in ascending order) fills the k-th of `changedNewIndexes`.
   */
  withChanges(delta: ResultPositions, fresh: (k: number) => E): ChunkedList<E> {
    const gone = delta.goneOldIndexes;
    const placed = delta.changedNewIndexes;
    if (gone.length === 0 && placed.length === 0) return this;
    if (this.chunks.length === 0) return ChunkedList.of(placed.map((_, k) => fresh(k)));
    const out: Array<readonly E[]> = [];
    let g = 0;
    let c = 0;
    // Kept items before the current chunk; fresh item k goes before kept item placed[k] - k.
    let kept = 0;
    for (let ci = 0; ci < this.chunks.length; ci++) {
      const chunk = this.chunks[ci];
      const start = this.starts[ci];
      const end = start + chunk.length;
      const lastChunk = ci === this.chunks.length - 1;
      let g2 = g;
      while (g2 < gone.length && gone[g2] < end) g2++;
      const keptHere = chunk.length - (g2 - g);
      let c2 = c;
      while (c2 < placed.length && (lastChunk || placed[c2] - c2 < kept + keptHere)) c2++;
      if (g2 === g && c2 === c) {
        out.push(chunk);
        kept += keptHere;
        continue;
      }
      const next: E[] = [];
      for (let j = 0; j < chunk.length; j++) {
        if (g < g2 && gone[g] === start + j) {
          g++;
          continue;
        }
        while (c < c2 && placed[c] - c === kept) next.push(fresh(c++));
        next.push(chunk[j]);
        kept++;
      }
      while (c < c2) next.push(fresh(c++));
      g = g2;
      place(out, next);
    }
    return ChunkedList.build(out);
  }
}

/** Appends a rebuilt chunk: split when it grew large, joined to the one before when small. */
function place<E>(out: Array<readonly E[]>, chunk: E[]): void {
  if (chunk.length === 0) return;
  const before = out.length > 0 ? out[out.length - 1] : undefined;
  if (chunk.length < CHUNK / 4 && before && before.length + chunk.length <= 2 * CHUNK) {
    out[out.length - 1] = before.concat(chunk);
    return;
  }
  if (chunk.length <= 2 * CHUNK) {
    out.push(chunk);
    return;
  }
  for (let i = 0; i < chunk.length; i += CHUNK) out.push(chunk.slice(i, i + CHUNK));
}
