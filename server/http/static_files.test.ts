import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';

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
});
