// The advisor's hourly limits on Cloud Functions, the embedded backend's numbers: questions per
// account, and for the whole project, each a sliding window in Firestore.
import type { RateLimit } from '../../server/functions/rate_limit';
import { readWindow, type LimitTransaction, type RunTransaction } from './sliding_windows';

export interface AdvisorQuota {
  perAccount: RateLimit;
  perProject: RateLimit;
}

/** Kept by the callable alone: no client may read or write them (no rule names the collection). */
export const PROJECT_COUNTER = 'advisor/questionsPerHour';
export const accountCounter = (uid: string) => `${PROJECT_COUNTER}/accounts/${uid}`;

/** Which limit refuses a question. */
export type QuotaRefusal = 'account' | 'project';

/**
 * Counts one question of `uid` on both limits, or gives the limit that refuses it; a refused
 * question counts on neither.
 */
export async function takeQuestion(run: RunTransaction<LimitTransaction>, uid: string, quota: AdvisorQuota, now = Date.now()): Promise<QuotaRefusal | null> {
  return run(async (tx) => {
    const [account, project] = await Promise.all([
      readWindow(tx, accountCounter(uid), quota.perAccount, now),
      readWindow(tx, PROJECT_COUNTER, quota.perProject, now),
    ]);
    if (account.usedUp) return 'account';
    if (project.usedUp) return 'project';
    account.count();
    project.count();
    return null;
  });
}
