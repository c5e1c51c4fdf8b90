// Accounts on the embedded server: the session (persisted under one key), token refresh
// ahead of expiry, and the auth-state and token listeners.
import type { KeyValueStorage } from '../../cloud/app';
import type { AuthDriver, AuthUserRecord, OAuthCredentialData, ProviderId } from '../../cloud/driver';
import { AuthError } from '../../cloud/service_errors';
import type { Unsubscribe } from '../../cloud/types';
import { HttpFailure, request } from './http';
import type { AuthSession } from '../../../protocol/messages';

export const SESSION_KEY = 'tollibee.auth.session';

/** Refresh this long before the token expires. */
const REFRESH_MARGIN_MS = 5 * 60_000;
/** A token this close to expiry is refreshed before use. */
const STALE_MARGIN_MS = 30_000;
const RETRY_MS = 30_000;
const TIMEOUT_MS = 30_000;
/** Sign-out does not keep the user waiting long for a server that does not answer. */
const SIGN_OUT_TIMEOUT_MS = 5_000;

/** Refresh failures that mean the session is over. */
const SESSION_OVER = new Set([
  'auth/user-token-expired',
  'auth/invalid-refresh-token',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/invalid-user-token',
]);

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage disabled in this browser: keep the session in memory
  }
  return new MemoryStorage();
}

function toRecord(session: AuthSession): AuthUserRecord {
  const u = session.user;
  return {
    uid: u.uid,
    email: u.email,
    displayName: u.displayName,
    photoURL: u.photoURL,
    phoneNumber: u.phoneNumber,
    isAnonymous: u.isAnonymous,
    providerIds: [...u.providers],
    creationTime: new Date(u.createdAt).toUTCString(),
    lastSignInTime: new Date(u.lastLoginAt).toUTCString(),
  };
}

function isSession(value: unknown): value is AuthSession {
  const s = value as AuthSession | null;
  return !!s && typeof s.idToken === 'string' && typeof s.refreshToken === 'string' && typeof s.expiresAt === 'number' && !!s.user && typeof s.user.uid === 'string';
}

/**
 * What this driver says itself, for the person who sees it; the server's refusals come with
 * sentences of their own.
 */
const OWN_MESSAGES = {
  'auth/network-request-failed': 'The server could not be reached. Please check the connection and try again.',
  'auth/internal-error': 'Something went wrong on the server. Please try again.',
  'auth/user-token-expired': 'You have been signed out. Please sign in again.',
} as const;

function ownError(code: keyof typeof OWN_MESSAGES): AuthError {
  return new AuthError(code, OWN_MESSAGES[code]);
}

export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof HttpFailure) {
    const code = error.body?.code;
    if (typeof code === 'string' && code.startsWith('auth/')) {
      const message = error.body?.message;
      return new AuthError(code, typeof message === 'string' && message !== '' ? message : OWN_MESSAGES['auth/internal-error']);
    }
    if (error.status === 0) return ownError('auth/network-request-failed');
  }
  return ownError('auth/internal-error');
}

const PROVIDER_NAMES: Partial<Record<ProviderId, string>> = { 'google.com': 'Google', 'apple.com': 'Apple' };

export class EmbeddedAuth implements AuthDriver {
  private session: AuthSession | null = null;
  private record: AuthUserRecord | null = null;
  private readonly stateListeners = new Set<(user: AuthUserRecord | null) => void>();
  private readonly tokenListeners = new Set<(user: AuthUserRecord | null) => void>();
  private refreshing: Promise<AuthSession> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly baseUrl: string,
    private readonly storage: KeyValueStorage = defaultStorage(),
  ) {
    this.restore();
  }

  get currentUser(): AuthUserRecord | null {
    return this.record;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onAuthStateChanged(listener: (user: AuthUserRecord | null) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onIdTokenChanged(listener: (user: AuthUserRecord | null) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  signUp(email: string, password: string): Promise<AuthUserRecord> {
    return this.signInVia('/auth/signUp', { email, password });
  }

  signIn(email: string, password: string): Promise<AuthUserRecord> {
    return this.signInVia('/auth/signIn', { email, password });
  }

  signInAnonymously(): Promise<AuthUserRecord> {
    return this.signInVia('/auth/signInAnonymously', {});
  }

  async signInWithProvider(providerId: ProviderId, _mode: 'popup' | 'credential', _credential?: OAuthCredentialData): Promise<AuthUserRecord> {
    const code = 'auth/operation-not-supported-in-this-environment';
    throw new AuthError(code, `Signing in with ${PROVIDER_NAMES[providerId] ?? providerId} is not available here. Please use your e-mail address and a password.`);
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await request(this.url('/auth/sendPasswordReset'), { email }, { timeoutMs: TIMEOUT_MS });
    } catch (error) {
      throw toAuthError(error);
    }
  }

  /** Signs out here at once, and ends the session on the server (best effort: offline, it lapses unused). */
  async signOut(): Promise<void> {
    const session = this.session;
    this.setSession(null);
    if (!session) return;
    try {
      await request(this.url('/auth/signOut'), { refreshToken: session.refreshToken }, { timeoutMs: SIGN_OUT_TIMEOUT_MS });
    } catch {
      // Signed out on this device either way.
    }
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<AuthUserRecord> {
    const token = await this.getIdToken(false);
    const refreshToken = this.session?.refreshToken;
    let session: unknown;
    try {
      // With its refresh token the device keeps its session: the answer is a fresh token of it.
      session = await request(this.url('/auth/update'), { ...profile, refreshToken }, { bearer: token, timeoutMs: TIMEOUT_MS });
    } catch (error) {
      throw toAuthError(error);
    }
    if (!isSession(session)) throw ownError('auth/internal-error');
    this.setSession(session);
    return toRecord(session);
  }

  async getIdToken(forceRefresh: boolean): Promise<string> {
    const session = this.session;
    if (!session) throw ownError('auth/user-token-expired');
    if (!forceRefresh && session.expiresAt - STALE_MARGIN_MS > Date.now()) return session.idToken;
    return (await this.refresh()).idToken;
  }

  /**
   * The server refused the session's token or ended its session: a refresh tells which. An
   * ended session signs out here; one that stands gets a fresh token. Never rejects.
   */
  async checkSession(): Promise<void> {
    if (!this.session) return;
    await this.refresh().catch(() => undefined);
  }

  /** The id token for outgoing calls, or null when signed out or it cannot be had. */
  async tokenOrNull(): Promise<string | null> {
    if (!this.session) return null;
    try {
      return await this.getIdToken(false);
    } catch {
      return this.session?.idToken ?? null;
    }
  }

  close(): void {
    this.closed = true;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.stateListeners.clear();
    this.tokenListeners.clear();
  }

  private url(path: string): string {
    return new URL(path, this.baseUrl).href;
  }

  private async signInVia(path: string, body: object): Promise<AuthUserRecord> {
    let session: unknown;
    try {
      session = await request(this.url(path), body, { timeoutMs: TIMEOUT_MS });
    } catch (error) {
      throw toAuthError(error);
    }
    if (!isSession(session)) throw ownError('auth/internal-error');
    this.setSession(session);
    return toRecord(session);
  }

  private refresh(): Promise<AuthSession> {
    if (this.refreshing) return this.refreshing;
    const session = this.session;
    if (!session) return Promise.reject(ownError('auth/user-token-expired'));
    this.refreshing = (async () => {
      try {
        const fresh = await request(this.url('/auth/refresh'), { refreshToken: session.refreshToken }, { timeoutMs: TIMEOUT_MS });
        if (!isSession(fresh)) throw ownError('auth/internal-error');
        // Signed out or switched user meanwhile: the answer belongs to an old session.
        if (this.session?.refreshToken !== session.refreshToken) throw ownError('auth/user-token-expired');
        this.setSession(fresh);
        return fresh;
      } catch (error) {
        const authError = toAuthError(error);
        if (SESSION_OVER.has(authError.code) && this.session?.refreshToken === session.refreshToken) this.setSession(null);
        throw authError;
      } finally {
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  private restore(): void {
    let stored: unknown;
    try {
      const text = this.storage.getItem(SESSION_KEY);
      stored = text ? JSON.parse(text) : null;
    } catch {
      stored = null;
    }
    if (isSession(stored)) {
      this.session = stored;
      this.record = toRecord(stored);
      this.scheduleRefresh();
    }
  }

  private setSession(session: AuthSession | null): void {
    const before = this.session;
    this.session = session;
    this.record = session ? toRecord(session) : null;
    try {
      if (session) this.storage.setItem(SESSION_KEY, JSON.stringify(session));
      else this.storage.removeItem(SESSION_KEY);
    } catch {
      // storage full or disabled: the session still lives in memory
    }
    this.scheduleRefresh();
    const userChanged = (before?.user.uid ?? null) !== (session?.user.uid ?? null);
    const tokenChanged = (before?.idToken ?? null) !== (session?.idToken ?? null);
    const record = this.record;
    if (userChanged) for (const l of [...this.stateListeners]) l(record);
    if (userChanged || tokenChanged) for (const l of [...this.tokenListeners]) l(record);
  }

  private scheduleRefresh(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    const session = this.session;
    if (!session || this.closed) return;
    const remaining = session.expiresAt - Date.now();
    const delay = remaining > 2 * REFRESH_MARGIN_MS ? remaining - REFRESH_MARGIN_MS : remaining * 0.75;
    this.armRefresh(Math.max(1000, delay));
  }

  private armRefresh(delay: number): void {
    // setTimeout cannot wait longer than about 24.8 days.
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.refresh().catch(() => {
        if (this.session && !this.closed && !this.refreshTimer) this.armRefresh(RETRY_MS);
      });
    }, Math.min(delay, 2 ** 31 - 1));
    (this.refreshTimer as { unref?: () => void }).unref?.();
  }
}
