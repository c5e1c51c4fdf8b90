// Callable functions on the embedded server: {data} in, {result} or {error} out.
import type { FunctionsDriver } from '../../cloud/driver';
import { isFirestoreErrorCode } from '../../cloud/errors';
import { FunctionsError } from '../../cloud/service_errors';
import { HttpFailure, request } from './http';

/** HTTP statuses to codes, as Firebase maps them when the body names none. */
function codeForHttpStatus(status: number): string {
  if (status >= 200 && status < 300) return 'ok';
  switch (status) {
    // The status an HttpFailure carries when no answer was received.
    case 0:
      return 'internal';
    case 400:
      return 'invalid-argument';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 409:
      return 'aborted';
    case 429:
      return 'resource-exhausted';
    case 499:
      return 'cancelled';
    case 500:
      return 'internal';
    case 501:
      return 'unimplemented';
    case 503:
      return 'unavailable';
    case 504:
      return 'deadline-exceeded';
  }
  return 'unknown';
}

/**
 * Takes a named status first, then a numeric one, then the HTTP status. "PERMISSION_DENIED"
 * becomes "permission-denied"; a name that is not a known code falls through, so with HTTP 404 it
 * gives "not-found".
 */
function codeForStatus(status: unknown, httpStatus: number): string {
  if (typeof status === 'string') {
    const code = status.toLowerCase().replace(/_/g, '-');
    if (code === 'ok' || isFirestoreErrorCode(code)) return code;
  }
  if (typeof status === 'number') return codeForHttpStatus(status);
  return codeForHttpStatus(httpStatus);
}

export class EmbeddedFunctions implements FunctionsDriver {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => Promise<string | null>,
  ) {}

  async call(name: string, data: unknown, timeoutMs: number): Promise<unknown> {
    // Encoding keeps the name within one path segment: "a/b" becomes "a%2Fb".
    const url = new URL(`/functions/${encodeURIComponent(name)}`, this.baseUrl).href;
    let answer: unknown;
    try {
      // The token is awaited before request starts its timer, so timeoutMs does not cover that
      // wait. A failure to get the token lands in the catch below as well.
      answer = await request(url, { data }, { bearer: await this.token(), timeoutMs });
    } catch (error) {
      if (error instanceof HttpFailure) {
        // Has to come before the mapping, because a timeout also has status 0 and would otherwise
        // be reported as internal.
        if (error.timedOut) throw new FunctionsError('functions/deadline-exceeded', 'deadline-exceeded');
        const code = codeForStatus(error.body?.status, error.status);
        const message = error.body?.message ?? (code === 'internal' ? 'internal' : code);
        throw new FunctionsError(`functions/${code}`, message, error.body?.details);
      }
      throw new FunctionsError('functions/internal', 'internal');
    }
    const body = answer as { result?: unknown; data?: unknown; error?: { status?: unknown; message?: string; details?: unknown } } | null;
    if (body && typeof body === 'object') {
      if (body.error) {
        // An error can also arrive in a successful HTTP answer. The 500 makes it "internal" when
        // the body gives no usable status.
        const code = codeForStatus(body.error.status, 500);
        throw new FunctionsError(`functions/${code}`, body.error.message ?? code, body.error.details);
      }
      // Tests for the key, not the value, so a function that returns null, false or 0 still gets
      // its result through. When both keys are present, result wins over data.
      if ('result' in body) return body.result;
      if ('data' in body) return body.data;
    }
    throw new FunctionsError('functions/internal', 'Response is missing data field.');
  }
}
