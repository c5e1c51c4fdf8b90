// "createFamily" {familyName} on Cloud Functions, as the embedded backend answers it
// (server/functions/create_family.ts): a new family founded by the caller, with a code the
// backend draws (family_code_draw.ts: the first candidate no family holds). Answers
// {family: "family/<id>", familycode}. Families founded are limited per account.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { familyCodeDocPath } from '../../src/protocol/family_code_doc';
import { FOUNDER_FIELD } from '../../server/policy/rules';
import { checkedFamilyName, codesInDrawOrder, codesTakenMessage } from '../../server/functions/family_code_draw';
import { adminApp } from './admin_app';
import { limitTransaction } from './admin_transactions';
import { callerOf, type Caller } from './callable_caller';
import { familyHolding } from './family_code_lookup';
import { foundingsMessage } from '../../server/policy/code_guard';
import { FAMILY_CALLABLE_OPTIONS, FAMILY_LIMITS, familiesFoundedCounter, type FamilyLimits } from './family_limits';
import { readWindow } from './sliding_windows';

/** Code records read at once while looking for a free code. */
const CANDIDATES_PER_READ = 50;

function* chunksOf<T>(items: Iterable<T>, size: number): Generator<T[]> {
  let chunk: T[] = [];
  for (const item of items) {
    chunk.push(item);
    if (chunk.length === size) {
      yield chunk;
      chunk = [];
    }
  }
  if (chunk.length > 0) yield chunk;
}

type Founded = { family: string; familycode: string };

/**
 * Founds the family with `familycode` unless a family holds it or the caller has founded
 * enough (then: how long until it may found again). A founding learns only that one code
 * drawn at random was free, so it uses none of the code misses: its own limit bounds it.
 */
async function foundWithCode(db: Firestore, caller: Caller, familyName: string, familycode: string, limits: FamilyLimits): Promise<Founded | 'held' | { refusedFor: number }> {
  const family = db.collection('family').doc();
  return db.runTransaction(async (tx) => {
    // Read with the family's create, so that calls at once cannot found more than the limits.
    const now = Date.now();
    const limited = limitTransaction(db, tx);
    const founded = await readWindow(limited, familiesFoundedCounter(caller.uid), limits.familiesPerAccount, now);
    if (founded.usedUp) return { refusedFor: founded.roomAfterMs };
    const code = db.doc(familyCodeDocPath(familycode));
    const record = await tx.get(code);
    if (record.exists || (await familyHolding(db, tx, familycode)) !== null) return 'held';
    // The code is recorded at once rather than by the registry trigger, so that a second
    // creation running now cannot draw it too (its create of the same record fails).
    tx.create(code, {});
    tx.create(family, { familyName, familycode, [FOUNDER_FIELD]: caller.uid });
    founded.count();
    return { family: family.path, familycode };
  });
}

export async function createFamilyNamed(
  db: Firestore,
  caller: Caller,
  data: unknown,
  limits: FamilyLimits = FAMILY_LIMITS,
): Promise<Founded> {
  const checked = checkedFamilyName(data);
  if ('invalid' in checked) throw new HttpsError('invalid-argument', checked.invalid);
  const { familyName } = checked;
  // The draw may be long, and for a popular name most of its first codes are held: candidates
  // are read a chunk at a time, outside a transaction, up to the first free one, which a
  // transaction then checks again (a family may hold a code its record does not show yet).
  for (const candidates of chunksOf(codesInDrawOrder(familyName), CANDIDATES_PER_READ)) {
    const records = await db.getAll(...candidates.map((c) => db.doc(familyCodeDocPath(c))));
    for (const [i, familycode] of candidates.entries()) {
      if (records[i].exists) continue;
      const outcome = await foundWithCode(db, caller, familyName, familycode, limits);
      if (outcome === 'held') continue;
      if ('refusedFor' in outcome) throw new HttpsError('resource-exhausted', foundingsMessage('account', outcome.refusedFor));
      return outcome;
    }
  }
  throw new HttpsError('failed-precondition', codesTakenMessage(familyName));
}

export const createFamily = onCall(FAMILY_CALLABLE_OPTIONS, (request) => createFamilyNamed(getFirestore(adminApp()), callerOf(request), request.data));
