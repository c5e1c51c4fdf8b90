// Server-side settings read from the environment.
import type { CompletionSettings } from './functions/private_api_call';

/** The advisor's completion service, or undefined when its address or key is not set. */
export function completionFromEnv(env: NodeJS.ProcessEnv): CompletionSettings | undefined {
  const url = env.TOLLIBEE_COMPLETION_URL?.trim();
  const key = env.TOLLIBEE_COMPLETION_KEY?.trim();
  if (!url || !key) return undefined;
  return { url, key, model: env.TOLLIBEE_COMPLETION_MODEL?.trim() || 'gpt-3.5-turbo-instruct' };
}
