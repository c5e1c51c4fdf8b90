// Uploaded files on disk: bytes under files/, their metadata (content type, size,
// download token) under meta/, each written to a temporary file and renamed into place.
import { randomBytes, randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { resolveInside } from './object_path';

export interface StoredObject {
  path: string;
  contentType: string | null;
  size: number;
  token: string;
  updated: number;
}

export class FileStore {
  private readonly filesDir: string;
  private readonly metaDir: string;
  private readonly tmpDir: string;

  constructor(root: string) {
    this.filesDir = path.join(root, 'files');
    this.metaDir = path.join(root, 'meta');
    this.tmpDir = path.join(root, 'tmp');
  }

  async init(): Promise<void> {
    for (const d of [this.filesDir, this.metaDir, this.tmpDir]) await fs.mkdir(d, { recursive: true });
  }

  /** Stores the bytes, replacing any earlier object at the path, with a fresh download token (or the given one). */
  async put(objectPath: string, data: Buffer, contentType: string | null, token: string = randomUUID()): Promise<StoredObject> {
    const file = resolveInside(this.filesDir, objectPath);
    const metaFile = resolveInside(this.metaDir, objectPath, '.json');
    const meta: StoredObject = {
      path: objectPath,
      contentType,
      size: data.length,
      token,
      updated: Date.now(),
    };
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.mkdir(path.dirname(metaFile), { recursive: true });
    await this.writeAtomically(file, data);
    await this.writeAtomically(metaFile, Buffer.from(JSON.stringify(meta)));
    return meta;
  }

  async meta(objectPath: string): Promise<StoredObject | null> {
    try {
      const text = await fs.readFile(resolveInside(this.metaDir, objectPath, '.json'), 'utf8');
      return JSON.parse(text) as StoredObject;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  /** The metadata folder of an object path prefix (e.g. "users/<uid>/"). */
  metaPath(prefix: string): string {
    return resolveInside(this.metaDir, prefix);
  }

  filePath(objectPath: string): string {
    return resolveInside(this.filesDir, objectPath);
  }

  private async writeAtomically(target: string, data: Buffer): Promise<void> {
    const tmp = path.join(this.tmpDir, randomBytes(12).toString('hex'));
    await fs.writeFile(tmp, data);
    try {
      await fs.rename(tmp, target);
    } catch (e) {
      await fs.rm(tmp, { force: true });
      throw e;
    }
  }
}

function isMissing(e: unknown): boolean {
  const code = (e as { code?: string }).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
