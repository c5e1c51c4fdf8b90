// The built app from dist/: files with their content types, index.html for app routes.
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import mime from 'mime';

/**
 * What the built app may load: its own scripts only; styles also inline (the style engine
 * injects them); pictures, audio and fonts from this server (its storage included), data:
 * and blob: URLs (picked pictures, previews). A picture address naming another site does not
 * load, so a stored field cannot make other phones fetch from there. Never framed.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every page and asset of the app. */
export const APP_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': APP_CSP,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  try {
    const st = await fs.stat(full);
    return st.isFile() ? full : null;
  } catch {
    return null;
  }
}

export async function serveStatic(distDir: string | undefined, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  const notFound = (): void => {
    res.writeHead(404, { ...APP_SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(distDir ? 'Not found.' : 'The app has not been built.');
  };
  if (!distDir) return notFound();
  let file = pathname === '/' ? null : await fileAt(distDir, pathname);
  let isIndex = false;
  if (!file) {
    // A missing file with an extension is a broken asset link, not an app route.
    if (pathname !== '/' && path.posix.extname(pathname) !== '') return notFound();
    file = await fileAt(distDir, '/index.html');
    isIndex = true;
    if (!file) return notFound();
  }
  const type = mime.getType(file) ?? 'application/octet-stream';
  const st = await fs.stat(file);
  res.writeHead(200, {
    ...APP_SECURITY_HEADERS,
    'Content-Type': /^(text\/|application\/(javascript|json))/.test(type) ? `${type}; charset=utf-8` : type,
    'Content-Length': st.size,
    'Cache-Control': !isIndex && pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}
