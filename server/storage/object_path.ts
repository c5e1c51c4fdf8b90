// Storage object paths from clients: checked segment by segment, then resolved and held
// under the root, so no path can leave the storage folder.
import path from 'node:path';
import { HttpError } from '../http/errors';
import { hasControlCharacter } from '../control_characters';

const MAX_PATH_BYTES = 1024;

function refuse(why: string): never {
  throw new HttpError(400, 'storage/invalid-argument', `Firebase Storage: Invalid path: ${why} (storage/invalid-argument)`);
}

export function checkObjectPath(p: string | null): string {
  if (p === null || p === '') refuse('the path is empty.');
  if (Buffer.byteLength(p) > MAX_PATH_BYTES) refuse('the path is too long.');
  if (hasControlCharacter(p)) refuse('the path holds a control character.');
  if (p.includes('\\')) refuse('the path holds a backslash.');
  if (p.startsWith('/') || path.isAbsolute(p)) refuse('the path must be relative.');
  for (const seg of p.split('/')) {
    if (seg === '') refuse('the path has an empty segment.');
    if (seg === '.' || seg === '..') refuse(`the path has a "${seg}" segment.`);
  }
  return p;
}

/** The file for an object path inside root; throws when it would fall outside. */
export function resolveInside(root: string, objectPath: string, suffix = ''): string {
  const base = path.resolve(root);
  const full = path.resolve(base, objectPath + suffix);
  if (!full.startsWith(base + path.sep)) refuse('the path leaves the storage folder.');
  return full;
}
