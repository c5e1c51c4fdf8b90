// File storage: references into the bucket, uploads and download URLs.
import { CloudApp, getApp, servicePerApp } from './app';
import type { StorageDriver } from './driver';
import { StorageError } from './service_errors';

export { StorageError } from './service_errors';

export class FirebaseStorage {
  constructor(
    readonly app: CloudApp,
    readonly _driver: StorageDriver,
  ) {}
}

/**
 * Immutable pointer to a path; creating or navigating one never contacts the driver. The
 * constructor takes `fullPath` as given, so text from callers has to go through `ref`, which does
 * the slash cleanup that `name` and `parent` rely on.
 */
export class StorageReference {
  constructor(
    readonly storage: FirebaseStorage,
    /** Path inside the bucket, without leading or trailing slashes; "" is the root. */
    readonly fullPath: string,
  ) {}

  get bucket(): string {
    return this.storage._driver.bucket;
  }

  get name(): string {
    // For a path with no slash, lastIndexOf gives -1, so the slice starts at 0 and returns the
    // whole path; the root yields "".
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    const cut = this.fullPath.lastIndexOf('/');
    // "a/b/c" gives "a/b"; a top-level "a" has no slash, so its parent is the root, and only the
    // root itself has a null parent.
    return new StorageReference(this.storage, cut < 0 ? '' : this.fullPath.slice(0, cut));
  }

  get root(): StorageReference {
    return new StorageReference(this.storage, '');
  }

  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

export interface UploadMetadata {
  contentType?: string;
}

export interface FullMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  contentType?: string;
}

export interface UploadResult {
  readonly metadata: FullMetadata;
  readonly ref: StorageReference;
}

const storageOf = servicePerApp((app) => new FirebaseStorage(app, app._driver.storage));

export function getStorage(app: CloudApp = getApp()): FirebaseStorage {
  return storageOf(app);
}

/**
 * Dropping empty segments removes leading, trailing and doubled slashes at once: "a/b//c/" becomes
 * "a/b/c". Segments such as ".." are kept as ordinary names.
 */
function normalize(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

/** A reference to `path` (relative to the root, or to a given reference). */
export function ref(storageOrRef: FirebaseStorage | StorageReference, path?: string): StorageReference {
  if (storageOrRef instanceof StorageReference) {
    return new StorageReference(storageOrRef.storage, normalize(`${storageOrRef.fullPath}/${path ?? ''}`));
  }
  return new StorageReference(storageOrRef, normalize(path ?? ''));
}

export async function uploadBytes(reference: StorageReference, data: Uint8Array | Blob, metadata?: UploadMetadata): Promise<UploadResult> {
  // Since the function is async, this reaches the caller as a rejected promise, before any upload
  // starts.
  if (reference.fullPath === '') {
    throw new StorageError('storage/invalid-root-operation', "The operation 'uploadBytes' cannot be performed on a root reference.");
  }
  // An explicit content type wins over the Blob's own. A Blob with an empty type counts as having
  // none, and the driver then receives null.
  const contentType = metadata?.contentType ?? (data instanceof Blob && data.type ? data.type : null);
  const stored = await reference.storage._driver.upload(reference.fullPath, data, contentType);
  return {
    ref: reference,
    metadata: {
      bucket: reference.bucket,
      fullPath: stored.fullPath,
      name: reference.name,
      size: stored.size,
      ...(stored.contentType ? { contentType: stored.contentType } : {}),
    },
  };
}

export function getDownloadURL(reference: StorageReference): Promise<string> {
  return reference.storage._driver.getDownloadURL(reference.fullPath);
}
