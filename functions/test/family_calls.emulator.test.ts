// The family callables' handlers ("createFamily", "joinFamily", "lookupFamilyCode") on the
// Cloud Firestore emulator: the cases they share with the embedded server
// (server/testing/family_call_cases.ts), then what only many instances at once can show.
import { DocumentReference, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { beforeEach, expect, it } from 'vitest';
import { familyCodeDocPath } from '../../src/protocol/family_code_doc';
import { familyRemovalPath } from '../../src/protocol/family_removal';
import { FAMILY_CODE_MAX, FAMILY_CODE_MIN } from '../../server/functions/family_code_draw';
import { accountLimitsOf, familyCallCases, familyCodeLimitCases, type FamilyCall, type FamilyCallCase } from '../../server/testing/family_call_cases';
import { expectedRun, runFamilyCallCase, type CallAnswer, type FamilyBackend } from '../../server/testing/run_family_call_case';
import type { Caller } from '../src/callable_caller';
import { createFamilyNamed } from '../src/create_family';
import { codeMissesMessage, foundingsMessage } from '../../server/policy/code_guard';
import { LIMIT_UNITS } from '../../server/limits';
import { codeMissCounter, familiesFoundedCounter, type FamilyLimits } from '../src/family_limits';
import { joinFamilyByCode } from '../src/join_family';
import { lookUpFamilyCode } from '../src/lookup_family_code';
import { describeOnEmulator } from './emulated_firestore';

/**
 * The token's address has a domain of its own, so a test can tell it from one kept in the users
 * document.
 */
const callerNamed = (account: string): Caller => ({ uid: account, email: `${account}@token.example` });

const handlers = { createFamily: createFamilyNamed, joinFamily: joinFamilyByCode, lookupFamilyCode: lookUpFamilyCode };

/** A handler's answer as the callable protocol carries it. */
async function answerOf(db: Firestore, name: FamilyCall, caller: Caller, data: unknown, limits: FamilyLimits): Promise<CallAnswer> {
  // A refusal becomes the code and message a client would get. Any other error is thrown on, so a
  // broken handler fails the test rather than passing as a refusal.
  try {
    return { result: await handlers[name](db, caller, data, limits) };
  } catch (e) {
    if (e instanceof HttpsError) return { error: { code: e.code, message: e.message } };
    throw e;
  }
}

/** Accounts are their uids here. */
function cloudBackend(db: Firestore, limits: FamilyLimits): FamilyBackend {
  // Gives the id only for a reference into the expected collection: family/oak asked for as
  // "family" gives "oak", while plain text or a reference into users gives null, so a field of the
  // wrong kind shows as a difference.
  const idIn = (collection: string, v: unknown) => (v instanceof DocumentReference && v.parent.id === collection ? v.id : null);
  return {
    call: (account, name, data) => answerOf(db, name, callerNamed(account), data, limits),
    async family(path) {
      const data = (await db.doc(path).get()).data();
      return data ? { familyName: data.familyName, familycode: data.familycode, founder: typeof data.founder === 'string' ? data.founder : null } : null;
    },
    async user(account) {
      const data = (await db.doc(`users/${account}`).get()).data();
      return { family: idIn('family', data?.family), role: data?.role ?? null };
    },
    async members(familyId) {
      const docs = (await db.collection('members').where('family', '==', db.doc(`family/${familyId}`)).get()).docs;
      return docs.map((d) => `${idIn('users', d.get('userlogin'))} ${d.get('name')} ${d.get('emailAddress')} ${d.get('relationship')}`);
    },
  };
}

/** A document's fields with references as their paths (comparing references compares whole clients). */
function fieldsShown(data: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!data) return undefined;
  // A timestamp differs from run to run, so only its type is shown. References inside maps or
  // lists are left as they are.
  const shown = (v: unknown) => (v instanceof DocumentReference ? v.path : v instanceof Timestamp ? 'a timestamp' : v);
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, shown(v)]));
}

/**
 * Writes a case's starting documents in one batch, so they appear together. Families get their
 * code but no familyCodes record, so a handler can know these codes only from the family
 * documents. "removed" maps an account to the family it was removed from.
 */
async function seed(db: Firestore, c: Pick<FamilyCallCase, 'families' | 'users' | 'removed'>): Promise<void> {
  const batch = db.batch();
  for (const [id, familycode] of Object.entries(c.families ?? {})) batch.set(db.doc(`family/${id}`), { familycode });
  for (const [account, fields] of Object.entries(c.users ?? {})) batch.set(db.doc(`users/${account}`), fields);
  for (const [account, familyId] of Object.entries(c.removed ?? {})) {
    batch.set(db.doc(familyRemovalPath(familyId, account)), { family: db.doc(`family/${familyId}`), user: db.doc(`users/${account}`) });
  }
  await batch.commit();
}

describeOnEmulator('the family callables on Cloud Functions', (firestore) => {
  beforeEach(() => firestore().clear());

  it.each([...familyCallCases, ...familyCodeLimitCases].map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { db } = firestore();
    await seed(db, c);
    expect(await runFamilyCallCase(cloudBackend(db, accountLimitsOf(c)), c)).toEqual(expectedRun(c));
  });

  it('draws a code that neither a family nor a code record holds', async () => {
    const { db } = firestore();
    const batch = db.batch();
    for (let n = FAMILY_CODE_MIN; n <= FAMILY_CODE_MAX; n++) {
      // With every other number taken, Lee321 is the one code left, which makes the outcome of the
      // draw certain. Lee320 is held by a family alone and Lee319 by a record alone, so a draw
      // that checked only one of the two could return a held code. For this to work, 321 has to
      // lie between the two bounds.
      if (n === 321) continue;
      // Some codes only as families (their record not yet written), the rest only as records.
      if (n % 40 === 0) batch.set(db.doc(`family/held${n}`), { familycode: `Lee${n}` });
      else batch.set(db.doc(familyCodeDocPath(`Lee${n}`)), {});
    }
    await batch.commit();
    const made = await createFamilyNamed(db, callerNamed('bob'), { familyName: 'Lee' });
    expect(made.familycode).toBe('Lee321');
    // The call has to write the record itself, as no registry trigger runs here.
    expect((await db.doc(familyCodeDocPath('Lee321')).get()).exists).toBe(true);
    expect((await db.doc(made.family).get()).data()).toEqual({ familyName: 'Lee', familycode: 'Lee321', founder: 'bob' });
  });

  it('gives families founded at once different codes', async () => {
    const { db } = firestore();
    const made = await Promise.all(['a', 'b', 'c', 'd'].map((uid) => createFamilyNamed(db, callerNamed(uid), { familyName: 'Lee' })));
    expect(new Set(made.map((m) => m.familycode)).size).toBe(made.length);
    const records = await db.getAll(...made.map((m) => db.doc(familyCodeDocPath(m.familycode))));
    expect(records.every((r) => r.exists)).toBe(true);
  });

  it('lets exactly the limit through when one account calls many times at once', async () => {
    const { db } = firestore();
    await seed(db, { families: { oak: 'Oak300' } });
    const limits = accountLimitsOf({ limits: { codeMissesPerAccount: 2, familiesPerAccount: 2 } });
    // Serves as the second argument of then: a refusal becomes text to compare, and any other
    // error rejects again and fails the test.
    const refusal = (e: unknown) => (e instanceof HttpsError ? `${e.code}: ${e.message}` : Promise.reject(e));
    const founded = await Promise.all(Array.from({ length: 4 }, () => createFamilyNamed(db, callerNamed('bob'), { familyName: 'Lee' }, limits).then(() => 'created', refusal)));
    // Which two calls win is open, so the outcomes are sorted; "created" comes before
    // "resource-exhausted".
    expect(founded.sort()).toEqual(['created', 'created', ...Array(2).fill(`resource-exhausted: ${foundingsMessage('account', LIMIT_UNITS.DAY)}`)]);
    // Two times in the window, not four: a refused call adds none.
    expect(((await db.doc(familiesFoundedCounter('bob')).get()).get('times') as number[]).length).toBe(2);

    // Oak401 to Oak404 are held by no family, so each lookup is a miss. Two are answered and use
    // up the limit of 2; the other two are refused instead of answered.
    const looked = await Promise.all(Array.from({ length: 4 }, (_, i) => lookUpFamilyCode(db, callerNamed('eve'), { code: `Oak${401 + i}` }, limits).then((r) => `held ${r.held}`, refusal)));
    expect(looked.sort()).toEqual(['held false', 'held false', ...Array(2).fill(`resource-exhausted: ${codeMissesMessage('account', LIMIT_UNITS.DAY)}`)]);
    expect(((await db.doc(codeMissCounter('eve')).get()).get('times') as number[]).length).toBe(2);
  });

  it('joins with a member an earlier join made, and takes the e-mail address from the token when the user has none', async () => {
    const { db } = firestore();
    // The empty address counts as none, which is why the member below gets the token's.
    await seed(db, { families: { oak: 'Oak300' }, users: { ann: { display_name: 'Ann', email: '' } } });
    const first = await joinFamilyByCode(db, callerNamed('ann'), { code: 'Oak300' });
    const member = (await db.doc(first.member).get()).data();
    // Compares the whole document, so a field added to new members has to be added here too.
    expect(fieldsShown(member)).toEqual({
      name: 'Ann',
      created_time: 'a timestamp',
      userlogin: 'users/ann',
      emailAddress: 'ann@token.example',
      relationship: 'Parent',
      family: 'family/oak',
      height: 0,
      weight: 0,
      bloodType: 'None',
      foodAllergies: 'None',
      medicineAllergies: 'None',
      favoriteFood: 'None',
      favoriteDrink: 'None',
    });
    // The user left the family; joining again gives back the same member, and the role it has now.
    await db.doc('users/ann').update({ family: null, role: 'Child' });
    // The same answer means the same member path, found again although the users document no
    // longer points to the family.
    expect(await joinFamilyByCode(db, callerNamed('ann'), { code: 'Oak300' })).toEqual(first);
    // The role Child, set in between, survives the second join.
    expect(fieldsShown((await db.doc('users/ann').get()).data())).toMatchObject({ family: 'family/oak', role: 'Child', creator: false });
    expect((await db.collection('members').get()).size).toBe(1);
  });
});
