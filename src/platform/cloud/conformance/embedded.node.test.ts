// The conformance table against a real embedded server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getFirestore,
  initializeApp,
  setDoc,
  type CloudApp,
} from '../index';
import { conformanceCases, type CaseContext } from './cases';
import { startEmbeddedServer, uniqueAppName, type EmbeddedTestServer } from './embedded_server';

/**
 * One server and one signed-up app serve the whole table, so the cases share stored data and are
 * kept apart by their collection paths.
 */
let server: EmbeddedTestServer;
let app: CloudApp;

beforeAll(async () => {
  server = await startEmbeddedServer();
  app = initializeApp({ embeddedUrl: server.url }, uniqueAppName('conformance'));
  await createUserWithEmailAndPassword(getAuth(app), `conformance${Date.now()}@example.com`, 'secret123');
});

// The client goes first, then the server, whose close also removes its temporary data folder.
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

describe('cloud API conformance (embedded server)', () => {
  let caseNumber = 0;
  it.each(conformanceCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const db = getFirestore(app);
    // The counter tells apart cases that start within the same millisecond.
    const col = collection(db, `test_conformance_${++caseNumber}_${Date.now()}`);
    const ctx: CaseContext = { db, col, ref: (id) => doc(col, id) };
    // Setup documents are written one after another; data given as a function is called with the
    // context first, so it can hold references into this case's collection.
    for (const [id, data] of c.setup ?? []) await setDoc(ctx.ref(id), typeof data === 'function' ? data(ctx) : data);
    const result = await c.action(ctx);
    // A function makes its own checks on the result and is awaited, so a rejected promise fails
    // the case.
    if (typeof c.expected === 'function') await (c.expected as (r: unknown, ctx: CaseContext) => unknown)(result, ctx);
    else expect(result).toEqual(c.expected);
  });
});
