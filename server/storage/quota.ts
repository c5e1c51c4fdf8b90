// Bytes stored per account, counted by the server from the files it holds: the first upload
// of an account after start sums that account's folder, later ones keep the sum. Uploads of
// one account run one at a time, so two parallel ones cannot both fit in the last space.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { HttpError } from '../http/errors';
import type { FileStore, StoredObject } from './file_store';

const MiB = 1024 * 1024;

function shown(bytes: number): string {
  return bytes % MiB === 0 ? `${bytes / MiB} MiB` : `${bytes} bytes`;
}

export class StorageQuota {
  private readonly used = new Map<string, number>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly files: FileStore,
    readonly quotaBytes: number,
  ) {}

  /** Stores `data` at `objectPath` for `uid` through `put`, or refuses with "storage/quota-exceeded". */
  put(uid: string, objectPath: string, size: number, put: () => Promise<StoredObject>): Promise<StoredObject> {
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
    const used = this.used.get(uid) ?? (await this.sumFolder(folder));
    const replaced = objectPath.startsWith(folder) ? ((await this.files.meta(objectPath))?.size ?? 0) : 0;
    if (used - replaced + size > this.quotaBytes) {
      this.used.set(uid, used);
      throw new HttpError(
        403,
        'storage/quota-exceeded',
        `Firebase Storage: This account has used its ${shown(this.quotaBytes)} of storage; the file of ${size} bytes does not fit. (storage/quota-exceeded)`,
      );
    }
    const stored = await put();
    this.used.set(uid, used - replaced + (objectPath.startsWith(folder) ? size : 0));
    return stored;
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
