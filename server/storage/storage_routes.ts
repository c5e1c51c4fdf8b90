// HTTP endpoints under /storage: upload by a signed-in caller, download by token.
import { createReadStream } from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authError } from '../auth/auth_error';
import { readBody } from '../http/body';
import { HttpError } from '../http/errors';
import { bearerToken, sendJson } from '../http/respond';
import { baseContentType, detectFileType } from '../policy/file_types';
import { storageRule } from '../policy/rules';
import type { FileStore } from './file_store';
import type { StorageQuota } from './quota';
import { checkObjectPath } from './object_path';

export interface StorageDeps {
  files: FileStore;
  maxBytes: number;
  /** Stored bytes per account. */
  quota: StorageQuota;
  /** The uid behind a Bearer token; null without one; throws for a refused one. `live`: whether its session still is. */
  caller: (idToken: string | null) => Promise<{ uid: string; claims: Record<string, unknown>; live: () => boolean } | null>;
  baseUrl: (req: IncomingMessage) => string;
  /** Any signed-in caller uploads anything anywhere (ServerOptions.unsafeOpenAccessForTests). */
  openForTests?: boolean;
}

const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=("[^"\\\r\n]*"|[\w.+-]+))*$/;
const INLINE_TYPES = /^(image|audio|video)\//i;

function encodePath(p: string): string {
  return p.split('/').map(encodeURIComponent).join('/');
}

export async function handleStorage(deps: StorageDeps, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (url.pathname === '/storage/upload') {
    if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Use POST.');
    await upload(deps, req, res, url);
    return true;
  }
  if (url.pathname.startsWith('/storage/file/')) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method-not-allowed', 'Use GET.');
    await download(deps, req, res, url);
    return true;
  }
  return false;
}

async function upload(deps: StorageDeps, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const objectPath = checkObjectPath(url.searchParams.get('path'));
  const caller = await deps.caller(bearerToken(req.headers.authorization));
  const rawType = req.headers['content-type']?.trim() || null;
  if (rawType !== null && (rawType.length > 200 || !CONTENT_TYPE.test(rawType))) {
    throw new HttpError(400, 'storage/invalid-argument', 'Firebase Storage: The content type is not valid. (storage/invalid-argument)');
  }
  const open = deps.openForTests === true;
  if (!caller || !(open || storageRule.target({ uid: caller.uid, claims: caller.claims, path: objectPath }))) throw refusal(caller !== null, objectPath);
  const declared = declaredLength(req);
  if (declared !== undefined && declared > deps.maxBytes) throw tooLarge(deps.maxBytes);
  // Room under the quota is held before the body is read: an upload that cannot fit is refused before it comes.
  const room = await deps.quota.reserve(caller.uid, objectPath, declared, deps.maxBytes);
  let stored;
  try {
    let data: Buffer;
    try {
      data = await readBody(req, room.bytes);
    } catch (e) {
      // Past the room an upload of no declared size was given: past the largest upload, or past the quota.
      if (e instanceof HttpError && e.status === 413) throw room.bytes >= deps.maxBytes ? tooLarge(deps.maxBytes) : deps.quota.exceeded(room.bytes + 1);
      throw e;
    }
    const accepted = storageRule.content({
      contentType: baseContentType(rawType),
      detectedType: detectFileType(data.subarray(0, 16)),
      size: data.length,
    });
    if (!accepted && !open) throw refusal(true, objectPath);
    stored = await room.store(data.length, () => {
      // The token was checked before the body came (and this account's earlier uploads were
      // waited for): a sign-out meanwhile stores nothing. The answer is the one a token of an
      // ended session gets up front.
      if (!caller.live()) throw authError('auth/user-token-expired');
      return deps.files.put(objectPath, data, rawType);
    });
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'EISDIR' || code === 'ENOTDIR' || code === 'EEXIST' || code === 'ENOTEMPTY') {
      throw new HttpError(409, 'storage/invalid-argument', 'Firebase Storage: A file and a folder cannot share a path. (storage/invalid-argument)');
    }
    throw e;
  } finally {
    room.release();
  }
  const downloadURL = `${deps.baseUrl(req)}/storage/file/${encodePath(objectPath)}?token=${stored.token}`;
  sendJson(res, 200, { path: objectPath, contentType: stored.contentType, size: stored.size, downloadURL });
}

/** The body's size as the request declares it; undefined when it does not (a chunked body). */
function declaredLength(req: IncomingMessage): number | undefined {
  const header = req.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}

function tooLarge(maxBytes: number): HttpError {
  return new HttpError(413, 'storage/quota-exceeded', `Firebase Storage: The file is larger than ${maxBytes} bytes. (storage/quota-exceeded)`);
}

/** Firebase Storage's answers to a refused upload: unauthenticated without sign-in, unauthorized otherwise. */
function refusal(signedIn: boolean, objectPath: string): HttpError {
  return signedIn
    ? new HttpError(403, 'storage/unauthorized', `Firebase Storage: User does not have permission to access '${objectPath}'. (storage/unauthorized)`)
    : new HttpError(
        401,
        'storage/unauthenticated',
        'Firebase Storage: User is not authenticated, please authenticate using Firebase Authentication and try again. (storage/unauthenticated)',
      );
}

function notFound(objectPath: string): HttpError {
  return new HttpError(404, 'storage/object-not-found', `Firebase Storage: Object '${objectPath}' does not exist. (storage/object-not-found)`);
}

async function download(deps: StorageDeps, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let objectPath: string;
  try {
    objectPath = decodeURIComponent(url.pathname.slice('/storage/file/'.length));
  } catch {
    throw new HttpError(400, 'storage/invalid-argument', 'Firebase Storage: Invalid path. (storage/invalid-argument)');
  }
  checkObjectPath(objectPath);
  const meta = await deps.files.meta(objectPath);
  const token = url.searchParams.get('token') ?? '';
  // Same answer for a wrong token as for a missing file: the token is the only key.
  if (!meta || !sameText(token, meta.token)) throw notFound(objectPath);

  const type = meta.contentType ?? 'application/octet-stream';
  const name = objectPath.split('/').pop() ?? 'file';
  const disposition = INLINE_TYPES.test(type) ? 'inline' : 'attachment';
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(name)}`,
    'Cache-Control': 'private, max-age=3600',
    'Accept-Ranges': 'bytes',
    // Uploaded bytes never run as a page of this origin.
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  let start = 0;
  let end = meta.size - 1;
  let status = 200;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, meta.size - Number(range[2]));
    } else {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= meta.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${meta.size}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${meta.size}`;
  }
  headers['Content-Length'] = meta.size === 0 ? 0 : end - start + 1;
  if (req.method === 'HEAD' || meta.size === 0) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const stream = createReadStream(deps.files.filePath(objectPath), { start, end });
  stream.once('open', () => {
    res.writeHead(status, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (!res.headersSent) {
      const e = notFound(objectPath);
      sendJson(res, e.status, { error: { code: e.code, message: e.message } });
    } else {
      res.destroy();
    }
  });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
