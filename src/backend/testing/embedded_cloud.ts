// A real embedded server for node tests, with the default app connected to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type ServerOptions } from '../../../server/app';
import { createUserWithEmailAndPassword, deleteApp, getApps, getAuth, initializeApp, type CloudApp } from '../../platform/cloud';
import { initFirebase } from '../firebase/firebase_config';

export interface EmbeddedCloud {
  readonly url: string;
  /** A second app that never signs in: every read of it is refused. */
  signedOutApp(): CloudApp;
  close(): Promise<void>;
}

let counter = 0;

/**
 * Starts a server on a free port in a fresh data directory and points the default app at it.
 * The data-layer tests write fixtures the access policy would refuse (other users' documents,
 * arbitrary bytes) into collections they expect empty, so the policy is lifted and the
 * libraries are not seeded unless `accessPolicy` asks for the server as deployed. `server`
 * adds settings such as a completion service or limits.
 */
export async function startEmbeddedCloud(
  options: { signIn?: boolean; accessPolicy?: boolean; server?: Partial<ServerOptions> } = {},
): Promise<EmbeddedCloud> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tollibee-backend-'));
  const server = await startServer({
    port: 0,
    dataDir,
    log: () => {},
    ...(options.accessPolicy ? {} : { unsafeOpenAccessForTests: true, seedLibraries: false }),
    ...options.server,
  });
  await initFirebase({ embeddedUrl: server.url });
  if (options.signIn ?? true) {
    await createUserWithEmailAndPassword(getAuth(), `tester${++counter}@example.com`, 'secret-password');
  }
  return {
    url: server.url,
    signedOutApp: () => initializeApp({ embeddedUrl: server.url }, `signed-out-${++counter}`),
    async close() {
      await Promise.all(getApps().map((app) => deleteApp(app)));
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
