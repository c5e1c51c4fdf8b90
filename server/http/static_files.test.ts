/*
 * Runs a real test server over a small temporary dist directory and checks what comes back over
 * HTTP: content types, the fallback to index.html, the 404s and the security headers. The last
 * group needs no server; it reads firebase.json from disk and holds its headers to similar rules.
 * Both groups pass the policy text through one parser, so they compare source lists, not raw
 * strings.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';

/** A Content-Security-Policy as directive -> sources. */
function directives(csp: string | null): Record<string, string[]> {
  // For example, "default-src 'self'; img-src 'self' data:" gives {'default-src': ["'self'"],
  // 'img-src': ["'self'", 'data:']}. A missing header gives {}, so the checks on its directives
  // fail instead of passing unnoticed.
  return Object.fromEntries((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...sources]) => [name, sources]));
}

let server: TestServer;
const dist = mkdtempSync(path.join(tmpdir(), 'tollibee-dist-'));
beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tollibee</title>');
  writeFileSync(path.join(dist, 'assets', 'app-1.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'favicon.svg'), '<svg/>');
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  // The server stops first, so it is not serving from the directory while that is removed.
  await server.stop();
  rmSync(dist, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'Tollibee'],
    ['/dashboard/members', 200, 'text/html; charset=utf-8', 'Tollibee'],
    ['/assets/app-1.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/favicon.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found.'],
    ['/..%2f..%2fetc%2fpasswd', 404, 'text/plain; charset=utf-8', 'Not found.'],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8', 'Tollibee'],
  ])('GET %s', async (p, status, type, text) => {
    // fetch resolves the %2e%2e segments before sending, so that row asks for /etc/passwd, which
    // has no extension and gets index.html. %2f is no separator to the URL parser, so the other
    // row arrives as written; no such file exists under dist, and the dots in its last segment
    // count as an extension, hence the 404.
    const res = await fetch(server.url + p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toContain(text);
  });

  it('answers unknown API paths with a JSON 404 rather than the app', async () => {
    const res = await fetch(`${server.url}/auth/nothing`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  // The missing asset is in the list because a 404 is written by a separate branch, which must
  // send the same headers.
  it.each(['/', '/dashboard', '/assets/app-1.js', '/assets/missing.js'])('GET %s sends the app\'s content policy and frame protection', async (p) => {
    const res = await fetch(server.url + p);
    const csp = directives(res.headers.get('content-security-policy'));
    // These comparisons are exact, so one added source fails the test.
    expect(csp['script-src']).toEqual(["'self'"]);
    // No other site's pictures: a stored address elsewhere is not fetched by the phones that show it.
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the Firebase hosting configuration', () => {
  it('sends the same kind of headers for every path, with its storage as the only other picture source', () => {
    const config = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../firebase.json'), 'utf8')) as {
      hosting: { headers: Array<{ source: string; headers: Array<{ key: string; value: string }> }> };
    };
    // Only the block whose source is '**' is read; headers set under a narrower pattern are not
    // seen here.
    const all = config.hosting.headers.find((h) => h.source === '**')!;
    const header = (key: string) => all.headers.find((h) => h.key === key)?.value ?? null;
    const csp = directives(header('Content-Security-Policy'));
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://firebasestorage.googleapis.com']);
    expect(csp['script-src'][0]).toBe("'self'");
    expect(csp['script-src'].every((s) => s === "'self'" || s.startsWith('https://'))).toBe(true);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(header('X-Frame-Options')).toBe('DENY');
    expect(header('X-Content-Type-Options')).toBe('nosniff');
  });
});
