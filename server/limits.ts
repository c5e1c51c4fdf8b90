// Limits that keep one client (or one address making many free accounts) from guessing,
// flooding or filling the server. Defaults here; the operator's settings in settings.ts.
import type { RateLimit } from './functions/rate_limit';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MiB = 1024 * 1024;

export interface AbuseLimits {
  /** Family-code lookups and joins that find no family, per account. */
  codeMissesPerAccount: RateLimit;
  /** The same, per client address, over all its accounts. */
  codeMissesPerAddress: RateLimit;
  /** Families founded through "createFamily", per account and per client address. */
  familiesPerAccount: RateLimit;
  familiesPerAddress: RateLimit;
  /** Accounts made (sign-ups and guests) per client address. */
  accountsPerAddress: RateLimit;
  /** Wrong passwords per account from one client address. */
  signInFailures: RateLimit;
  /**
   * Password-reset mails one client address asks for, per e-mail address and over all of them:
   * counted per asker, so that nobody's asking stops the owner's own mail.
   */
  resetMailsPerAddressAndEmail: RateLimit;
  resetMailsPerAddress: RateLimit;
  /** Analytics events per account. */
  analyticsPerAccount: RateLimit;
  /** Advisor questions per account, per client address, and for the whole server. */
  advisorPerAccount: RateLimit;
  advisorPerAddress: RateLimit;
  advisorPerServer: RateLimit;
  /** Stored upload bytes per account. */
  storageQuotaBytes: number;
  /** Stored document bytes per account (each pays for the bytes its own writes add). */
  documentQuotaBytes: number;
  /** Open data sockets per signed-in account, and per client address over all its accounts. */
  socketsPerAccount: number;
  socketsPerAddress: number;
  /** A refresh token unused for this long no longer signs in. */
  refreshIdleMs: number;
  /** Live sessions per account; a new one past it ends the one used least recently. */
  sessionsPerAccount: number;
}

export const DEFAULT_LIMITS: AbuseLimits = {
  codeMissesPerAccount: { max: 10, windowMs: DAY },
  codeMissesPerAddress: { max: 20, windowMs: DAY },
  familiesPerAccount: { max: 3, windowMs: DAY },
  familiesPerAddress: { max: 30, windowMs: DAY },
  accountsPerAddress: { max: 20, windowMs: HOUR },
  signInFailures: { max: 5, windowMs: 15 * MINUTE },
  resetMailsPerAddressAndEmail: { max: 5, windowMs: HOUR },
  resetMailsPerAddress: { max: 20, windowMs: HOUR },
  analyticsPerAccount: { max: 120, windowMs: MINUTE },
  advisorPerAccount: { max: 20, windowMs: HOUR },
  advisorPerAddress: { max: 40, windowMs: HOUR },
  advisorPerServer: { max: 500, windowMs: HOUR },
  storageQuotaBytes: 50 * MiB,
  documentQuotaBytes: 20 * MiB,
  socketsPerAccount: 10,
  socketsPerAddress: 100,
  refreshIdleMs: 30 * DAY,
  sessionsPerAccount: 20,
};

export const LIMIT_UNITS = { MINUTE, HOUR, DAY, MiB };
