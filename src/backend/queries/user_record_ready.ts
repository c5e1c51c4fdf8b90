import { filter, take, type Subscription } from 'rxjs';
import { authenticatedUserStream, currentUserRecord } from '../../auth';
import type { UsersRecord } from '../backend';

/**
 * Calls back with the signed-in user's record: at once when it is loaded, else on its first
 * arrival on the users-document stream. Returns a cancel.
 */
export function whenUserRecordReady(callback: (record: UsersRecord) => void): () => void {
  if (currentUserRecord) {
    callback(currentUserRecord);
    return () => undefined;
  }
  const subscription: Subscription = authenticatedUserStream
    .pipe(
      filter((r): r is UsersRecord => r !== undefined),
      take(1),
    )
    .subscribe(callback);
  return () => subscription.unsubscribe();
}

export function userRecordReady(): Promise<UsersRecord> {
  return new Promise((resolve) => whenUserRecordReady(resolve));
}
