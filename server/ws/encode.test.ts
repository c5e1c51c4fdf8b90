// The encoder takes each document's text from its cache; every frame must still be the very
// bytes JSON.stringify writes, for each shape of message, whether the cache is cold or warm.
import { describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../src/protocol/messages';
import type { WireDocument } from '../../src/protocol/wire';
import { openMemoryStore } from '../store/store';
import { arr, dbl, int, map, q, set, str } from '../store/test_fixtures';
import type { QueryUpdate } from '../store/types';
import { encode, type Frame } from './encode';

/**
 * Decoding piece by piece is sound because a frame is split only where a shared document begins or
 * ends, so no multi-byte character straddles two buffers.
 */
const text = (frame: Frame) => frame.map((p) => p.toString()).join('');

describe('encode', () => {
  it('writes every message shape exactly as JSON.stringify does', () => {
    const store = openMemoryStore();
    store.commit([
      set('enc/a', { n: int(1), s: str('quote " backslash \\ line\nend \u2028 \ud83d\ude00 \u0000') }),
      set('enc/b', { n: int(2), m: map({ deep: arr(dbl('NaN'), dbl(-0.5)) }) }),
      set('enc/c', { n: int(3) }),
    ]);
    const updates: QueryUpdate[] = [];
    store.listenQueryChanges(q('enc', { orderBy: [{ field: ['n'], direction: 'desc' }] }), (u) => updates.push(u));
    // With the limit, deleting "enc/b" must bring a document in: the window goes from b (0), a (1)
    // to a (1), d (4). The unlimited listen above only loses one.
    store.listenQueryChanges(q('enc', { orderBy: [{ field: ['n'], direction: 'asc' }], limit: 2 }), (u) => updates.push(u));
    const docs: Array<WireDocument | null> = [];
    store.listenDocument('enc/b', (doc) => docs.push(doc));
    store.commit([set('enc/b', { n: int(0) }), set('enc/d', { n: int(4) }), { op: 'delete', path: 'enc/c' }]);
    // Gives the document listener a null, which the encoder writes from a constant, since null
    // cannot be a WeakMap key.
    store.commit([{ op: 'delete', path: 'enc/b' }]);

    // Only id 2 goes through the frame builder here: a null `doc` still counts as carrying a
    // document, while the others are stringified whole.
    const messages: ServerMessage[] = [
      { id: 1, type: 'result' },
      { id: 2, type: 'result', doc: null },
      { id: 3, type: 'error', code: 'permission-denied', message: 'Missing or insufficient permissions.' },
      { id: null, type: 'error', code: 'invalid-argument', message: 'The message is not valid JSON.' },
    ];
    for (const [i, u] of updates.entries()) {
      if (u.initial) messages.push({ id: 10 + i, type: 'snapshot', docs: u.docs.slice() });
      else messages.push({ id: 10 + i, type: 'snapshot', changes: { removed: u.removed, changed: u.changed } });
    }
    for (const [i, doc] of docs.entries()) messages.push({ id: 20 + i, type: 'snapshot', doc });
    // Empty lists must come out as "[]" with no stray comma, also inside `changes`.
    messages.push({ id: 30, type: 'snapshot', docs: [] }, { id: 31, type: 'snapshot', changes: { removed: [0, 2], changed: [] } });

    // Without a changed document among the updates, the nested `changed` branch of the encoder
    // would go untested.
    expect(updates.filter((u) => !u.initial && u.changed.length > 0).length).toBeGreaterThan(0);
    expect(docs).toContain(null);
    // Twice: the first pass fills the cache, the second reads from it.
    for (let pass = 0; pass < 2; pass++) {
      // Both passes use the same message objects, as the cache finds a document by identity, not
      // by content.
      for (const msg of messages) expect(text(encode(msg))).toBe(JSON.stringify(msg));
    }
  });
});
