// A listener's result in query order, held in chunks: placing or taking out one document
// costs a search, a shift within one chunk and a walk over the chunks, not a shift of
// the whole result (a collection listener may hold tens of thousands of documents).
import type { WireDocument } from '../../src/protocol/wire';
import { compareInOrder, type PreparedOrder } from './query';

const CHUNK = 512;

export class OrderedDocs {
  private chunks: WireDocument[][] = [];
  private count = 0;

  /** `docs` must be in the query's order (which ends with the name, so no two tie). */
  constructor(
    docs: readonly WireDocument[],
    private readonly orders: PreparedOrder[],
  ) {
    for (let i = 0; i < docs.length; i += CHUNK) this.chunks.push(docs.slice(i, i + CHUNK));
    this.count = docs.length;
  }

  get length(): number {
    return this.count;
  }

  /** The position of doc, or where it would go. */
  search(doc: WireDocument): number {
    const { chunk, offset } = this.locateDoc(doc);
    return this.startOf(chunk) + offset;
  }

  at(index: number): WireDocument | undefined {
    const { chunk, offset } = this.locateIndex(index);
    return this.chunks[chunk]?.[offset];
  }

  indexOfPath(path: string): number {
    let start = 0;
    for (const chunk of this.chunks) {
      const i = chunk.findIndex((d) => d.path === path);
      if (i >= 0) return start + i;
      start += chunk.length;
    }
    return -1;
  }

  removeAt(index: number): void {
    const { chunk, offset } = this.locateIndex(index);
    const items = this.chunks[chunk];
    if (!items || offset >= items.length) return;
    items.splice(offset, 1);
    this.count--;
    if (items.length === 0) this.chunks.splice(chunk, 1);
    else if (items.length < CHUNK / 4 && chunk > 0 && this.chunks[chunk - 1].length + items.length <= 2 * CHUNK) {
      // Churn would otherwise leave many small chunks to walk over.
      this.chunks[chunk - 1].push(...items);
      this.chunks.splice(chunk, 1);
    }
  }

  /** Places doc at its position in order. */
  insert(doc: WireDocument): void {
    this.count++;
    if (this.chunks.length === 0) {
      this.chunks.push([doc]);
      return;
    }
    const { chunk, offset } = this.locateDoc(doc);
    const items = this.chunks[chunk];
    items.splice(offset, 0, doc);
    if (items.length > 2 * CHUNK) this.chunks.splice(chunk, 1, items.slice(0, CHUNK), items.slice(CHUNK));
  }

  toArray(): WireDocument[] {
    return ([] as WireDocument[]).concat(...this.chunks);
  }

  /** The first chunk whose last document is not before doc (else the last chunk), and the spot in it. */
  private locateDoc(doc: WireDocument): { chunk: number; offset: number } {
    const chunks = this.chunks;
    if (chunks.length === 0) return { chunk: 0, offset: 0 };
    let lo = 0;
    let hi = chunks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const items = chunks[mid];
      if (compareInOrder(items[items.length - 1], doc, this.orders) < 0) lo = mid + 1;
      else hi = mid;
    }
    const items = chunks[lo];
    let a = 0;
    let b = items.length;
    while (a < b) {
      const mid = (a + b) >>> 1;
      if (compareInOrder(items[mid], doc, this.orders) < 0) a = mid + 1;
      else b = mid;
    }
    return { chunk: lo, offset: a };
  }

  private locateIndex(index: number): { chunk: number; offset: number } {
    let offset = index;
    for (let chunk = 0; chunk < this.chunks.length; chunk++) {
      const n = this.chunks[chunk].length;
      if (offset < n) return { chunk, offset };
      offset -= n;
    }
    return { chunk: this.chunks.length, offset };
  }

  private startOf(chunk: number): number {
    let start = 0;
    for (let i = 0; i < chunk; i++) start += this.chunks[i].length;
    return start;
  }
}
