// The account operations behind the /auth endpoints.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import path from 'node:path';
import type { AuthSession, AuthUserInfo } from '../../src/protocol/messages';
import { RateLimiter, RateLimiterPair } from '../functions/rate_limit';
import { DEFAULT_LIMITS, type AbuseLimits } from '../limits';
import { TOO_MANY_ACCOUNTS_MESSAGE, TOO_MANY_RESET_MAILS_MESSAGE, authError, tooManyWrongPasswords, type AuthErrorCode } from './auth_error';
import { HashQueue } from './hash_queue';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { LiveSessions, sessionIdOf } from './sessions';
import { SignInThrottle } from './throttle';
import { TokenIssuer, loadOrCreateSecret, type TokenClaims } from './tokens';
import { UserDb, type UserRow } from './user_db';

const RESET_LIFETIME_MS = 60 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function newSecretText(): string {
  return randomBytes(32).toString('base64url');
}

function userInfo(row: UserRow): AuthUserInfo {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    phoneNumber: null,
    isAnonymous: row.is_anonymous === 1,
    providers: row.password_hash ? ['password'] : [],
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
  };
}

export interface AuthServiceOptions {
  dataDir: string;
  /** The address that reset links point at. */
  publicUrl: () => string;
  log: (line: string) => void;
  limits?: Pick<AbuseLimits, 'signInFailures' | 'accountsPerAddress' | 'resetMailsPerAddressAndEmail' | 'resetMailsPerAddress' | 'refreshIdleMs' | 'sessionsPerAccount'>;
}

const askerOf = (email: string, address: string) => `${email}\u0000${address}`;

export class AuthService {
  private readonly db: UserDb;
  private readonly tokens: TokenIssuer;
  private readonly throttle: SignInThrottle;
  private readonly wrongPasswordsMessage: string;
  private readonly accountsPerAddress: RateLimiter;
  /** E-mail addresses whose sign-up is under way: a second one at once is refused before it costs a hash. */
  private readonly signingUp = new Set<string>();
  /** Reset mails per client address and e-mail address together, and per client address. */
  private readonly resetMails: RateLimiterPair;
  private readonly hashes = new HashQueue();
  private readonly refreshIdleMs: number;
  private readonly sessionsPerAccount: number;
  private readonly sessions = new LiveSessions();

  constructor(private readonly options: AuthServiceOptions) {
    const limits = options.limits ?? DEFAULT_LIMITS;
    this.throttle = new SignInThrottle(limits.signInFailures);
    this.wrongPasswordsMessage = tooManyWrongPasswords(limits.signInFailures.windowMs);
    this.accountsPerAddress = new RateLimiter(limits.accountsPerAddress);
    this.resetMails = new RateLimiterPair(limits.resetMailsPerAddressAndEmail, limits.resetMailsPerAddress);
    this.refreshIdleMs = limits.refreshIdleMs;
    this.sessionsPerAccount = limits.sessionsPerAccount;
    this.db = new UserDb(options.dataDir);
    this.db.dropIdleRefreshTokens(Date.now() - this.refreshIdleMs);
    this.db.dropSurplusRefreshTokens(this.sessionsPerAccount);
    // The stored sessions survive a restart, and so does the end of every session ended before it.
    for (const t of this.db.refreshTokens()) this.sessions.add(t.uid, sessionIdOf(t.token_hash), t.created_at);
    this.tokens = new TokenIssuer(loadOrCreateSecret(options.dataDir));
  }

  /** `address`: the client's, for the per-address limit on new accounts. */
  async signUp(emailIn: unknown, password: unknown, address: string): Promise<AuthSession> {
    const email = this.email(emailIn);
    const pw = this.password(password);
    if (pw.length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
    if (this.signingUp.has(email) || this.db.byEmail(email)) throw authError('auth/email-already-in-use');
    this.takeNewAccount(address);
    this.signingUp.add(email);
    let row: UserRow;
    try {
      const passwordHash = await this.hashes.run(email, address, () => hashPassword(pw));
      const now = Date.now();
      row = {
        uid: randomUUID().replaceAll('-', ''),
        email,
        password_hash: passwordHash,
        display_name: null,
        photo_url: null,
        is_anonymous: 0,
        created_at: now,
        last_login_at: now,
      };
      if (!this.db.insert(row)) throw authError('auth/email-already-in-use');
    } finally {
      this.signingUp.delete(email);
    }
    return this.session(row, {}, 'auth/internal-error');
  }

  async signIn(emailIn: unknown, password: unknown, address: string): Promise<AuthSession> {
    const email = this.email(emailIn);
    const pw = this.password(password);
    if (!this.throttle.take(email, address)) throw authError('auth/too-many-requests', this.wrongPasswordsMessage);
    const row = await this.hashes.run(email, address, async () => {
      // Read once the turn comes: a reset while waiting is checked against the new password.
      const stored = this.db.byEmail(email);
      const ok = stored?.password_hash ? await verifyPassword(pw, stored.password_hash) : (await burnPasswordCheck(pw), false);
      return ok ? stored : undefined;
    });
    if (!row) throw authError('auth/invalid-credential');
    this.throttle.clear(email, address);
    const now = Date.now();
    // The check above waited for scrypt: a reset meanwhile leaves this password no longer the account's.
    const session = await this.session({ ...row, last_login_at: now }, { passwordHash: row.password_hash! }, 'auth/invalid-credential');
    this.db.touchLogin(row.uid, now);
    return session;
  }

  async signInAnonymously(address: string): Promise<AuthSession> {
    this.takeNewAccount(address);
    const now = Date.now();
    const row: UserRow = {
      uid: randomUUID().replaceAll('-', ''),
      email: null,
      password_hash: null,
      display_name: null,
      photo_url: null,
      is_anonymous: 1,
      created_at: now,
      last_login_at: now,
    };
    this.db.insert(row);
    return this.session(row, {}, 'auth/internal-error');
  }

  async refresh(refreshToken: unknown): Promise<AuthSession> {
    if (typeof refreshToken !== 'string' || refreshToken === '') throw authError('auth/invalid-refresh-token');
    const hash = sha256(refreshToken);
    const owner = this.db.useRefreshToken(hash, Date.now(), this.refreshIdleMs);
    const session = sessionIdOf(hash);
    if (owner?.idle) this.sessions.end(owner.uid, session);
    const row = owner && !owner.idle ? this.db.byUid(owner.uid) : undefined;
    if (!row) throw authError('auth/invalid-refresh-token');
    return this.handOut(row, session, refreshToken, 'auth/invalid-refresh-token');
  }

  /** Ends the session of this refresh token, and with it its id tokens. Answers the same for an unknown token. */
  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string' || refreshToken === '') throw authError('auth/invalid-refresh-token');
    const hash = sha256(refreshToken);
    const uid = this.db.deleteRefreshToken(hash);
    if (uid) this.sessions.end(uid, sessionIdOf(hash));
  }

  /**
   * Answers the same whether or not the account exists, limits included. The limits count per
   * asking client address, so no one's asking stops the owner's own mail from theirs.
   */
  sendPasswordReset(emailIn: unknown, address: string): void {
    const email = this.email(emailIn);
    const asker = askerOf(email, address);
    if (this.resetMails.blocked(asker, address)) throw authError('auth/too-many-requests', TOO_MANY_RESET_MAILS_MESSAGE);
    this.resetMails.hit(asker, address);
    const row = this.db.byEmail(email);
    if (!row || !row.password_hash) return;
    const code = newSecretText();
    this.db.addResetCode(sha256(code), row.uid, Date.now() + RESET_LIFETIME_MS);
    const link = `${this.options.publicUrl()}/auth/reset?code=${code}`;
    this.options.log(`Password reset link for ${email}: ${link}`);
    const entry = { time: new Date().toISOString(), to: email, subject: 'Reset your password', link };
    appendFileSync(path.join(this.options.dataDir, 'outbox.jsonl'), JSON.stringify(entry) + '\n', { mode: 0o600 });
  }

  /** `address`: the client's, whose hashes take turns with its others. */
  async resetPassword(code: unknown, newPassword: unknown, address: string): Promise<void> {
    if (typeof code !== 'string' || code === '') throw authError('auth/invalid-action-code');
    const hash = sha256(code);
    const entry = this.db.resetCode(hash);
    if (!entry || entry.used) throw authError('auth/invalid-action-code');
    if (entry.expires_at < Date.now()) throw authError('auth/expired-action-code');
    const pw = this.password(newPassword);
    if (pw.length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
    const passwordHash = await this.hashes.run(this.db.byUid(entry.uid)?.email ?? entry.uid, address, () => hashPassword(pw));
    if (!this.db.applyReset(hash, entry.uid, passwordHash)) throw authError('auth/invalid-action-code');
    this.sessions.endAll(entry.uid);
    const row = this.db.byUid(entry.uid);
    if (row?.email) this.throttle.clearAccount(row.email);
  }

  /**
   * `refreshToken`: the device's own, of the id token's session, which the update keeps: the
   * answer is a fresh id token of it. Without it the answer is a new session that replaces the
   * one the id token named (ended here), so an update never leaves a second session behind.
   */
  async updateProfile(idToken: string | null, changes: Record<string, unknown>, refreshToken?: unknown): Promise<AuthSession> {
    const claims = await this.verifyOrThrow(idToken);
    const row = this.db.byUid(claims.uid);
    if (!row) throw authError('auth/user-not-found');
    const update: { display_name?: string | null; photo_url?: string | null } = {};
    for (const [key, column] of [
      ['displayName', 'display_name'],
      ['photoURL', 'photo_url'],
    ] as const) {
      const v = changes[key];
      if (v === undefined) continue;
      if (v !== null && typeof v !== 'string') throw authError('auth/argument-error');
      update[column] = v === '' ? null : v;
    }
    // A token made before tokens named their session names none to keep or replace.
    const session = claims.session;
    const keeps = session !== null && typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : undefined;
    if (keeps !== undefined && sessionIdOf(sha256(keeps)) !== session) throw authError('auth/invalid-refresh-token');
    let replaces: string | undefined;
    if (keeps === undefined && session !== null) {
      replaces = this.db.refreshTokensOf(row.uid).find((h) => sessionIdOf(h) === session);
      if (replaces === undefined) throw authError('auth/user-token-expired');
    }

    this.db.updateProfile(row.uid, update);
    const updated = this.db.byUid(row.uid)!;
    if (keeps === undefined || session === null) return this.session(updated, { replaces }, 'auth/user-token-expired');
    return this.handOut(updated, session, keeps, 'auth/user-token-expired');
  }

  /** Claims of a valid id token of a live session; null for none or a refused one. */
  async verify(idToken: string | null): Promise<TokenClaims | null> {
    if (!idToken) return null;
    const r = await this.tokens.verify(idToken);
    return r.ok && this.isLive(r.claims) ? r.claims : null;
  }

  async verifyOrThrow(idToken: string | null): Promise<TokenClaims> {
    if (!idToken) throw authError('auth/invalid-id-token');
    const r = await this.tokens.verify(idToken);
    if (!r.ok) throw authError(r.expired ? 'auth/user-token-expired' : 'auth/invalid-id-token');
    // Firebase reports a revoked token as an expired one: the client's refresh then tells it why.
    if (!this.isLive(r.claims)) throw authError('auth/user-token-expired');
    return r.claims;
  }

  /** Whether the session of a verified token is still live: an in-memory look-up, cheap on every use. */
  isLive(claims: TokenClaims): boolean {
    return claims.session === null ? this.sessions.coversUnnamed(claims.uid, claims.issuedAt) : this.sessions.isLive(claims.uid, claims.session);
  }

  /** Calls back with the account whenever sessions of it end (a sign-out, a password reset). */
  onSessionsEnded(listener: (uid: string) => void): () => void {
    return this.sessions.onEnd(listener);
  }

  close(): void {
    this.db.close();
  }

  /**
   * A new session: a fresh refresh token and an id token of it; only the refresh token's hash
   * is kept. Refused with `refusal` when a condition of it no longer holds, or when the session
   * ended before its tokens were handed out (a reset meanwhile).
   */
  private async session(row: UserRow, conditions: { passwordHash?: string; replaces?: string }, refusal: AuthErrorCode): Promise<AuthSession> {
    const refreshToken = newSecretText();
    const hash = sha256(refreshToken);
    const now = Date.now();
    const stored = this.db.addRefreshToken(hash, row.uid, now, { ...conditions, keep: this.sessionsPerAccount });
    if (!stored) throw authError(refusal);
    const session = sessionIdOf(hash);
    this.sessions.add(row.uid, session, now);
    for (const ended of stored.ended) this.sessions.end(row.uid, sessionIdOf(ended));
    return this.handOut(row, session, refreshToken, refusal);
  }

  /**
   * A fresh id token of `session` with its refresh token. Signing waits, so the session may end
   * meanwhile (a sign-out, a reset): a token of an ended session is never handed out, `refusal`
   * is answered instead.
   */
  private async handOut(row: UserRow, session: string, refreshToken: string, refusal: AuthErrorCode): Promise<AuthSession> {
    const { token, expiresAt } = await this.tokens.sign(row.uid, row.email, row.is_anonymous === 1, session);
    if (!this.sessions.isLive(row.uid, session)) throw authError(refusal);
    return { user: userInfo(row), idToken: token, expiresAt, refreshToken };
  }

  /** Counts a new account of `address` before it is made. */
  private takeNewAccount(address: string): void {
    if (!this.accountsPerAddress.take(address)) throw authError('auth/too-many-requests', TOO_MANY_ACCOUNTS_MESSAGE);
  }

  private email(v: unknown): string {
    if (typeof v !== 'string' || v.trim() === '') throw authError('auth/missing-email');
    const email = v.trim().toLowerCase();
    if (email.length > 320 || !EMAIL_PATTERN.test(email)) throw authError('auth/invalid-email');
    return email;
  }

  private password(v: unknown): string {
    if (typeof v !== 'string' || v === '') throw authError('auth/missing-password');
    return v;
  }
}
