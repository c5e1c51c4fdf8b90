// "kfPrivateApiCall" on the Cloud Firestore emulator, with a completion service stub on
// loopback: the embedded server's cases (server/functions/callable_api.test.ts) for what is
// stored, how it is numbered and the hourly limits, on this backend's transactions.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DocumentReference, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { ADVISOR_BUDGET_SPENT, TOO_MANY_QUESTIONS, type ApiCallResult } from '../../server/functions/private_api_call';
import { answerAdvisorCall, type AdvisorSettings } from '../src/advisor_call';
import { describeOnEmulator } from './emulated_firestore';

const HOUR = 3_600_000;
const KEY = 'sk-test-key';
// What the service answers: markup and line feeds, which the stored answer must show as text.
const answerFor = (prompt: string) => `\n<b>Rest</b> & "calm"\n\nfor ${prompt}  \n`;
/**
 * The stored form of that answer: markup is escaped, the outer line feeds are trimmed and each
 * inner one becomes a br tag. The prompt goes in unescaped, so one compared through this must hold
 * no markup or line feeds.
 */
const htmlFor = (prompt: string) => `&lt;b&gt;Rest&lt;/b&gt; &amp; &quot;calm&quot;<br><br>for ${prompt}`.trimEnd();
const ask = (prompt: string) => ({ callName: 'OpenAICall', variables: { prompt } });

let service: Server;
let url: string;
const prompts: string[] = [];

beforeAll(async () => {
  service = createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      const { prompt } = JSON.parse(text) as { prompt: string };
      // Recorded before the answer is chosen, so the list holds failed and empty calls too, and
      // its length is the number of calls that reached the service.
      prompts.push(prompt);
      res.writeHead(prompt.includes('[fail]') ? 500 : 200, { 'Content-Type': 'application/json' });
      // 4,001 apostrophes are 20,005 characters once escaped: past what a question may store.
      const answer = prompt.includes('[empty]') ? ' \n ' : prompt.includes('[long]') ? "'".repeat(4001) : answerFor(prompt);
      res.end(JSON.stringify({ choices: [{ text: answer }] }));
    });
  });
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/v1/completions`;
});
afterAll(() => new Promise((r) => service.close(r)));

/**
 * The default limits are higher than any test here asks for, so only the tests that pass their own
 * numbers meet a limit.
 */
const settings = (perAccount = 20, perProject = 500): AdvisorSettings => ({
  completion: { url, key: KEY, model: 'm' },
  quota: { perAccount: { max: perAccount, windowMs: HOUR }, perProject: { max: perProject, windowMs: HOUR } },
});

/**
 * Turns a refusal into text, its code and then its message, so a test can compare a run of answers
 * and refusals as one list. Any other error is thrown on and fails the test.
 */
async function askAs(db: Firestore, uid: string, prompt: string, s = settings()): Promise<ApiCallResult | string> {
  try {
    return await answerAdvisorCall(db, s, uid, ask(prompt));
  } catch (e) {
    if (e instanceof HttpsError) return `${e.code}: ${e.message}`;
    throw e;
  }
}

const numberOf = (r: ApiCallResult | string) => (typeof r === 'string' ? r : (r.help?.no ?? `status ${r.statusCode}`));

async function storedQuestions(db: Firestore): Promise<Array<Record<string, unknown>>> {
  return (await db.collection('help').get()).docs.map((d) => ({ path: d.ref.path, ...d.data() }));
}

describeOnEmulator('kfPrivateApiCall on Cloud Functions', (firestore) => {
  beforeEach(async () => {
    // The last number given and the limit windows are documents too, so clearing starts each test
    // at number 1 with no events counted.
    await firestore().clear();
    // Emptied in place, as the stub pushes to this same array.
    prompts.length = 0;
  });

  it("stores the question as typed with the service's answer, its author, time and number, and names it", async () => {
    const { db } = firestore();
    const prompt = '  How long should a nap be?  ';
    const before = Date.now();
    const result = await askAs(db, 'ann', prompt);
    if (typeof result === 'string') throw new Error(result);
    expect(result).toMatchObject({ statusCode: 200, headers: {}, help: { question: prompt, answer: htmlFor(prompt), no: 1, created_by: 'users/ann' } });
    const [stored, ...more] = await storedQuestions(db);
    expect(more).toEqual([]);
    expect(stored.path).toBe(result.help?.path);
    expect(stored.question).toBe(prompt);
    expect(stored.answer).toBe(htmlFor(prompt));
    expect(stored.no).toBe(1);
    // A field of another type makes the left side false, so the comparison fails on it instead of
    // a property being read from the wrong kind of value.
    expect(stored.created_by instanceof DocumentReference && stored.created_by.path).toBe('users/ann');
    expect(stored.created_at instanceof Timestamp && stored.created_at.toMillis()).toBeGreaterThanOrEqual(before);
    expect(prompts).toEqual([prompt]);
  });

  it('gives questions asked at once different numbers', async () => {
    const { db } = firestore();
    const results = await Promise.all(['a', 'b', 'c', 'd'].map((uid) => askAs(db, uid, `Question of ${uid} at once`)));
    expect(results.map(numberOf).sort()).toEqual([1, 2, 3, 4]);
  });

  it('numbers on after deleted questions: a number is never given twice', async () => {
    const { db } = firestore();
    const pathOf = (r: ApiCallResult | string) => (typeof r === 'string' ? r : (r.help?.path ?? ''));
    const first = [];
    for (const n of [1, 2, 3]) first.push(await askAs(db, 'ann', `Question number ${n}?`));
    const byNo = new Map(first.map((r) => [numberOf(r), pathOf(r)]));
    await db.doc(byNo.get(2)!).delete();
    expect(numberOf(await askAs(db, 'ann', 'After the second went?'))).toBe(4);
    // The newest ones gone too: the next still comes after them.
    await db.doc(byNo.get(3)!).delete();
    // This one got 5 and is deleted, which leaves only 1 and 4 stored. Counting on from the
    // highest stored number would give 5 a second time; 6 shows that the last number is kept apart
    // from the questions.
    await db.doc(pathOf(await askAs(db, 'ann', 'One more to delete?'))).delete();
    expect(numberOf(await askAs(db, 'ann', 'After the newest went?'))).toBe(6);
  });

  it('goes on from the highest stored number while no last number is kept yet', async () => {
    const { db } = firestore();
    // Stored before the last number was kept, the second one deleted since.
    for (const no of [1, 3, 4]) await db.doc(`help/earlier${no}`).set({ question: `An earlier one, ${no}`, no });
    // Three questions are stored and the highest number is 4: counting documents would give 4
    // again, while going on from the highest gives 5.
    expect(numberOf(await askAs(db, 'ann', 'The question after an upgrade?'))).toBe(5);
    expect(numberOf(await askAs(db, 'ann', 'And the one after it?'))).toBe(6);
  });

  it('stores nothing when the service fails, gives no answer or one too long to store', async () => {
    const { db } = firestore();
    const answers = [];
    for (const prompt of ['Will this fail? [fail]', 'Is this empty? [empty]', 'How long can it be? [long]']) answers.push(await askAs(db, 'ann', prompt));
    // The service's own 500 is passed on, a blank answer keeps the 200 but names no question, and
    // the overlong one becomes a 502.
    expect(answers.map((r) => (typeof r === 'string' ? r : [r.statusCode, r.help]))).toEqual([
      [500, undefined],
      [200, undefined],
      [502, undefined],
    ]);
    expect(await storedQuestions(db)).toEqual([]);
  });

  it('refuses past the account limit and past the project limit, before asking the service', async () => {
    const { db } = firestore();
    const s = settings(2, 3);
    const asked = [];
    for (const uid of ['ann', 'ann', 'ann', 'bob', 'cat']) asked.push(numberOf(await askAs(db, uid, `A question from ${uid}?`, s)));
    // With 2 per account and 3 for the project, Ann's third question is refused by her own limit
    // and counts nothing towards the project, so Bob still gets the project's third. Cat has asked
    // nothing yet but finds the project's window full.
    expect(asked).toEqual([1, 2, `resource-exhausted: ${TOO_MANY_QUESTIONS}`, 3, `resource-exhausted: ${ADVISOR_BUDGET_SPENT}`]);
    expect(prompts).toHaveLength(3);
  });

  it('refuses a malformed call and counts it towards no limit', async () => {
    const { db } = firestore();
    // With room for one event in each window, a single malformed call that counted would turn the
    // proper question at the end into a refusal.
    const s = settings(1, 1);
    const refusals = [];
    // The last prompt is twelve characters long but shows as blank: U+2800 is the empty Braille
    // pattern, which trim() does not take for white space.
    for (const data of [null, { callName: 'DeleteEverything', variables: {} }, { callName: 'OpenAICall', variables: { prompt: 5 } }, ask('short'), ask('\u2800'.repeat(12))]) {
      refusals.push(await answerAdvisorCall(db, s, 'ann', data).then(JSON.stringify, (e: HttpsError) => e.code));
    }
    expect(refusals).toEqual(['invalid-argument', 'not-found', 'invalid-argument', 'invalid-argument', 'invalid-argument']);
    expect(numberOf(await askAs(db, 'ann', 'A proper question?', s))).toBe(1);
  });

  it('answers that the advisor is not configured, storing nothing', async () => {
    const { db } = firestore();
    // Only the completion settings are taken away; the quota stays, so the 503 comes from the
    // missing service alone.
    const result = await answerAdvisorCall(db, { ...settings(), completion: undefined }, 'ann', ask('Is anyone there?'));
    expect(result).toEqual({ statusCode: 503, headers: {}, body: { error: { message: 'The advisor is not configured on this server.' } } });
    expect(await storedQuestions(db)).toEqual([]);
  });
});
