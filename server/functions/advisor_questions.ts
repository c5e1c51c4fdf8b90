// The advisor's answered questions, stored by the backend itself (clients may not create
// "help" documents): the question as typed, the answer built from the completion service's
// reply, the asking account, the server's time and the next running number.
import { nextQuestionNo, runningNumber, type StoredQuestion } from '../../src/protocol/advisor_answer';
import type { WireDocument, WireWrite } from '../../src/protocol/wire';
import { autoId } from '../store/auto_id';
import type { DocumentStore } from '../store/types';

export const QUESTIONS_COLLECTION = 'help';

/**
 * The last running number given, kept apart from the questions (in a collection no client may
 * read or write), so that a deleted question's number is never given again.
 */
const NUMBERING_PATH = 'advisor/numbering';

function numberIn(doc: WireDocument | undefined | null, field: string): number | undefined {
  const v = doc?.fields[field];
  const n = v && 'integerValue' in v ? Number(v.integerValue) : undefined;
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/** The highest number a stored question holds. */
function highestStored(store: DocumentStore): number | undefined {
  const [highest] = store.query({ collection: QUESTIONS_COLLECTION, filters: [], orderBy: [{ field: ['no'], direction: 'desc' }], limit: 1 });
  return numberIn(highest, 'no');
}

function nextNumber(store: DocumentStore): number {
  const lastNo = runningNumber(numberIn(store.get(NUMBERING_PATH), 'lastNo'));
  // The questions count only while no last number is kept (they were stored before it was).
  return nextQuestionNo(lastNo, lastNo === undefined ? highestStored(store) : undefined);
}

export function storeAnsweredQuestion(store: DocumentStore, uid: string, question: string, answer: string, now = Date.now()): StoredQuestion {
  // Read and written in one synchronous step, so no other commit comes between: two
  // questions asked at once get different numbers.
  const no = nextNumber(store);
  const path = `${QUESTIONS_COLLECTION}/${autoId()}`;
  const author = `users/${uid}`;
  const writes: WireWrite[] = [
    {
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
    },
    { op: 'set', path: NUMBERING_PATH, fields: { lastNo: { integerValue: String(no) } } },
  ];
  store.commit(writes);
  return { path, question, answer, no, created_at: new Date(now).toISOString(), created_by: author };
}
