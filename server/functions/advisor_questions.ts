// The advisor's answered questions, stored by the backend itself (clients may not create
// "help" documents): the question as typed, the answer built from the completion service's
// reply, the asking account, the server's time and the next running number.
import type { StoredQuestion } from '../../src/protocol/advisor_answer';
import type { WireWrite } from '../../src/protocol/wire';
import { autoId } from '../store/auto_id';
import type { DocumentStore } from '../store/types';

export const QUESTIONS_COLLECTION = 'help';

export function storeAnsweredQuestion(store: DocumentStore, uid: string, question: string, answer: string, now = Date.now()): StoredQuestion {
  // Counted and written in one synchronous step, so no other commit comes between: two
  // questions asked at once get different numbers.
  const no = store.count({ collection: QUESTIONS_COLLECTION, filters: [], orderBy: [] }) + 1;
  const path = `${QUESTIONS_COLLECTION}/${autoId()}`;
  const author = `users/${uid}`;
  const write: WireWrite = {
    op: 'set',
    path,
    fields: {
      question: { stringValue: question },
      answer: { stringValue: answer },
      created_at: { timestampValue: { seconds: Math.floor(now / 1000), nanos: (now % 1000) * 1_000_000 } },
      created_by: { referenceValue: author },
      no: { integerValue: String(no) },
    },
    precondition: { exists: false },
  };
  store.commit([write]);
  return { path, question, answer, no, created_at: new Date(now).toISOString(), created_by: author };
}
