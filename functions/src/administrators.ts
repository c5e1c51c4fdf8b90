// Story administrators on Firebase: an operator marks an account with "zarn" "yes" on its users
// document, through the Admin SDK, as no client may write that field. The mark goes on the users
// document the account's first sign-in made, and only there: one made here would stop that
// sign-in from making it.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { ADMIN_MARK } from '../../server/policy/administrators';

export type Marking = 'marked' | 'unmarked' | 'unchanged' | 'not signed in yet';

/** Sets (`granted`) or takes away the mark on the account's users document. */
export function markAdministrator(db: Firestore, uid: string, granted: boolean): Promise<Marking> {
  const user = db.collection('users').doc(uid);
  return db.runTransaction(async (tx): Promise<Marking> => {
    const snapshot = await tx.get(user);
    if (!snapshot.exists) return 'not signed in yet';
    const zarn: unknown = snapshot.get('zarn');
    if (granted ? zarn === ADMIN_MARK : zarn === undefined) return 'unchanged';
    tx.update(user, { zarn: granted ? ADMIN_MARK : FieldValue.delete() });
    return granted ? 'marked' : 'unmarked';
  });
}
