// Bytes stored per account, counted by the server from the files it holds: the first upload
// of an account after start sums that account's folder, later ones keep the sum. An upload
// holds room for its declared size before its body is read, beside what the account stores
// and what its other uploads hold, so a burst of uploads past the quota is refused before
// their bodies come; the room goes back once the upload is stored or fails. The store itself
// runs one upload of an account at a time and checks again, so two cannot both fit in the
// last space.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { HttpError } from '../http/errors';
import type { FileStore, StoredObject } from './file_store';

const MiB = 1024 * 1024;

function shown(bytes: number): string {
  return bytes % MiB === 0 ? `${bytes / MiB} MiB` : `${bytes} bytes`;
}

/** Room an upload holds under its account's quota until it is stored or fails. */
export interface UploadRoom {
  /** The most the upload may bring: its declared size, or the room left when it declared none. */
  readonly bytes: number;
  /** Stores the upload's `size` bytes through `put`, or refuses with "storage/quota-exceeded". */
  store(size: number, put: () => Promise<StoredObject>): Promise<StoredObject>;
  /** Gives the room back (once the upload is stored, or failed). */
  release(): void;
}

export class StorageQuota {
  private readonly used = new Map<string, number>();
  private readonly summing = new Map<string, Promise<number>>();
  /** Per account, the room its uploads in flight hold. */
  private readonly held = new Map<string, number>();
  /** Paths whose stored bytes an upload in flight counts as freed (only one may). */
  private readonly freeing = new Set<string>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly files: FileStore,
    readonly quotaBytes: number,
  ) {}

  /**
   * Holds room for an upload by `uid` to `objectPath` of `declared` bytes (undefined when the
   * request did not say, which holds up to `max`), or refuses with "storage/quota-exceeded".
   */
  async reserve(uid: string, objectPath: string, declared: number | undefined, max: number): Promise<UploadRoom> {
    const folder = `users/${uid}/`;
    if (!objectPath.startsWith(folder)) return this.room(uid, objectPath, declared ?? max, 0, false);
    const used = await this.usedBy(uid);
    const stored = (await this.files.meta(objectPath))?.size ?? 0;
    // From here to the room taken nothing waits, so uploads that arrive together take it in turn.
    const frees = stored > 0 && !this.freeing.has(objectPath);
    const left = this.quotaBytes - used - (this.held.get(uid) ?? 0) + (frees ? stored : 0);
    const bytes = declared ?? Math.min(max, left);
    if (declared !== undefined ? declared > left : left <= 0) throw this.exceeded(bytes);
    return this.room(uid, objectPath, bytes, Math.max(0, bytes - (frees ? stored : 0)), frees);
  }

  private room(uid: string, objectPath: string, bytes: number, holds: number, frees: boolean): UploadRoom {
    this.held.set(uid, (this.held.get(uid) ?? 0) + holds);
    if (frees) this.freeing.add(objectPath);
    let released = false;
    return {
      bytes,
      store: (size, put) => this.put(uid, objectPath, size, put),
      release: () => {
        if (released) return;
        released = true;
        const left = (this.held.get(uid) ?? 0) - holds;
        if (left > 0) this.held.set(uid, left);
        else this.held.delete(uid);
        if (frees) this.freeing.delete(objectPath);
      },
    };
  }

  /** The account's stored bytes, summed from its folder once. */
  private usedBy(uid: string): Promise<number> {
    const known = this.used.get(uid);
    if (known !== undefined) return Promise.resolve(known);
    let sum = this.summing.get(uid);
    if (!sum) {
      sum = this.sumFolder(`users/${uid}/`).then((total) => {
        this.summing.delete(uid);
        if (!this.used.has(uid)) this.used.set(uid, total);
        return this.used.get(uid)!;
      });
      this.summing.set(uid, sum);
    }
    return sum;
  }

  private put(uid: string, objectPath: string, size: number, put: () => Promise<StoredObject>): Promise<StoredObject> {
    const run = (this.queues.get(uid) ?? Promise.resolve()).then(() => this.putNow(uid, objectPath, size, put));
    const tail = run.catch(() => undefined);
    this.queues.set(uid, tail);
    void tail.then(() => {
      if (this.queues.get(uid) === tail) this.queues.delete(uid);
    });
    return run;
  }

  private async putNow(uid: string, objectPath: string, size: number, put: () => Promise<StoredObject>): Promise<StoredObject> {
    const folder = `users/${uid}/`;
    const used = await this.usedBy(uid);
    const replaced = objectPath.startsWith(folder) ? ((await this.files.meta(objectPath))?.size ?? 0) : 0;
    if (used - replaced + size > this.quotaBytes) throw this.exceeded(size);
    const stored = await put();
    this.used.set(uid, used - replaced + (objectPath.startsWith(folder) ? size : 0));
    return stored;
  }

  /** The refusal of an upload of `size` bytes that does not fit. */
  exceeded(size: number): HttpError {
    return new HttpError(
      403,
      'storage/quota-exceeded',
      `Firebase Storage: This account has used its ${shown(this.quotaBytes)} of storage; the file of ${size} bytes does not fit. (storage/quota-exceeded)`,
    );
  }

  private async sumFolder(folder: string): Promise<number> {
    let total = 0;
    const walk = async (dir: string): Promise<void> => {
      let entries;
      try {
        entries = await fs.readdir(dir, { withFileTypes: true });
      } catch {
        return; // nothing stored yet
      }
      for (const e of entries) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) await walk(full);
        else if (e.name.endsWith('.json')) {
          try {
            const meta = JSON.parse(await fs.readFile(full, 'utf8')) as { size?: unknown };
            if (typeof meta.size === 'number') total += meta.size;
          } catch {
            // a half-written entry counts nothing
          }
        }
      }
    };
    await walk(this.files.metaPath(folder));
    return total;
  }
}
