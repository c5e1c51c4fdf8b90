import type { ServerOptions } from '../../app';
import { startTestServer, type TestServer } from '../test_server';

// One row of the burst table: a limit with `triesLeft` tries still open, `sentAtOnce` tries
// sent together, and at most `atMostChecked` of them may get past the limit to the work it
// guards (a password checked, an account made, a code looked up, a byte stored).
export interface BurstCase {
  /** The limit, as the README names it. */
  readonly limit: string;
  readonly triesLeft: number;
  readonly sentAtOnce: number;
  readonly atMostChecked: number;
  /**
   * Starts what it needs (its own server), uses up all but `triesLeft` of the limit, sends
   * `sentAtOnce` tries at once, tears down, and gives how many were checked.
   */
  run(): Promise<number>;
}

/** `n` tries sent together, the i-th made by `send(i)`. */
export const atOnce = <T>(n: number, send: (i: number) => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: n }, (_, i) => send(i)));

/** Runs `burst` on a fresh test server, stopped afterwards whatever happens. */
export async function onServer(options: Partial<ServerOptions>, burst: (server: TestServer) => Promise<number>): Promise<number> {
  const server = await startTestServer(options);
  try {
    return await burst(server);
  } finally {
    await server.stop();
  }
}
