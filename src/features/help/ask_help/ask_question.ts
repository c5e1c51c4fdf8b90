// Asking the advisor: the question goes through the callable, which stores it with the answer
// it got (the running number is the backend's), and hands back the stored question.
import { doc, getFirestore } from '../../../platform/cloud';
import { OpenAICall } from '../../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { DateTime, HelpRecord, createHelpRecordData } from '../../../backend/backend';
import { errorMessage } from '../../../kiteform/error_snack_bar';
import { storedQuestionOf } from '../../../protocol/advisor_answer';

export const ASK_FAILED = 'The advisor could not answer your question right now. Nothing was saved; please try again later.';
export const ASK_TIMED_OUT = 'The advisor took too long to answer. Nothing was saved; please try again later.';
export const ASK_NO_ANSWER = 'The advisor gave no answer to your question. Nothing was saved; please try again.';
export const ASK_TOO_MANY = 'Too many questions have been asked in a short time. Nothing was saved; please try again later.';
// The backend may still store the answer after the app stopped waiting, so this one does not say nothing was saved.
export const ASK_NO_REPLY = 'No reply came in time. If the advisor answered meanwhile, your question shows in the help centre: look there before asking again.';

export type AskOutcome =
  | { readonly stored: HelpRecord; readonly reply: ApiCallResponse }
  | { readonly failure: string; readonly reply?: ApiCallResponse };

const GATEWAY_TIMEOUT = 504;

/** What the sheet says of a reply that stored nothing. */
function failureOf(reply: ApiCallResponse): string {
  switch (reply.errorCode) {
    case undefined:
      break;
    case 'functions/resource-exhausted':
      return ASK_TOO_MANY;
    case 'functions/deadline-exceeded':
      return ASK_NO_REPLY;
    default:
      return ASK_FAILED;
  }
  if (!reply.isSuccess) return reply.statusCode === GATEWAY_TIMEOUT ? ASK_TIMED_OUT : ASK_FAILED;
  return ASK_NO_ANSWER;
}

/**
 * Asks `prompt` (sent and stored exactly as typed). The backend stores the question with the
 * advisor's answer and its number; a failed call, a status outside 200-299 or a reply without
 * an answer stores nothing and gives the message to show.
 */
export async function askQuestion(prompt: string): Promise<AskOutcome> {
  let reply: ApiCallResponse;
  try {
    reply = await OpenAICall.call(prompt);
  } catch (error) {
    console.log(`Advisor call failed: ${errorMessage(error)}`);
    return { failure: ASK_FAILED };
  }
  const stored = reply.isSuccess ? storedQuestionOf(reply.result) : undefined;
  if (!stored) return { failure: failureOf(reply), reply };
  const data = createHelpRecordData({
    question: stored.question,
    answer: stored.answer,
    createdAt: DateTime.fromMillisecondsSinceEpoch(Date.parse(stored.created_at)),
    createdBy: doc(getFirestore(), stored.created_by),
    no: stored.no,
  });
  return { stored: HelpRecord.getDocumentFromData(data, doc(getFirestore(), stored.path)), reply };
}
