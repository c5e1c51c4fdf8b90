// POST /functions/<name>: the callable protocol ({data} in, {result} or {error} out).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonObject } from '../http/body';
import { clientAddressKey } from '../http/client_address';
import { HttpError } from '../http/errors';
import { bearerToken, sendJson } from '../http/respond';
import type { FamilyCodeGuard } from '../policy/code_guard';
import { CALLABLE_FUNCTIONS, functionRule } from '../policy/rules';
import type { DocumentStore } from '../store/types';
import { storeAnsweredQuestion } from './advisor_questions';
import { callFamilyCodeFunction, isFamilyCodeFunction } from './family_code_calls';
import { ADVISOR_BUDGET_SPENT, TOO_MANY_QUESTIONS, checkPrivateApiCall, runPrivateApiCall, type CompletionSettings } from './private_api_call';
import type { RateLimiter, RateLimiterPair } from './rate_limit';

export interface FunctionDeps {
  completion?: CompletionSettings;
  /**
   * The store, codeGuard and familyLimits carry the names that the family-code callables ask for,
   * so these deps are handed to them whole.
   */
  store: DocumentStore;
  /** Advisor questions per account and per client address, and for the whole server. */
  advisorLimits: { perCaller: RateLimiterPair; perServer: RateLimiter };
  codeGuard: FamilyCodeGuard;
  /** Families founded per account and per client address. */
  familyLimits: RateLimiterPair;
  /**
   * Null and a throw mean different things to the handler: a rejected token ends in 401, no caller
   * in 403.
   */
  caller: (idToken: string | null) => Promise<{ uid: string; claims: Record<string, unknown> } | null>;
  log: (line: string) => void;
}

/**
 * Claims are untyped, so an email that is missing or is no text counts as none.
 */
function emailOf(claims: Record<string, unknown>): string | null {
  return typeof claims.email === 'string' ? claims.email : null;
}

function callableError(res: ServerResponse, httpStatus: number, status: string, message: string): void {
  sendJson(res, httpStatus, { error: { status, message } });
}

/**
 * The order matters: method, name, token and permission are checked before the body is read, so a
 * caller who may not call gets an answer without it. A wrong method is thrown as an HttpError,
 * while the other refusals are sent in the callable error form.
 */
export async function handleFunction(deps: FunctionDeps, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  const name = decodeURIComponent(pathname.slice('/functions/'.length));
  if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Use POST.');
  if (!(CALLABLE_FUNCTIONS as readonly string[]).includes(name)) {
    callableError(res, 404, 'NOT_FOUND', `No function named "${name}".`);
    return;
  }
  let caller;
  try {
    caller = await deps.caller(bearerToken(req.headers.authorization));
  } catch {
    callableError(res, 401, 'UNAUTHENTICATED', 'The id token is not valid.');
    return;
  }
  if (!caller || !functionRule.call({ uid: caller.uid, claims: caller.claims, name })) {
    callableError(res, 403, 'PERMISSION_DENIED', 'The caller may not call this function.');
    return;
  }
  let body: Record<string, unknown>;
  try {
    body = await readJsonObject(req);
  } catch (e) {
    // An HttpError keeps its own status and message. Any other failure becomes a 400 with a
    // general text, so its details do not reach the client.
    const message = e instanceof HttpError ? e.message : 'The request could not be read.';
    callableError(res, e instanceof HttpError ? e.status : 400, 'INVALID_ARGUMENT', message);
    return;
  }
  // Only the key has to be there. A null passes, and the checks of the single functions deal with
  // it.
  if (!('data' in body)) {
    callableError(res, 400, 'INVALID_ARGUMENT', 'The request body must hold "data".');
    return;
  }
  const address = clientAddressKey(req.socket.remoteAddress);
  // Family-code calls bring their own limits and end here, so they never touch the advisor limits
  // below.
  if (isFamilyCodeFunction(name)) {
    const outcome = callFamilyCodeFunction(deps, name, { uid: caller.uid, email: emailOf(caller.claims), address }, body.data);
    sendJson(res, outcome.httpStatus, outcome.payload);
    return;
  }
  const checked = checkPrivateApiCall(body.data);
  if ('refusal' in checked) {
    sendJson(res, checked.refusal.httpStatus, checked.refusal.payload);
    return;
  }
  // Only well-formed questions count towards the limits; each limit counts only questions all of them let through.
  const { perCaller, perServer } = deps.advisorLimits;
  // Asks without counting. If the server's budget were taken first, a blocked caller could use it
  // up with refused questions.
  if (perCaller.blocked(caller.uid, address)) {
    callableError(res, 429, 'RESOURCE_EXHAUSTED', TOO_MANY_QUESTIONS);
    return;
  }
  if (!perServer.take('server')) {
    deps.log(`${name}: the server's hourly advisor budget is used up`);
    callableError(res, 429, 'RESOURCE_EXHAUSTED', ADVISOR_BUDGET_SPENT);
    return;
  }
  // Counted last, so a question refused for the server's budget costs the caller nothing. There is
  // no await from the first check to here, so no other request can slip in between.
  perCaller.hit(caller.uid, address);
  const started = Date.now();
  const uid = caller.uid;
  const outcome = await runPrivateApiCall(deps.completion, body.data, async (question, answer) => {
    try {
      return storeAnsweredQuestion(deps.store, uid, question, answer);
    } catch (e) {
      deps.log(`${name} by ${uid}: the answer could not be stored: ${e instanceof Error ? e.message : String(e)}`);
      // Thrown on after logging, so that the failed storing is not passed off as a stored answer.
      throw e;
    }
  });
  const stored = outcome.httpStatus === 200 ? outcome.payload.result.help : undefined;
  // For a 200 the log shows the statusCode inside the result, not the HTTP status.
  const status = outcome.httpStatus === 200 ? `status ${outcome.payload.result.statusCode}` : outcome.payload.error.status;
  deps.log(`${name} by ${uid}: ${status}${stored ? `, stored ${stored.path} as no ${stored.no}` : ''} in ${Date.now() - started} ms`);
  sendJson(res, outcome.httpStatus, outcome.payload);
}
