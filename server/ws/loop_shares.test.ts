// The loop's time per account: past its share of a turn an account waits for the next turn
// while others go on; one that ran far past it rests twice as long as it overran.
import { describe, expect, it } from 'vitest';
import { LoopShares, SHARED_TURN_MS, SOLE_TURN_MS } from './loop_shares';

const nextTurn = () => new Promise((r) => setImmediate(r));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('shares of the loop', () => {
  it('hold an account past its share until the next turn, and others not at all', async () => {
    let clock = 0;
    const shares = new LoopShares(() => clock);
    let woken = 0;
    // Alone on the loop, an account has the large share.
    shares.spend('a', SOLE_TURN_MS - 0.5);
    expect(shares.admit('a', () => woken++)).toBe(true);
    shares.spend('a', 1);
    expect(shares.admit('a', () => woken++)).toBe(false);
    expect(shares.admit('b', () => undefined)).toBe(true);
    await nextTurn();
    expect(woken).toBe(1);
    expect(shares.admit('a', () => woken++)).toBe(true);

    // With another account served lately, the share is small.
    shares.spend('b', 0.01);
    clock += 1;
    shares.spend('a', SHARED_TURN_MS);
    expect(shares.admit('a', () => woken++)).toBe(false);
  });

  it('rest an account that ran far past its share, twice as long as it overran', async () => {
    const shares = new LoopShares();
    let woken = false;
    shares.spend('a', SOLE_TURN_MS + 20);
    expect(shares.admit('a', () => (woken = true))).toBe(false);
    await sleep(30);
    expect(woken).toBe(false);
    expect(shares.admit('b', () => undefined)).toBe(true);
    await sleep(100);
    expect(woken).toBe(true);
    expect(shares.admit('a', () => undefined)).toBe(true);
  });
});
