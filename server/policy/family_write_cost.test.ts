// A family write costs the same however many families the server holds: the code registry
// looks only at the families a commit changed. Timed on a real server with few and with many
// families; a registry that walked every family took over ten times as long with 10,000.
import { describe, expect, it } from 'vitest';
import type { WireWrite } from '../../src/protocol/wire';
import { SocketClient, signUp, startTestServer, str } from '../testing/test_server';

const UPDATES = 300;

/** The median time of a founder's update of their family, with `families` on the server. */
async function familyUpdateMs(families: number): Promise<number> {
  const server = await startTestServer();
  try {
    const { idToken, user } = await signUp(server);
    for (let start = 0; start < families; start += 500) {
      const writes: WireWrite[] = [];
      for (let k = start; k < Math.min(families, start + 500); k++) writes.push({ op: 'set', path: `family/f${k}`, fields: { familycode: str(`F${k}100`), founder: str(k === 0 ? user.uid : `u${k}`) } });
      server.store.commit(writes);
    }
    server.store.commit([{ op: 'set', path: `users/${user.uid}`, fields: { role: str('Parent'), family: { referenceValue: 'family/f0' } } }]);
    const c = await SocketClient.open(server, idToken);
    const times: number[] = [];
    for (let i = 0; i < UPDATES; i++) {
      const t0 = performance.now();
      const r = await c.request({ type: 'commit', writes: [{ op: 'update', path: 'family/f0', fields: [{ field: ['taskAdded'], value: { booleanValue: i % 2 === 0 } }] }] });
      times.push(performance.now() - t0);
      expect(r.type).toBe('result');
    }
    c.close();
    return times.sort((a, b) => a - b)[UPDATES / 2]!;
  } finally {
    await server.stop();
  }
}

describe('a family write', () => {
  it('takes as long with 10,000 families on the server as with 500', async () => {
    const few = await familyUpdateMs(500);
    const many = await familyUpdateMs(10_000);
    // Medians, with room for a busy machine: the walk over every family cost milliseconds more.
    expect(many).toBeLessThan(few * 3 + 1);
  }, 60_000);
});
