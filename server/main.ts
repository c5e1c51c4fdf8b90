// Starts the embedded backend from the environment: PORT, HOST, TOLLIBEE_DATA, the advisor's
// completion service (TOLLIBEE_COMPLETION_URL, _KEY, _MODEL), TOLLIBEE_STORAGE_MAX_BYTES and the
// limits read by limitsFromEnv.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { completionFromEnv, limitsFromEnv } from './settings';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const env = process.env;

/**
 * The never return type tells the compiler that nothing runs after a call, so limits counts as
 * assigned below and the catch on startServer adds no undefined to the type of server.
 */
function fail(message: string): never {
  process.stderr.write(message + '\n');
  process.exit(1);
}

/**
 * Unset gives 8080. "80a" becomes NaN and 70000 is out of range, so both end the process, while 0
 * passes.
 */
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${env.PORT}".`);
/**
 * An empty value counts as unset, but "0" is a non-empty string, so it reaches the check and is
 * refused.
 */
const maxBytes = env.TOLLIBEE_STORAGE_MAX_BYTES ? Number(env.TOLLIBEE_STORAGE_MAX_BYTES) : undefined;
if (maxBytes !== undefined && !(Number.isSafeInteger(maxBytes) && maxBytes > 0)) {
  fail('TOLLIBEE_STORAGE_MAX_BYTES must be a positive whole number.');
}

let limits;
try {
  limits = limitsFromEnv(env);
} catch (e) {
  fail((e as Error).message);
}

const server = await startServer({
  port,
  host: env.HOST ?? '127.0.0.1',
  dataDir: path.resolve(env.TOLLIBEE_DATA ?? './data'),
  distDir: path.join(root, 'dist'),
  completion: completionFromEnv(env),
  storageMaxBytes: maxBytes,
  limits,
  log: (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`),
}).catch((e: unknown) => fail(`Tollibee could not start: ${e instanceof Error ? e.message : String(e)}`));

process.stdout.write(`Tollibee is running at ${server.url}\n`);

let stopping = false;
// Both signals share the flag, so a second one during close() is ignored. The exit code is 1 when
// closing fails.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
