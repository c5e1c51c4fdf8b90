// What the embedded server keeps that the JS API cannot show: integer versus double.
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  deleteApp,
  doc,
  getDoc,
  getFirestore,
  increment,
  setDoc,
  updateDoc,
  type CloudApp,
} from '../../cloud';
import { signedUpApp, startEmbeddedServer, type EmbeddedTestServer } from '../../cloud/conformance/embedded_server';
import { Connection } from './connection';
import { socketUrl } from './socket';

let server: EmbeddedTestServer;
let app: CloudApp;
/**
 * Speaks to the server without the Firestore driver's decoding, so the test sees the tagged wire
 * values, where integer and double still differ.
 */
let raw: Connection;

beforeAll(async () => {
  server = await startEmbeddedServer();
  const signedUp = await signedUpApp(server, 'driver');
  app = signedUp.app;
  const token = await signedUp.user.getIdToken();
  raw = new Connection({ url: socketUrl(server.url), token: async () => token, requestTimeoutMs: 5000 });
});
afterAll(async () => {
  // Both clients close before the server, so neither is left to reconnect to one that has gone.
  raw.close();
  await deleteApp(app);
  await server.close();
});

it('stores int + int as an integer and int + double as a double, both read as JS numbers', async () => {
  const ref = doc(getFirestore(app), 'test_numbers', 'a');
  await setDoc(ref, { i: 1, d: 1 });
  // Both fields start at 1. Adding 2 keeps i an integer at 3, while adding 0.5 makes d 1.5, and
  // the next update brings it to 3.0.
  await updateDoc(ref, { i: increment(2), d: increment(0.5) });
  await updateDoc(ref, { d: increment(1.5) }); // 3.0, a whole-valued double
  const stored = await raw.call({ type: 'get', path: ref.path });
  expect(stored.doc?.fields).toEqual({ i: { integerValue: '3' }, d: { doubleValue: 3 } });
  expect((await getDoc(ref)).data()).toEqual({ i: 3, d: 3 });
});
