import { describe, expect, it } from 'vitest';
import { HashQueue, type HashBounds } from './hash_queue';

/** Hashes that finish when told: the names of those started, in order. */
function manualHashes(bounds: HashBounds) {
  const queue = new HashQueue(bounds);
  const started: string[] = [];
  const running: Array<() => void> = [];
  // A zero timer fires after the pending promise callbacks, so by then the queue has released the
  // turn and started the next hash.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    started,
    settle,
    submit(name: string, account: string, address: string) {
      void queue.run(account, address, () => {
        started.push(name);
        return new Promise<void>((resolve) => running.push(resolve));
      });
    },
    async finishOldest() {
      running.shift()!();
      await settle();
    },
  };
}

describe('password hashes taking turns', () => {
  it('give a free turn to the next address in line, not to the burst that queued first', async () => {
    const h = manualHashes({ total: 1, perAccount: 1, perAddress: 1 });
    for (const address of ['a', 'b', 'c']) for (let i = 0; i < 5; i++) h.submit(`${address}${i}`, `${address}${i}@example.com`, address);
    h.submit('bystander', 'bystander@example.com', 'z');
    await h.settle();
    for (let i = 0; i < 6; i++) await h.finishOldest();
    // a0 starts on arrival, a1 takes the first freed turn, and address a then goes behind b, c and
    // z. That lets the bystander in fifth, though 14 hashes were waiting before it.
    expect(h.started).toEqual(['a0', 'a1', 'b0', 'c0', 'bystander', 'a2', 'b1']);
  });

  it('hold one account and one address to their bounds, and all of them to the total, till the last is done', async () => {
    const h = manualHashes({ total: 3, perAccount: 2, perAddress: 2 });
    for (const address of ['a', 'b', 'c', 'd']) h.submit(`guess-${address}`, 'victim@example.com', address);
    for (let i = 0; i < 6; i++) h.submit(`spray${i}`, `nobody${i}@example.com`, 'e');
    h.submit('bystander', 'bystander@example.com', 'z');
    await h.settle();
    const count = (names: string[], prefix: string) => names.filter((n) => n.startsWith(prefix)).length;
    for (let done = 0; done < 11; done++) {
      // Hashes finish in the order they started, so dropping the first `done` names leaves those
      // still running.
      const running = h.started.slice(done);
      expect(running.length).toBeLessThanOrEqual(3);
      expect(count(running, 'guess')).toBeLessThanOrEqual(2);
      expect(count(running, 'spray')).toBeLessThanOrEqual(2);
      // guess-c and guess-d are held back by the account's bound of 2, so the third place goes to
      // spray0.
      if (done === 0) expect(running).toEqual(['guess-a', 'guess-b', 'spray0']);
      await h.finishOldest();
    }
    expect(h.started).toHaveLength(11);
  });
});
