// Request bodies with a hard size limit: the limit is enforced while reading, not after.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors';

export const JSON_LIMIT = 64 * 1024;

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A missing header gives NaN, which fails the finite check, so a body of undeclared length is
  // judged only by the running count below. A body of exactly `limit` bytes passes both checks.
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      // Chunks can still arrive after the refusal; they are dropped here, so memory held stays
      // within the limit. `done` also keeps a later end or error from settling the promise again.
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (done) return;
      done = true;
      reject(e);
    });
  });
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, 'payload-too-large', `The request body is larger than ${limit} bytes.`);
}

/** A JSON object body; anything else is a 400. */
export async function readJsonObject(req: IncomingMessage, limit = JSON_LIMIT): Promise<Record<string, unknown>> {
  const raw = await readBody(req, limit);
  let parsed: unknown;
  try {
    // An empty body counts as {}, so a caller sees absent fields rather than a parse error.
    parsed = raw.length === 0 ? {} : JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'invalid-argument', 'The request body is not valid JSON.');
  }
  // null and arrays also have typeof 'object', so each needs its own test before the cast.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'invalid-argument', 'The request body must be a JSON object.');
  }
  return parsed as Record<string, unknown>;
}
