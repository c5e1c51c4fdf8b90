// No stranger learns a family's code for free, against a real server: "createFamily" founds
// at most a few families per account and address, refuses unusable names, tells no more than
// a counted lookup and never runs out of codes.
import { describe, expect, it } from 'vitest';
import type { WireWrite } from '../../src/protocol/wire';
import { FAMILY_NAME_MAX_LENGTH } from '../../src/protocol/family_name';
import { DEFAULT_LIMITS, LIMIT_UNITS } from '../limits';
import { postJson, postJsonFrom, signUp, startTestServer, type TestServer } from '../testing/test_server';
import { TOO_MANY_FAMILIES } from './family_code_calls';
import { FAMILY_CODE_MAX, FAMILY_CODE_MIN } from './family_code_draw';

const text = (s: string) => ({ stringValue: s });
const family = (path: string, code: string): WireWrite => ({ op: 'set', path, fields: { familyName: text('Hill'), familycode: text(code) } });

const createFamily = (server: TestServer, token: string, familyName: unknown, from?: string) =>
  from
    ? postJsonFrom(from, `${server.url}/functions/createFamily`, { data: { familyName } }, token)
    : postJson(`${server.url}/functions/createFamily`, { data: { familyName } }, token);
const lookUp = async (server: TestServer, token: string, code: string) => {
  const r = await postJson(`${server.url}/functions/lookupFamilyCode`, { data: { code } }, token);
  return r.status === 200 ? (r.body.result as { held: boolean }).held : String((r.body.error as { status: string }).status);
};
const statusOf = (r: { status: number; body: Record<string, unknown> }) => (r.status === 200 ? 'OK' : (r.body.error as { status: string }).status);

describe('createFamily', () => {
  it('lets one account found 3 families a day: a sweep of a name is refused at the 4th', async () => {
    const server = await startTestServer();
    try {
      const { idToken } = await signUp(server);
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push(await createFamily(server, idToken, 'Hill'));
      expect(answers.map(statusOf)).toEqual(['OK', 'OK', 'OK', 'RESOURCE_EXHAUSTED', 'RESOURCE_EXHAUSTED']);
      expect(answers[3]!.body).toEqual({ error: { status: 'RESOURCE_EXHAUSTED', message: TOO_MANY_FAMILIES } });
      expect(server.store.query({ collection: 'family', filters: [], orderBy: [] })).toHaveLength(3);
      // Each family founded told one free code, so it was a miss: 7 lookups are left of 10.
      for (let i = 0; i < DEFAULT_LIMITS.codeMissesPerAccount.max - 3; i++) expect(await lookUp(server, idToken, `Nobody${100 + i}`)).toBe(false);
      expect(await lookUp(server, idToken, 'Nobody999')).toBe('RESOURCE_EXHAUSTED');
    } finally {
      await server.stop();
    }
  });

  it('lets twelve families be founded from one shared address in a day', async () => {
    const server = await startTestServer();
    try {
      for (let i = 0; i < 12; i++) {
        const { idToken } = await signUp(server);
        expect(statusOf(await createFamily(server, idToken, `School ${i}`))).toBe('OK');
      }
    } finally {
      await server.stop();
    }
  });

  it('stops an address at its limit of families over all its accounts; other addresses go on', async () => {
    const server = await startTestServer({ limits: { familiesPerAddress: { max: 4, windowMs: LIMIT_UNITS.DAY } } });
    try {
      const answers = [];
      for (let i = 0; i < 3; i++) {
        const { idToken } = await signUp(server);
        answers.push(statusOf(await createFamily(server, idToken, 'Hill')), statusOf(await createFamily(server, idToken, 'Hill')));
      }
      expect(answers).toEqual(['OK', 'OK', 'OK', 'OK', 'RESOURCE_EXHAUSTED', 'RESOURCE_EXHAUSTED']);
      const { idToken } = await signUp(server);
      expect(statusOf(await createFamily(server, idToken, 'Hill', '127.0.0.2'))).toBe('OK');
    } finally {
      await server.stop();
    }
  });

  it.each([
    ['an empty name', '', 'Please enter a family name.'],
    ['blanks alone', '   ', 'Please enter a family name.'],
    ['control characters', '<img>\u0000\u0007', 'The family name may not hold control characters.'],
    ['a name over the limit', 'x'.repeat(FAMILY_NAME_MAX_LENGTH + 1), `The family name may be at most ${FAMILY_NAME_MAX_LENGTH} characters long.`],
    ['a name of 1,497 characters', 'x'.repeat(1497), `The family name may be at most ${FAMILY_NAME_MAX_LENGTH} characters long.`],
  ])('refuses %s, founds nothing and counts nothing', async (_name, familyName, message) => {
    const server = await startTestServer();
    try {
      const { idToken } = await signUp(server);
      for (let i = 0; i < 5; i++) {
        expect(await createFamily(server, idToken, familyName)).toEqual({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', message } } });
      }
      expect(server.store.query({ collection: 'family', filters: [], orderBy: [] })).toHaveLength(0);
      expect(statusOf(await createFamily(server, idToken, 'Hill'))).toBe('OK');
    } finally {
      await server.stop();
    }
  });

  it('founds a family on a longer code when every three-digit code of the name is held, and it can be joined', async () => {
    const server = await startTestServer();
    try {
      const squatted: WireWrite[] = [];
      for (let n = FAMILY_CODE_MIN; n <= FAMILY_CODE_MAX; n++) squatted.push(family(`family/squat${n}`, `Hill${n}`));
      server.store.commit(squatted.slice(0, 250));
      server.store.commit(squatted.slice(250));
      const founder = await signUp(server);
      const made = await createFamily(server, founder.idToken, 'Hill');
      expect(made).toMatchObject({ status: 200, body: { result: { familycode: expect.stringMatching(/^Hill\d{4}$/) } } });
      const { family: path, familycode } = made.body.result as { family: string; familycode: string };
      const partner = await signUp(server);
      const joined = await postJson(`${server.url}/functions/joinFamily`, { data: { code: familycode } }, partner.idToken);
      expect(joined.status).toBe(200);
      expect(server.store.get(`users/${partner.user.uid}`)?.fields.family).toEqual({ referenceValue: path });
    } finally {
      await server.stop();
    }
  });
});

describe('lookupFamilyCode', () => {
  it.each([
    ['no code', {}, '"code" must be a non-empty text.'],
    ['an empty code', { code: '' }, '"code" must be a non-empty text.'],
    ['a code that is no text', { code: 5 }, '"code" must be a non-empty text.'],
    ['a code too long', { code: 'x'.repeat(1001) }, 'The family code is too long.'],
  ])('refuses %s as joinFamily does', async (_name, data, message) => {
    const server = await startTestServer();
    try {
      const { idToken } = await signUp(server);
      for (const call of ['lookupFamilyCode', 'joinFamily']) {
        expect(await postJson(`${server.url}/functions/${call}`, { data }, idToken)).toEqual({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', message } } });
      }
    } finally {
      await server.stop();
    }
  });
});
