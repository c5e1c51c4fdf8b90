// Open data sockets per key (an account, a client address), at most `max` each, so that one
// account or one machine cannot hold the server's listeners and memory for everyone.

export class SocketSlots {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Takes one of the key's slots; false (and nothing taken) when it holds them all. */
  take(key: string): boolean {
    const held = this.open.get(key) ?? 0;
    if (held >= this.max) return false;
    this.open.set(key, held + 1);
    return true;
  }

  release(key: string): void {
    const held = this.open.get(key) ?? 0;
    if (held <= 1) this.open.delete(key);
    else this.open.set(key, held - 1);
  }
}
