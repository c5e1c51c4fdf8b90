/*
 * Runs the advisor's callable endpoint on a real test server over HTTP, with small loopback
 * servers playing the completion service. The blocks follow one question from the signed-in caller
 * through the limits to the service, and back as a result that may name a stored question.
 * Failures of the service come back inside an HTTP 200 reply, while refused requests carry their
 * own HTTP status. Tests within a block share its server and its stored data, and several expected
 * numbers depend on the tests running in the order written.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUESTION_ONLY_BLANKS } from '../../src/protocol/question_text';
import type { WireDocument } from '../../src/protocol/wire';
import { SocketClient, postJson, postJsonFrom, signInAsGuest, signUp, startTestServer, type TestServer } from '../testing/test_server';

/**
 * The tests search replies and logs for this exact text, so it must be one that would not turn up
 * there by chance.
 */
const KEY = 'sk-test-very-secret-key';
/**
 * A valid request body. Its prompt is also the default for `askFrom` and the text the service is
 * expected to receive unchanged.
 */
const ask = { data: { callName: 'OpenAICall', variables: { prompt: 'How do I get my child to sleep?' } } };

/** A completion service on loopback that hands each request's prompt to `reply`. */
async function completionFake(reply: (prompt: string, res: ServerResponse) => void): Promise<{ fake: Server; url: string }> {
  // The body can arrive in several chunks, so it is parsed only at the end event; parsing a single
  // chunk could fail on half a JSON text.
  const fake = createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => reply((JSON.parse(text) as { prompt: string }).prompt, res));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. Reading
  // the address before this promise resolves would give no port for the URL.
  await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
  return { fake, url: `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1/completions` };
}

// The server starts without a `completion` option, so a valid question here can only get the "not
// configured" result.
describe('kfPrivateApiCall without a completion service', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = (await signUp(server)).idToken;
  });
  afterAll(() => server.stop());

  // The HTTP call succeeds with 200 and the 503 sits in `result.statusCode`: the function ran, but
  // the advisor behind it could not answer.
  it('answers a clear non-2xx result', async () => {
    const r = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask, token);
    expect(r).toEqual({
      status: 200,
      body: { result: { statusCode: 503, headers: {}, body: { error: { message: 'The advisor is not configured on this server.' } } } },
    });
  });

  // Each row is sent with a valid token, so the refusal comes from the function name, the call
  // name or the body. Unlike the 503 above, these refusals set the HTTP status itself and have
  // `error` in place of `result`.
  it.each([
    ['unknown function', 'otherFunction', ask, 404, 'NOT_FOUND'],
    ['unknown call name', 'kfPrivateApiCall', { data: { callName: 'DeleteEverything', variables: {} } }, 404, 'NOT_FOUND'],
    ['missing data', 'kfPrivateApiCall', { nope: 1 }, 400, 'INVALID_ARGUMENT'],
    ['prompt not a text', 'kfPrivateApiCall', { data: { callName: 'OpenAICall', variables: { prompt: 5 } } }, 400, 'INVALID_ARGUMENT'],
  ])('refuses %s', async (_name, fn, body, status, code) => {
    const r = await postJson(`${server.url}/functions/${fn}`, body, token);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ error: { status: code, message: expect.any(String) } });
  });

  // The body is the valid one, so the absent token alone causes the refusal.
  it('refuses a caller that is not signed in', async () => {
    const r = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask);
    expect(r).toMatchObject({ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } });
  });
});

describe('kfPrivateApiCall with a completion service', () => {
  let fake: Server;
  let server: TestServer;
  let token: string;
  // Each request the fake service received, so that the test can check what left the server as
  // well as what came back.
  const seen: Array<{ headers: IncomingHttpHeaders; body: Record<string, unknown> }> = [];

  beforeAll(async () => {
    fake = createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        seen.push({ headers: req.headers, body: JSON.parse(text) as Record<string, unknown> });
        // The extra headers are bait: the cookie and the request id must not reach the caller.
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Request-Id': 'r1', 'Set-Cookie': 'session=abc; HttpOnly' });
        // Two choices show that the body is passed on whole and not cut down to the first answer.
        res.end(JSON.stringify({ id: 'cmpl-1', choices: [{ text: 'Keep a calm routine.' }, { text: 'Read a story.' }] }));
      });
    });
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1/completions`;
    // The model and the token cap set here must reappear in the forwarded body, the cap as
    // `max_tokens`.
    server = await startTestServer({ completion: { url, key: KEY, model: 'test-model', maxTokens: 50 } });
    token = (await signUp(server)).idToken;
  });
  // The fake's close calls back only when its connections have ended, so the server that opened
  // them stops first.
  afterAll(async () => {
    await server.stop();
    await new Promise((r) => fake.close(r));
  });

  it('forwards the prompt with the key and returns status and the parsed body, none of the service\'s headers', async () => {
    const r = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask, token);
    expect(r.status).toBe(200);
    const result = r.body.result as { statusCode: number; headers: Record<string, string>; body: { choices: Array<{ text: string }> } };
    expect(result.statusCode).toBe(200);
    expect(result.headers).toEqual({});
    // Searching the whole reply as text finds the cookie wherever it might have slipped in, not
    // just under `headers`.
    expect(JSON.stringify(r.body)).not.toContain('session=abc');
    expect(result.body.choices.map((c) => c.text)).toEqual(['Keep a calm routine.', 'Read a story.']);

    // Holds only while this is the single test in the block that asks a question, since `seen` is
    // not emptied between tests.
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBe(`Bearer ${KEY}`);
    // An exact match: any further field, such as something about the asking account, would fail
    // here.
    expect(seen[0].body).toEqual({ model: 'test-model', prompt: ask.data.variables.prompt, max_tokens: 50 });
    expect(JSON.stringify(r.body)).not.toContain(KEY);
    expect(server.logs.join('\n')).not.toContain(KEY);
    // Shows that calls are logged at all; with an empty log the check for the key above would pass
    // without proving anything.
    expect(server.logs.some((l) => l.includes('kfPrivateApiCall'))).toBe(true);
  });
});

describe('kfPrivateApiCall when the service fails', () => {
  it('reports an unreachable service as a non-2xx result', async () => {
    const statusCode = 502;
    // Relies on nothing listening on port 1 of the loopback address, so that the connection fails
    // at once and gives 502.
    const server = await startTestServer({ completion: { url: 'http://127.0.0.1:1/v1', key: KEY, model: 'm' } });
    try {
      const token = (await signUp(server)).idToken;
      const r = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask, token);
      expect(r.body).toMatchObject({ result: { statusCode, body: { error: { message: expect.any(String) } } } });
    } finally {
      await server.stop();
    }
  });

  it('gives up after the time-out', async () => {
    // Accepts requests and leaves them unanswered, so only the server's own time-out can end the
    // call. The 200 ms set below keep the test short.
    const hang = createServer(() => {});
    await new Promise<void>((r) => hang.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(hang.address() as AddressInfo).port}/`;
    const server = await startTestServer({ completion: { url, key: KEY, model: 'm', timeoutMs: 200 } });
    try {
      const token = (await signUp(server)).idToken;
      const r = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask, token);
      // 504 tells a service that is too slow from one that cannot be reached, which gives 502 in
      // the test above.
      expect(r.body).toMatchObject({ result: { statusCode: 504 } });
    } finally {
      await server.stop();
      // The unanswered request may still hold a connection open, and `close` would wait for it.
      hang.closeAllConnections();
      await new Promise((r) => hang.close(r));
    }
  });
});

describe('kfPrivateApiCall limits', () => {
  let fake: Server;
  let server: TestServer;
  // The fake compares prompts with this text to choose the oversized answer, so it must differ
  // from the prompt in `ask`.
  const huge = 'How long can an answer be?';

  beforeAll(async () => {
    let url: string;
    // The parentheses are needed because a statement that opens with a brace is read as a block.
    // `fake` goes to the block's shared variable, for the tests and the clean-up.
    ({ fake, url } = await completionFake((prompt, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      if (prompt !== huge) {
        res.end(JSON.stringify({ choices: [{ text: 'Fine.' }] }));
        return;
      }
      // 30 MB of answer, streamed.
      const chunk = 'x'.repeat(1024 * 1024);
      // Counts the chunks outside `more`, so that sending resumes where it stopped after each
      // pause.
      let sent = 0;
      const more = () => {
        // Stops as soon as the server hangs up, which it may do long before all 30 chunks are
        // sent.
        while (sent < 30 && !res.destroyed) {
          sent++;
          // A false return means the buffer is full. Going on only after "drain" keeps the 30 MB
          // from piling up in memory.
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      // A connection cut in mid-answer can raise an error event on the response, and one without a
      // listener would be thrown and end the test run.
      res.on('error', () => undefined);
      more();
    }));
    // The limits rise from 2 to 3 to 5 so that each can be reached while the wider ones still have
    // room. The window of a minute is meant to outlast the test, so that no question drops out of
    // the count midway.
    server = await startTestServer({
      completion: { url, key: KEY, model: 'm' },
      limits: {
        advisorPerAccount: { max: 2, windowMs: 60_000 },
        advisorPerAddress: { max: 3, windowMs: 60_000 },
        advisorPerServer: { max: 5, windowMs: 60_000 },
      },
    });
  });
  afterAll(async () => {
    await server.stop();
    fake.closeAllConnections();
    await new Promise((r) => fake.close(r));
  });

  // Folds a reply into "ok" or the status with its message, because all the limits answer 429 and
  // only the message tells them apart.
  const askFrom = async (from: string, token: string, prompt = ask.data.variables.prompt) => {
    const r = await postJsonFrom(from, `${server.url}/functions/kfPrivateApiCall`, { data: { callName: 'OpenAICall', variables: { prompt } } }, token);
    return r.status === 200 ? 'ok' : `${r.status} ${(r.body.error as { message: string }).message}`;
  };

  // Account a passes twice and is refused; b takes the address's third and last place; c brings
  // the server to five; d, with a new account and address, can fail only on the server's total.
  // Refused questions use up nothing: had a's third one counted for the address, b's first would
  // have been refused. The calls are awaited one by one because their order decides who is
  // refused.
  it('holds per account, per client address over new accounts, and for the whole server', async () => {
    const [a, b, c, d] = await Promise.all([signUp(server), signUp(server), signUp(server), signUp(server)]);
    expect([await askFrom('127.0.0.1', a.idToken), await askFrom('127.0.0.1', a.idToken)]).toEqual(['ok', 'ok']);
    expect(await askFrom('127.0.0.1', a.idToken)).toMatch(/^429 Too many questions/);
    // A fresh account from the same address gets only what the address has left.
    expect(await askFrom('127.0.0.1', b.idToken)).toBe('ok');
    expect(await askFrom('127.0.0.1', b.idToken)).toMatch(/^429 Too many questions/);
    // Other addresses go on until the server's budget is spent.
    expect([await askFrom('127.0.0.2', c.idToken), await askFrom('127.0.0.2', c.idToken)]).toEqual(['ok', 'ok']);
    expect(await askFrom('127.0.0.3', d.idToken)).toMatch(/^429 The advisor has answered as many questions as it may this hour/);
  });

  it('does not pass on an answer past its size cap', async () => {
    // A server of its own, since the test before has used up the shared one's budget. The fake
    // service is shared.
    const fresh = await startTestServer({ completion: { url: `http://127.0.0.1:${(fake.address() as AddressInfo).port}/`, key: KEY, model: 'm' } });
    try {
      const token = (await signUp(fresh)).idToken;
      const r = await postJson(`${fresh.url}/functions/kfPrivateApiCall`, { data: { callName: 'OpenAICall', variables: { prompt: huge } } }, token);
      expect(r.body).toEqual({ result: { statusCode: 502, headers: {}, body: { error: { message: "The advisor's answer was too long." } } } });
    } finally {
      await fresh.stop();
    }
  });
});

describe('kfPrivateApiCall stores the answered question', () => {
  let fake: Server;
  let server: TestServer;
  // Reads the stored questions over the socket under an account of its own, the way a client
  // would, not straight from the store.
  let reader: SocketClient;
  // What the service answers: markup and line feeds, which the stored answer must show as text.
  const answerFor = (prompt: string) => `\n<b>Rest</b> & "calm"\n\nfor ${prompt}  \n`;
  // The expected stored form: markup characters escaped, line feeds turned into `<br>` and blanks
  // trimmed at both ends. The prompt is put in unescaped, so it suits only prompts without markup
  // characters.
  const htmlFor = (prompt: string) => `&lt;b&gt;Rest&lt;/b&gt; &amp; &quot;calm&quot;<br><br>for ${prompt}`.trimEnd();

  beforeAll(async () => {
    let url: string;
    ({ fake, url } = await completionFake((prompt, res) => {
      // A little late, so that questions asked together overlap on the server.
      setTimeout(() => {
        // A "[fail]" prompt still gets a usable answer text, so the status 500 alone has to keep
        // it from being stored.
        res.writeHead(prompt.includes('[fail]') ? 500 : 200, { 'Content-Type': 'application/json' });
        // 4,001 apostrophes are 20,005 characters once escaped: past what a question may store.
        const text = prompt.includes('[empty]') ? ' \n ' : prompt.includes('[long]') ? "'".repeat(4001) : answerFor(prompt);
        res.end(JSON.stringify({ choices: [{ text }] }));
      }, 30);
    }));
    server = await startTestServer({ completion: { url, key: KEY, model: 'm' } });
    reader = await SocketClient.open(server, (await signUp(server)).idToken);
  });
  afterAll(async () => {
    reader.close();
    await server.stop();
    await new Promise((r) => fake.close(r));
  });

  // Expects HTTP 200 even when the service failed; callers look at `statusCode` for that. `help`
  // is present only when the question was stored.
  const askAs = async (token: string, prompt: string) => {
    const r = await postJson(`${server.url}/functions/kfPrivateApiCall`, { data: { callName: 'OpenAICall', variables: { prompt } } }, token);
    expect(r.status).toBe(200);
    return r.body.result as { statusCode: number; help?: { path: string; question: string; answer: string; no: number; created_at: string; created_by: string } };
  };
  const questions = async () => ((await reader.request({ type: 'query', query: { collection: 'help', filters: [], orderBy: [] } })) as { docs: WireDocument[] }).docs;

  it("stores the question as typed with the service's answer, its author, time and number, and names it", async () => {
    const { idToken, user } = await signUp(server);
    // The blanks at both ends show that the question is kept as typed, while the answer is
    // trimmed.
    const prompt = '  How long should a nap be?  ';
    const before = Date.now();
    const result = await askAs(idToken, prompt);
    expect(result.statusCode).toBe(200);
    // Number 1 requires this to be the first question stored on this block's server.
    expect(result.help).toMatchObject({ path: expect.stringMatching(/^help\/[A-Za-z0-9]{20}$/), question: prompt, answer: htmlFor(prompt), no: 1, created_by: `users/${user.uid}` });
    const stored = await questions();
    expect(stored.map((d) => d.path)).toEqual([result.help!.path]);
    // The time cannot be known beforehand, so it is taken out and the remaining fields are
    // compared exactly.
    const { created_at, ...fields } = stored[0].fields;
    expect(fields).toEqual({
      question: { stringValue: prompt },
      answer: { stringValue: htmlFor(prompt) },
      created_by: { referenceValue: `users/${user.uid}` },
      no: { integerValue: '1' },
    });
    // Only whole seconds are read here, so `before` is rounded down too: a question stored at 10.9
    // s reads as 10 s and would seem older than a `before` of 10.8 s.
    const at = (created_at as { timestampValue: { seconds: number } }).timestampValue.seconds * 1000;
    expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(Date.parse(result.help!.created_at)).toBeGreaterThanOrEqual(before);
  });

  it('gives questions asked at once different numbers, a guest\'s among them', async () => {
    const sessions = [...(await Promise.all([1, 2, 3, 4].map(() => signUp(server)))), await signInAsGuest(server)];
    const results = await Promise.all(sessions.map((s, i) => askAs(s.idToken, `Question number ${i} at once`)));
    // The first test took number 1, so these five get 2 to 6. They are sorted because the order in
    // which they finish is open.
    expect(results.map((r) => r.help!.no).sort()).toEqual([2, 3, 4, 5, 6]);
    const stored = await questions();
    // The guest signed in last, and `Promise.all` keeps the order of its input, so result 4 is the
    // guest's.
    const guest = stored.find((d) => d.path === results[4].help!.path);
    expect(guest?.fields.created_by).toEqual({ referenceValue: `users/${sessions[4].user.uid}` });
    // Six documents: the one from the first test and the five stored here.
    expect(new Set(stored.map((d) => (d.fields.no as { integerValue: string }).integerValue)).size).toBe(6);
  });

  it('never gives a number twice, whichever questions were deleted', async () => {
    const { idToken } = await signUp(server);
    const asked = [];
    // Asked one after another, these get 7, 8 and 9. Deleting 8 and 9 leaves seven questions with
    // 7 as the highest number, so counting or taking the highest would give 8 again; the kept
    // number leads to 10.
    for (const n of [1, 2, 3]) asked.push((await askAs(idToken, `Question ${n} before the deletes`)).help!);
    // The middle one and the last one: neither the count nor the highest number left tells what was given.
    server.store.commit(asked.slice(1).map((q) => ({ op: 'delete' as const, path: q.path })));
    const next = (await askAs(idToken, 'The question after the deletes')).help!;
    expect(next.no).toBe(asked[2].no + 1);

    // Questions stored before the last number was kept go on from the highest among them.
    server.store.commit([
      { op: 'delete', path: 'advisor/numbering' },
      { op: 'set', path: 'help/earlier', fields: { question: { stringValue: 'An earlier one' }, no: { integerValue: '90' } } },
    ]);
    // With the numbering document gone, the highest stored number, 90, is the starting point,
    // although the last one given was 10.
    expect((await askAs(idToken, 'The question after an upgrade')).help!.no).toBe(91);
  });

  // Each prompt is ten or more characters long, so it is not empty by length. The colour code's
  // "[31m" would print if only the escape character were dropped, so the sequence must be
  // discounted as a whole.
  it.each([
    ['blanks', ' \n\t'.repeat(4)],
    ['control characters and a terminal colour code', '\u0000\u0007\u001b[31m\u202e\u200b\u200b\u200b\u200b'],
    ['format characters and fillers', '\u200b\u200c\u200d\u2060\ufeff\u00ad\u3164\u115f\ufe0f\u{e0041}'],
    ['Braille blanks', '\u2800'.repeat(12)],
    ['wide and Braille blanks', '\u3000\u2800'.repeat(5)],
    ['combining marks with no letter', '\u0300'.repeat(10)],
  ])('refuses a question of %s alone with the ask sheet\'s text, and stores nothing', async (_name, prompt) => {
    const { idToken } = await signUp(server);
    // Earlier tests left questions behind, so the count is compared before and after instead of
    // with zero.
    const count = (await questions()).length;
    const r = await postJson(`${server.url}/functions/kfPrivateApiCall`, { data: { callName: 'OpenAICall', variables: { prompt } } }, idToken);
    expect(r).toEqual({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: QUESTION_ONLY_BLANKS } } });
    expect(await questions()).toHaveLength(count);
  });

  it('stores nothing when the service fails, gives no answer or one too long to store', async () => {
    const { idToken } = await signUp(server);
    const count = (await questions()).length;
    const failed = await askAs(idToken, 'Will this fail? [fail]');
    const empty = await askAs(idToken, 'Is this empty? [empty]');
    const long = await askAs(idToken, 'How long can it be? [long]');
    // The service's 500 is passed on and the overlong answer becomes 502, but a blank answer keeps
    // the service's 200. A missing `help`, not the status, is therefore what tells that nothing
    // was stored.
    expect([failed.statusCode, empty.statusCode, long.statusCode]).toEqual([500, 200, 502]);
    expect([failed.help, empty.help, long.help]).toEqual([undefined, undefined, undefined]);
    expect(await questions()).toHaveLength(count);
  });
});
