import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storageDir } from '../data_layout';
import { postJson, signUp, startTestServer, type TestServer } from '../testing/test_server';
import { FileStore } from './file_store';

let server: TestServer;
let token: string;
let uid: string;
beforeAll(async () => {
  server = await startTestServer({ storageMaxBytes: 1024 });
  const s = await signUp(server);
  token = s.idToken;
  uid = s.user.uid;
});
afterAll(() => server.stop());

function upload(path: string, body: Uint8Array<ArrayBuffer> | string, type: string | null, idToken: string | null = token) {
  const headers: Record<string, string> = {};
  if (type) headers['Content-Type'] = type;
  if (idToken) headers.Authorization = `Bearer ${idToken}`;
  return fetch(`${server.url}/storage/upload?path=${encodeURIComponent(path)}`, { method: 'POST', headers, body });
}

describe('uploads and downloads', () => {
  it('stores bytes with their content type and serves them back by download address', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const res = await upload(`users/${uid}/uploads/1700000000000000.png`, bytes, 'image/png');
    expect(res.status).toBe(200);
    const meta = (await res.json()) as { downloadURL: string; contentType: string; size: number; path: string };
    expect(meta).toMatchObject({ contentType: 'image/png', size: 11, path: `users/${uid}/uploads/1700000000000000.png` });

    const got = await fetch(meta.downloadURL);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(got.headers.get('content-disposition')).toMatch(/^inline/);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);

    const wrongToken = await fetch(meta.downloadURL.replace(/token=.*/, 'token=guess'));
    expect(wrongToken.status).toBe(404);
    const partial = await fetch(meta.downloadURL, { headers: { Range: 'bytes=1-3' } });
    expect(partial.status).toBe(206);
    expect(new Uint8Array(await partial.arrayBuffer())).toEqual(bytes.slice(1, 4));
  });

  it('serves other types as attachments and a typeless object as octet-stream', async () => {
    // Uploads take pictures and audio only, so these objects are put into the storage folder directly.
    const files = new FileStore(storageDir(server.dataDir));
    const html = await files.put(`users/${uid}/uploads/page.html`, Buffer.from('<script>alert(1)</script>'), 'text/html');
    const got = await fetch(`${server.url}/storage/file/users/${uid}/uploads/page.html?token=${html.token}`);
    expect(got.headers.get('content-type')).toBe('text/html');
    expect(got.headers.get('content-disposition')).toMatch(/^attachment/);
    const bare = await files.put(`users/${uid}/uploads/blob.xyz`, Buffer.from('abc'), null);
    const typeless = await fetch(`${server.url}/storage/file/users/${uid}/uploads/blob.xyz?token=${bare.token}`);
    expect(typeless.headers.get('content-type')).toBe('application/octet-stream');
  });
  it('replaces an object uploaded twice; each call gets an address valid after its upload', async () => {
    const path = `users/${uid}/uploads/same.gif`;
    const first = (await (await upload(path, 'GIF89aone', 'image/gif')).json()) as { downloadURL: string };
    const second = (await (await upload(path, 'GIF89atwo', 'image/gif')).json()) as { downloadURL: string };
    expect(await (await fetch(second.downloadURL)).text()).toBe('GIF89atwo');
    expect((await fetch(first.downloadURL)).status).toBe(404);
  });
});

describe('refused uploads', () => {
  it.each([
    ['parent segment', 'users/../../etc/passwd'],
    ['absolute path', '/etc/passwd'],
    ['backslash', 'users\\x\\a.png'],
    ['empty segment', 'users//a.png'],
    ['control character', 'users/a\u0001.png'],
    ['empty path', ''],
  ])('%s', async (_name, path) => {
    const res = await upload(path, 'x', 'text/plain');
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { code: 'storage/invalid-argument' } });
  });

  it('refuses a file over the size cap', async () => {
    const res = await upload(`users/${uid}/uploads/big.bin`, new Uint8Array(2048), 'application/octet-stream');
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: { code: 'storage/quota-exceeded' } });
  });

  it('refuses callers without a valid id token', async () => {
    const none = await upload(`users/${uid}/uploads/a.png`, 'x', 'image/png', null);
    expect(none.status).toBe(401);
    expect(await none.json()).toMatchObject({ error: { code: 'storage/unauthenticated' } });
    const forged = await upload(`users/${uid}/uploads/a.png`, 'x', 'image/png', 'not.a.jwt');
    expect(forged.status).toBe(401);
  });

  it('stores nothing of an upload whose body ends after its session did', async () => {
    const session = await signUp(server);
    const objectPath = `users/${session.user.uid}/uploads/1700000000000001.png`;
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(600)]);
    const url = `${server.url}/storage/upload?path=${encodeURIComponent(objectPath)}`;
    const headers = { 'Content-Type': 'image/png', 'Content-Length': png.length, Authorization: `Bearer ${session.idToken}` };
    const req = httpRequest(url, { method: 'POST', headers });
    const answer = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as unknown }));
      });
      req.on('error', reject);
    });
    req.write(png.subarray(0, 300));
    // Time for the server to check the token, as it does before reading the body.
    await new Promise((r) => setTimeout(r, 150));
    expect((await postJson(`${server.url}/auth/signOut`, { refreshToken: session.refreshToken })).status).toBe(200);
    req.end(png.subarray(300));

    expect(await answer).toMatchObject({ status: 401, body: { error: { code: 'auth/user-token-expired' } } });
    expect(await new FileStore(storageDir(server.dataDir)).meta(objectPath)).toBeNull();
  });

  it('refuses a download path that leaves the storage folder', async () => {
    const res = await fetch(`${server.url}/storage/file/..%2F..%2Fauth.sqlite?token=x`);
    expect(res.status).toBe(400);
  });
});
