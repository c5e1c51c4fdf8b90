// Storage, callable functions and analytics through the cloud API against a real embedded server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../drivers/embedded/auth_driver';
import {
  deleteApp,
  getAnalytics,
  getDownloadURL,
  getFunctions,
  getStorage,
  httpsCallable,
  initializeApp,
  logEvent,
  ref,
  uploadBytes,
  type CloudApp,
} from '../index';
import { embeddedApp, signedUpApp, startEmbeddedServer, uniqueAppName, type EmbeddedTestServer } from './embedded_server';

let server: EmbeddedTestServer;
let app: CloudApp;
let uid: string;

// The server has to be up before the sign-up, and the uid is needed because the storage paths
// below lie under users/ and that uid.
beforeAll(async () => {
  server = await startEmbeddedServer();
  const signedUp = await signedUpApp(server, 'services');
  app = signedUp.app;
  uid = signedUp.user.uid;
});
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

describe('storage', () => {
  it('uploads bytes with their content type and hands out a URL that serves them', async () => {
    const target = ref(getStorage(app), `users/${uid}/uploads/123.png`);
    const result = await uploadBytes(target, new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), { contentType: 'image/png' });
    // The size of 8 is the number of bytes in the array just uploaded.
    expect(result.metadata).toMatchObject({ fullPath: target.fullPath, size: 8, contentType: 'image/png', name: '123.png' });
    const url = await getDownloadURL(target);
    // This plain fetch adds no header from the signed-in app, so the URL has to be enough by
    // itself to read the file.
    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
  });

  it('gives the URL of the latest upload when a path is uploaded twice', async () => {
    // The server takes pictures and MP3 audio only: two GIFs with different contents.
    const target = ref(getStorage(app), `users/${uid}/uploads/twice.gif`);
    // Both bodies are nine bytes long, so a size could not tell them apart and the text read back
    // has to.
    await uploadBytes(target, new TextEncoder().encode('GIF89aone'), { contentType: 'image/gif' });
    await uploadBytes(target, new TextEncoder().encode('GIF89atwo'), { contentType: 'image/gif' });
    expect(await (await fetch(await getDownloadURL(target))).text()).toBe('GIF89atwo');
  });

  it('refuses an upload of a signed-out app with a storage code', async () => {
    // The app gets its own in-memory session storage and nobody signs in on it, so the upload is
    // made without a user.
    const anonymous = embeddedApp(server, 'nobody');
    try {
      await expect(uploadBytes(ref(getStorage(anonymous), 'users/x/uploads/a.png'), new Uint8Array([1]))).rejects.toMatchObject({
        code: 'storage/unauthenticated',
      });
    } finally {
      // Deleting in the finally block keeps a failed expectation from leaving the extra app
      // behind.
      await deleteApp(anonymous);
    }
  });
});

describe('callable functions', () => {
  it('returns the result data of the callable', async () => {
    const call = httpsCallable(getFunctions(app), 'kfPrivateApiCall');
    const { data } = await call({ callName: 'OpenAICall', variables: { prompt: 'Hello? Anyone there?' } });
    // Any numeric status and any headers object pass, so the test does not depend on how the
    // wrapped call itself turned out.
    expect(data).toMatchObject({ statusCode: expect.any(Number), headers: expect.any(Object) });
  });

  it.each([
    ['an unknown function', 'noSuchFunction', {}, 'functions/not-found'],
    ['refused data', 'kfPrivateApiCall', { callName: 42 }, 'functions/invalid-argument'],
  ])('maps the server error of %s to a functions code', async (_name, fn, data, code) => {
    // The second row names a function that exists but gives it a number as callName, so the
    // refusal concerns the data and not the name.
    await expect(httpsCallable(getFunctions(app), fn)(data)).rejects.toMatchObject({ code });
  });

  it('gives up after its time-out with "functions/deadline-exceeded"', async () => {
    const silent: Server = createServer(() => undefined); // never answers
    // Port 0 lets the system choose a free port. It can be read from address() only once the
    // server listens, hence the wait.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const slowApp = initializeApp(
      { embeddedUrl: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`, authStorage: new MemoryStorage() },
      uniqueAppName('slow'),
    );
    try {
      // The request stays open for good, so only the 150 ms limit can end this call.
      await expect(httpsCallable(getFunctions(slowApp), 'kfPrivateApiCall', { timeout: 150 })({})).rejects.toMatchObject({
        code: 'functions/deadline-exceeded',
      });
    } finally {
      await deleteApp(slowApp);
      // An HTTP server's close waits for requests in progress. The unanswered one would hold it
      // up, so its connection is cut first.
      silent.closeAllConnections();
      await new Promise((r) => silent.close(r));
    }
  });
});

describe('analytics', () => {
  it('never throws, even when the server cannot be reached', async () => {
    const offline = initializeApp({ embeddedUrl: 'http://127.0.0.1:1', authStorage: new MemoryStorage() }, uniqueAppName('offline'));
    try {
      expect(() => logEvent(getAnalytics(offline), 'screen_view', { screen_name: 'Welcome' })).not.toThrow();
      expect(() => logEvent(getAnalytics(app), 'screen_view', { screen_name: 'Welcome', user: uid })).not.toThrow();
      // logEvent returns nothing to await, so the pause gives a failed background send time to
      // surface as an unhandled rejection while the test still runs.
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      await deleteApp(offline);
    }
  });
});
