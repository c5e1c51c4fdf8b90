// Id tokens: HS256 JWTs signed with a secret made at first start and kept in the data folder.
// Each names the session it was made for, so that it ends with that session.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';

export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const ISSUER = 'tollibee-embedded';
const AUDIENCE = 'tollibee';

export interface TokenClaims {
  uid: string;
  email: string | null;
  anonymous: boolean;
  /** The session that made the token; null for a token made before tokens named it. */
  session: string | null;
  /** Epoch milliseconds (whole seconds). */
  issuedAt: number;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export function loadOrCreateSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'auth-secret.key');
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim();
    const key = Buffer.from(text, 'base64');
    if (key.length >= 32) return key;
    throw new Error(`${file} does not hold a usable key`);
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64') + '\n', { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return key;
}

export class TokenIssuer {
  constructor(private readonly secret: Uint8Array) {}

  async sign(uid: string, email: string | null, anonymous: boolean, session: string, now = Date.now()): Promise<{ token: string; expiresAt: number }> {
    const expiresAt = now + ID_TOKEN_LIFETIME_MS;
    const token = await new SignJWT({ email, anonymous, sid: session })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(expiresAt / 1000))
      .sign(this.secret);
    return { token, expiresAt: Math.floor(expiresAt / 1000) * 1000 };
  }

  /** The token's claims, or a reason it is refused. */
  async verify(token: string): Promise<{ ok: true; claims: TokenClaims } | { ok: false; expired: boolean }> {
    try {
      const { payload } = await jwtVerify(token, this.secret, { issuer: ISSUER, audience: AUDIENCE, algorithms: ['HS256'] });
      if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number' || typeof payload.iat !== 'number') return { ok: false, expired: false };
      return {
        ok: true,
        claims: {
          uid: payload.sub,
          email: typeof payload.email === 'string' ? payload.email : null,
          anonymous: payload.anonymous === true,
          session: typeof payload.sid === 'string' ? payload.sid : null,
          issuedAt: payload.iat * 1000,
          expiresAt: payload.exp * 1000,
        },
      };
    } catch (e) {
      return { ok: false, expired: e instanceof joseErrors.JWTExpired };
    }
  }
}
