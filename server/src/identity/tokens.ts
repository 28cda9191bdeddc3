import { randomUUID } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import type { SigningKey } from './signingKey';

export const TOKEN_LIFETIME_S = 3600;

export type TokenSubject = { sub: string; email: string; emailVerified: boolean; groups: string[] };

/** What a verified access token says about its caller; groups are those fixed when it was issued. */
export type Caller = { sub: string; username: string; groups: string[]; sessionId: string };

export type IssuedTokens = { accessToken: string; idToken: string; expiresIn: number };

export type TokenCheck = { ok: true; caller: Caller } | { ok: false; reason: 'expired' | 'invalid' };

export class TokenIssuer {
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
        typeof payload.origin_jti !== 'string'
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
        },
      };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
