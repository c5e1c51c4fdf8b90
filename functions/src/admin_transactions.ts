// The limits' and the advisor's transactions on the Admin SDK.
import { Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';
import type { QuestionTransaction } from './advisor_questions';
import type { LimitTransaction, RunTransaction } from './sliding_windows';

/** What a limit reads and writes, inside one of the Admin SDK's transactions. */
export function limitTransaction(db: Firestore, tx: Transaction): LimitTransaction {
  return {
    // A missing document gives undefined here, which is how storeQuestion notices that no number
    // has been recorded yet.
    get: async (path) => (await tx.get(db.doc(path))).data(),
    // Replaces the whole document, and only at commit, so a body must finish its reads before its
    // first write.
    set: (path, data) => void tx.set(db.doc(path), data),
  };
}

function questionTransaction(db: Firestore, tx: Transaction): QuestionTransaction {
  return {
    ...limitTransaction(db, tx),
    // Ordering by a field skips documents that lack it, so unnumbered ones never count.
    highest: async (collection, field) => (await tx.get(db.collection(collection).orderBy(field, 'desc').limit(1))).docs[0]?.get(field),
    createQuestion: (path, f) =>
      void tx.create(db.doc(path), {
        question: f.question,
        answer: f.answer,
        created_at: Timestamp.fromDate(f.createdAt),
        created_by: db.doc(f.createdBy),
        no: f.no,
      }),
  };
}

export function adminTransactions(db: Firestore): RunTransaction<QuestionTransaction> {
  // Firestore may run the body again on contention, so each attempt wraps its own tx.
  return (body) => db.runTransaction((tx) => body(questionTransaction(db, tx)));
}
