// The family registry trigger's function on the Cloud Firestore emulator: each family write is
// made, then handed to it as the trigger hands it (the fields before and after, the writer).
// The code records follow the embedded registry's case (server/policy/family_registry.test.ts).
import type { Firestore } from 'firebase-admin/firestore';
import { beforeEach, expect, it } from 'vitest';
import type { FamilyFields } from '../src/family_registry_changes';
import { keepFamilyRegistry } from '../src/family_registry';
import { describeOnEmulator } from './emulated_firestore';

/** Writes (or with null deletes) family/<id>, then runs the registry on the change. */
async function writeFamily(db: Firestore, id: string, fields: Record<string, unknown> | null, creator: string | null = null): Promise<void> {
  const ref = db.doc(`family/${id}`);
  const before = ((await ref.get()).data() as FamilyFields | undefined) ?? null;
  if (fields) await ref.set(fields);
  else await ref.delete();
  await keepFamilyRegistry(db, ref, before, fields, creator);
}

describeOnEmulator('the family registry on Cloud Functions', (firestore) => {
  beforeEach(() => firestore().clear());
  const codes = async () => (await firestore().db.collection('familyCodes').get()).docs.map((d) => d.ref.path).sort();

  it('keeps one code document per code some family holds, as families come, change and go', async () => {
    const { db } = firestore();
    await writeFamily(db, 'a', { familycode: 'Oak100' });
    await writeFamily(db, 'b', { familycode: 'Oak100' });
    await writeFamily(db, 'c', { familycode: 'Elm1/2' });
    expect(await codes()).toEqual(['familyCodes/Elm1%2F2', 'familyCodes/Oak100']);

    await writeFamily(db, 'c', { familycode: 'Elm300' }); // a changed code releases the old one
    await writeFamily(db, 'a', null); // still held by b
    expect(await codes()).toEqual(['familyCodes/Elm300', 'familyCodes/Oak100']);
    await writeFamily(db, 'b', null);
    expect(await codes()).toEqual(['familyCodes/Elm300']);
  });

  it('stamps the app user who created a family as its founder, and only then', async () => {
    const { db } = firestore();
    await writeFamily(db, 'mine', { familycode: 'Ash100' }, 'ann');
    await writeFamily(db, 'told', { familycode: 'Ash101', founder: 'bob' }, 'bob');
    await writeFamily(db, 'seeded', { familycode: 'Ash102' }, null);
    await writeFamily(db, 'seeded', { familycode: 'Ash102', taskAdded: true }, 'eve');
    const founders = await Promise.all(['mine', 'told', 'seeded'].map(async (id) => (await db.doc(`family/${id}`).get()).get('founder')));
    expect(founders).toEqual(['ann', 'bob', undefined]);
  });

  it('stamps no founder on a family deleted before the trigger ran', async () => {
    const { db } = firestore();
    const ref = db.doc('family/gone');
    await keepFamilyRegistry(db, ref, null, { familycode: 'Yew100' }, 'ann');
    expect((await ref.get()).exists).toBe(false);
  });
});
