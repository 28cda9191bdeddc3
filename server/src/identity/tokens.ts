import { randomUUID } from 'node:crypto';

import { decodeProtectedHeader, errors, jwtVerify, SignJWT } from 'jose';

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
// thread pool, which a burst of other work could hold up. Bounded; the oldest entries go first. Only a
// token that passed is remembered, with the key that signed it: a token signed by a key since withdrawn,
// or past its expiry, is refused again on its next use.
const VERIFIED_CACHE_SIZE = 10_000;

type Verified = Caller & { expiresAtMs: number; kid: string };

export class TokenIssuer {
  private readonly verified = new Map<string, Verified>();
  /** The keys whose tokens are accepted, by key id; the signing key is always among them. */
  private readonly accepted = new Map<string, SigningKey>();
  private key: SigningKey;

  constructor(
    key: SigningKey,
    readonly issuer: string,
    readonly clientId: string,
  ) {
    this.key = key;
    this.accepted.set(key.kid, key);
  }

  /**
   * Signs new tokens with `next`. Tokens of the previous key stay valid until they expire when
   * `keepPrevious` is set (a rolling rotation), and are refused from now on otherwise (a withdrawn key).
   */
  rotateKey(next: SigningKey, options: { keepPrevious?: boolean } = {}): void {
    if (!options.keepPrevious) this.accepted.clear();
    this.key = next;
    this.accepted.set(next.kid, next);
  }

  /** Stops accepting the tokens of the key `kid`; the signing key cannot be withdrawn. */
  withdrawKey(kid: string): void {
    if (kid !== this.key.kid) this.accepted.delete(kid);
  }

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
      if (!this.accepted.has(known.kid)) {
        this.verified.delete(token);
        return { ok: false, reason: 'invalid' };
      }
      if (known.expiresAtMs > nowMs) return { ok: true, caller: withoutKid(known) };
      this.verified.delete(token);
      return { ok: false, reason: 'expired' };
    }
    const check = await this.verifySignature(token, nowMs);
    if (check.ok && check.caller.expiresAtMs !== undefined) {
      if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, { ...check.caller, expiresAtMs: check.caller.expiresAtMs, kid: check.kid });
    }
    return check.ok ? { ok: true, caller: check.caller } : check;
  }

  private async verifySignature(
    token: string,
    nowMs: number,
  ): Promise<{ ok: true; caller: Caller; kid: string } | { ok: false; reason: 'expired' | 'invalid' }> {
    let kid: unknown;
    try {
      kid = decodeProtectedHeader(token).kid;
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    const key = typeof kid === 'string' ? this.accepted.get(kid) : undefined;
    if (!key) return { ok: false, reason: 'invalid' };
    try {
      const { payload } = await jwtVerify(token, key.publicKey, {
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
        kid: key.kid,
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

function withoutKid({ kid: _kid, ...caller }: Verified): Caller {
  return caller;
}
