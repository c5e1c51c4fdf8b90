// The app's view of an outside API call's outcome.
import { JSONPath } from 'jsonpath-plus';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export const ApiManager = {
  /** Every key and value replaced by its text form. */
  toStringMap(map: Record<string, unknown>): Record<string, string> {
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [String(k), String(v)]));
  },
};

export class ApiCallResponse {
  constructor(
    readonly body: unknown,
    readonly statusCode: number,
    /** The whole result map, for what a call returns besides the body. */
    readonly result: Readonly<Record<string, unknown>> = {},
    /** The cloud call's error code ("functions/…") when the call itself failed. */
    readonly errorCode?: string,
  ) {
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  /**
   * The cloud call's result map: "body", "headers" (must be a map) and "statusCode" (must be
   * an integer; 400 when absent). A wrong kind throws. `errorCode`: the cloud call's failure.
   */
  static fromCloudCallResponse(response: Record<string, unknown>, errorCode?: string): ApiCallResponse {
    const headers = response.headers ?? {};
    if (!isMap(headers)) throw new TypeError(`Cloud call headers are not a map: ${String(headers)}`);
    ApiManager.toStringMap(headers);
    const statusCode = response.statusCode ?? 400;
    if (typeof statusCode !== 'number' || !Number.isInteger(statusCode)) {
      throw new TypeError(`Cloud call statusCode is not an integer: ${String(statusCode)}`);
    }
    return new ApiCallResponse(response.body ?? undefined, statusCode, { ...response }, errorCode);
  }

  /** The values of `body` at a JSONPath, e.g. "$.choices[:].text"; an empty list when nothing matches. */
  jsonPath(path: string): unknown[] {
    if (this.body === undefined || this.body === null || typeof this.body !== 'object') return [];
    return JSONPath({ path, json: this.body as object, wrap: true }) as unknown[];
  }
}
