import { Subscription, filter, take } from 'rxjs';
import { authenticatedUserStream, currentUserRecord, userRecordRefusal } from '../../auth';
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

/** The signed-in user's record once loaded; rejects with the refusal while it cannot be read for now. */
export function userRecordReady(): Promise<UsersRecord> {
  return new Promise((resolve, reject) => {
    // Closed by the record; what is added to it afterwards then ends at once.
    const refused = new Subscription();
    const cancel = whenUserRecordReady((record) => {
      refused.unsubscribe();
      resolve(record);
    });
    refused.add(
      userRecordRefusal.pipe(filter((e): e is Error => e !== undefined), take(1)).subscribe((refusal) => {
        cancel();
        reject(refusal);
      }),
    );
  });
}
