// A hostile client run as its own process (so that making and reading its queries costs the
// measuring process nothing): one account on `sockets` sockets, `inFlight` queries in flight on
// each, for `ms` milliseconds after it prints "ready": its own diary entries with 16 field names
// never used before equal to 1. Then prints {"answered": n}.
//   tsx server/testing/query_flood_client.ts <ws url> <id token> <uid> <sockets> <inFlight> <ms>
import WebSocket from 'ws';

const [url, token, uid, socketsText, inFlightText, msText] = process.argv.slice(2);

let fresh = 0;
function query(): unknown {
  const own = { field: ['userID'], op: '==', value: { referenceValue: `users/${uid}` } };
  const fields = Array.from({ length: 16 }, () => ({ field: [`never${fresh++}`], op: '==', value: { integerValue: '1' } }));
  return { collection: 'diary', filters: [own, ...fields], orderBy: [] };
}

/** A socket signed in as the account, answering requests by id. */
async function open(): Promise<(msg: Record<string, unknown>) => Promise<{ type: string; message?: string }>> {
  const ws = new WebSocket(url, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map<number, (m: { type: string; message?: string }) => void>();
  ws.on('message', (data: Buffer) => {
    const m = JSON.parse(data.toString()) as { id: number; type: string; message?: string };
    waiting.get(m.id)?.(m);
    waiting.delete(m.id);
  });
  const request = (msg: Record<string, unknown>) =>
    new Promise<{ type: string; message?: string }>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ ...msg, id }));
    });
  const auth = await request({ type: 'auth', idToken: token });
  if (auth.type !== 'result') throw new Error(`auth refused: ${auth.message}`);
  return request;
}

const sockets = await Promise.all(Array.from({ length: Number(socketsText) }, open));
process.stdout.write('ready\n');
const until = Date.now() + Number(msText);
let answered = 0;
await Promise.all(
  sockets.flatMap((request) =>
    Array.from({ length: Number(inFlightText) }, async () => {
      while (Date.now() < until) {
        const r = await request({ type: 'query', query: query() });
        if (r.type !== 'result') throw new Error(`a flooding query failed: ${r.message}`);
        answered++;
      }
    }),
  ),
);
process.stdout.write(JSON.stringify({ answered }) + '\n');
process.exit(0);
