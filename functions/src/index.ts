// Cloud Functions of Tollibee: the callables "createFamily", "joinFamily", "lookupFamilyCode"
// and "kfPrivateApiCall", and the family registry trigger (family codes and founders). The
// request handling is shared with the embedded server (server/functions/), bundled into this
// folder's lib/ by the build; the completion service's key is a Secret Manager secret.
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onCall } from 'firebase-functions/v2/https';
import type { CompletionSettings } from '../../server/functions/private_api_call';
import { DEFAULT_LIMITS } from '../../server/limits';
import { adminApp } from './admin_app';
import { answerAdvisorCall } from './advisor_call';
import type { AdvisorQuota } from './advisor_limits';
import { callerOf } from './callable_caller';

const completionKey = defineSecret('TOLLIBEE_COMPLETION_KEY');
// Without an address the advisor answers that it is not configured; every other function still loads.
const completionUrl = defineString('TOLLIBEE_COMPLETION_URL', {
  default: '',
  description: 'Address of the text-completion endpoint (POST JSON {model, prompt, max_tokens}); none: no advisor',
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

export const kfPrivateApiCall = onCall({ secrets: [completionKey], timeoutSeconds: 60, maxInstances: ADVISOR_MAX_INSTANCES }, (request) => {
  const { uid } = callerOf(request);
  return answerAdvisorCall(getFirestore(adminApp()), { completion: completionSettings(), quota: quota() }, uid, request.data);
});

export { createFamily } from './create_family';
export { joinFamily } from './join_family';
export { lookupFamilyCode } from './lookup_family_code';
export { familyRegistry } from './family_registry';
