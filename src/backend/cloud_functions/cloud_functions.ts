// The client of the callable cloud function that runs the app's outside API calls.
import { FunctionsError, getFunctions, httpsCallable } from '../../platform/cloud';

export const CLOUD_CALL_NAME = 'kfPrivateApiCall';
export const CLOUD_CALL_TIMEOUT_MS = 60_000;

function isFunctionsError(error: unknown): error is Error & { code: string; details?: unknown } {
  if (error instanceof FunctionsError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && code.startsWith('functions/');
}

function detailsText(details: unknown): string {
  if (details !== null && typeof details === 'object') {
    try {
      return JSON.stringify(details);
    } catch {
      // fall through to the plain text form
    }
  }
  return String(details);
}

export interface CloudCallResponse {
  /** A copy of the function's result map; empty when the result is no map or the function failed. */
  readonly data: Record<string, unknown>;
  /** The functions error code ("functions/…") when the function failed. */
  readonly errorCode?: string;
}

/**
 * Calls "kfPrivateApiCall" with `input` and gives a copy of its result map, or an empty map
 * with the error's code when the function fails (printed); an empty map when the result is no
 * map. Other errors reach the caller.
 */
export async function makeCloudCall(input: Record<string, unknown>): Promise<CloudCallResponse> {
  const callable = httpsCallable<Record<string, unknown>, unknown>(getFunctions(), CLOUD_CALL_NAME, {
    timeout: CLOUD_CALL_TIMEOUT_MS,
  });
  try {
    const result = await callable(input);
    const data = result.data;
    return { data: data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {} };
  } catch (error) {
    if (!isFunctionsError(error)) throw error;
    console.log(`Cloud call error!\nCode: ${error.code}\nDetails: ${detailsText(error.details)}\nMessage: ${error.message}`);
    return { data: {}, errorCode: error.code };
  }
}
