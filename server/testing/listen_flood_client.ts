// A hostile client for the listen-flood test, run as its own process so that reading its
// snapshots costs the test's event loop nothing: it opens `listens` listens on one query,
// then writes one document as fast as the server answers, for `ms` milliseconds. Prints
// {"listens": accepted, "refused": code of the listen past the cap, "commits": n}.
import WebSocket from 'ws';

const [url, token, queryJson, listensText, writeJson, msText] = process.argv.slice(2);
const query = JSON.parse(queryJson) as unknown;
const write = JSON.parse(writeJson) as { path: string; fields: Record<string, unknown> };
const listens = Number(listensText);
const ms = Number(msText);

const ws = new WebSocket(url);
let nextId = 1;
const waiting = new Map<number, (m: { type: string; code?: string }) => void>();
ws.on('message', (data: Buffer) => {
  // Snapshots are large and of no interest; answers to our requests are small.
  if (data.length > 2000) return;
  const m = JSON.parse(data.toString()) as { id: number; type: string; code?: string };
  const w = waiting.get(m.id);
  if (w && m.type !== 'snapshot') {
    waiting.delete(m.id);
    w(m);
  } else if (w && m.type === 'snapshot') {
    waiting.delete(m.id);
    w(m);
  }
});
const send = (msg: Record<string, unknown>) =>
  new Promise<{ type: string; code?: string }>((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    ws.send(JSON.stringify({ ...msg, id }));
  });
// A listen's first snapshot is large: wait for it by id whatever its size.
const listen = () =>
  new Promise<{ type: string; code?: string }>((resolve) => {
    const id = nextId++;
    const onMessage = (data: Buffer) => {
      const head = data.subarray(0, 80).toString();
      if (!head.startsWith(`{"id":${id},`)) return;
      ws.off('message', onMessage);
      resolve(data.length > 2000 ? { type: 'snapshot' } : (JSON.parse(data.toString()) as { type: string; code?: string }));
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ id, type: 'listen', target: { query } }));
  });

ws.once('open', async () => {
  await send({ type: 'auth', idToken: token });
  let accepted = 0;
  let refused = '';
  for (let i = 0; i < listens + 1; i++) {
    const first = await listen();
    if (first.type === 'snapshot') accepted++;
    else refused = first.code ?? first.type;
  }
  process.stdout.write('ready\n');
  const until = Date.now() + ms;
  let commits = 0;
  while (Date.now() < until) {
    const r = await send({ type: 'commit', writes: [{ op: 'update', path: write.path, fields: [{ field: ['name'], value: { stringValue: `n${commits}` } }] }] });
    if (r.type === 'result') commits++;
  }
  process.stdout.write(JSON.stringify({ listens: accepted, refused, commits }) + '\n');
  ws.close();
});
