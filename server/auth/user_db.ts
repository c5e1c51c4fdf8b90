// Accounts, refresh tokens and reset codes, in their own SQLite file beside the documents.
import Database from 'better-sqlite3';
import path from 'node:path';

export interface UserRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  is_anonymous: number;
  created_at: number;
  last_login_at: number;
}

/** The order in which an account's sessions are kept: the one used last first, a newer one before an older. */
const MOST_RECENTLY_USED_FIRST = 'COALESCE(last_used_at, created_at) DESC, created_at DESC, rowid DESC';

export class UserDb {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = new Database(path.join(dataDir, 'auth.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        display_name TEXT,
        photo_url TEXT,
        is_anonymous INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_login_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);
      CREATE TABLE IF NOT EXISTS reset_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid),
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
    `);
    // Sessions made before idle expiry existed count as last used when they were made.
    const columns = this.db.prepare('PRAGMA table_info(refresh_tokens)').all() as Array<{ name: string }>;
    if (!columns.some((c) => c.name === 'last_used_at')) this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN last_used_at INTEGER');
  }

  byUid(uid: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  /** E-mails are kept lower-case, so lookups ignore case as Firebase does. */
  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  /** false when the e-mail is taken. */
  insert(row: UserRow): boolean {
    try {
      this.db
        .prepare(
          `INSERT INTO users (uid, email, password_hash, display_name, photo_url, is_anonymous, created_at, last_login_at)
           VALUES (@uid, @email, @password_hash, @display_name, @photo_url, @is_anonymous, @created_at, @last_login_at)`,
        )
        .run(row);
      return true;
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw e;
    }
  }

  touchLogin(uid: string, at: number): void {
    this.db.prepare('UPDATE users SET last_login_at = ? WHERE uid = ?').run(at, uid);
  }

  updateProfile(uid: string, changes: { display_name?: string | null; photo_url?: string | null }): void {
    if (changes.display_name !== undefined) {
      this.db.prepare('UPDATE users SET display_name = ? WHERE uid = ?').run(changes.display_name, uid);
    }
    if (changes.photo_url !== undefined) {
      this.db.prepare('UPDATE users SET photo_url = ? WHERE uid = ?').run(changes.photo_url, uid);
    }
  }

  /**
   * Stores a new session's refresh token, in one step with what it depends on: the password
   * still being the one checked (`passwordHash`), the session it replaces (`replaces`, ended
   * here) still being there. Keeps the new session and the account's `keep` - 1 most recently
   * used others, and ends the rest. null (and nothing stored) when a condition no longer holds; else the hashes of
   * the sessions it ended.
   */
  addRefreshToken(
    tokenHash: string,
    uid: string,
    at: number,
    conditions: { passwordHash?: string; replaces?: string; keep: number },
  ): { ended: string[] } | null {
    return this.db.transaction(() => {
      if (conditions.passwordHash !== undefined && this.byUid(uid)?.password_hash !== conditions.passwordHash) return null;
      const ended: string[] = [];
      if (conditions.replaces !== undefined) {
        const replaced = this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ? AND uid = ?').run(conditions.replaces, uid);
        if (replaced.changes !== 1) return null;
        ended.push(conditions.replaces);
      }
      this.db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash, uid, at, at);
      // The new session stays whatever the clock says: after the clock steps back, its time is older than the others'.
      const surplus = this.db
        .prepare(
          `DELETE FROM refresh_tokens WHERE token_hash IN (
             SELECT token_hash FROM refresh_tokens WHERE uid = ? AND token_hash != ? ORDER BY ${MOST_RECENTLY_USED_FIRST} LIMIT -1 OFFSET ?
           ) RETURNING token_hash`,
        )
        .all(uid, tokenHash, conditions.keep - 1) as Array<{ token_hash: string }>;
      for (const r of surplus) ended.push(r.token_hash);
      return { ended };
    })();
  }

  /** The hashes of an account's stored refresh tokens. */
  refreshTokensOf(uid: string): string[] {
    return (this.db.prepare('SELECT token_hash FROM refresh_tokens WHERE uid = ?').all(uid) as Array<{ token_hash: string }>).map((r) => r.token_hash);
  }

  /**
   * The owner of a refresh token, marking it used now when it was used within `idleMs`; an idle
   * one is deleted (`idle`: its session has just ended).
   */
  useRefreshToken(tokenHash: string, now: number, idleMs: number): { uid: string; idle: boolean } | undefined {
    const row = this.db.prepare('SELECT uid, COALESCE(last_used_at, created_at) AS used FROM refresh_tokens WHERE token_hash = ?').get(tokenHash) as
      | { uid: string; used: number }
      | undefined;
    if (!row) return undefined;
    if (row.used <= now - idleMs) {
      this.deleteRefreshToken(tokenHash);
      return { uid: row.uid, idle: true };
    }
    this.db.prepare('UPDATE refresh_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    return { uid: row.uid, idle: false };
  }

  /** The owner of the refresh token deleted, if there was one. */
  deleteRefreshToken(tokenHash: string): string | undefined {
    const row = this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ? RETURNING uid').get(tokenHash) as { uid: string } | undefined;
    return row?.uid;
  }

  /** Every stored refresh token: its hash, owner and when it was made. */
  refreshTokens(): Array<{ token_hash: string; uid: string; created_at: number }> {
    return this.db.prepare('SELECT token_hash, uid, created_at FROM refresh_tokens').all() as Array<{ token_hash: string; uid: string; created_at: number }>;
  }

  dropIdleRefreshTokens(usedBefore: number): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE COALESCE(last_used_at, created_at) <= ?').run(usedBefore);
  }

  /** Keeps each account's `keep` most recently used refresh tokens (sessions made before there was a bound). */
  dropSurplusRefreshTokens(keep: number): void {
    this.db
      .prepare(
        `DELETE FROM refresh_tokens WHERE rowid IN (
           SELECT rowid FROM (SELECT rowid, ROW_NUMBER() OVER (PARTITION BY uid ORDER BY ${MOST_RECENTLY_USED_FIRST}) AS n FROM refresh_tokens) WHERE n > ?
         )`,
      )
      .run(keep);
  }

  addResetCode(codeHash: string, uid: string, expiresAt: number): void {
    this.db.prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)').run(codeHash, uid, expiresAt);
  }

  resetCode(codeHash: string): { uid: string; expires_at: number; used: number } | undefined {
    return this.db.prepare('SELECT uid, expires_at, used FROM reset_codes WHERE code_hash = ?').get(codeHash) as
      | { uid: string; expires_at: number; used: number }
      | undefined;
  }

  /** Sets the new password, spends the code and signs the account out everywhere, in one step. */
  applyReset(codeHash: string, uid: string, passwordHash: string): boolean {
    return this.db.transaction(() => {
      const spent = this.db.prepare('UPDATE reset_codes SET used = 1 WHERE code_hash = ? AND used = 0').run(codeHash);
      if (spent.changes !== 1) return false;
      this.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
      return true;
    })();
  }

  close(): void {
    this.db.close();
  }
}
