// A real embedded server on a free port over a temporary folder, for the node tests of
// the cloud API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../../../server/app';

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
