// The live sessions (refresh tokens) of every account, held in memory: the check that each id
// token passes on every use. A session ends at its sign-out, at a password reset of its account
// (all of them) and when it lapses unused; its id tokens end with it, and whoever holds open
// what one of them authorised (a data socket) is told.
import { createHash } from 'node:crypto';

/** The id that a session's id tokens carry: derived from the stored hash of its refresh token. */
export function sessionIdOf(refreshTokenHash: string): string {
  return createHash('sha256').update(`session:${refreshTokenHash}`).digest('base64url').slice(0, 22);
}

const UNNAMED_MARGIN_MS = 2000;

export class LiveSessions {
  /** Per account: its live sessions with the time each was made (epoch ms). */
  private readonly byAccount = new Map<string, Map<string, number>>();
  private readonly endListeners = new Set<(uid: string) => void>();

  add(uid: string, session: string, createdAt: number): void {
    let sessions = this.byAccount.get(uid);
    if (!sessions) this.byAccount.set(uid, (sessions = new Map()));
    sessions.set(session, createdAt);
  }

  isLive(uid: string, session: string): boolean {
    return this.byAccount.get(uid)?.has(session) === true;
  }

  /**
   * An id token made before tokens named their session: its own session cannot be told, but it
   * was made with or by one, so it stands while a session of its account made by then is live (a
   * reset, which ends them all, ends it too). `issuedAt` is whole seconds, and a sign-in stored
   * its session just after signing the token: the margin covers both.
   */
  coversUnnamed(uid: string, issuedAt: number): boolean {
    for (const createdAt of this.byAccount.get(uid)?.values() ?? []) if (createdAt < issuedAt + UNNAMED_MARGIN_MS) return true;
    return false;
  }

  end(uid: string, session: string): void {
    const sessions = this.byAccount.get(uid);
    if (!sessions?.delete(session)) return;
    if (sessions.size === 0) this.byAccount.delete(uid);
    this.ended(uid);
  }

  endAll(uid: string): void {
    if (!this.byAccount.delete(uid)) return;
    this.ended(uid);
  }

  /** Calls back with the account whenever sessions of it end. */
  onEnd(listener: (uid: string) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  private ended(uid: string): void {
    for (const l of [...this.endListeners]) l(uid);
  }
}
