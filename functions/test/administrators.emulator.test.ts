// Marking a story administrator on Firebase, on the Cloud Firestore emulator: the mark goes on
// the users document the account's first sign-in made, and only there.
import { expect, it } from 'vitest';
import { markAdministrator } from '../src/administrators';
import { describeOnEmulator } from './emulated_firestore';

describeOnEmulator('marking an administrator on Firebase', (firestore) => {
  it('marks and unmarks the users document, keeping what else it holds', async () => {
    const { db } = firestore();
    const user = db.doc('users/ann');
    await user.set({ email: 'ann@example.com', display_name: 'Ann' });
    const steps = [];
    for (const granted of [true, true, false, false]) {
      steps.push([await markAdministrator(db, 'ann', granted), (await user.get()).data()]);
    }
    const ann = { email: 'ann@example.com', display_name: 'Ann' };
    expect(steps).toEqual([
      ['marked', { ...ann, zarn: 'yes' }],
      ['unchanged', { ...ann, zarn: 'yes' }],
      ['unmarked', ann],
      ['unchanged', ann],
    ]);
    // A mark that is not "yes" is taken away too, and "yes" replaces it.
    await user.update({ zarn: 'maybe' });
    expect(await markAdministrator(db, 'ann', true)).toBe('marked');
    await user.update({ zarn: 'maybe' });
    expect(await markAdministrator(db, 'ann', false)).toBe('unmarked');
    expect((await user.get()).get('zarn')).toBeUndefined();
  });

  it('makes no users document for an account that never signed in', async () => {
    const { db } = firestore();
    expect(await markAdministrator(db, 'bob', true)).toBe('not signed in yet');
    expect(await markAdministrator(db, 'bob', false)).toBe('not signed in yet');
    expect((await db.doc('users/bob').get()).exists).toBe(false);
  });
});
