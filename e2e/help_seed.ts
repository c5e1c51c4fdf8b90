// The help centre's journeys: a stub text-completion service on loopback, questions stored
// through the server's own store as the advisor stores them, and the way from sign-in to the
// help centre.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { doc, type DocumentReference } from '../src/platform/cloud';
import type { ServerOptions } from '../server/app';
import type { CompletionSettings } from '../server/functions/private_api_call';
import { startHarness, type Harness } from './harness';
import { current, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard, type SeededFamily } from './dashboard_seed';
import { closeInterstitialIfShown, openTile } from './steps';

/** How the stub answers a prompt that holds one of these marks; any other prompt is answered. */
export const STUB = {
  fail: '[fail]',
  hang: '[hang]',
  empty: '[empty]',
  markup: '[markup]',
} as const;

export const MARKUP_ANSWER = '\n<img src="x" onerror="window.__pwned = 1">\n<script>window.__pwned = 2</script> <b>bold</b>\n';

export function stubAnswer(prompt: string): string {
  return `\n\nAnswer to: ${prompt}\n\nSecond line.  \n`;
}

export interface CompletionStub {
  settings: CompletionSettings;
  /** The prompts received, in order. */
  prompts: string[];
  close(): Promise<void>;
}

/** The server's own time-out for the completion service in these journeys. */
export const STUB_TIMEOUT_MS = 1500;

export async function startCompletionStub(): Promise<CompletionStub> {
  const prompts: string[] = [];
  const hanging = new Set<ServerResponse>();
  const reply = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const prompt = String((JSON.parse(raw) as { prompt?: unknown }).prompt ?? '');
      prompts.push(prompt);
      if (prompt.includes(STUB.fail)) return reply(res, 500, { error: { message: 'stub failure' } });
      if (prompt.includes(STUB.hang)) return void hanging.add(res);
      if (prompt.includes(STUB.empty)) return reply(res, 200, { choices: [] });
      if (prompt.includes(STUB.markup)) return reply(res, 200, { choices: [{ text: MARKUP_ANSWER }] });
      reply(res, 200, { choices: [{ text: stubAnswer(prompt) }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    settings: { url: `http://127.0.0.1:${port}/v1/completions`, key: 'stub-key', model: 'stub-model', timeoutMs: STUB_TIMEOUT_MS },
    prompts,
    close: async () => {
      for (const res of hanging) res.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A user with a family of their own (so the dashboard opens), signed in on a Node client. */
export function seedHelpUser(url: string, name = 'Viewer'): Promise<SeededFamily> {
  return seedFamily(url, { viewer: { name }, members: () => [] });
}

/** What a file's help-centre journeys share: the server and browser, and two users. */
export interface HelpCentreJourneys {
  harness: Harness;
  /** "Viewer", who browses the help centre. */
  viewer: SeededFamily;
  /** "Other", whose questions the viewer finds there. */
  other: SeededFamily;
}

/**
 * Starts the harness (with `serverOptions`) and seeds "Viewer" and "Other" before the file's
 * journeys, and closes them after; the fields are set once the journeys run.
 */
export function helpCentreJourneys(serverOptions: Partial<ServerOptions> = {}): HelpCentreJourneys {
  const journeys: Partial<HelpCentreJourneys> = {};
  beforeAll(async () => {
    journeys.harness = await startHarness(serverOptions);
    journeys.viewer = await seedHelpUser(journeys.harness.url, 'Viewer');
    journeys.other = await seedHelpUser(journeys.harness.url, 'Other');
  });
  afterAll(async () => {
    await journeys.viewer?.close();
    await journeys.other?.close();
    await journeys.harness?.close();
  });
  return journeys as HelpCentreJourneys;
}

let stamp = 0;
let seeded = 0;

/**
 * A question stored as the advisor's callable stores one (only the backend writes questions:
 * straight into the server's store); later calls are newer.
 */
export function seedQuestion(
  harness: Pick<Harness, 'store'>,
  author: SeededFamily,
  fields: { question: string; answer?: string; no: number },
): DocumentReference {
  const path = `help/seeded${++seeded}`;
  stamp = Math.max(stamp + 1000, Date.now());
  harness.store.commit([
    {
      op: 'set',
      path,
      fields: {
        question: { stringValue: fields.question },
        answer: { stringValue: fields.answer ?? `Answer ${fields.no}` },
        created_at: { timestampValue: { seconds: Math.floor(stamp / 1000), nanos: 0 } },
        created_by: { referenceValue: `users/${author.viewer.uid}` },
        no: { integerValue: String(fields.no) },
      },
    },
  ]);
  return doc(author.db, path);
}

/** Signs in and opens the help centre from the dashboard's tile. */
export async function signInToHelpCenter(page: Page, email: string): Promise<void> {
  await signInToDashboard(page, email);
  await openTile(page, 'helpCenter', 'helpCenter');
  await current(page).getByTestId('latest-questions').waitFor();
}

/** Opens a page from the current help page's "Super Menu" and waits for it (and its interstitial). */
export async function openFromHelpMenu(page: Page, button: string, route: string): Promise<void> {
  await current(page).getByRole('button', { name: 'Super Menu' }).click();
  const menu = page.getByTestId('help-menu-sheet');
  await menu.getByRole('button', { name: button }).click();
  await menu.waitFor({ state: 'detached' });
  await expect.poll(() => topRoute(page)).toBe(route);
  await closeInterstitialIfShown(page);
}

/** The card of the question with this text on the current page. */
export function questionCard(page: Page, question: string, testId = 'question-card'): Locator {
  return current(page).getByTestId(testId).filter({ hasText: question });
}

/** The question texts of the cards on the current page, in order. */
export async function cardQuestions(page: Page, testId = 'question-card'): Promise<string[]> {
  const cards = current(page).getByTestId(testId);
  const out: string[] = [];
  for (let i = 0; i < (await cards.count()); i++) out.push((await cards.nth(i).locator('[data-font-size]').first().textContent()) ?? '');
  return out;
}
