// What the embedded server keeps that the JS API cannot show: integer versus double.
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  increment,
  initializeApp,
  setDoc,
  updateDoc,
  type CloudApp,
} from '../../cloud';
import { startEmbeddedServer, uniqueAppName, type EmbeddedTestServer } from '../../cloud/conformance/embedded_server';
import { MemoryStorage } from './auth_driver';
import { Connection } from './connection';
import { socketUrl } from './socket';

let server: EmbeddedTestServer;
let app: CloudApp;
let raw: Connection;

beforeAll(async () => {
  server = await startEmbeddedServer();
  app = initializeApp({ embeddedUrl: server.url, authStorage: new MemoryStorage() }, uniqueAppName('driver'));
  const { user } = await createUserWithEmailAndPassword(getAuth(app), `driver${Date.now()}@example.com`, 'secret123');
  const token = await user.getIdToken();
  raw = new Connection({ url: socketUrl(server.url), token: async () => token, requestTimeoutMs: 5000 });
});
afterAll(async () => {
  raw.close();
  await deleteApp(app);
  await server.close();
});

it('stores int + int as an integer and int + double as a double, both read as JS numbers', async () => {
  const ref = doc(getFirestore(app), 'numbers', 'a');
  await setDoc(ref, { i: 1, d: 1 });
  await updateDoc(ref, { i: increment(2), d: increment(0.5) });
  await updateDoc(ref, { d: increment(1.5) }); // 3.0, a whole-valued double
  const stored = await raw.call({ type: 'get', path: ref.path });
  expect(stored.doc?.fields).toEqual({ i: { integerValue: '3' }, d: { doubleValue: 3 } });
  expect((await getDoc(ref)).data()).toEqual({ i: 3, d: 3 });
});
