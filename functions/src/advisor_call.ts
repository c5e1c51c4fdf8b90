// "kfPrivateApiCall" on Cloud Functions: the embedded server's request handling
// (server/functions/private_api_call.ts) with this backend's limits and storing. As there, only
// this callable stores questions: with the answer it got, after the caller's and the project's
// hourly limits.
import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import {
  ADVISOR_BUDGET_SPENT,
  TOO_MANY_QUESTIONS,
  checkPrivateApiCall,
  runPrivateApiCall,
  type ApiCallResult,
  type CallableOutcome,
  type CompletionSettings,
} from '../../server/functions/private_api_call';
import { adminTransactions } from './admin_transactions';
import { takeQuestion, type AdvisorQuota } from './advisor_limits';
import { storeQuestion } from './advisor_questions';

export interface AdvisorSettings {
  /** The completion service; undefined when the project has none configured. */
  completion: CompletionSettings | undefined;
  quota: AdvisorQuota;
}

const ERROR_CODES = { INVALID_ARGUMENT: 'invalid-argument', NOT_FOUND: 'not-found', INTERNAL: 'internal' } as const;

function callableResult(outcome: CallableOutcome): ApiCallResult {
  if (outcome.httpStatus === 200) return outcome.payload.result;
  const { status, message } = outcome.payload.error;
  throw new HttpsError(ERROR_CODES[status], message);
}

export async function answerAdvisorCall(db: Firestore, settings: AdvisorSettings, uid: string, data: unknown): Promise<ApiCallResult> {
  // Only well-formed questions count towards the limits.
  const checked = checkPrivateApiCall(data);
  if ('refusal' in checked) return callableResult(checked.refusal);
  const run = adminTransactions(db);
  const refused = await takeQuestion(run, uid, settings.quota);
  if (refused) throw new HttpsError('resource-exhausted', refused === 'account' ? TOO_MANY_QUESTIONS : ADVISOR_BUDGET_SPENT);
  const outcome = await runPrivateApiCall(settings.completion, data, async (question, answer) => {
    try {
      return await storeQuestion(run, () => db.collection('help').doc().id, uid, question, answer);
    } catch (e) {
      console.error(`kfPrivateApiCall by ${uid}: the answer could not be stored`, e);
      throw e;
    }
  });
  return callableResult(outcome);
}
