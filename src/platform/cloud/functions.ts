// Callable cloud functions.
import { CloudApp, getApp, servicePerApp } from './app';
import type { FunctionsDriver } from './driver';

export { FunctionsError } from './service_errors';

export class Functions {
  constructor(
    readonly app: CloudApp,
    readonly region: string,
    readonly _driver: FunctionsDriver,
  ) {}
}

export interface HttpsCallableOptions {
  /** Milliseconds; 70 s by default, as in Firebase. */
  timeout?: number;
}

export interface HttpsCallableResult<R = unknown> {
  readonly data: R;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req | null) => Promise<HttpsCallableResult<Res>>;

const DEFAULT_TIMEOUT_MS = 70_000;
/**
 * Each app's map is keyed by the region or custom domain exactly as it was passed, so two
 * spellings give two Functions objects.
 */
const regionsOf = servicePerApp(() => new Map<string, Functions>());

export function getFunctions(app: CloudApp = getApp(), regionOrCustomDomain = 'us-central1'): Functions {
  const byRegion = regionsOf(app);
  let functions = byRegion.get(regionOrCustomDomain);
  if (!functions) {
    functions = new Functions(app, regionOrCustomDomain, app._driver.functions);
    byRegion.set(regionOrCustomDomain, functions);
  }
  return functions;
}

export function httpsCallable<Req = unknown, Res = unknown>(functions: Functions, name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
  // Only a missing timeout takes the default: an explicit 0 passes `??` and reaches the driver as
  // 0. The value is read once, so changing `options` later does not affect this callable.
  const timeout = options?.timeout ?? DEFAULT_TIMEOUT_MS;
  // Undefined data goes out as null, while 0, false and '' are sent unchanged. The result is cast
  // to Res without a check, and a driver rejection reaches the caller as it is.
  return async (data) => ({ data: (await functions._driver.call(name, data ?? null, timeout)) as Res });
}
