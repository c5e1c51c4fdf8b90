// Every live listen belongs to the user who was signed in when it opened. That user's listens
// end quietly before a sign-out is sent, and whenever that user is no longer the signed-in
// one (a session that ended on the server), so no page of a signed-out user hears that it may
// no longer read what it watched.
import { servicePerApp, type CloudApp } from './app';
import type { AuthDriver } from './driver';
import type { FirestoreError } from './errors';

class UserListens {
  /** The quiet ends of the open listens, per user; listens opened signed out are nobody's. */
  private readonly byUser = new Map<string, Set<() => void>>();
  private watching = false;

  constructor(private readonly auth: AuthDriver) {}

  get currentUid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  add(uid: string | null, end: () => void): void {
    if (uid === null) return;
    this.watch();
    let ends = this.byUser.get(uid);
    if (!ends) this.byUser.set(uid, (ends = new Set()));
    ends.add(end);
  }

  remove(uid: string | null, end: () => void): void {
    if (uid === null) return;
    const ends = this.byUser.get(uid);
    if (!ends?.delete(end)) return;
    if (ends.size === 0) this.byUser.delete(uid);
  }

  endUser(uid: string): void {
    const ends = this.byUser.get(uid);
    if (!ends) return;
    this.byUser.delete(uid);
    for (const end of ends) end();
  }

  /** A refusal that reached a listen after its user left: it is the sign-out's, not news. */
  isLeftoverRefusal(uid: string | null, error: FirestoreError): boolean {
    return uid !== null && error.code === 'permission-denied' && this.currentUid !== uid;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.auth.onAuthStateChanged((user) => {
      for (const uid of [...this.byUser.keys()]) if (uid !== user?.uid) this.endUser(uid);
    });
  }
}

export const userListensOf = servicePerApp((app: CloudApp) => new UserListens(app._driver.auth));
