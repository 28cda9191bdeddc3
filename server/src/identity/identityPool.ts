import { createHash, randomBytes } from 'node:crypto';

import { ServiceError } from './serviceError';

const TARGET_PREFIX = 'AWSCognitoIdentityService.';

/**
 * Enough of the identity-pool API for the client library's session step: an identity id per login (or
 * per guest) and short-lived stand-in credentials. Nothing in this system accepts those credentials.
 */
export function createIdentityPoolApi(options: {
  identityPoolId: string;
  region: string;
  now: () => number;
}): (target: string, body: Record<string, unknown>) => unknown {
  const identityFor = (logins: unknown): string => {
    const token =
      logins && typeof logins === 'object' ? Object.values(logins as Record<string, unknown>)[0] : undefined;
    const seed = typeof token === 'string' ? subjectOf(token) : randomBytes(16).toString('hex');
    const hex = createHash('sha256').update(`${options.identityPoolId}:${seed}`).digest('hex');
    return `${options.region}:${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
  };
  return (target, body) => {
    const name = target.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : '';
    if (name === 'GetId') {
      if (body.IdentityPoolId !== options.identityPoolId)
        throw new ServiceError('ResourceNotFoundException', 'IdentityPool not found.');
      return { IdentityId: identityFor(body.Logins) };
    }
    if (name === 'GetCredentialsForIdentity') {
      if (typeof body.IdentityId !== 'string')
        throw new ServiceError('InvalidParameterException', 'IdentityId is required.');
      return {
        IdentityId: body.IdentityId,
        Credentials: {
          AccessKeyId: `ASIA${randomBytes(8).toString('hex').toUpperCase()}`,
          SecretKey: randomBytes(30).toString('base64'),
          SessionToken: randomBytes(64).toString('base64'),
          Expiration: Math.floor(options.now() / 1000) + 3600,
        },
      };
    }
    throw new ServiceError('UnknownOperationException', `Unknown operation ${target || '(none)'}`);
  };
}

// The identity id only needs to be stable per account; the token is not trusted for anything else.
function subjectOf(token: string): string {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
      sub?: unknown;
    };
    return typeof payload.sub === 'string' ? payload.sub : token;
  } catch {
    return token;
  }
}
