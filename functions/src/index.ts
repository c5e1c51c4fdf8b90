// Cloud Functions of Tollibee: the callables "joinFamily" and "kfPrivateApiCall", and the
// family registry trigger (family codes and founders).
// The request handling of "kfPrivateApiCall" is the embedded server's own
// (server/functions/private_api_call.ts), compiled into this folder's lib/ at deploy time;
// the completion service's key is a Secret Manager secret. As on the embedded backend, only
// this callable stores questions: with the answer it got, after the caller's and the
// project's hourly limits.
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  ADVISOR_BUDGET_SPENT,
  TOO_MANY_QUESTIONS,
  checkPrivateApiCall,
  runPrivateApiCall,
  type CallableOutcome,
  type CompletionSettings,
} from '../../server/functions/private_api_call';
import { DEFAULT_LIMITS } from '../../server/limits';
import { adminApp } from './admin_app';
import { adminTransactions } from './admin_transactions';
import { takeQuestion, type AdvisorQuota } from './advisor_limits';
import { storeQuestion } from './advisor_questions';

const completionKey = defineSecret('TOLLIBEE_COMPLETION_KEY');
const completionUrl = defineString('TOLLIBEE_COMPLETION_URL', {
  description: 'Address of the text-completion endpoint (POST JSON {model, prompt, max_tokens})',
});
const completionModel = defineString('TOLLIBEE_COMPLETION_MODEL', { default: 'gpt-3.5-turbo-instruct' });
const advisorPerHour = defineInt('TOLLIBEE_ADVISOR_PER_HOUR', {
  default: DEFAULT_LIMITS.advisorPerServer.max,
  description: 'Advisor questions the whole project sends to the completion service per hour',
});

/** Instances of the advisor at most: with the hourly limits, what one burst of callers can cost. */
const ADVISOR_MAX_INSTANCES = 10;

function completionSettings(): CompletionSettings | undefined {
  const url = completionUrl.value().trim();
  const key = completionKey.value().trim();
  if (!url || !key) return undefined;
  return { url, key, model: completionModel.value().trim() || 'gpt-3.5-turbo-instruct' };
}

function quota(): AdvisorQuota {
  const max = advisorPerHour.value();
  const perProject = Number.isSafeInteger(max) && max > 0 ? { ...DEFAULT_LIMITS.advisorPerServer, max } : DEFAULT_LIMITS.advisorPerServer;
  return { perAccount: DEFAULT_LIMITS.advisorPerAccount, perProject };
}

const ERROR_CODES = { INVALID_ARGUMENT: 'invalid-argument', NOT_FOUND: 'not-found', INTERNAL: 'internal' } as const;

function callableResult(outcome: CallableOutcome) {
  if (outcome.httpStatus === 200) return outcome.payload.result;
  const { status, message } = outcome.payload.error;
  throw new HttpsError(ERROR_CODES[status], message);
}

export const kfPrivateApiCall = onCall({ secrets: [completionKey], timeoutSeconds: 60, maxInstances: ADVISOR_MAX_INSTANCES }, async (request) => {
  // The same rule as the embedded endpoint: signed-in callers only.
  if (!request.auth) throw new HttpsError('permission-denied', 'The caller may not call this function.');
  const uid = request.auth.uid;
  // Only well-formed questions count towards the limits.
  const checked = checkPrivateApiCall(request.data);
  if ('refusal' in checked) return callableResult(checked.refusal);
  const db = getFirestore(adminApp());
  const run = adminTransactions(db);
  const refused = await takeQuestion(run, uid, quota());
  if (refused) throw new HttpsError('resource-exhausted', refused === 'account' ? TOO_MANY_QUESTIONS : ADVISOR_BUDGET_SPENT);
  const outcome = await runPrivateApiCall(completionSettings(), request.data, async (question, answer) => {
    try {
      return await storeQuestion(run, () => db.collection('help').doc().id, uid, question, answer);
    } catch (e) {
      console.error(`kfPrivateApiCall by ${uid}: the answer could not be stored`, e);
      throw e;
    }
  });
  return callableResult(outcome);
});

export { joinFamily } from './join_family';
export { familyRegistry } from './family_registry';
