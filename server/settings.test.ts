/*
 * Checks how limitsFromEnv turns environment strings into limits: set values, no values and a
 * malformed one.
 */
import { describe, expect, it } from 'vitest';
import { LIMIT_UNITS } from './limits';
import { limitsFromEnv } from './settings';

describe('limitsFromEnv', () => {
  it('takes the counts from the environment and keeps each limit its window', () => {
    // The value with spaces around the 4 checks that input is trimmed before it is parsed.
    const limits = limitsFromEnv({
      TOLLIBEE_CODE_MISSES_PER_ACCOUNT: '3',
      TOLLIBEE_CODE_MISSES_PER_ADDRESS: ' 4 ',
      TOLLIBEE_FAMILIES_PER_ACCOUNT: '8',
      TOLLIBEE_FAMILIES_PER_ADDRESS: '9',
      TOLLIBEE_ACCOUNTS_PER_ADDRESS: '5',
      TOLLIBEE_ADVISOR_PER_ADDRESS: '6',
      TOLLIBEE_ADVISOR_PER_HOUR: '7',
      TOLLIBEE_SESSION_IDLE_DAYS: '2',
      TOLLIBEE_SESSIONS_PER_ACCOUNT: '8',
      TOLLIBEE_DOCUMENT_QUOTA_BYTES: '4096',
      TOLLIBEE_SOCKETS_PER_ACCOUNT: '3',
      TOLLIBEE_SOCKETS_PER_ADDRESS: '30',
    });
    // The whole object is compared, so a limit whose variable is unset, such as storageQuotaBytes,
    // must not appear. Two idle days come out as milliseconds, 2 * DAY.
    expect(limits).toEqual({
      codeMissesPerAccount: { max: 3, windowMs: LIMIT_UNITS.DAY },
      codeMissesPerAddress: { max: 4, windowMs: LIMIT_UNITS.DAY },
      familiesPerAccount: { max: 8, windowMs: LIMIT_UNITS.DAY },
      familiesPerAddress: { max: 9, windowMs: LIMIT_UNITS.DAY },
      accountsPerAddress: { max: 5, windowMs: LIMIT_UNITS.HOUR },
      advisorPerAddress: { max: 6, windowMs: LIMIT_UNITS.HOUR },
      advisorPerServer: { max: 7, windowMs: LIMIT_UNITS.HOUR },
      refreshIdleMs: 2 * LIMIT_UNITS.DAY,
      sessionsPerAccount: 8,
      documentQuotaBytes: 4096,
      socketsPerAccount: 3,
      socketsPerAddress: 30,
    });
    // An empty result lets the caller's defaults stand, instead of copying them here.
    expect(limitsFromEnv({})).toEqual({});
    // A fraction is refused with an error naming the variable, not rounded.
    expect(() => limitsFromEnv({ TOLLIBEE_ADVISOR_PER_HOUR: '1.5' })).toThrow('TOLLIBEE_ADVISOR_PER_HOUR must be a positive whole number, not "1.5".');
  });
});
