// The family registry on Cloud Functions: a trigger on every write of a family document keeps
// the familyCodes documents and stamps "founder" on a family created without one (the app
// writes it with the family, and the rules accept it only as the creator's own uid; families
// from older clients get it here). Until then the founder-only rules refuse: they fail closed.
import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentWrittenWithAuthContext } from 'firebase-functions/v2/firestore';
import { FOUNDER_FIELD } from '../../server/policy/rules';
import { adminApp } from './admin_app';
import { registryChange, type FamilyFields } from './family_registry_changes';

export const familyRegistry = onDocumentWrittenWithAuthContext('family/{familyId}', async (event) => {
  const change = event.data;
  if (!change) return;
  const before = change.before.exists ? (change.before.data() as FamilyFields) : null;
  const after = change.after.exists ? (change.after.data() as FamilyFields) : null;
  // Events from signed-in app users carry "app_user", a value the SDK's AuthType type omits.
  const creator = (event.authType as string) === 'app_user' && event.authId ? event.authId : null;
  const writes = registryChange(before, after, creator);
  const db = getFirestore(adminApp());

  if (writes.founder !== null) {
    const founder = writes.founder;
    const family = change.after.ref;
    await db.runTransaction(async (tx) => {
      const current = await tx.get(family);
      if (current.exists && current.get(FOUNDER_FIELD) === undefined) tx.update(family, { [FOUNDER_FIELD]: founder });
    });
  }
  if (writes.holdCode !== null) await db.doc(writes.holdCode).set({});
  if (writes.releasedCode !== null) {
    const { code, path } = writes.releasedCode;
    await db.runTransaction(async (tx) => {
      const holders = await tx.get(db.collection('family').where('familycode', '==', code).limit(1));
      if (holders.empty) tx.delete(db.doc(path));
    });
  }
});
