// The embedded backend in one process: the built app, the data socket at /ws and the
// HTTP endpoints for auth, storage, the callable and analytics.
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { EventLog, checkEvent } from './analytics/event_log';
import { documentsDir, storageDir } from './data_layout';
import { handleAuth } from './auth/auth_routes';
import { AuthService } from './auth/auth_service';
import { handleFunction } from './functions/function_routes';
import type { CompletionSettings } from './functions/private_api_call';
import { readJsonObject } from './http/body';
import { HttpError } from './http/errors';
import { bearerToken, sendError, sendJson } from './http/respond';
import { serveStatic } from './http/static_files';
import { FileStore } from './storage/file_store';
import { handleStorage } from './storage/storage_routes';
import { StorageQuota } from './storage/quota';
import { openStore } from './store';
import type { DocumentStore } from './store/types';
import { AccessPolicy } from './policy/access';
import { watchGrants } from './policy/administrators';
import { startFamilyRegistry } from './policy/family_registry';
import { RateLimiter, RateLimiterPair, type RateLimit } from './functions/rate_limit';
import { storeDefaultPictures } from './seed/default_pictures';
import { seedLibraries } from './seed/libraries';
import { Connection } from './ws/connection';
import { SocketSlots } from './ws/socket_slots';
import { loopShares } from './ws/loop_shares';
import { ADDRESS_SOCKETS_CLOSE_CODE } from '../src/protocol/messages';
import { clientAddressKey } from './http/client_address';
import { DEFAULT_LIMITS, type AbuseLimits } from './limits';
import { FamilyCodeGuard } from './policy/code_guard';

export type { CompletionSettings } from './functions/private_api_call';

export interface ServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  dataDir: string;
  distDir?: string;
  completion?: CompletionSettings;
  /** Largest accepted upload, in bytes. */
  storageMaxBytes?: number;
  log?: (line: string) => void;
  /** Advisor calls allowed per user (default 20 an hour); the same as limits.advisorPerAccount. */
  advisorRateLimit?: RateLimit;
  /** Guessing, flooding and storage limits; unset ones take DEFAULT_LIMITS. */
  limits?: Partial<AbuseLimits>;
  /** Opens collections named "test_…" to every signed-in caller. For test scaffolding only, never in a deployment. */
  openTestCollections?: boolean;
  /**
   * Lifts the access policy: every signed-in caller may read and write every document and
   * upload any file anywhere. Only for tests of the data layer; never set by the server's
   * entry point.
   */
  unsafeOpenAccessForTests?: boolean;
  /** Fills the empty task and reward libraries at start (default true). */
  seedLibraries?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The server's own document store: writes here pass no access policy (tests seed through it). */
  store: DocumentStore;
  close(): Promise<void>;
}

const DEFAULT_STORAGE_MAX_BYTES = 10 * 1024 * 1024;
/** Firestore's own request limit, with room for the JSON framing. */
const MAX_FRAME_BYTES = 11 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;
const API_PREFIXES = ['/auth/', '/storage/', '/functions/', '/analytics/', '/ws'];

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => process.stdout.write(line + '\n'));
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const limits: AbuseLimits = {
    ...DEFAULT_LIMITS,
    ...(options.advisorRateLimit ? { advisorPerAccount: options.advisorRateLimit } : {}),
    ...options.limits,
  };
  let publicUrl = '';
  const store = openStore(documentsDir(dataDir), { documentQuotaBytes: limits.documentQuotaBytes });
  const openForTests = options.unsafeOpenAccessForTests === true;
  const policy = new AccessPolicy(store, { openTestCollections: options.openTestCollections === true, unsafeOpenAccessForTests: openForTests });
  const auth = new AuthService({ dataDir, publicUrl: () => publicUrl, log, limits });
  const files = new FileStore(storageDir(dataDir));
  await files.init();
  const quota = new StorageQuota(files, limits.storageQuotaBytes);
  await storeDefaultPictures(files);
  if (options.seedLibraries !== false) seedLibraries(store);
  const stopRegistry = startFamilyRegistry({ store, log });
  const stopGrants = watchGrants(dataDir, store, log);
  const advisorLimits = {
    perCaller: new RateLimiterPair(limits.advisorPerAccount, limits.advisorPerAddress),
    perServer: new RateLimiter(limits.advisorPerServer),
  };
  const codeGuard = new FamilyCodeGuard(limits);
  const familyLimits = new RateLimiterPair(limits.familiesPerAccount, limits.familiesPerAddress);
  const analyticsLimit = new RateLimiter(limits.analyticsPerAccount);
  const events = new EventLog(dataDir);

  /** The caller behind a Bearer token: null without one, an error for a refused one. `live`: whether its session still is. */
  const caller = async (idToken: string | null) => {
    if (!idToken) return null;
    const claims = await auth.verifyOrThrow(idToken);
    return { uid: claims.uid, claims: { email: claims.email, anonymous: claims.anonymous }, live: () => auth.isLive(claims) };
  };
  const baseUrl = (req: IncomingMessage): string => {
    const h = req.headers.host;
    return h && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(h) ? `http://${h}` : publicUrl;
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const p = url.pathname;
    if (p.startsWith('/auth/') && (await handleAuth(auth, req, res, p))) return;
    if (p.startsWith('/storage/') && (await handleStorage({ files, quota, maxBytes: options.storageMaxBytes ?? DEFAULT_STORAGE_MAX_BYTES, caller, baseUrl, openForTests }, req, res, url))) {
      return;
    }
    if (p.startsWith('/functions/')) {
      await handleFunction({ completion: options.completion, store, advisorLimits, codeGuard, familyLimits, caller, log }, req, res, p);
      return;
    }
    if (p === '/analytics/event') {
      if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Use POST.');
      // A JSON body cannot be posted by another site's page without a CORS preflight, which this server never grants.
      if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
        throw new HttpError(415, 'invalid-argument', 'Events are sent as application/json.');
      }
      const who = await auth.verify(bearerToken(req.headers.authorization));
      if (!who) throw new HttpError(401, 'unauthenticated', 'Events are accepted from a signed-in app only.');
      if (!analyticsLimit.take(who.uid)) throw new HttpError(429, 'resource-exhausted', 'Too many events in a short time.');
      const body = await readJsonObject(req, 16 * 1024);
      const event = checkEvent(body.name, body.params);
      events.append(who.uid, event.name, event.params);
      sendJson(res, 200, {});
      return;
    }
    if (API_PREFIXES.some((a) => p.startsWith(a) || p === a.replace(/\/$/, ''))) {
      throw new HttpError(404, 'not-found', `No endpoint ${p}.`);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method-not-allowed', 'Use GET.');
    await serveStatic(options.distDir, req, res, p);
  }

  const server = createServer((req, res) => {
    // The data sockets' accounts take small shares of the loop while an HTTP request is served.
    loopShares.serving(req);
    route(req, res).catch((e: unknown) => {
      if (!(e instanceof HttpError)) log(`${req.method} ${req.url?.split('?')[0]} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A body we did not read would otherwise hold the connection.
      if (!req.complete) res.setHeader('Connection', 'close');
      if (e instanceof HttpError) sendError(res, e.status, e.code, e.message);
      else sendError(res, 500, 'internal', 'The server could not complete the request.');
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakSet<WebSocket>();
  const connections = new Set<Connection>();
  const accountSockets = new SocketSlots(limits.socketsPerAccount);
  const addressSockets = new SocketSlots(limits.socketsPerAddress);
  const stopSessionEnds = auth.onSessionsEnded((uid) => {
    for (const c of [...connections]) c.sessionsEnded(uid);
  });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const address = clientAddressKey(req.socket.remoteAddress);
    if (!addressSockets.take(address)) {
      ws.close(ADDRESS_SOCKETS_CLOSE_CODE, 'too many sockets from this address');
      return;
    }
    ws.on('close', () => addressSockets.release(address));
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
    const connection = new Connection(ws, {
      store,
      policy,
      log,
      accountSockets,
      verifyToken: async (token) => {
        const claims = await auth.verify(token);
        return claims
          ? { uid: claims.uid, claims: { email: claims.email, anonymous: claims.anonymous }, expiresAt: claims.expiresAt, live: () => auth.isLive(claims) }
          : null;
      },
    }, req.socket);
    connections.add(connection);
    ws.on('close', () => connections.delete(connection));
  });
  // Half-open sockets would keep their listens forever: a client that misses a ping is dropped.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  server.on('upgrade', (req, socket: Socket, head) => {
    const p = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (p !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  server.on('clientError', (_e, socket: Socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  publicUrl = `http://${shownHost}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url: publicUrl,
    port,
    store,
    close() {
      closing ??= (async () => {
        clearInterval(heartbeat);
        stopSessionEnds();
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        stopGrants();
        stopRegistry();
        await store.close();
        auth.close();
        events.close();
      })();
      return closing;
    },
  };
}
