// The access table of access_cases.ts against a real embedded server: the world is seeded
// straight into the data folder (past the policy), then every case runs as its caller over
// the data socket, in order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../src/protocol/messages';
import type { WireFilter, WireQuery, WireValue, WireWrite } from '../../src/protocol/wire';
import { documentsDir } from '../data_layout';
import { openStore } from '../store';
import { SocketClient, signInAsGuest, signUp, startTestServer, type TestServer } from '../testing/test_server';
import { ACCOUNTS, cases, world, type AccessCase, type BatchWrite, type Op, type Who } from './access_cases';

let server: TestServer;
const uids = new Map<Who, string>();
const clients = new Map<Who, SocketClient>();
const uidOf = (w: Exclude<Who, 'anon'>) => uids.get(w)!;

beforeAll(async () => {
  // This first server only makes the accounts. It must be closed before the store is opened on its
  // folder, and the store closed before the second server starts there. The id tokens from here
  // are used again on that second server.
  const first = await startTestServer();
  const tokens = new Map<Who, string>();
  for (const w of ACCOUNTS) {
    const session = w === 'guest' ? await signInAsGuest(first) : await signUp(first, `${w}@access.example.com`);
    uids.set(w, session.user.uid);
    tokens.set(w, session.idToken);
  }
  await first.close();
  const store = openStore(documentsDir(first.dataDir));
  const writes: WireWrite[] = Object.entries(world(uidOf)).map(([path, fields]) => ({ op: 'set', path, fields }));
  store.commit(writes);
  store.close();
  server = await startTestServer({ dataDir: first.dataDir });
  for (const w of ACCOUNTS) clients.set(w, await SocketClient.open(server, tokens.get(w)));
  clients.set('anon', await SocketClient.open(server));
});
afterAll(async () => {
  for (const c of clients.values()) c.close();
  await server.stop();
});

const filters = (where: Array<[string, WireValue]> = []): WireFilter[] => where.map(([f, value]) => ({ field: [f], op: '==', value }));
const queryOf = (collection: string, where?: Array<[string, WireValue]>): WireQuery => ({ collection, filters: filters(where), orderBy: [] });

function writesOf(op: Op): WireWrite[] | null {
  // The precondition keeps a case from overwriting a document that an earlier case made.
  if ('create' in op) return [{ op: 'set', path: op.create, fields: op.data, precondition: { exists: false } }];
  if ('update' in op) {
    return [
      {
        op: 'update',
        path: op.update,
        fields: Object.entries(op.data).map(([f, value]) => ({ field: [f], value })),
        transforms: (op.remove ?? []).map((f) => ({ field: [f], kind: 'delete' as const })),
      },
    ];
  }
  if ('delete' in op) return [{ op: 'delete', path: op.delete }];
  if ('batch' in op) return op.batch.flatMap((w) => writesOf(w) ?? []);
  return null;
}

async function run(c: SocketClient, op: Op): Promise<ServerMessage> {
  if ('get' in op) return c.request({ type: 'get', path: op.get });
  if ('listen' in op) return (await c.listen({ path: op.listen })).first;
  if ('query' in op) return c.request({ type: 'query', query: queryOf(op.query, op.where) });
  if ('count' in op) return c.request({ type: 'count', query: queryOf(op.count, op.where) });
  // Only writes get this far, so writesOf does not return null here.
  return c.request({ type: 'commit', writes: writesOf(op) });
}

function label(op: Op): string {
  // Takes the first key as the kind, so an operation must name its kind before "where" or "data".
  const [kind, target] = Object.entries(op)[0] as [string, unknown];
  return `${kind} ${Array.isArray(target) ? (target as BatchWrite[]).map((w) => ('create' in w ? w.create : w.update)).join(' + ') : String(target)}`;
}

/**
 * Titles are needed before beforeAll has any uids, so names stand in for them. Each test then
 * picks its case again by index, so cases() must give the same order and length for whatever uids
 * it gets.
 */
const table = cases((w) => w).map((c, i) => [i, c.who, label(c.op), c.allowed ? 'allowed' : 'refused', c.why] as const);

describe('access policy', () => {
  it.each(table)('%i: %s %s is %s (%s)', async (i) => {
    const c: AccessCase = cases(uidOf)[i];
    const answer = await run(clients.get(c.who)!, c.op);
    if (c.allowed) {
      expect(answer, JSON.stringify(answer)).toMatchObject({ type: expect.stringMatching(/^(result|snapshot)$/) });
    } else {
      expect(answer).toMatchObject({ type: 'error', code: 'permission-denied' });
      if ('batch' in c.op) {
        // The answer must be a result with no document, which a missing path gives only in a
        // collection that has a rule of its own. A refused batch creating in an unknown collection
        // would fail here.
        for (const w of c.op.batch) {
          if ('create' in w) expect(await clients.get(c.who)!.request({ type: 'get', path: w.create })).toMatchObject({ type: 'result', doc: null });
        }
      }
    }
  });
});
