// Every limit is taken before the work it guards: with n tries left, however many tries
// arrive at once, at most n of them are checked.
import { describe, expect, it } from 'vitest';
import { AUTH_BURSTS } from './testing/burst_cases/auth_bursts';
import { FAMILY_CODE_BURSTS } from './testing/burst_cases/family_code_bursts';
import { QUOTA_BURSTS } from './testing/burst_cases/quota_bursts';
import { STORE_BURSTS } from './testing/burst_cases/store_bursts';

const CASES = [...AUTH_BURSTS, ...STORE_BURSTS, ...FAMILY_CODE_BURSTS, ...QUOTA_BURSTS];

describe('limits under a burst', () => {
  for (const c of CASES) {
    it(`${c.limit}: ${c.triesLeft} left, ${c.sentAtOnce} at once, at most ${c.atMostChecked} checked`, async () => {
      expect(await c.run()).toBeLessThanOrEqual(c.atMostChecked);
    }, 60_000);
  }
});
