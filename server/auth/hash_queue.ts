// Password hashes take turns. Each runs on one of libuv's few pool threads for tens of
// milliseconds, and the pool serves whoever queued first: one burst would make everyone
// else's sign-in wait behind all of it. So only so many hashes run at once, at most a few per
// account and per client address, and a free turn goes to the next address in line that may
// take it, so a burst waits behind itself.

export interface HashBounds {
  /** Hashes running at once, in all. */
  total: number;
  /** … for one account (an e-mail address tried, signed up or reset). */
  perAccount: number;
  /** … for one client address. */
  perAddress: number;
}

/**
 * The pool's size, less one thread kept for file and other work; one at a time per account and
 * per address, so that a burst at one account, or from one address, leaves the others free.
 */
function defaultHashBounds(poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4): HashBounds {
  return { total: Math.max(1, poolSize - 1), perAccount: 1, perAddress: 1 };
}

interface Waiting {
  account: string;
  start: () => void;
}

export class HashQueue {
  private running = 0;
  private readonly runningPerAccount = new Map<string, number>();
  private readonly runningPerAddress = new Map<string, number>();
  /** Waiting hashes per address in arrival order; the addresses in the order of their turns. */
  private readonly waiting = new Map<string, Waiting[]>();

  constructor(private readonly bounds: HashBounds = defaultHashBounds()) {}

  /** Runs `hash` when its turn comes. */
  async run<T>(account: string, address: string, hash: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      const line = this.waiting.get(address);
      if (line) line.push({ account, start });
      else this.waiting.set(address, [{ account, start }]);
      this.startNext();
    });
    try {
      return await hash();
    } finally {
      this.running--;
      release(this.runningPerAccount, account);
      release(this.runningPerAddress, address);
      this.startNext();
    }
  }

  private startNext(): void {
    while (this.running < this.bounds.total) {
      const next = this.takeTurn();
      if (!next) return;
      this.running++;
      next.start();
    }
  }

  /** The first waiting hash, in turn order of the addresses, that no bound holds back. */
  private takeTurn(): Waiting | undefined {
    for (const [address, line] of this.waiting) {
      if ((this.runningPerAddress.get(address) ?? 0) >= this.bounds.perAddress) continue;
      const i = line.findIndex((w) => (this.runningPerAccount.get(w.account) ?? 0) < this.bounds.perAccount);
      if (i < 0) continue;
      const [next] = line.splice(i, 1);
      // The address goes to the back of the line.
      this.waiting.delete(address);
      if (line.length > 0) this.waiting.set(address, line);
      this.runningPerAddress.set(address, (this.runningPerAddress.get(address) ?? 0) + 1);
      this.runningPerAccount.set(next.account, (this.runningPerAccount.get(next.account) ?? 0) + 1);
      return next;
    }
    return undefined;
  }
}

function release(counts: Map<string, number>, key: string): void {
  const n = (counts.get(key) ?? 1) - 1;
  if (n === 0) counts.delete(key);
  else counts.set(key, n);
}
