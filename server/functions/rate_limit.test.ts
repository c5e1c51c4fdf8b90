// A place taken under a limit counts at once and comes back only when given back; a limit
// that is met says how long until it has room again.
import { describe, expect, it } from 'vitest';
import { RateLimiterPair } from './rate_limit';

const HOUR = 3_600_000;

describe('places under two limits', () => {
  it('counts a place at once on both, gives back only its own, and tells when the fuller limit has room', () => {
    let now = 0;
    const pair = new RateLimiterPair({ max: 2, windowMs: 24 * HOUR }, { max: 3, windowMs: 24 * HOUR }, () => now);
    const first = pair.reserve('ann', 'home');
    now = HOUR;
    const second = pair.reserve('ann', 'home');
    expect(pair.reserve('ann', 'home')).toEqual({ over: 'first', roomAfterMs: 23 * HOUR });
    // Another account at the same address has one place left there.
    const third = pair.reserve('ben', 'home');
    now = 2 * HOUR;
    expect(pair.reserve('ben', 'home')).toEqual({ over: 'second', roomAfterMs: 22 * HOUR });

    if (!('giveBack' in second) || !('giveBack' in first) || !('giveBack' in third)) throw new Error('a place was refused');
    second.giveBack();
    second.giveBack();
    // The place taken at 1 h came back, once: the one taken at 0 still counts.
    expect(pair.reserve('ann', 'elsewhere')).toHaveProperty('giveBack');
    expect(pair.reserve('ann', 'elsewhere')).toEqual({ over: 'first', roomAfterMs: 22 * HOUR });
    now = 24 * HOUR + 1;
    expect(pair.reserve('ann', 'home')).toHaveProperty('giveBack');
  });
});
