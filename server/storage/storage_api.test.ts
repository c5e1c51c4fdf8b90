import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startTestServer, type TestServer } from '../testing/test_server';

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
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const res = await upload(`users/${uid}/uploads/1700000000000000.png`, bytes, 'image/png');
    expect(res.status).toBe(200);
    const meta = (await res.json()) as { downloadURL: string; contentType: string; size: number; path: string };
    expect(meta).toMatchObject({ contentType: 'image/png', size: 7, path: `users/${uid}/uploads/1700000000000000.png` });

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

  it('serves other types as attachments and a typeless upload as octet-stream', async () => {
    const html = await upload(`users/${uid}/uploads/page.html`, '<script>alert(1)</script>', 'text/html');
    const { downloadURL } = (await html.json()) as { downloadURL: string };
    const got = await fetch(downloadURL);
    expect(got.headers.get('content-type')).toBe('text/html');
    expect(got.headers.get('content-disposition')).toMatch(/^attachment/);

    const bare = await upload(`users/${uid}/uploads/blob.xyz`, new Uint8Array([97, 98, 99]), null);
    const meta = (await bare.json()) as { downloadURL: string; contentType: string | null };
    expect(meta.contentType).toBeNull();
    expect((await fetch(meta.downloadURL)).headers.get('content-type')).toBe('application/octet-stream');
  });

  it('replaces an object uploaded twice; each call gets an address valid after its upload', async () => {
    const path = `users/${uid}/uploads/same.txt`;
    const first = (await (await upload(path, 'one', 'text/plain')).json()) as { downloadURL: string };
    const second = (await (await upload(path, 'two', 'text/plain')).json()) as { downloadURL: string };
    expect(await (await fetch(second.downloadURL)).text()).toBe('two');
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

  it('refuses a download path that leaves the storage folder', async () => {
    const res = await fetch(`${server.url}/storage/file/..%2F..%2Fauth.sqlite?token=x`);
    expect(res.status).toBe(400);
  });
});
