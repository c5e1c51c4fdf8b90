// Browser journeys: a real embedded server on a free port over a temporary data folder,
// serving the built app (dist/), and Debian's chromium driven through playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type ServerOptions } from '../server/app';
import type { DocumentStore } from '../server/store/types';

export const VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

export interface Harness {
  /** Base URL of the server, e.g. http://127.0.0.1:41234 */
  url: string;
  /** The server's data folder (e.g. for the administrators file). */
  dataDir: string;
  /** The server's document store, for what only the backend writes (past the access policy). */
  store: DocumentStore;
  browser: Browser;
  /**
   * A page in a fresh browser context (its own storage, so its own signed-in user);
   * `prepare` sets the context up (routes, init scripts, listeners) before the page loads.
   */
  openPage(pathname?: string, prepare?: (context: BrowserContext) => Promise<void> | void): Promise<Page>;
  /** Console errors and page errors seen so far, per page, for asserting a clean run. */
  errors: string[];
  close(): Promise<void>;
}

/** Holds every web font request for `ms`, as on a first visit over a phone's network. */
export async function delayWebFonts(context: BrowserContext, ms: number): Promise<void> {
  await context.route(/\.woff2?$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

function chromiumPath(): string {
  const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  if (!found) throw new Error('chromium is not on PATH (apt-get install -y chromium)');
  return found;
}

/**
 * `serverOptions`: e.g. openTestCollections for test pages that write "test_…" collections;
 * `browserArgs`: command-line switches added to chromium's.
 */
export async function startHarness(serverOptions: Partial<ServerOptions> = {}, browserArgs: readonly string[] = []): Promise<Harness> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tollibee-e2e-'));
  const server = await startServer({ ...serverOptions, port: 0, dataDir, distDir: path.resolve('dist'), log: () => undefined });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...browserArgs] });
  } catch (error) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  return {
    url: server.url,
    dataDir,
    store: server.store,
    browser,
    errors,
    async openPage(pathname = '/', prepare) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      contexts.push(context);
      await prepare?.(context);
      const page = await context.newPage();
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`${pathname}: ${m.text()}`);
      });
      page.on('pageerror', (e) => errors.push(`${pathname}: ${e.message}`));
      await page.goto(new URL(pathname, server.url).href);
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
