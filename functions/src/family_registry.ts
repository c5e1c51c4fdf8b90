// The family registry on Cloud Functions: a trigger on every write of a family document keeps
// the familyCodes documents and stamps "founder" on a family created without one (families
// from older clients; "createFamily" writes it with the family). Until then the founder-only
// rules refuse: they fail closed.
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { onDocumentWrittenWithAuthContext } from 'firebase-functions/v2/firestore';
import { FOUNDER_FIELD } from '../../server/policy/rules';
import { adminApp } from './admin_app';
import { familyHolding } from './family_code_lookup';
import { registryChange, type FamilyFields } from './family_registry_changes';

/**
 * Applies one change of the family at `family` (its fields before and after, null for none);
 * `creator` is the uid of the app user whose request wrote it, if one did.
 */
export async function keepFamilyRegistry(
  db: Firestore,
  family: DocumentReference,
  before: FamilyFields | null,
  after: FamilyFields | null,
  creator: string | null,
): Promise<void> {
  const writes = registryChange(before, after, creator);
  if (writes.founder !== null) {
    const founder = writes.founder;
    await db.runTransaction(async (tx) => {
      const current = await tx.get(family);
      if (current.exists && current.get(FOUNDER_FIELD) === undefined) tx.update(family, { [FOUNDER_FIELD]: founder });
    });
  }
  if (writes.holdCode !== null) await db.doc(writes.holdCode).set({});
  if (writes.releasedCode !== null) {
    const { code, path } = writes.releasedCode;
    await db.runTransaction(async (tx) => {
      if ((await familyHolding(db, tx, code)) === null) tx.delete(db.doc(path));
    });
  }
}

export const familyRegistry = onDocumentWrittenWithAuthContext('family/{familyId}', async (event) => {
  const change = event.data;
  if (!change) return;
  const before = change.before.exists ? (change.before.data() as FamilyFields) : null;
  const after = change.after.exists ? (change.after.data() as FamilyFields) : null;
  // Events from signed-in app users carry "app_user", a value the SDK's AuthType type omits.
  const creator = (event.authType as string) === 'app_user' && event.authId ? event.authId : null;
  await keepFamilyRegistry(getFirestore(adminApp()), change.after.ref, before, after, creator);
});
