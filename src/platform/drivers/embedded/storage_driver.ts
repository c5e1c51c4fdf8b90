// File uploads to the embedded server.
import type { StorageDriver, StorageUploadResult } from '../../cloud/driver';
import { StorageError } from '../../cloud/service_errors';
import { HttpFailure, request } from './http';

/**
 * Sends file bytes over HTTP with a bearer token and answers download URLs from memory. An upload
 * asks for a token each time, sends the body, and records the returned URL under the requested
 * path. A later lookup reads that record without a request, so the path must have been uploaded
 * through the same instance. Failures of the token or the request are turned into StorageError by
 * one shared function.
 */
const UPLOAD_TIMEOUT_MS = 10 * 60_000;

export class EmbeddedStorage implements StorageDriver {
  readonly bucket = 'embedded';
  /**
   * The server hands out an object's download URL only with its upload, so the URL of
   * each path uploaded here is kept for getDownloadURL.
   */
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly baseUrl: string,
    private readonly token: () => Promise<string | null>,
  ) {}

  async upload(path: string, bytes: Uint8Array | Blob, contentType: string | null): Promise<StorageUploadResult> {
    const url = new URL('/storage/upload', this.baseUrl);
    url.searchParams.set('path', path);
    let answer: unknown;
    try {
      // The token is awaited inside the try, so a failure to obtain it is converted like a failed
      // request.
      answer = await request(url.href, null, { bearer: await this.token(), timeoutMs: UPLOAD_TIMEOUT_MS, raw: { body: bytes, contentType } });
    } catch (error) {
      throw toStorageError(error);
    }
    const a = answer as { path?: string; contentType?: string | null; size?: number; downloadURL?: string } | null;
    if (!a || typeof a.downloadURL !== 'string') throw new StorageError('storage/unknown', 'The server sent no download URL.');
    // A relative URL in the answer is resolved against the base URL, while an absolute one keeps
    // its own host.
    const downloadURL = new URL(a.downloadURL, this.baseUrl).href;
    this.urls.set(path, downloadURL);
    return { fullPath: a.path ?? path, contentType: a.contentType ?? null, size: a.size ?? 0, downloadURL };
  }

  async getDownloadURL(path: string): Promise<string> {
    const url = this.urls.get(path);
    if (!url) throw new StorageError('storage/object-not-found', `Object '${path}' does not exist.`);
    return url;
  }
}

/**
 * The order matters: a storage/ code from the server is kept as it is, and only without one does
 * status 0 separate a timeout from an unreachable server.
 */
function toStorageError(error: unknown): StorageError {
  if (error instanceof HttpFailure) {
    const code = error.body?.code;
    const message = error.body?.message ?? error.message;
    if (typeof code === 'string' && code.startsWith('storage/')) return new StorageError(code, message, error.status);
    if (error.status === 0) {
      return error.timedOut
        ? new StorageError('storage/retry-limit-exceeded', 'Max retry time for operation exceeded, please try again.')
        : new StorageError('storage/unknown', 'The storage server could not be reached.');
    }
    return new StorageError('storage/unknown', message, error.status);
  }
  return new StorageError('storage/unknown', String(error));
}
