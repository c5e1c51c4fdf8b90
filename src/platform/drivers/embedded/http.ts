// JSON over HTTP to the embedded server, with a time limit.

export class HttpFailure extends Error {
  constructor(
    /** HTTP status; 0 when the server could not be reached or did not answer in time. */
    readonly status: number,
    /** The server's error body, when it sent one. */
    readonly body: { code?: string; message?: string; status?: string | number; details?: unknown } | null,
    readonly timedOut = false,
  ) {
    super(body?.message ?? (timedOut ? 'request timed out' : `HTTP ${status}`));
  }
}

export interface RequestOptions {
  bearer?: string | null;
  timeoutMs: number;
  /** Raw body and its content type instead of JSON. */
  raw?: { body: Uint8Array | Blob; contentType: string | null };
}

export async function request(url: string, json: unknown, options: RequestOptions): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  const headers: Record<string, string> = {};
  if (options.bearer) headers.Authorization = `Bearer ${options.bearer}`;
  let body: BodyInit;
  if (options.raw) {
    if (options.raw.contentType) headers['Content-Type'] = options.raw.contentType;
    body = options.raw.body as BodyInit;
  } else {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json ?? {});
  }
  try {
    const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    if (!response.ok) {
      const error = (parsed as { error?: HttpFailure['body'] } | null)?.error ?? null;
      throw new HttpFailure(response.status, error && typeof error === 'object' ? error : null);
    }
    return parsed;
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    throw new HttpFailure(0, null, timedOut);
  } finally {
    clearTimeout(timer);
  }
}
