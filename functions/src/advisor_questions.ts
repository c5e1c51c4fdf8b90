// The advisor's answered questions on Cloud Functions, stored with the Admin SDK as the
// embedded backend stores them (server/functions/advisor_questions.ts): the question as typed,
// the answer built from the completion service's reply, the asking account, the server's time
// and the running number, one past the last number given.
import { nextQuestionNo, runningNumber, type StoredQuestion } from '../../src/protocol/advisor_answer';
import type { LimitTransaction, RunTransaction } from './sliding_windows';

export interface QuestionFields {
  question: string;
  answer: string;
  createdAt: Date;
  /** The asking account's users document, "users/<uid>". */
  createdBy: string;
  no: number;
}

/** What storing a question needs of a Firestore transaction. */
export interface QuestionTransaction extends LimitTransaction {
  /** The `field` of the collection's document that holds its highest value; undefined when none does. */
  highest(collection: string, field: string): Promise<unknown>;
  /** Creates the question document (its time a timestamp, its author a reference). */
  createQuestion(path: string, fields: QuestionFields): void;
}

/**
 * Read and written by every numbering: it holds the last number given ("lastNo"), so numbers
 * only grow, deletes or not, and two numberings at once meet here: the one that loses runs
 * again and reads the other's number.
 */
export const NUMBERING_LOCK = 'advisor/numbering';

export async function storeQuestion(
  run: RunTransaction<QuestionTransaction>,
  newId: () => string,
  uid: string,
  question: string,
  answer: string,
  now = new Date(),
): Promise<StoredQuestion> {
  const path = `help/${newId()}`;
  const author = `users/${uid}`;
  return run(async (tx) => {
    const lastNo = runningNumber((await tx.get(NUMBERING_LOCK))?.lastNo);
    // Without a lock yet (no question stored since it came), the highest stored number counts.
    const no = nextQuestionNo(lastNo, lastNo === undefined ? await tx.highest('help', 'no') : undefined);
    tx.createQuestion(path, { question, answer, createdAt: now, createdBy: author, no });
    tx.set(NUMBERING_LOCK, { lastNo: no });
    return { path, question, answer, no, created_at: now.toISOString(), created_by: author };
  });
}
