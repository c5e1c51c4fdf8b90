// Stored document bytes per account, against a quota. A document counts against the account
// that wrote it last: in a family's shared documents each member pays for what they last
// wrote, nobody can fill another's share, and a write that adds nothing to the writer's bytes
// (a tick, a points change, a delete) always goes through. The backend's own writes keep a
// document's account; documents only the backend wrote count against nobody.
import { StoreError } from './types';

const MiB = 1024 * 1024;

interface Owned {
  account: string;
  bytes: number;
}

/** One document a commit writes: its size afterwards, null once it is deleted. */
export interface CountedWrite {
  path: string;
  bytes: number | null;
}

/** How to put the counts back as they were before a commit. */
export type UsageUndo = Array<{ path: string; before: Owned | undefined }>;

export class DocumentUsage {
  private readonly owners = new Map<string, Owned>();
  private readonly used = new Map<string, number>();
  private readonly names = new Map<string, string>();

  constructor(readonly quotaBytes: number) {}

  /** The account a stored document counts against, or null. */
  accountOf(path: string): string | null {
    return this.owners.get(path)?.account ?? null;
  }

  /** A document as loaded at start. */
  load(path: string, account: string, bytes: number): void {
    // Each row brings its own copy of the account's uid: one is kept for all its documents.
    let name = this.names.get(account);
    if (name === undefined) this.names.set(account, (name = account));
    this.set(path, { account: name, bytes });
  }

  /**
   * Counts a commit's writes against `account` (undefined: the backend's own, which keeps each
   * document's account). Refuses with "resource-exhausted", counting nothing, when the commit
   * would take the account past its quota.
   */
  count(writes: readonly CountedWrite[], account: string | undefined): UsageUndo {
    const next = writes.map(({ path, bytes }) => {
      const before = this.owners.get(path);
      const owner = account ?? before?.account;
      return { path, before, after: bytes === null || owner === undefined ? undefined : { account: owner, bytes } };
    });
    if (account !== undefined) {
      let added = 0;
      for (const { before, after } of next) added += (after?.account === account ? after.bytes : 0) - (before?.account === account ? before.bytes : 0);
      const used = this.used.get(account) ?? 0;
      if (added > 0 && used + added > this.quotaBytes) {
        throw new StoreError('resource-exhausted', `This account has used its ${shown(this.quotaBytes)} of saved data; the change of ${added} more bytes does not fit.`);
      }
    }
    for (const { path, after } of next) this.set(path, after);
    return next;
  }

  undo(undo: UsageUndo): void {
    for (let i = undo.length - 1; i >= 0; i--) this.set(undo[i].path, undo[i].before);
  }

  private set(path: string, owned: Owned | undefined): void {
    const before = this.owners.get(path);
    if (before) this.add(before.account, -before.bytes);
    if (owned) {
      this.owners.set(path, owned);
      this.add(owned.account, owned.bytes);
    } else {
      this.owners.delete(path);
    }
  }

  private add(account: string, bytes: number): void {
    const total = (this.used.get(account) ?? 0) + bytes;
    if (total === 0) this.used.delete(account);
    else this.used.set(account, total);
  }
}

function shown(bytes: number): string {
  return bytes % MiB === 0 ? `${bytes / MiB} MiB` : `${bytes} bytes`;
}
