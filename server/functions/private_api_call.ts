// "kfPrivateApiCall": performs a named outside API call for the app. Request handling only
// (settings + input -> outcome), so an HTTP route here and a Cloud Functions wrapper can share
// it; each gives its own way of storing an answered question.
import { STORED_QUESTION_KEY, storedAnswerOf, type StoredQuestion } from '../../src/protocol/advisor_answer';
import { QUESTION_ONLY_BLANKS } from '../../src/protocol/question_text';
import { showsNothing } from '../../src/protocol/visible_text';
import { ANSWER_MAX_LENGTH, PROMPT_MAX_LENGTH, PROMPT_MIN_LENGTH } from '../policy/rules';

export interface CompletionSettings {
  /** Address of the text-completion endpoint (POST JSON {model, prompt, max_tokens}). */
  url: string;
  /** Sent as "Authorization: Bearer <key>"; never returned or logged. */
  key: string;
  model: string;
  maxTokens?: number;
  timeoutMs?: number;
}

export interface ApiCallResult {
  statusCode: number;
  headers: Record<string, string>;
  body: unknown;
  /** The question stored with the advisor's answer; absent when nothing was stored. */
  [STORED_QUESTION_KEY]?: StoredQuestion;
}

/** What the callable answers: its result, or a callable-protocol error with the HTTP status to use. */
export type CallableOutcome =
  | { httpStatus: 200; payload: { result: ApiCallResult } }
  | { httpStatus: 400 | 404 | 500; payload: { error: { status: 'INVALID_ARGUMENT' | 'NOT_FOUND' | 'INTERNAL'; message: string } } };

/**
 * Stores `question` (as typed) with `answer` (the stored HTML) as a new question of the
 * caller's, numbered after the questions stored so far; throws when it could not.
 */
export type SaveQuestion = (question: string, answer: string) => Promise<StoredQuestion>;

const DEFAULT_MAX_TOKENS = 256;
const DEFAULT_TIMEOUT_MS = 30_000;
/** A completion of 256 tokens is a few kilobytes; anything far past that is not an answer. */
export const MAX_ANSWER_BYTES = 256 * 1024;
const TOO_LONG = "The advisor's answer was too long.";

/** The refusals of the advisor's limits ("resource-exhausted"): the caller's own, and the whole backend's. */
export const TOO_MANY_QUESTIONS = 'Too many questions in a short time. Please try again later.';
export const ADVISOR_BUDGET_SPENT = 'The advisor has answered as many questions as it may this hour. Please try again later.';

function invalid(message: string): CallableOutcome {
  return { httpStatus: 400, payload: { error: { status: 'INVALID_ARGUMENT', message } } };
}

function result(statusCode: number, body: unknown, headers: Record<string, string> = {}): CallableOutcome {
  return { httpStatus: 200, payload: { result: { statusCode, headers, body } } };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The prompt of a well-formed "OpenAICall", or the refusal to answer. */
export function checkPrivateApiCall(data: unknown): { prompt: string } | { refusal: CallableOutcome } {
  if (!isRecord(data)) return { refusal: invalid('The call data must be a map with "callName" and "variables".') };
  const { callName, variables } = data;
  if (typeof callName !== 'string') return { refusal: invalid('"callName" must be a text.') };
  if (callName !== 'OpenAICall') {
    return { refusal: { httpStatus: 404, payload: { error: { status: 'NOT_FOUND', message: `No API call named "${callName}".` } } } };
  }
  if (variables !== undefined && !isRecord(variables)) return { refusal: invalid('"variables" must be a map.') };
  const prompt = variables?.prompt;
  if (typeof prompt !== 'string' || prompt === '') return { refusal: invalid('The variable "prompt" must be a non-empty text.') };
  if (showsNothing(prompt)) return { refusal: invalid(QUESTION_ONLY_BLANKS) };
  // The ask sheet lets 10 to 70 characters through; nothing longer reaches the paid service.
  if (prompt.length < PROMPT_MIN_LENGTH || prompt.length > PROMPT_MAX_LENGTH) {
    return { refusal: invalid(`The prompt must be ${PROMPT_MIN_LENGTH} to ${PROMPT_MAX_LENGTH} characters long.`) };
  }
  return { prompt };
}

/**
 * Asks the completion service and, when it answers, stores the question with the answer built
 * here (`save`), so that what the help centre shows as the advisor's answer is the service's.
 * A failed call, a reply without an answer, or one too long to store stores nothing.
 */
export async function runPrivateApiCall(
  settings: CompletionSettings | undefined,
  data: unknown,
  save: SaveQuestion,
  fetchImpl: typeof fetch = fetch,
): Promise<CallableOutcome> {
  const checked = checkPrivateApiCall(data);
  if ('refusal' in checked) return checked.refusal;
  if (!settings) return result(503, { error: { message: 'The advisor is not configured on this server.' } });
  const outcome = await callCompletion(settings, checked.prompt, fetchImpl);
  if (outcome.httpStatus !== 200) return outcome;
  const reply = outcome.payload.result;
  if (reply.statusCode < 200 || reply.statusCode > 299) return outcome;
  const answer = storedAnswerOf(reply.body);
  // No answer text: nothing is stored, and the ask sheet says the advisor gave none.
  if (answer === undefined) return outcome;
  if (answer.length > ANSWER_MAX_LENGTH) return result(502, { error: { message: TOO_LONG } });
  let stored: StoredQuestion;
  try {
    stored = await save(checked.prompt, answer);
  } catch {
    return { httpStatus: 500, payload: { error: { status: 'INTERNAL', message: 'The answer could not be stored.' } } };
  }
  return { httpStatus: 200, payload: { result: { ...reply, [STORED_QUESTION_KEY]: stored } } };
}

async function callCompletion(settings: CompletionSettings, prompt: string, fetchImpl: typeof fetch): Promise<CallableOutcome> {
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let response: Response;
  try {
    response = await fetchImpl(settings.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.key}` },
      body: JSON.stringify({ model: settings.model, prompt, max_tokens: settings.maxTokens ?? DEFAULT_MAX_TOKENS }),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (e) {
    const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
    return timedOut
      ? result(504, { error: { message: `The advisor did not answer within ${Math.round(timeoutMs / 1000)} seconds.` } })
      : result(502, { error: { message: 'The advisor could not be reached.' } });
  }
  let text: string;
  try {
    const read = await readCapped(response, MAX_ANSWER_BYTES);
    if (read === null) return result(502, { error: { message: TOO_LONG } });
    text = read;
  } catch {
    return result(502, { error: { message: 'The advisor\'s answer could not be read.' } });
  }
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text goes back as it came.
  }
  // The service's own headers (cookies, its account's rate details) are not the app's business.
  return result(response.status, body);
}

/** The body as text, or null once it passes `limit` bytes (the rest is not read). */
async function readCapped(response: Response, limit: number): Promise<string | null> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}
