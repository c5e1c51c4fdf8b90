// The family registry on Cloud Functions: a trigger on every write of a family document keeps
// the familyCodes documents and stamps a new family's "founder" with the uid that created
// it. The app's family create does not write "founder"; until this trigger has run, the
// founder-only rules (linking one's users document to the family as its creator, removing
// members) refuse, so they fail closed for that moment rather than trusting the client.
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
  const creator = event.authType === 'app_user' && event.authId ? event.authId : null;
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
