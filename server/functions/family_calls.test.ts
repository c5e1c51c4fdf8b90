// The family callables' shared cases (testing/family_call_cases.ts) on the embedded server, over
// HTTP as the app calls them; the Cloud Functions run the same cases on the Firestore emulator.
import { describe, expect, it } from 'vitest';
import { familyRemovalPath } from '../../src/protocol/family_removal';
import type { WireValue } from '../../src/protocol/wire';
import { LIMIT_UNITS } from '../limits';
import { textOf } from '../policy/doc_view';
import { ref, set, str } from '../store/test_fixtures';
import { accountLimitsOf, familyCallCases, familyCodeLimitCases, type FamilyCallCase } from '../testing/family_call_cases';
import { expectedRun, runFamilyCallCase, type FamilyBackend } from '../testing/run_family_call_case';
import { postJson, signUp, startTestServer, type TestServer } from '../testing/test_server';

/** Every account of a case calls from 127.0.0.1: the per-address limits stay out of the way. */
const ROOMY = { max: 1000, windowMs: LIMIT_UNITS.DAY };

/**
 * The hyphenated form of a wire status: FAILED_PRECONDITION becomes failed-precondition. The case
 * runner thus gets its error codes in one spelling.
 */
const firebaseCode = (status: string) => status.toLowerCase().replace(/_/g, '-');
const refPath = (v: WireValue | undefined) => (v && 'referenceValue' in v ? v.referenceValue : null);

/**
 * Writes the case's families, users and removals straight into the store, not through the
 * callables, so seeding uses up none of the limits under test. The returned functions then make
 * the calls over HTTP but read the results from the store.
 */
async function embeddedBackend(server: TestServer, c: FamilyCallCase): Promise<FamilyBackend> {
  const sessions = new Map<string, { uid: string; token: string }>();
  // A case names its accounts, while the server gives out the uids. The first use of a name signs
  // it up and the map keeps it, so later calls act as the same account. The seeding loops wait for
  // one sign-up before the next.
  const session = async (account: string) => {
    let s = sessions.get(account);
    if (!s) {
      const signedUp = await signUp(server);
      s = { uid: signedUp.user.uid, token: signedUp.idToken };
      sessions.set(account, s);
    }
    return s;
  };
  // The way back from a uid to the case's name for it, as uids differ from run to run and could
  // not be compared. A uid without a session here gives null.
  const accountOf = (uid: string | null) => [...sessions].find(([, s]) => s.uid === uid)?.[0] ?? null;

  for (const [id, code] of Object.entries(c.families ?? {})) server.store.commit([set(`family/${id}`, { familycode: str(code) })]);
  for (const [account, fields] of Object.entries(c.users ?? {})) {
    const { uid } = await session(account);
    server.store.commit([set(`users/${uid}`, { display_name: str(fields.display_name), email: str(fields.email), ...(fields.role ? { role: str(fields.role) } : {}) })]);
  }
  for (const [account, familyId] of Object.entries(c.removed ?? {})) {
    const { uid } = await session(account);
    server.store.commit([set(familyRemovalPath(familyId, uid), { family: ref(`family/${familyId}`), user: ref(`users/${uid}`) })]);
  }
  return {
    async call(account, name, data) {
      // The token is fetched before the request goes out, so an account the case did not seed is
      // signed up by its first call.
      const r = await postJson(`${server.url}/functions/${name}`, { data }, (await session(account)).token);
      if (r.status === 200) return { result: r.body.result as Record<string, unknown> };
      const error = r.body.error as { status: string; message: string };
      return { error: { code: firebaseCode(error.status), message: error.message } };
    },
    async family(path) {
      const fields = server.store.get(path)?.fields;
      if (!fields) return null;
      return { familyName: textOf(fields.familyName), familycode: textOf(fields.familycode), founder: accountOf(textOf(fields.founder)) };
    },
    async user(account) {
      const fields = server.store.get(`users/${(await session(account)).uid}`)?.fields;
      // A reference "family/f1" is answered as "f1", and a user without a family, or without a
      // document, as null.
      return { family: refPath(fields?.family)?.slice('family/'.length) ?? null, role: textOf(fields?.role) };
    },
    async members(familyId) {
      const docs = server.store.query({ collection: 'members', filters: [{ field: ['family'], op: '==', value: ref(`family/${familyId}`) }], orderBy: [] });
      return docs.map((d) => {
        const account = accountOf(refPath(d.fields.userlogin)?.slice('users/'.length) ?? null);
        // A member entry linked to no known login begins with the text "null".
        return `${account} ${textOf(d.fields.name)} ${textOf(d.fields.emailAddress)} ${textOf(d.fields.relationship)}`;
      });
    },
  };
}

describe('the family callables on the embedded server', () => {
  it.each([...familyCallCases, ...familyCodeLimitCases].map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A fresh server for every case, so neither families nor counts carry over.
    const server = await startTestServer({
      limits: { ...accountLimitsOf(c), codeMissesPerAddress: ROOMY, familiesPerAddress: ROOMY },
    });
    try {
      expect(await runFamilyCallCase(await embeddedBackend(server, c), c)).toEqual(expectedRun(c));
    } finally {
      await server.stop();
    }
  });
});
