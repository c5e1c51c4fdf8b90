// Asking the advisor against a real embedded server (access policy as deployed) and a stub
// completion service on loopback. The cases run in order: they share one account's limit.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { collection, getAuth, getCountFromServer, getDoc, getFirestore, getFunctions } from '../../../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../../../backend/testing/embedded_cloud';
import { ASK_NO_ANSWER, ASK_NO_REPLY, ASK_TOO_MANY, askQuestion } from './ask_question';

/**
 * Small enough to be reached within this suite: the cases make four accepted calls, and the fifth
 * is the one refused.
 */
const PER_ACCOUNT = 4;
let stub: Server;
let cloud: EmbeddedCloud;

beforeAll(async () => {
  stub = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => {
      const { prompt } = JSON.parse(raw) as { prompt: string };
      // Sent at once or, for "[slow]", after 600 ms. That delay lies between the 150 ms the slow
      // case lets the client wait and the 5000 ms the server allows, so the client gives up while
      // the server still gets its answer.
      const reply = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ choices: prompt.includes('[empty]') ? [] : [{ text: `Answer to ${prompt}\nwith <care>.` }] }));
      };
      if (prompt.includes('[slow]')) setTimeout(reply, 600);
      else reply();
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => stub.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/v1/completions`;
  cloud = await startEmbeddedCloud({
    accessPolicy: true,
    server: { completion: { url, key: 'k', model: 'm', timeoutMs: 5000 }, limits: { advisorPerAccount: { max: PER_ACCOUNT, windowMs: 60_000 } } },
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  // The optional call covers a set-up that failed before the cloud was started, so the clean-up
  // still reaches the stub.
  await cloud?.close();
  await new Promise((r) => stub.close(r));
});

const storedCount = async () => (await getCountFromServer(collection(getFirestore(), 'help'))).data().count;

describe('asking the advisor', () => {
  it('gives the question the backend stored, with its answer, author and number', async () => {
    const outcome = await askQuestion('  How do I calm a toddler?');
    if (!('stored' in outcome)) throw new Error(`not stored: ${outcome.failure}`);
    const { stored } = outcome;
    // Shows the changes made to the advisor's text: the line break becomes `<br>` and the angle
    // brackets are escaped, while the question's two leading spaces survive.
    const answer = 'Answer to   How do I calm a toddler?<br>with &lt;care&gt;.';
    expect([stored.question, stored.answer, stored.no, stored.createdBy?.path]).toEqual([
      '  How do I calm a toddler?',
      answer,
      1,
      `users/${getAuth().currentUser!.uid}`,
    ]);
    expect((await getDoc(stored.reference)).data()).toMatchObject({ question: '  How do I calm a toddler?', answer, no: 1 });
  });

  it('says so when the advisor gave no answer, and nothing is stored', async () => {
    // Stores nothing but still uses up one of the account's four questions, which the last case
    // counts on.
    expect(await askQuestion('Anything here? [empty]')).toMatchObject({ failure: ASK_NO_ANSWER });
    expect(await storedCount()).toBe(1);
  });

  it("tells its own time-out apart: the backend may still store the answer afterwards", async () => {
    const driver = getFunctions()._driver;
    const call = driver.call.bind(driver);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Applies to the next call alone; later questions get the usual waiting time again.
    vi.spyOn(driver, 'call').mockImplementationOnce((name, data) => call(name, data, 150));
    // This message also shows that the call returned a reply with an error code: had it thrown,
    // `askQuestion` would have given `ASK_FAILED`.
    expect(await askQuestion('A slow one, please [slow]')).toMatchObject({ failure: ASK_NO_REPLY });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('functions/deadline-exceeded'));
    // Polled because the server finishes after the client has given up; the count then goes from 1
    // to 2.
    await expect.poll(storedCount, { timeout: 5000 }).toBe(2);
  });

  it('tells a refusal for too many questions apart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Three asked above; the account's fourth still goes through.
    expect(await askQuestion('One more question')).toHaveProperty('stored');
    expect(await askQuestion('And yet another one')).toMatchObject({ failure: ASK_TOO_MANY });
    // Four calls were accepted, but the "[empty]" one stored nothing, and the refused fifth adds
    // nothing either: 4 - 1 = 3.
    expect(await storedCount()).toBe(PER_ACCOUNT - 1);
  });
});
