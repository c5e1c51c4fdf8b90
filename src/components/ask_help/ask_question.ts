// Asking the advisor: the question goes through the callable, and only a reply that holds an
// answer is stored, as a new question with the next running number.
import { doc, setDoc } from '../../platform/cloud';
import { OpenAICall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { DateTime, HelpRecord, createHelpRecordData } from '../../backend/backend';
import { currentUserReference } from '../../auth';
import { errorMessage } from '../../kiteform/error_snack_bar';
import { getJsonField } from '../../kiteform/util';
import { answerHtml, answerText } from '../help_question/answer_html';

export const ANSWER_PATH = '$.choices[:].text';

export const ASK_FAILED = 'The advisor could not answer your question right now. Nothing was saved; please try again later.';
export const ASK_TIMED_OUT = 'The advisor took too long to answer. Nothing was saved; please try again later.';
export const ASK_NO_ANSWER = 'The advisor gave no answer to your question. Nothing was saved; please try again.';

export type AskOutcome =
  | { readonly stored: HelpRecord; readonly reply: ApiCallResponse }
  | { readonly failure: string; readonly reply?: ApiCallResponse };

const GATEWAY_TIMEOUT = 504;

/** The text the reply answers with, or undefined when it holds none. */
export function replyAnswer(reply: ApiCallResponse): string | undefined {
  return answerText(getJsonField(reply.body ?? '', ANSWER_PATH));
}

/**
 * Asks `prompt` (sent and stored exactly as typed) and stores the answer as question number
 * `count + 1`. A failed call, a status outside 200-299, a reply without an answer or a failed
 * write stores nothing and gives the message to show.
 */
export async function askQuestion(prompt: string, count: number): Promise<AskOutcome> {
  let reply: ApiCallResponse;
  try {
    reply = await OpenAICall.call(prompt);
  } catch (error) {
    console.log(`Advisor call failed: ${errorMessage(error)}`);
    return { failure: ASK_FAILED };
  }
  if (!reply.isSuccess) return { failure: reply.statusCode === GATEWAY_TIMEOUT ? ASK_TIMED_OUT : ASK_FAILED, reply };
  const text = replyAnswer(reply);
  if (text === undefined) return { failure: ASK_NO_ANSWER, reply };
  const me = currentUserReference;
  if (!me) return { failure: ASK_FAILED, reply };
  const data = createHelpRecordData({ question: prompt, answer: answerHtml(text), createdAt: DateTime.now(), createdBy: me, no: count + 1 });
  const reference = doc(HelpRecord.collection);
  try {
    await setDoc(reference, data);
  } catch (error) {
    return { failure: `Error: ${errorMessage(error)}`, reply };
  }
  return { stored: HelpRecord.getDocumentFromData(data, reference), reply };
}
