// A family code looked up on Cloud Functions, by "lookupFamilyCode" and "joinFamily": the
// embedded backend's input check (server/functions/family_lookup.ts), and its limit on codes
// that find no family. The account's misses are read in the transaction that looks the code
// up, so instances running at once cannot let more misses through than the limit.
import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { REMOVED_FROM_FAMILY_MESSAGE, familyRemovalPath } from '../../src/protocol/family_removal';
import { checkedFamilyCode } from '../../server/functions/family_lookup';
import type { RateLimit } from '../../server/functions/rate_limit';
import { codeMissesMessage } from '../../server/policy/code_guard';
import { limitTransaction } from './admin_transactions';
import { codeMissCounter } from './family_limits';
import { readWindow } from './sliding_windows';

export function checkedCode(data: unknown): string {
  const checked = checkedFamilyCode(data);
  if ('invalid' in checked) throw new HttpsError('invalid-argument', checked.invalid);
  return checked.code;
}

/** The family that holds `code`, read in the transaction. */
export async function familyHolding(db: Firestore, tx: Transaction, code: string): Promise<DocumentReference | null> {
  const found = await tx.get(db.collection('family').where('familycode', '==', code).limit(1));
  return found.empty ? null : found.docs[0].ref;
}

/**
 * Looks `code` up for `uid` and, when a family holds it, runs `found` in the same transaction
 * (it may read more, then write). Null when no family holds the code: a miss, counted. Once
 * the account's misses fill the window every lookup is refused, the right code too, so the
 * refusal tells nothing about the code. An account the family removed is refused its code.
 */
export async function countedLookup<T extends object>(
  db: Firestore,
  uid: string,
  code: string,
  limit: RateLimit,
  found: (tx: Transaction, family: DocumentReference) => Promise<T>,
): Promise<T | null> {
  const outcome = await db.runTransaction(async (tx): Promise<{ refusedFor: number } | { removed: true } | { answer: T | null }> => {
    const misses = await readWindow(limitTransaction(db, tx), codeMissCounter(uid), limit, Date.now());
    if (misses.usedUp) return { refusedFor: misses.roomAfterMs };
    const family = await familyHolding(db, tx, code);
    if (family) {
      if ((await tx.get(db.doc(familyRemovalPath(family.id, uid)))).exists) return { removed: true };
      return { answer: await found(tx, family) };
    }
    misses.count();
    return { answer: null };
  });
  if ('refusedFor' in outcome) throw new HttpsError('resource-exhausted', codeMissesMessage('account', outcome.refusedFor));
  if ('removed' in outcome) throw new HttpsError('permission-denied', REMOVED_FROM_FAMILY_MESSAGE);
  return outcome.answer;
}
