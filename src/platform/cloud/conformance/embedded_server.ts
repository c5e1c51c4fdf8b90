// A real embedded server on a free port over a temporary folder, for the node tests of
// the cloud API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../../../server/app';
import { MemoryStorage } from '../../drivers/embedded/auth_driver';
import { initializeApp, type CloudApp, type KeyValueStorage } from '../app';
import { createUserWithEmailAndPassword, getAuth, type User } from '../auth';

export interface EmbeddedTestServer {
  url: string;
  close(): Promise<void>;
}

export async function startEmbeddedServer(): Promise<EmbeddedTestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tollibee-cloud-'));
  const server = await startServer({ port: 0, dataDir, log: () => undefined, openTestCollections: true });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let appCount = 0;
export function uniqueAppName(prefix: string): string {
  return `${prefix}-${++appCount}-${Date.now()}`;
}

/** A new cloud app on the server, its session kept in memory unless a storage is given. */
export function embeddedApp(server: EmbeddedTestServer, prefix: string, authStorage: KeyValueStorage = new MemoryStorage()): CloudApp {
  return initializeApp({ embeddedUrl: server.url, authStorage }, uniqueAppName(prefix));
}

/** A new cloud app on the server, signed in as a new e-mail account. */
export async function signedUpApp(server: EmbeddedTestServer, prefix: string): Promise<{ app: CloudApp; user: User }> {
  const app = embeddedApp(server, prefix);
  const { user } = await createUserWithEmailAndPassword(getAuth(app), `${prefix}${Date.now()}@example.com`, 'secret123');
  return { app, user };
}
