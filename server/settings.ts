// Server-side settings read from the environment.
import type { CompletionSettings } from './functions/private_api_call';
import type { RateLimit } from './functions/rate_limit';
import { DEFAULT_LIMITS, LIMIT_UNITS, type AbuseLimits } from './limits';

/** The advisor's completion service, or undefined when its address or key is not set. */
export function completionFromEnv(env: NodeJS.ProcessEnv): CompletionSettings | undefined {
  const url = env.TOLLIBEE_COMPLETION_URL?.trim();
  const key = env.TOLLIBEE_COMPLETION_KEY?.trim();
  if (!url || !key) return undefined;
  return { url, key, model: env.TOLLIBEE_COMPLETION_MODEL?.trim() || 'gpt-3.5-turbo-instruct' };
}

/** Whole numbers above zero from the environment, named by their variable. */
function positive(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, not "${raw}".`);
  return n;
}

type RateLimitKey = { [K in keyof AbuseLimits]: AbuseLimits[K] extends RateLimit ? K : never }[keyof AbuseLimits];

/** The operator's limits (see the README's settings table); unset ones keep their defaults. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<AbuseLimits> {
  const out: Partial<AbuseLimits> = {};
  // The operator sets how many; the window stays the default's.
  const perWindow = (name: string, key: RateLimitKey) => {
    const max = positive(env, name);
    if (max !== undefined) out[key] = { max, windowMs: DEFAULT_LIMITS[key].windowMs };
  };
  perWindow('TOLLIBEE_CODE_MISSES_PER_ACCOUNT', 'codeMissesPerAccount');
  perWindow('TOLLIBEE_CODE_MISSES_PER_ADDRESS', 'codeMissesPerAddress');
  perWindow('TOLLIBEE_FAMILIES_PER_ACCOUNT', 'familiesPerAccount');
  perWindow('TOLLIBEE_FAMILIES_PER_ADDRESS', 'familiesPerAddress');
  perWindow('TOLLIBEE_ACCOUNTS_PER_ADDRESS', 'accountsPerAddress');
  perWindow('TOLLIBEE_ADVISOR_PER_ADDRESS', 'advisorPerAddress');
  perWindow('TOLLIBEE_ADVISOR_PER_HOUR', 'advisorPerServer');
  const quota = positive(env, 'TOLLIBEE_STORAGE_QUOTA_BYTES');
  if (quota !== undefined) out.storageQuotaBytes = quota;
  const counts: Array<[string, 'documentQuotaBytes' | 'socketsPerAccount' | 'socketsPerAddress' | 'sessionsPerAccount']> = [
    ['TOLLIBEE_DOCUMENT_QUOTA_BYTES', 'documentQuotaBytes'],
    ['TOLLIBEE_SOCKETS_PER_ACCOUNT', 'socketsPerAccount'],
    ['TOLLIBEE_SOCKETS_PER_ADDRESS', 'socketsPerAddress'],
    ['TOLLIBEE_SESSIONS_PER_ACCOUNT', 'sessionsPerAccount'],
  ];
  for (const [name, key] of counts) {
    const n = positive(env, name);
    if (n !== undefined) out[key] = n;
  }
  const idleDays = positive(env, 'TOLLIBEE_SESSION_IDLE_DAYS');
  if (idleDays !== undefined) out.refreshIdleMs = idleDays * LIMIT_UNITS.DAY;
  return out;
}
