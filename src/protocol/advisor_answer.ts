// The advisor's contract between the callable and the ask sheet: how an answer is read from the
// completion service's reply and stored (the server builds it, so no client can publish an
// answer of its own), and the stored question the callable hands back.
import { JSONPath } from 'jsonpath-plus';

/** Where the completion service's reply holds its answer texts: every choice's "text". */
export const ANSWER_PATH = '$.choices[:].text';

/** The result key under which "kfPrivateApiCall" names the question it stored. */
export const STORED_QUESTION_KEY = 'help';

/** The question the callable stored, as its result carries it. */
export interface StoredQuestion {
  /** "help/<id>". */
  readonly path: string;
  readonly question: string;
  readonly answer: string;
  readonly no: number;
  /** When it was stored, ISO 8601 (the server's clock). */
  readonly created_at: string;
  /** The asking account's users document, "users/<uid>". */
  readonly created_by: string;
}

/** A running number as the backend stores one (a question's "no", the last one given), or undefined. */
export function runningNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The running number of the next stored question: one past the last number given (kept apart
 * from the questions, so that a deleted question's number never comes again); while none is kept
 * (questions stored before it was), one past the highest a stored question holds.
 */
export function nextQuestionNo(lastNo: number | undefined, highestStored: unknown): number {
  return (lastNo ?? runningNumber(highestStored) ?? 0) + 1;
}

/** Reads a JSON path: none for no match, the value for one match, a list for several. */
export function jsonPathValue(json: unknown, path: string): unknown {
  if (json === null || typeof json !== 'object') return undefined;
  let matches: unknown[];
  try {
    const result: unknown = JSONPath({ path, json, wrap: true });
    matches = Array.isArray(result) ? result : [];
  } catch {
    return undefined;
  }
  if (matches.length === 0) return undefined;
  return matches.length === 1 ? matches[0] : matches;
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** `text` with every character that HTML would read as markup written as an entity. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * The text of what the advisor answered, or undefined when it gave none: the "text" of each
 * choice, one value as itself, several as "[a, b]". Values that hold no text do not count.
 */
export function answerText(matched: unknown): string | undefined {
  const textOf = (v: unknown): string | undefined => {
    if (v === null || v === undefined) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return undefined;
  };
  let text: string | undefined;
  if (Array.isArray(matched)) {
    const texts = matched.map(textOf).filter((t): t is string => t !== undefined);
    text = texts.length === 0 ? undefined : `[${texts.join(', ')}]`;
  } else {
    text = textOf(matched);
  }
  return text === undefined || text.trim() === '' ? undefined : text;
}

/**
 * The answer as it is stored: escaped first, so that markup in the advisor's text shows as text
 * and never runs, then trimmed with its line feeds turned into "<br>".
 */
export function answerHtml(text: string): string {
  return escapeHtml(text).trim().replace(/\n/g, '<br>');
}

/** The stored answer a completion reply's body gives, or undefined when it holds no answer. */
export function storedAnswerOf(body: unknown): string | undefined {
  const text = answerText(jsonPathValue(body, ANSWER_PATH));
  return text === undefined ? undefined : answerHtml(text);
}

/** The stored question a callable result names, or undefined when it names none (or a malformed one). */
export function storedQuestionOf(result: Readonly<Record<string, unknown>>): StoredQuestion | undefined {
  const v = result[STORED_QUESTION_KEY];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const { path, question, answer, no, created_at, created_by } = v as Record<string, unknown>;
  const isDoc = (p: unknown, collection: string): p is string => typeof p === 'string' && new RegExp(`^${collection}/[^/]+$`).test(p);
  if (!isDoc(path, 'help') || !isDoc(created_by, 'users')) return undefined;
  if (typeof question !== 'string' || typeof answer !== 'string' || typeof created_at !== 'string') return undefined;
  if (typeof no !== 'number' || !Number.isSafeInteger(no) || Number.isNaN(Date.parse(created_at))) return undefined;
  return { path, question, answer, no, created_at, created_by };
}
