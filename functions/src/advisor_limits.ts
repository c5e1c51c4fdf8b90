// The advisor's hourly limits on Cloud Functions, the embedded backend's numbers: questions per
// account, and for the whole project. Instances share nothing in memory, so the counters are
// Firestore documents (the times of the questions in the window), read and written in one
// transaction: two instances cannot both let the last question of a limit through.
import { withinWindow, type RateLimit } from '../../server/functions/rate_limit';

/** What the limits need of a Firestore transaction (the Admin SDK's, or a fake in tests). */
export interface LimitTransaction {
  /** The document's fields, or undefined when it does not exist. */
  get(path: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  set(path: string, data: Record<string, unknown>): void;
}

/** Runs `body` in a transaction, again from the start when it conflicts with another. */
export type RunTransaction<Tx> = <T>(body: (tx: Tx) => Promise<T>) => Promise<T>;

export interface AdvisorQuota {
  perAccount: RateLimit;
  perProject: RateLimit;
}

/** Kept by the callable alone: no client may read or write them (no rule names the collection). */
export const PROJECT_COUNTER = 'advisor/questionsPerHour';
export const accountCounter = (uid: string) => `${PROJECT_COUNTER}/accounts/${uid}`;

/** Which limit refuses a question. */
export type QuotaRefusal = 'account' | 'project';

function timesOf(doc: Readonly<Record<string, unknown>> | undefined): number[] {
  const times = doc?.times;
  return Array.isArray(times) ? times.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];
}

/** The window's times with `now` added, only the newest `max` kept (the older ones cannot decide). */
function counted(times: number[], limit: RateLimit, now: number): number[] {
  return [...times, now].slice(-limit.max);
}

/**
 * Counts one question of `uid` on both limits, or gives the limit that refuses it; a refused
 * question counts on neither.
 */
export async function takeQuestion(run: RunTransaction<LimitTransaction>, uid: string, quota: AdvisorQuota, now = Date.now()): Promise<QuotaRefusal | null> {
  return run(async (tx) => {
    const accountPath = accountCounter(uid);
    const [accountDoc, projectDoc] = await Promise.all([tx.get(accountPath), tx.get(PROJECT_COUNTER)]);
    const account = withinWindow(timesOf(accountDoc), quota.perAccount, now);
    if (account.length >= quota.perAccount.max) return 'account';
    const project = withinWindow(timesOf(projectDoc), quota.perProject, now);
    if (project.length >= quota.perProject.max) return 'project';
    tx.set(accountPath, { times: counted(account, quota.perAccount, now) });
    tx.set(PROJECT_COUNTER, { times: counted(project, quota.perProject, now) });
    return null;
  });
}
