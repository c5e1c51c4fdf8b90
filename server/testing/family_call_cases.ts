// The family callables' cases, run on both backends: the embedded server over HTTP
// (server/functions/family_calls.test.ts) and the Cloud Functions' handlers on the Firestore
// emulator (functions/test/family_calls.emulator.test.ts). Each runner seeds the case's
// families and users past the access rules, makes the calls as the case's accounts and
// writes each answer as one line:
//   "created <code>"  createFamily stored the family with the name as given and the caller as founder;
//   "joined m<n>"     joinFamily gave the n-th distinct members document of the case;
//   "held" / "free"   lookupFamilyCode's answer;
//   "<code>: <message>" a refusal, its code as Firebase names it ("not-found", …).
import type { RateLimit } from '../functions/rate_limit';
import { DEFAULT_LIMITS, LIMIT_UNITS } from '../limits';
import { codeMissesMessage, foundingsMessage } from '../policy/code_guard';
import { FAMILY_NAME_BIDI, FAMILY_NAME_INVISIBLE } from '../../src/protocol/family_name';
import { REMOVED_FROM_FAMILY_MESSAGE } from '../../src/protocol/family_removal';

export type FamilyCall = 'createFamily' | 'joinFamily' | 'lookupFamilyCode';

export interface FamilyCallStep {
  /** The calling account, by its name in the case. */
  as: string;
  call: FamilyCall;
  data?: unknown;
  /** Makes the data from the codes the case's createFamily calls gave so far, instead of `data`. */
  dataFrom?: (created: readonly string[]) => unknown;
  answer: string | RegExp;
}

export interface FamilyCallCase {
  name: string;
  /** Families stored before the calls: document id -> code. */
  families?: Readonly<Record<string, string>>;
  /** users documents stored before the calls, by account. */
  users?: Readonly<Record<string, { display_name: string; email: string; role?: string }>>;
  /** Accounts a family removed before the calls (their removal records): account -> family document id. */
  removed?: Readonly<Record<string, string>>;
  /** Limits below the defaults, so that a few calls reach them (the window is a day). */
  limits?: { codeMissesPerAccount?: number; familiesPerAccount?: number };
  steps: readonly FamilyCallStep[];
  /**
   * After the steps: the family (document id) and role each listed account's users document
   * names, and each listed family's members as "<account> <name> <email> <relationship>", sorted.
   */
  after?: {
    users?: Readonly<Record<string, { family: string; role: string }>>;
    members?: Readonly<Record<string, readonly string[]>>;
  };
}

/** The per-account limits a case runs with: its own numbers over a day, the defaults for the rest. */
export function accountLimitsOf(c: Pick<FamilyCallCase, 'limits'>): { codeMissesPerAccount: RateLimit; familiesPerAccount: RateLimit } {
  const perDay = (max: number | undefined, otherwise: RateLimit) => (max === undefined ? otherwise : { max, windowMs: LIMIT_UNITS.DAY });
  return {
    codeMissesPerAccount: perDay(c.limits?.codeMissesPerAccount, DEFAULT_LIMITS.codeMissesPerAccount),
    familiesPerAccount: perDay(c.limits?.familiesPerAccount, DEFAULT_LIMITS.familiesPerAccount),
  };
}

const NOT_FOUND = 'not-found: No family holds this code.';
const REMOVED = `permission-denied: ${REMOVED_FROM_FAMILY_MESSAGE}`;
// Each case runs in far less than an hour of a day's window: the refusals say "in about 24 hours".
const GUESSES = `resource-exhausted: ${codeMissesMessage('account', LIMIT_UNITS.DAY)}`;
const FOUNDINGS = `resource-exhausted: ${foundingsMessage('account', LIMIT_UNITS.DAY)}`;
const oak = { families: { oak: 'Oak300' } };
const ann = { ann: { display_name: 'Ann', email: 'ann@example.com' } };
const join = (as: string, code: string, answer: string): FamilyCallStep => ({ as, call: 'joinFamily', data: { code }, answer });
const lookUp = (as: string, code: string, answer: string): FamilyCallStep => ({ as, call: 'lookupFamilyCode', data: { code }, answer });
const create = (as: string, familyName: string, answer: string | RegExp): FamilyCallStep => ({ as, call: 'createFamily', data: { familyName }, answer });

/** What both backends answer alike. */
export const familyCallCases: readonly FamilyCallCase[] = [
  {
    name: 'joins a stored family as a parent, and a second join gives the same member',
    ...oak,
    users: ann,
    steps: [join('ann', 'Oak300', 'joined m1'), join('ann', 'Oak300', 'joined m1')],
    after: { users: { ann: { family: 'oak', role: 'Parent' } }, members: { oak: ['ann Ann ann@example.com Parent'] } },
  },
  {
    name: 'matches a code exactly: case, blanks and all',
    ...oak,
    users: ann,
    steps: [join('ann', 'oak300', NOT_FOUND), join('ann', 'Oak 300', NOT_FOUND), join('ann', ' Oak300', NOT_FOUND), join('ann', 'Oak300', 'joined m1')],
  },
  {
    name: 'refuses a malformed code and counts it as no miss',
    ...oak,
    limits: { codeMissesPerAccount: 1 },
    steps: [
      ...[{}, null, { code: '' }, { code: 5 }].map((data) => ({ as: 'ann', call: 'joinFamily' as const, data, answer: 'invalid-argument: "code" must be a non-empty text.' })),
      join('ann', 'O'.repeat(1001), 'invalid-argument: The family code is too long.'),
      join('ann', 'Oak300', 'joined m1'),
    ],
  },
  {
    name: 'refuses every join of an account past its misses, the right code too, and no other account',
    ...oak,
    limits: { codeMissesPerAccount: 2 },
    steps: [join('eve', 'Oak301', NOT_FOUND), join('eve', 'Oak302', NOT_FOUND), join('eve', 'Oak300', GUESSES), join('eve', 'Oak303', GUESSES), join('ann', 'Oak300', 'joined m1')],
  },
  {
    name: 'founds a family with the name as given, which another account then joins by its code',
    users: ann,
    steps: [create('bob', 'The Lees', /^created The Lees[1-5]\d\d$/), { as: 'ann', call: 'joinFamily', dataFrom: (created) => ({ code: created[0] }), answer: 'joined m1' }],
  },
  {
    name: 'keeps the role an account has when it joins, and makes a parent of one that has none',
    ...oak,
    users: { ...ann, kid: { display_name: 'Kid', email: 'kid@example.com', role: 'Child' } },
    steps: [join('kid', 'Oak300', 'joined m1'), join('kid', 'Oak300', 'joined m1'), join('ann', 'Oak300', 'joined m2')],
    after: { users: { kid: { family: 'oak', role: 'Child' }, ann: { family: 'oak', role: 'Parent' } } },
  },
  {
    name: 'refuses an account the family removed its code, to look up or to join, counted as no miss, and no other account',
    families: { oak: 'Oak300', elm: 'Elm400' },
    users: { ...ann, bob: { display_name: 'Bob', email: 'bob@example.com' } },
    removed: { ann: 'oak' },
    limits: { codeMissesPerAccount: 1 },
    steps: [
      lookUp('ann', 'Oak300', REMOVED),
      join('ann', 'Oak300', REMOVED),
      join('ann', 'Elm400', 'joined m1'),
      join('bob', 'Oak300', 'joined m2'),
      lookUp('ann', 'Oak301', 'free'),
      lookUp('ann', 'Oak300', GUESSES),
    ],
    after: { users: { ann: { family: 'elm', role: 'Parent' } }, members: { oak: ['bob Bob bob@example.com Parent'] } },
  },
  {
    name: 'refuses a name that is not a text or too long for a code',
    steps: [{ as: 'bob', call: 'createFamily', data: {}, answer: /^invalid-argument: / }, { as: 'bob', call: 'createFamily', data: { familyName: 5 }, answer: /^invalid-argument: / }, create('bob', 'x'.repeat(1500), /^invalid-argument: /)],
  },
  {
    name: 'refuses a name that shows nothing or holds a direction control, and counts none of them',
    limits: { familiesPerAccount: 1, codeMissesPerAccount: 1 },
    steps: [
      ...['\u200b\u200b\u200d', '\u2060', '\u3164', '\u2800'.repeat(3)].map((name) => create('bob', name, `invalid-argument: ${FAMILY_NAME_INVISIBLE}`)),
      ...['\u202e\u200e', 'Smith\u202e'].map((name) => create('bob', name, `invalid-argument: ${FAMILY_NAME_BIDI}`)),
      create('bob', 'Smith', /^created Smith[1-5]\d\d$/),
    ],
  },
];

/** The limits on looking codes up and on founding families, the same on both backends. */
export const familyCodeLimitCases: readonly FamilyCallCase[] = [
  {
    name: 'looks a code up, exactly, and refuses a malformed one',
    ...oak,
    steps: [
      lookUp('ann', 'Oak300', 'held'),
      lookUp('ann', 'oak300', 'free'),
      { as: 'ann', call: 'lookupFamilyCode', data: { code: '' }, answer: 'invalid-argument: "code" must be a non-empty text.' },
      lookUp('ann', 'O'.repeat(1001), 'invalid-argument: The family code is too long.'),
    ],
  },
  {
    name: 'counts lookups and joins that find no family together, and refuses both past the limit',
    ...oak,
    limits: { codeMissesPerAccount: 2 },
    steps: [lookUp('eve', 'Oak301', 'free'), join('eve', 'Oak302', NOT_FOUND), lookUp('eve', 'Oak300', GUESSES), join('eve', 'Oak300', GUESSES), lookUp('ann', 'Oak300', 'held')],
  },
  {
    name: 'counts no lookup that finds a family',
    ...oak,
    limits: { codeMissesPerAccount: 1 },
    steps: [lookUp('ann', 'Oak300', 'held'), lookUp('ann', 'Oak300', 'held'), join('ann', 'Oak300', 'joined m1'), lookUp('ann', 'Oak301', 'free'), lookUp('ann', 'Oak300', GUESSES)],
  },
  {
    name: 'refuses a family past the account’s limit, and no other account',
    limits: { familiesPerAccount: 2 },
    steps: [
      create('bob', 'Lee', /^created Lee\d+$/),
      create('bob', 'Lee', /^created Lee\d+$/),
      create('bob', 'Lee', FOUNDINGS),
      create('bob', 'Other', FOUNDINGS),
      create('ann', 'Lee', /^created Lee\d+$/),
    ],
  },
  {
    name: 'keeps foundings and code misses apart: neither uses up the other',
    ...oak,
    limits: { codeMissesPerAccount: 1, familiesPerAccount: 2 },
    steps: [
      create('bob', 'Lee', /^created Lee\d+$/),
      lookUp('bob', 'Oak301', 'free'),
      lookUp('bob', 'Oak300', GUESSES),
      create('bob', 'Lee', /^created Lee\d+$/),
      create('bob', 'Lee', FOUNDINGS),
      lookUp('bob', 'Oak302', GUESSES),
    ],
  },
];
