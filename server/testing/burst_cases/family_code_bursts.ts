// Family-code and founding limits under a burst: a try that gets past its limit is one the
// server answered (a lookup's "held"/"free", a join's "not found", a family founded), a
// refused one answers "resource-exhausted".
import type { AuthSession } from '../../../src/protocol/messages';
import type { AbuseLimits } from '../../limits';
import { LIMIT_UNITS } from '../../limits';
import { postJson, signUp, type TestServer } from '../test_server';
import { atOnce, onServer, type BurstCase } from './burst_case';

type Call = 'lookupFamilyCode' | 'joinFamily' | 'createFamily';

/** Many accounts come from 127.0.0.1 here: only the limit under test may stop them. */
const ROOMY = { max: 1000, windowMs: LIMIT_UNITS.HOUR };

let guesses = 0;
/** A code no family holds, new each time; for a creation, a family name. */
const dataFor = (call: Call) => (call === 'createFamily' ? { familyName: 'Lee' } : { code: `Nobody${++guesses}` });

/** Whether the try got past the limits (anything but "resource-exhausted"). */
async function tryOnce(server: TestServer, account: AuthSession, call: Call): Promise<boolean> {
  const r = await postJson(`${server.url}/functions/${call}`, { data: dataFor(call) }, account.idToken);
  if (r.status !== 429 && r.status !== 200 && r.status !== 404) throw new Error(`${call}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.status !== 429;
}

interface FamilyBurst {
  limit: string;
  limits?: Partial<AbuseLimits>;
  triesLeft: number;
  /** Accounts that spend the limit first, and how many tries each spends, one after another. */
  spenders: readonly { tries: number; call: Call }[];
  /** The accounts of the burst (the first of them is the last spender when `sameAccount`). */
  burstAccounts: number;
  sameAccount?: boolean;
  /** Each burst account's calls, sent all together. */
  burst: readonly Call[];
}

function familyBurst(b: FamilyBurst): BurstCase {
  return {
    limit: b.limit,
    triesLeft: b.triesLeft,
    sentAtOnce: b.burstAccounts * b.burst.length,
    atMostChecked: b.triesLeft,
    run: () =>
      onServer({ limits: { accountsPerAddress: ROOMY, ...b.limits } }, async (server) => {
        let last: AuthSession | undefined;
        for (const spend of b.spenders) {
          last = await signUp(server);
          for (let i = 0; i < spend.tries; i++) if (!(await tryOnce(server, last, spend.call))) throw new Error('the limit was met before the burst');
        }
        const accounts = await atOnce(b.burstAccounts, (i) => (i === 0 && b.sameAccount && last ? Promise.resolve(last) : signUp(server)));
        const passed = await Promise.all(accounts.flatMap((a) => b.burst.map((call) => tryOnce(server, a, call))));
        return passed.filter(Boolean).length;
      }),
  };
}

const lookups = (n: number): Call[] => Array<Call>(n).fill('lookupFamilyCode');
const joins = (n: number): Call[] => Array<Call>(n).fill('joinFamily');
const creations = (n: number): Call[] => Array<Call>(n).fill('createFamily');

export const FAMILY_CODE_BURSTS: readonly BurstCase[] = [
  familyBurst({
    limit: 'TOLLIBEE_CODE_MISSES_PER_ACCOUNT (lookups)',
    triesLeft: 1,
    spenders: [{ tries: 9, call: 'lookupFamilyCode' }],
    burstAccounts: 1,
    sameAccount: true,
    burst: lookups(30),
  }),
  familyBurst({
    limit: 'TOLLIBEE_CODE_MISSES_PER_ACCOUNT (joins and lookups)',
    triesLeft: 2,
    spenders: [{ tries: 8, call: 'joinFamily' }],
    burstAccounts: 1,
    sameAccount: true,
    burst: [...joins(15), ...lookups(15)],
  }),
  familyBurst({
    limit: 'TOLLIBEE_CODE_MISSES_PER_ADDRESS',
    triesLeft: 1,
    spenders: [
      { tries: 10, call: 'lookupFamilyCode' },
      { tries: 9, call: 'joinFamily' },
    ],
    burstAccounts: 10,
    burst: [...joins(2), ...lookups(2)],
  }),
  familyBurst({
    limit: 'TOLLIBEE_FAMILIES_PER_ACCOUNT',
    triesLeft: 1,
    spenders: [{ tries: 2, call: 'createFamily' }],
    burstAccounts: 1,
    sameAccount: true,
    burst: creations(20),
  }),
  familyBurst({
    limit: 'TOLLIBEE_FAMILIES_PER_ADDRESS',
    limits: { familiesPerAddress: { max: 7, windowMs: LIMIT_UNITS.DAY } },
    triesLeft: 1,
    spenders: [
      { tries: 3, call: 'createFamily' },
      { tries: 3, call: 'createFamily' },
    ],
    burstAccounts: 10,
    burst: creations(3),
  }),
];
