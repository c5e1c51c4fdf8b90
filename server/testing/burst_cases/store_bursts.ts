// Bursts against the limits of the data socket, uploads, analytics and the advisor.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { LIMIT_UNITS } from '../../limits';
import { MAX_LISTENS_PER_SOCKET } from '../../ws/connection';
import { SocketClient, postJson, postJsonFrom, signUp, type TestServer } from '../test_server';
import { atOnce, onServer, type BurstCase } from './burst_case';

const MiB = 1024 * 1024;

const closed = (ws: WebSocket) => new Promise<false>((resolve) => ws.once('close', () => resolve(false)));

/** Listens opened on one socket, of `sentAtOnce` sent together with `triesLeft` left. */
async function listens(triesLeft: number, sentAtOnce: number): Promise<number> {
  return onServer({ openTestCollections: true }, async (server) => {
    const client = await SocketClient.open(server, (await signUp(server)).idToken);
    await atOnce(MAX_LISTENS_PER_SOCKET - triesLeft, (i) => client.listen({ path: `test_listens/held${i}` }));
    const burst = await atOnce(sentAtOnce, (i) => client.listen({ path: `test_listens/burst${i}` }));
    client.close();
    return burst.filter((l) => l.first.type === 'snapshot').length;
  });
}

/** Sockets that signed in as one account, of `sentAtOnce` whose tokens are checked together. */
async function accountSockets(max: number, triesLeft: number, sentAtOnce: number): Promise<number> {
  return onServer({ limits: { socketsPerAccount: max } }, async (server) => {
    const { idToken } = await signUp(server);
    const held = await atOnce(max - triesLeft, () => SocketClient.open(server, idToken));
    const fresh = await atOnce(sentAtOnce, () => SocketClient.open(server));
    const signedIn = await Promise.all(fresh.map((c) => Promise.race([c.request({ type: 'auth', idToken }).then((m) => m.type === 'result'), closed(c.ws)])));
    for (const c of [...held, ...fresh]) c.close();
    return signedIn.filter(Boolean).length;
  });
}

/** Sockets from one address that the server keeps, of `sentAtOnce` connecting together. */
async function addressSockets(max: number, triesLeft: number, sentAtOnce: number): Promise<number> {
  return onServer({ limits: { socketsPerAddress: max } }, async (server) => {
    const held = await atOnce(max - triesLeft, () => SocketClient.open(server));
    const url = server.url.replace(/^http/, 'ws') + '/ws';
    const fresh = Array.from({ length: sentAtOnce }, () => new WebSocket(url));
    // Kept: it answers a request rather than closing.
    const kept = await Promise.all(
      fresh.map((ws) =>
        Promise.race([
          closed(ws),
          new Promise<true>((resolve) => {
            ws.once('open', () => ws.send(JSON.stringify({ id: 1, type: 'get', path: 'users/nobody' })));
            ws.once('message', () => resolve(true));
          }),
        ]),
      ),
    );
    for (const c of held) c.close();
    for (const ws of fresh) ws.close();
    return kept.filter(Boolean).length;
  });
}

/** Analytics events taken from one account, of `sentAtOnce` posted together. */
async function analyticsEvents(max: number, triesLeft: number, sentAtOnce: number): Promise<number> {
  return onServer({ limits: { analyticsPerAccount: { max, windowMs: LIMIT_UNITS.MINUTE } } }, async (server) => {
    const { idToken } = await signUp(server);
    const post = () => postJson(`${server.url}/analytics/event`, { name: 'screen_view' }, idToken);
    for (let i = 0; i < max - triesLeft; i++) await post();
    const answers = await atOnce(sentAtOnce, post);
    return answers.filter((r) => r.status === 200).length;
  });
}

/** A PNG of `size` bytes. */
function png(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

/**
 * An upload that sends its headers, and its body only if the server has not answered within a
 * second: whether the server waited for the body.
 */
function uploadHoldingBody(server: TestServer, idToken: string, objectPath: string, body: Buffer): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let bodySent = false;
    let answered = false;
    const req = httpRequest(
      `${server.url}/storage/upload?path=${encodeURIComponent(objectPath)}`,
      { method: 'POST', headers: { 'Content-Type': 'image/png', 'Content-Length': body.length, Authorization: `Bearer ${idToken}` } },
      (res) => {
        answered = true;
        res.resume();
        res.on('end', () => {
          resolve(bodySent);
          req.destroy();
        });
      },
    );
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    req.flushHeaders();
    setTimeout(() => {
      if (answered) return;
      bodySent = true;
      req.end(body);
    }, 1000);
  });
}

/** Upload bodies the server waited for, of `sentAtOnce` 1 MiB uploads with room for `triesLeft` under a 3 MiB quota. */
async function uploads(triesLeft: number, sentAtOnce: number): Promise<number> {
  const quota = 3 * MiB;
  return onServer({ limits: { storageQuotaBytes: quota } }, async (server) => {
    const { idToken, user } = await signUp(server);
    const path = (name: string) => `users/${user.uid}/uploads/${name}.png`;
    for (let i = 0; i < quota / MiB - triesLeft; i++) {
      const res = await fetch(`${server.url}/storage/upload?path=${encodeURIComponent(path(`held${i}`))}`, {
        method: 'POST',
        headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${idToken}` },
        body: new Uint8Array(png(MiB)),
      });
      if (res.status !== 200) throw new Error(`an upload within the quota failed: ${res.status}`);
    }
    const waited = await atOnce(sentAtOnce, (i) => uploadHoldingBody(server, idToken, path(`burst${i}`), png(MiB)));
    return waited.filter(Boolean).length;
  });
}

type AdvisorLimit = 'advisorPerAccount' | 'advisorPerAddress' | 'advisorPerServer';

/**
 * Questions that reach the completion service in a burst, with `triesLeft` left under `limit`
 * (of `max` an hour). Each burst question comes from `spread` accounts (and, for the server's
 * limit, as many addresses) so that only `limit` holds them back.
 */
async function advisorQuestions(limit: AdvisorLimit, max: number, triesLeft: number, sentAtOnce: number): Promise<number> {
  let calls = 0;
  const fake = createServer((req, res) => {
    calls++;
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ text: 'Fine.' }] }));
    });
  });
  await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1/completions`;
  const plenty = { max: 1000, windowMs: LIMIT_UNITS.HOUR };
  const limits = { advisorPerAccount: plenty, advisorPerAddress: plenty, advisorPerServer: plenty, [limit]: { max, windowMs: LIMIT_UNITS.HOUR } };
  try {
    return await onServer({ completion: { url, key: 'k', model: 'm' }, limits }, async (server) => {
      const ask = (from: string, idToken: string) =>
        postJsonFrom(from, `${server.url}/functions/kfPrivateApiCall`, { data: { callName: 'OpenAICall', variables: { prompt: 'How do I get my child to sleep?' } } }, idToken);
      const first = await signUp(server);
      for (let i = 0; i < max - triesLeft; i++) await ask('127.0.0.1', first.idToken);
      const spread = limit === 'advisorPerAccount' ? [first] : await atOnce(4, () => signUp(server));
      const from = (i: number) => (limit === 'advisorPerServer' ? `127.0.0.${2 + (i % spread.length)}` : '127.0.0.1');
      const before = calls;
      await atOnce(sentAtOnce, (i) => ask(from(i), spread[i % spread.length]!.idToken));
      return calls - before;
    });
  } finally {
    fake.closeAllConnections();
    await new Promise((r) => fake.close(r));
  }
}

/** A row whose burst may get no more than its tries left past the limit. */
const row = (limit: string, triesLeft: number, sentAtOnce: number, run: (triesLeft: number, sentAtOnce: number) => Promise<number>): BurstCase => ({
  limit,
  triesLeft,
  sentAtOnce,
  atMostChecked: triesLeft,
  run: () => run(triesLeft, sentAtOnce),
});

export const STORE_BURSTS: readonly BurstCase[] = [
  row('100 listens per connection', 3, 50, listens),
  row('TOLLIBEE_SOCKETS_PER_ACCOUNT', 1, 30, (left, n) => accountSockets(10, left, n)),
  row('TOLLIBEE_SOCKETS_PER_ADDRESS', 1, 30, (left, n) => addressSockets(100, left, n)),
  row('120 analytics events per account a minute', 3, 40, (left, n) => analyticsEvents(120, left, n)),
  row('TOLLIBEE_STORAGE_QUOTA_BYTES', 1, 10, uploads),
  row('advisor questions per account (20 an hour)', 2, 20, (left, n) => advisorQuestions('advisorPerAccount', 20, left, n)),
  row('TOLLIBEE_ADVISOR_PER_ADDRESS', 2, 20, (left, n) => advisorQuestions('advisorPerAddress', 40, left, n)),
  row('TOLLIBEE_ADVISOR_PER_HOUR', 2, 20, (left, n) => advisorQuestions('advisorPerServer', 10, left, n)),
];
