// Stored document bytes per account, against a quota. Each account pays for the bytes its own
// writes add: a write that makes a document larger counts the growth against the writer, so in a
// family's shared documents nobody can fill another's share, and a write that does not make a
// document larger (a tick, a points change, a delete) never fails for the quota, whoever made the
// document. A shrink gives bytes back to the accounts that paid for the document, starting with
// the one that grew it last; a delete gives every payer all of theirs back. The backend's own
// writes keep the payers: what it adds counts against nobody, and bytes nobody paid for are the
// last a shrink takes off. Who paid what is stored with each document (persistence.ts).
import type { WireDocument } from '../../src/protocol/wire';
import { measureDocument } from './size';
import { StoreError } from './types';

const MiB = 1024 * 1024;

/** An account and the bytes of one document it pays for, as stored. */
export type Payer = readonly [account: string, bytes: number];

/**
 * Who pays for a document: the account that grew it last with its bytes, then the ones before
 * (each account once, each with more than 0 bytes). A list, as nearly every document has one payer.
 */
interface Paid {
  readonly account: string;
  readonly bytes: number;
  readonly earlier: Paid | undefined;
}

/** One document a commit writes: as it was, and its size afterwards (null once it is deleted). */
export interface CountedWrite {
  path: string;
  before: WireDocument | null;
  bytes: number | null;
}

/** How to put the counts back as they were before a commit. */
export type UsageUndo = Array<{ path: string; before: Paid | undefined }>;

function bytesOf(paid: Paid | undefined, account: string): number {
  for (let p = paid; p; p = p.earlier) if (p.account === account) return p.bytes;
  return 0;
}

function without(paid: Paid | undefined, account: string): Paid | undefined {
  if (!paid) return undefined;
  if (paid.account === account) return paid.earlier;
  return { account: paid.account, bytes: paid.bytes, earlier: without(paid.earlier, account) };
}

/** `bytes` given back, to the last grower first. */
function refunded(paid: Paid | undefined, bytes: number): Paid | undefined {
  let left = bytes;
  for (let p = paid; p; p = p.earlier) {
    if (p.bytes > left) return { account: p.account, bytes: p.bytes - left, earlier: p.earlier };
    left -= p.bytes;
  }
  return undefined;
}

export class DocumentUsage {
  /** Documents some account pays for; the others count against nobody. */
  private readonly paid = new Map<string, Paid>();
  private readonly used = new Map<string, number>();
  private readonly names = new Map<string, string>();

  constructor(readonly quotaBytes: number) {}

  /** Who pays for a document, oldest first: the account that grew it last comes last (none: it counts against nobody). */
  payersOf(path: string): Payer[] {
    const payers: Payer[] = [];
    for (let p = this.paid.get(path); p; p = p.earlier) payers.push([p.account, p.bytes]);
    return payers.reverse();
  }

  /** The document bytes `account` pays for. */
  usedBy(account: string): number {
    return this.used.get(account) ?? 0;
  }

  /** A document as loaded at start, with its payers as payersOf gave them. */
  load(path: string, payers: readonly Payer[]): void {
    let paid: Paid | undefined;
    // Each row brings its own copy of each uid: one is kept for all of the account's documents.
    for (const [account, bytes] of payers) paid = { account: this.name(account), bytes, earlier: paid };
    this.set(path, paid);
  }

  /**
   * Counts a commit's writes, made by `account` (undefined: the backend's own). Refuses with
   * "resource-exhausted", counting nothing, when the commit would take the account past its quota.
   */
  count(writes: readonly CountedWrite[], account: string | undefined): UsageUndo {
    const writer = account === undefined ? undefined : this.name(account);
    const next = writes.map((write) => {
      const before = this.paid.get(write.path);
      return { path: write.path, before, after: after(write, before, writer) };
    });
    if (writer !== undefined) {
      let added = 0;
      for (const { before, after } of next) added += bytesOf(after, writer) - bytesOf(before, writer);
      const used = this.usedBy(writer);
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

  private set(path: string, paid: Paid | undefined): void {
    for (let p = this.paid.get(path); p; p = p.earlier) this.add(p.account, -p.bytes);
    if (paid) {
      this.paid.set(path, paid);
      for (let p: Paid | undefined = paid; p; p = p.earlier) this.add(p.account, p.bytes);
    } else {
      this.paid.delete(path);
    }
  }

  private add(account: string, bytes: number): void {
    const total = (this.used.get(account) ?? 0) + bytes;
    if (total === 0) this.used.delete(account);
    else this.used.set(account, total);
  }

  private name(account: string): string {
    let name = this.names.get(account);
    if (name === undefined) this.names.set(account, (name = account));
    return name;
  }
}

/** Who pays for the document after the write. Its size before is measured only when it matters. */
function after({ path, before, bytes }: CountedWrite, paid: Paid | undefined, writer: string | undefined): Paid | undefined {
  if (bytes === null || (paid === undefined && writer === undefined)) return undefined;
  const size = before === null ? 0 : measureDocument(path, before.fields).size;
  if (bytes > size && writer !== undefined) return { account: writer, bytes: bytesOf(paid, writer) + bytes - size, earlier: without(paid, writer) };
  return bytes < size ? refunded(paid, size - bytes) : paid;
}

function shown(bytes: number): string {
  return bytes % MiB === 0 ? `${bytes / MiB} MiB` : `${bytes} bytes`;
}
