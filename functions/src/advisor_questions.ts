// The advisor's answered questions on Cloud Functions, stored with the Admin SDK as the
// embedded backend stores them (server/functions/advisor_questions.ts): the question as typed,
// the answer built from the completion service's reply, the asking account, the server's time
// and the running number, the count of stored questions plus one.
import type { StoredQuestion } from '../../src/protocol/advisor_answer';
import type { LimitTransaction, RunTransaction } from './advisor_limits';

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
  /** How many documents the collection holds. */
  count(collection: string): Promise<number>;
  /** Creates the question document (its time a timestamp, its author a reference). */
  createQuestion(path: string, fields: QuestionFields): void;
}

/**
 * Read and written by every numbering: a count takes no lock against documents created after
 * it, so two numberings at once meet here instead, and the one that loses counts again.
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
    await tx.get(NUMBERING_LOCK);
    const no = (await tx.count('help')) + 1;
    tx.createQuestion(path, { question, answer, createdAt: now, createdBy: author, no });
    tx.set(NUMBERING_LOCK, { lastNo: no });
    return { path, question, answer, no, created_at: now.toISOString(), created_by: author };
  });
}
