// Asking the advisor through the help centre, against a stub completion service: the
// validator texts (blanks alone included), a stored answer shown in the answer sheet, markup
// that shows as text, and failures that store nothing and say so.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, getDocs } from '../src/platform/cloud';
import { startHarness, type Harness } from './harness';
import { current } from './onboarding_helpers';
import type { SeededFamily } from './dashboard_seed';
import { STUB, cardQuestions, questionCard, seedHelpUser, seedQuestion, signInToHelpCenter, startCompletionStub, type CompletionStub } from './help_seed';
import { closeInterstitialIfShown, closeSheet } from './steps';

/**
 * The journeys share one page, one user and one stub, and depend on file order: the first opens
 * the page and signs in, and the later ones start from the help centre left open before them. What
 * the server forwards shows up in `stub.prompts`, while `allQuestions` reads the store, so sending
 * and saving can be checked apart. Stored questions carry over: none after the first journey,
 * number 1 after the second and number 2 after the third. The failure journey then expects exactly
 * those two, and the last one adds number 3.
 */
let stub: CompletionStub;
let harness: Harness;
let asker: SeededFamily;
let page: Page;

beforeAll(async () => {
  // The stub comes first because its settings, with the port it was given, go into the server's
  // options. The user comes last because seeding needs the harness's URL.
  stub = await startCompletionStub();
  harness = await startHarness({ completion: stub.settings });
  asker = await seedHelpUser(harness.url, 'Asker');
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: what did start is still closed.
  // Closing the stub also destroys the response left hanging by the time-out case, which would
  // otherwise hold up its `server.close`.
  await asker?.close();
  await harness?.close();
  await stub?.close();
});

/**
 * These are functions because `page` is assigned in the first journey, after this line has run.
 */
const sheet = () => page.getByTestId('ask-help-sheet');
const field = () => sheet().getByRole('textbox', { name: 'Ask anything you want to know here..' });
const fieldError = () => sheet().getByTestId('field-error');
const failure = () => sheet().getByTestId('ask-failure');

async function allQuestions(): Promise<Record<string, unknown>[]> {
  // Reads through the asker's Node client, not the browser, so the result is what was stored
  // whatever the screen shows. The query sets no order; callers sort or search by content.
  const snapshot = await getDocs(collection(asker.db, 'help'));
  return snapshot.docs.map((d) => d.data());
}

async function openAskSheet(): Promise<void> {
  await current(page).getByRole('button', { name: 'New Question' }).click();
  await sheet().waitFor();
  await sheet().getByRole('button', { name: 'Submit' }).waitFor();
}

async function submit(): Promise<void> {
  await sheet().getByRole('button', { name: 'Submit' }).click();
}

it('shows the empty card, then the validator texts, and sends nothing that is too short or too long', async () => {
  page = await harness.openPage('/');
  await signInToHelpCenter(page, asker.viewer.email);
  await current(page).getByTestId('empty-diary-card').waitFor();
  expect(await current(page).getByTestId('empty-diary-card').textContent()).toBe('There is no diary entry yet for this section. Please add a diary entry!');
  await openAskSheet();
  expect(await fieldError().textContent()).toBe('Field is required');
  // "Too short" has 9 characters, one under the minimum, and 71 is one over the maximum. The
  // blanks come to 4 × 4 = 16 characters, inside both limits, so no length message can stand in
  // for the one about blanks.
  for (const [text, message] of [
    ['Too short', 'Requires at least 10 characters.'],
    ['x'.repeat(71), 'Maximum 70 characters allowed, currently 71.'],
    // Two code units per emoji: 36 of them are 72.
    ['😀'.repeat(36), 'Maximum 70 characters allowed, currently 72.'],
    // Long enough, but no question: the server would refuse it.
    ['   \n'.repeat(4), 'Please type a question: blanks alone cannot be sent.'],
  ] as const) {
    await field().fill(text);
    await expect.poll(() => fieldError().textContent()).toBe(message);
    // Submits while the message stands. The checks after the loop then prove that none of these
    // clicks reached the service or the store.
    await submit();
  }
  // "Exactly 10" is itself 10 characters long, so the minimum is inclusive. It is typed but not
  // submitted, which is why the stub and the store must still be empty below.
  await field().fill('Exactly 10');
  await expect.poll(() => fieldError().count()).toBe(0);
  expect(stub.prompts).toEqual([]);
  expect(await allQuestions()).toEqual([]);
  await closeSheet(sheet());
});

it('stores a good question with its answer and number, and opens the answer sheet on it', async () => {
  // The blanks at both ends are there on purpose: the answer, the stored question and the prompt
  // are all compared with this untrimmed text.
  const question = '  How long should a toddler nap?  ';
  await openAskSheet();
  await field().fill(question);
  await submit();
  const answerSheet = page.getByTestId('answer-sheet');
  await answerSheet.waitFor();
  await expect.poll(() => sheet().count()).toBe(0);
  const card = answerSheet.getByTestId('answer-card');
  // The answer trimmed, its line feeds as line breaks; the question inside it as typed.
  await expect.poll(() => card.getByTestId('question-answer').locator('div').innerHTML()).toBe(`Answer to: ${question}<br><br>Second line.`);
  // Not an administrator: no delete control here, not even for the author.
  expect(await card.getByRole('button', { name: 'Delete' }).count()).toBe(0);

  const stored = await allQuestions();
  expect(stored).toHaveLength(1);
  // The line breaks are already `<br>` in the store, so the conversion happens before saving and
  // not in the card. The number is 1 because the refused texts of the first journey stored
  // nothing.
  expect(stored[0]).toMatchObject({ question, answer: `Answer to: ${question}<br><br>Second line.`, no: 1 });
  expect((stored[0]!.created_by as { path: string }).path).toBe(`users/${asker.viewer.uid}`);
  // The stub has been recording since the file began, so one entry also means that nothing was
  // sent twice.
  expect(stub.prompts).toEqual([question]);

  await closeSheet(answerSheet);
  // The help centre lists it as the user's own question.
  const own = questionCard(page, 'How long should a toddler nap?');
  await own.getByText('My Question', { exact: true }).waitFor();
  // In the help centre the author gets Delete in place of Report, unlike in the answer sheet
  // above, where the same question had no Delete.
  expect(await own.getByRole('button', { name: 'Report' }).count()).toBe(0);
  expect(await own.getByRole('button', { name: 'Delete' }).count()).toBe(1);
});

it('shows an answer holding markup and script as text, and runs none of it', async () => {
  await openAskSheet();
  // The stub chooses its reply by the mark in the prompt; this one brings back `MARKUP_ANSWER`,
  // which has line feeds at both ends and one between the image and the script.
  await field().fill(`Show me some markup ${STUB.markup}`);
  await submit();
  // An interstitial was loaded after the first answer: it comes before the answer sheet.
  await closeInterstitialIfShown(page);
  const answer = page.getByTestId('answer-sheet').getByTestId('question-answer');
  // `innerText` gives what a reader sees: the outer line feeds are trimmed away, the inner one
  // shows as a line break, and the tags are plain characters.
  await expect.poll(() => answer.innerText()).toBe('<img src="x" onerror="window.__pwned = 1">\n<script>window.__pwned = 2</script> <b>bold</b>');
  expect(await answer.locator('img, script, b').count()).toBe(0);
  // The flag would be 1 had the image's handler run and 2 had the script run; undefined rules out
  // both.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  const stored = (await allQuestions()).find((q) => String(q.question).includes(STUB.markup));
  // The tags are stored as entities but the line feed as a real `<br>`. Escaping therefore has to
  // come before the line feeds are converted, or the break would be escaped too and show as text.
  expect(stored?.answer).toBe('&lt;img src=&quot;x&quot; onerror=&quot;window.__pwned = 1&quot;&gt;<br>&lt;script&gt;window.__pwned = 2&lt;/script&gt; &lt;b&gt;bold&lt;/b&gt;');
  expect(stored?.no).toBe(2);
  await closeSheet(page.getByTestId('answer-sheet'));
});

it('says so when the service fails, hangs past its time-out or gives no text, keeps the question and stores nothing', async () => {
  await openAskSheet();
  // The three failures run in the same open sheet, so they also show that a failed try can be
  // followed by another. Their messages differ, so one left from the previous round cannot satisfy
  // the poll.
  for (const [mark, message] of [
    [STUB.fail, 'The advisor could not answer your question right now. Nothing was saved; please try again later.'],
    [STUB.hang, 'The advisor took too long to answer. Nothing was saved; please try again later.'],
    [STUB.empty, 'The advisor gave no answer to your question. Nothing was saved; please try again.'],
  ] as const) {
    const question = `Will this one work? ${mark}`;
    await field().fill(question);
    await submit();
    // For the hanging prompt the stub sends no reply, and the message appears only after the
    // server's own time-out of 1500 ms; ten seconds leave room for that.
    await expect.poll(() => failure().textContent(), { timeout: 10_000 }).toBe(message);
    expect(await field().inputValue()).toBe(question);
    expect(await page.getByTestId('answer-sheet').count()).toBe(0);
  }
  const stored = await allQuestions();
  expect(stored.map((q) => q.no).sort()).toEqual([1, 2]);
  // The empty case replies with `choices: []`; this makes sure that missing text did not end up
  // stored as the word "null".
  expect(stored.some((q) => q.answer === 'null')).toBe(false);
  await closeSheet(sheet());
});

it('renders markup stored by another client sanitised, without running it', async () => {
  const other = await seedHelpUser(harness.url, 'Other');
  // Seeding commits straight to the server's store and so skips the escaping applied to asked
  // questions. The raw tags reach the card, and showing them is left to the sanitiser.
  seedQuestion(harness, other, {
    question: 'Stored by another client',
    answer: 'Fine<br><img src="x" onerror="window.__pwned = 3"><script>window.__pwned = 4</script><b>bold</b>',
    no: 3,
  });
  const card = questionCard(page, 'Stored by another client');
  await card.waitFor();
  // Newest first. The page was not reloaded, so the seeded question arrived live, and the three
  // failed ones are absent.
  expect(await cardQuestions(page)).toEqual(['Stored by another client', 'Show me some markup [markup]', '  How long should a toddler nap?  ']);
  const answer = card.getByTestId('question-answer');
  expect(await answer.locator('script').count()).toBe(0);
  expect(await answer.locator('img[onerror]').count()).toBe(0);
  // Plain formatting survives here as a real element, whereas in the asked answer above `<b>` was
  // only text.
  expect(await answer.locator('b').textContent()).toBe('bold');
  // A failed image load fires its handler some time after the card is drawn, so the flag is read
  // after a short pause; there is no event to wait for when nothing should happen.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await other.close();
  // Chromium reports the handler it met while the sanitiser parsed the markup (the page's
  // content policy blocks inline handlers as well); nothing else may have gone wrong.
  expect(harness.errors.filter((e) => !/Executing inline event handler violates the following Content Security Policy/.test(e))).toEqual([]);
});
