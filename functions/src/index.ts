// Cloud Functions of Tollibee: the callables "createFamily", "joinFamily" and
// "kfPrivateApiCall", and the family registry trigger (family codes and founders).
// The request handling of "kfPrivateApiCall" is the embedded server's own
// (server/functions/private_api_call.ts), compiled into this folder's lib/ at deploy time;
// the completion service's key is a Secret Manager secret.
import { defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { runPrivateApiCall, type CompletionSettings } from '../../server/functions/private_api_call';

const completionKey = defineSecret('TOLLIBEE_COMPLETION_KEY');
const completionUrl = defineString('TOLLIBEE_COMPLETION_URL', {
  description: 'Address of the text-completion endpoint (POST JSON {model, prompt, max_tokens})',
});
const completionModel = defineString('TOLLIBEE_COMPLETION_MODEL', { default: 'gpt-3.5-turbo-instruct' });

function completionSettings(): CompletionSettings | undefined {
  const url = completionUrl.value().trim();
  const key = completionKey.value().trim();
  if (!url || !key) return undefined;
  return { url, key, model: completionModel.value().trim() || 'gpt-3.5-turbo-instruct' };
}

export const kfPrivateApiCall = onCall({ secrets: [completionKey], timeoutSeconds: 60 }, async (request) => {
  // The same rule as the embedded endpoint: signed-in callers only.
  if (!request.auth) throw new HttpsError('permission-denied', 'The caller may not call this function.');
  const outcome = await runPrivateApiCall(completionSettings(), request.data);
  if (outcome.httpStatus === 200) return outcome.payload.result;
  const { status, message } = outcome.payload.error;
  throw new HttpsError(status === 'NOT_FOUND' ? 'not-found' : 'invalid-argument', message);
});

export { createFamily } from './create_family';
export { joinFamily } from './join_family';
export { familyRegistry } from './family_registry';
