// The Cloud Function advisor's Firestore steps (functions/src): its hourly limits and the
// numbering of stored questions, on an in-memory Firestore whose transactions behave as the
// real one's do for these steps: a transaction whose documents changed under it runs again,
// while a query takes no hold on documents created after it.
import { describe, expect, it } from 'vitest';
import { PROJECT_COUNTER, accountCounter, takeQuestion, type AdvisorQuota } from '../../functions/src/advisor_limits';
import { storeQuestion, type QuestionTransaction } from '../../functions/src/advisor_questions';

const HOUR = 3_600_000;
/**
 * Lets other pending transactions run between a read and the commit, so that those started
 * together really collide.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Reads see committed data and note its version, while writes wait in a list until the versions
 * are checked at the end.
 */
class FakeFirestore {
  /**
   * Versions start at 1 with the first write, which leaves 0 to stand for a document that does not
   * exist.
   */
  readonly docs = new Map<string, { data: Record<string, unknown>; version: number }>();
  private ids = 0;

  /** Runs `body` until its commit finds every document it read unchanged (at most 10 times). */
  readonly run = async <T,>(body: (tx: QuestionTransaction) => Promise<T>): Promise<T> => {
    for (let attempt = 0; attempt < 10; attempt++) {
      // Both are new for each attempt, so a rerun drops the reads and writes of the attempt that
      // failed.
      const seen = new Map<string, number>();
      const writes: Array<() => void> = [];
      const tx: QuestionTransaction = {
        get: async (path) => {
          await turn();
          const doc = this.docs.get(path);
          // A missing document is noted as version 0, so another transaction creating it also
          // forces a rerun.
          seen.set(path, doc?.version ?? 0);
          return doc?.data;
        },
        set: (path, data) => void writes.push(() => this.put(path, data)),
        // Adds nothing to `seen`, so a question created meanwhile causes no rerun. Numbering by
        // this query alone could give one number twice; the transaction must also `get` a document
        // that each numbering writes.
        highest: async (collection, field) => {
          await turn();
          // Two path parts mean a document directly in the collection, not one nested deeper.
          const values = [...this.docs].filter(([p]) => p.startsWith(`${collection}/`) && p.split('/').length === 2).map(([, d]) => d.data[field]);
          return values.filter((v): v is number => typeof v === 'number').sort((a, b) => b - a)[0];
        },
        createQuestion: (path, fields) =>
          void writes.push(() => {
            if (this.docs.has(path)) throw new Error(`${path} already exists`);
            this.put(path, { ...fields });
          }),
      };
      const result = await body(tx);
      await turn();
      // No await stands between this check and the writes, so no other transaction can commit in
      // between.
      if ([...seen].every(([path, version]) => (this.docs.get(path)?.version ?? 0) === version)) {
        for (const write of writes) write();
        return result;
      }
    }
    throw new Error('aborted: too much contention');
  };

  readonly newId = () => `q${++this.ids}`;

  /**
   * Replaces the document's whole data and raises its version even if the data is the same.
   */
  private put(path: string, data: Record<string, unknown>): void {
    this.docs.set(path, { data, version: (this.docs.get(path)?.version ?? 0) + 1 });
  }

  times(path: string): unknown {
    return this.docs.get(path)?.data.times;
  }
}

describe('the advisor limits on Cloud Functions', () => {
  const quota: AdvisorQuota = { perAccount: { max: 3, windowMs: HOUR }, perProject: { max: 5, windowMs: HOUR } };
  const t0 = 1_700_000_000_000;

  it('refuses past the account limit and past the project limit, and counts a refused question nowhere', async () => {
    const db = new FakeFirestore();
    const take = (uid: string, at: number) => takeQuestion(db.run, uid, quota, at);
    expect([await take('a', t0), await take('a', t0 + 1), await take('a', t0 + 2), await take('a', t0 + 3)]).toEqual([null, null, null, 'account']);
    expect(db.times(accountCounter('a'))).toEqual([t0, t0 + 1, t0 + 2]);
    // Accounts a and b have used 3 + 2 = 5 places, so c is refused by the project limit on its
    // very first question.
    expect([await take('b', t0 + 4), await take('b', t0 + 5), await take('c', t0 + 6)]).toEqual([null, null, 'project']);
    expect(db.times(PROJECT_COUNTER)).toEqual([t0, t0 + 1, t0 + 2, t0 + 4, t0 + 5]);
    // The refused question did not even create a counter for c.
    expect(db.times(accountCounter('c'))).toBeUndefined();
    // An hour after the first questions they no longer count.
    expect(await take('a', t0 + HOUR + 1)).toBe(null);
    expect(await take('c', t0 + HOUR + 2)).toBe(null);
    // A time exactly an hour old no longer counts: t0 + 2 still does when a asks at t0 + HOUR + 1,
    // but is gone a millisecond later when c asks.
    expect(db.times(PROJECT_COUNTER)).toEqual([t0 + 4, t0 + 5, t0 + HOUR + 1, t0 + HOUR + 2]);
  });

  // Nine different accounts ask once each, so only the project limit can refuse. A rerun needs
  // another transaction's commit, so eight rivals cause at most eight reruns, within the ten
  // attempts `run` allows.
  it('lets exactly the limit through when many instances ask at once', async () => {
    const db = new FakeFirestore();
    const answers = await Promise.all(Array.from({ length: 9 }, (_, i) => takeQuestion(db.run, `u${i}`, quota, t0 + i)));
    expect(answers.filter((a) => a === null)).toHaveLength(5);
    expect(answers.filter((a) => a === 'project')).toHaveLength(4);
    expect(db.times(PROJECT_COUNTER)).toHaveLength(5);
  });
});

describe('the questions the Cloud Function stores', () => {
  it('numbers questions stored at once differently, each with its author and time', async () => {
    const db = new FakeFirestore();
    const now = new Date('2025-03-04T05:06:07.000Z');
    const stored = await Promise.all(['a', 'b', 'c', 'd'].map((uid) => storeQuestion(db.run, db.newId, uid, `Question of ${uid}?`, `Answer for ${uid}`, now)));
    expect(stored.map((q) => q.no).sort()).toEqual([1, 2, 3, 4]);
    for (const q of stored) {
      // The document holds a Date and names its fields `createdAt` and `createdBy`; the returned
      // question has `created_at` as ISO text and `created_by`.
      expect(db.docs.get(q.path)?.data).toEqual({ question: q.question, answer: q.answer, createdAt: now, createdBy: q.created_by, no: q.no });
    }
    expect(stored.map((q) => q.created_by)).toEqual(['users/a', 'users/b', 'users/c', 'users/d']);
    expect(stored[0]).toMatchObject({ path: 'help/q1', created_at: '2025-03-04T05:06:07.000Z' });
  });
});
