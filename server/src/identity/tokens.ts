import { randomUUID } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import type { SigningKey } from './signingKey';

export const TOKEN_LIFETIME_S = 3600;

export type TokenSubject = { sub: string; email: string; emailVerified: boolean; groups: string[] };

/**
 * What a verified access token says about its caller; groups are those fixed when it was issued. The
 * expiry is known for callers from a token (live connections end with it).
 */
export type Caller = { sub: string; username: string; groups: string[]; sessionId: string; expiresAtMs?: number };

export type IssuedTokens = { accessToken: string; idToken: string; expiresIn: number };

export type TokenCheck = { ok: true; caller: Caller } | { ok: false; reason: 'expired' | 'invalid' };

// Verified tokens are remembered so that a read costs no signature check: the check runs on the shared
// thread pool, which a burst of other work could hold up. Bounded; the oldest entries go first.
const VERIFIED_CACHE_SIZE = 10_000;

export class TokenIssuer {
  private readonly verified = new Map<string, Caller & { expiresAtMs: number }>();

  constructor(
    private readonly key: SigningKey,
    readonly issuer: string,
    readonly clientId: string,
  ) {}

  async issue(subject: TokenSubject, sessionId: string, authTime: number, nowMs: number): Promise<IssuedTokens> {
    const iat = Math.floor(nowMs / 1000);
    const exp = iat + TOKEN_LIFETIME_S;
    const groups = subject.groups.length > 0 ? { 'cognito:groups': subject.groups } : {};
    const eventId = randomUUID();
    const sign = (claims: Record<string, unknown>) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'ES256', kid: this.key.kid })
        .setSubject(subject.sub)
        .setIssuer(this.issuer)
        .setIssuedAt(iat)
        .setExpirationTime(exp)
        .setJti(randomUUID())
        .sign(this.key.privateKey);
    const accessToken = await sign({
      ...groups,
      client_id: this.clientId,
      origin_jti: sessionId,
      event_id: eventId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      auth_time: authTime,
      username: subject.sub,
    });
    const idToken = await sign({
      ...groups,
      email_verified: subject.emailVerified,
      'cognito:username': subject.sub,
      origin_jti: sessionId,
      aud: this.clientId,
      event_id: eventId,
      token_use: 'id',
      auth_time: authTime,
      email: subject.email,
    });
    return { accessToken, idToken, expiresIn: TOKEN_LIFETIME_S };
  }

  /** Checks signature, issuer, use and expiry (on the server's clock) of an access token. */
  async verifyAccess(token: string, nowMs: number): Promise<TokenCheck> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expiresAtMs > nowMs) return { ok: true, caller: known };
      this.verified.delete(token);
      return { ok: false, reason: 'expired' };
    }
    const check = await this.verifySignature(token, nowMs);
    if (check.ok && check.caller.expiresAtMs !== undefined) {
      if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, { ...check.caller, expiresAtMs: check.caller.expiresAtMs });
    }
    return check;
  }

  private async verifySignature(token: string, nowMs: number): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key.publicKey, {
        issuer: this.issuer,
        algorithms: ['ES256'],
        currentDate: new Date(nowMs),
      });
      const groups = payload['cognito:groups'];
      if (
        payload.token_use !== 'access' ||
        payload.client_id !== this.clientId ||
        typeof payload.sub !== 'string' ||
        typeof payload.origin_jti !== 'string' ||
        typeof payload.exp !== 'number'
      ) {
        return { ok: false, reason: 'invalid' };
      }
      return {
        ok: true,
        caller: {
          sub: payload.sub,
          username: typeof payload.username === 'string' ? payload.username : payload.sub,
          groups: Array.isArray(groups) ? groups.filter((g): g is string => typeof g === 'string') : [],
          sessionId: payload.origin_jti,
          expiresAtMs: payload.exp * 1000,
        },
      };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
