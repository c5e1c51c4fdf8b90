// The embedded backend's sliding-window limits, on Cloud Functions. Instances share nothing in
// memory, so each window is a Firestore document (the times of the events in it), read and
// written in the transaction that does what it limits: two instances cannot both let the last
// event of a limit through, as the second one's transaction conflicts and runs again.
import { roomAfterMs, withinWindow, type RateLimit } from '../../server/functions/rate_limit';

/** What the limits need of a Firestore transaction (the Admin SDK's, or a fake in tests). */
export interface LimitTransaction {
  /** The document's fields, or undefined when it does not exist. */
  get(path: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  set(path: string, data: Record<string, unknown>): void;
}

/** Runs `body` in a transaction, again from the start when it conflicts with another. */
export type RunTransaction<Tx> = <T>(body: (tx: Tx) => Promise<T>) => Promise<T>;

/** One window as the transaction read it. */
export interface WindowReading {
  /** The limit's events fill the window: the next one is refused. */
  readonly usedUp: boolean;
  /** How long until the window has room for one more event: 0 when it has. */
  readonly roomAfterMs: number;
  /** Counts one event at the time read, in the same transaction. */
  count(): void;
}

function timesOf(doc: Readonly<Record<string, unknown>> | undefined): number[] {
  const times = doc?.times;
  return Array.isArray(times) ? times.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];
}

/** Reads the window kept at `path` (a document only the backend reads or writes). */
export async function readWindow(tx: LimitTransaction, path: string, limit: RateLimit, now: number): Promise<WindowReading> {
  const recent = withinWindow(timesOf(await tx.get(path)), limit, now);
  return {
    usedUp: recent.length >= limit.max,
    roomAfterMs: roomAfterMs(recent, limit, now),
    // Only the newest `max` are kept: the older ones cannot decide.
    count: () => tx.set(path, { times: [...recent, now].slice(-limit.max) }),
  };
}
