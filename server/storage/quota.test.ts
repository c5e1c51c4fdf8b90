// Each account's uploads count against its quota, on the server's own count of what it
// stores: a full quota answers "storage/quota-exceeded", replacing a file counts only the
// difference, parallel uploads cannot overshoot, and the count survives a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits';
import { signUp, startTestServer, type TestServer } from '../testing/test_server';

/**
 * Uploads pictures of exact sizes to a server with a 3 MiB quota and checks which ones are
 * accepted. The first two tests share that server but sign up new accounts, so each count starts
 * at zero. The restart test runs its own pair of servers on one data folder.
 */
const MiB = 1024 * 1024;
const QUOTA = 3 * MiB;

/**
 * Builds a file of exactly the given size that starts as a PNG and is zeros after that. Sizes
 * below 8 would throw, because the leading bytes would not fit.
 */
function png(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ limits: { storageQuotaBytes: QUOTA } });
});
afterAll(() => server.stop());

/**
 * The error code and message stay undefined on success, since they are read from an error body
 * that may be absent.
 */
async function upload(s: TestServer, uid: string, token: string, name: string, size: number): Promise<{ status: number; code?: string; message?: string }> {
  const res = await fetch(`${s.url}/storage/upload?path=${encodeURIComponent(`users/${uid}/uploads/${name}`)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${token}` },
    body: png(size),
  });
  const body = (await res.json()) as { error?: { code: string; message: string } };
  return { status: res.status, code: body.error?.code, message: body.error?.message };
}

describe('storage quota', () => {
  it('has a default of 50 MiB', () => {
    expect(DEFAULT_LIMITS.storageQuotaBytes).toBe(50 * MiB);
  });

  it('refuses what does not fit, counts replacements by their difference, and leaves other accounts alone', async () => {
    const a = await signUp(server);
    const up = (name: string, size: number) => upload(server, a.user.uid, a.idToken, name, size);
    // Three files of 1 MiB fill the quota exactly, so even the 100 bytes that follow are too much.
    for (const name of ['1.png', '2.png', '3.png']) expect((await up(name, MiB)).status).toBe(200);
    const full = await up('4.png', 100);
    expect(full).toMatchObject({ status: 403, code: 'storage/quota-exceeded' });
    expect(full.message).toMatch(/3 MiB/);
    // A smaller picture in place of a stored one frees the difference.
    expect((await up('3.png', MiB / 2)).status).toBe(200);
    // The count is now 1 + 1 + 0.5 MiB, and this upload brings it back to exactly 3 MiB. Reaching
    // the limit is allowed; the next 100 bytes pass it.
    expect((await up('4.png', MiB / 2)).status).toBe(200);
    expect((await up('5.png', 100)).status).toBe(403);

    // The first account is still full here, so this success shows that accounts are counted
    // separately.
    const b = await signUp(server);
    expect((await upload(server, b.user.uid, b.idToken, 'x.png', MiB)).status).toBe(200);
  });

  it('lets only what fits through when uploads arrive together', async () => {
    const a = await signUp(server);
    // Six uploads of 1 MiB start together. Were each checked against the count before the others
    // were added, more than three could pass. Which three succeed is left open.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => upload(server, a.user.uid, a.idToken, `p${i}.png`, MiB)));
    expect(answers.filter((r) => r.status === 200)).toHaveLength(3);
    expect(answers.filter((r) => r.code === 'storage/quota-exceeded')).toHaveLength(3);
  });

  it('counts what is stored after a restart', async () => {
    const first = await startTestServer({ limits: { storageQuotaBytes: QUOTA } });
    const a = await signUp(first);
    // Two files of 1.5 MiB use up the 3 MiB, so any further byte has to be refused after the
    // restart.
    for (const name of ['1.png', '2.png']) expect((await upload(first, a.user.uid, a.idToken, name, 1.5 * MiB)).status).toBe(200);
    await first.close();
    const again = await startTestServer({ dataDir: first.dataDir, limits: { storageQuotaBytes: QUOTA } });
    try {
      // The token comes from the first server, so the sign-in must also survive the restart for
      // the quota answer to be reached.
      expect((await upload(again, a.user.uid, a.idToken, '3.png', 100)).code).toBe('storage/quota-exceeded');
    } finally {
      await again.stop();
    }
  });
});
