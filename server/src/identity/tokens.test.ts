import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadSigningKey } from './signingKey';
import { TOKEN_LIFETIME_S, TokenIssuer } from './tokens';

const ISSUER = 'varnolo-standin/test';
const CLIENT = 'client-1';
const T0 = Date.parse('2026-03-02T09:00:00.000Z');
const subject = { sub: 'kim', email: 'kim@example.com', emailVerified: true, groups: ['house-1'] };

async function issuerWithToken(): Promise<{ issuer: TokenIssuer; token: string }> {
  const issuer = new TokenIssuer(await loadSigningKey(':memory:'), ISSUER, CLIENT);
  const { accessToken } = await issuer.issue(subject, 'session-1', T0 / 1000, T0);
  return { issuer, token: accessToken };
}

describe('verified access tokens', () => {
  it('answers a second check of the same token from what the first learned, until the token expires', async () => {
    const { issuer, token } = await issuerWithToken();
    const first = await issuer.verifyAccess(token, T0 + 1000);
    assert.ok(first.ok);
    assert.deepEqual(await issuer.verifyAccess(token, T0 + 2000), first);
    const expiry = T0 + TOKEN_LIFETIME_S * 1000;
    assert.deepEqual(await issuer.verifyAccess(token, expiry), { ok: false, reason: 'expired' });
    // Refused from then on, also when asked with an earlier clock: nothing of it is kept.
    assert.deepEqual(await issuer.verifyAccess(token, expiry + 1), { ok: false, reason: 'expired' });
  });

  it('refuses a token of a withdrawn key even after it was checked, and keeps one of a key rotated out gently', async () => {
    const cases = [
      { rotation: 'withdrawn at once', keepPrevious: false, withdrawLater: false, oldTokenAfter: false },
      { rotation: 'kept while its tokens live', keepPrevious: true, withdrawLater: false, oldTokenAfter: true },
      { rotation: 'kept, then withdrawn', keepPrevious: true, withdrawLater: true, oldTokenAfter: false },
    ];
    for (const { rotation, keepPrevious, withdrawLater, oldTokenAfter } of cases) {
      const { issuer, token } = await issuerWithToken();
      assert.ok((await issuer.verifyAccess(token, T0 + 1000)).ok, `${rotation}: checked once before the rotation`);
      const oldKid = (JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString('utf8')) as { kid: string })
        .kid;
      issuer.rotateKey(await loadSigningKey(':memory:'), { keepPrevious });
      if (withdrawLater) issuer.withdrawKey(oldKid);
      assert.equal((await issuer.verifyAccess(token, T0 + 2000)).ok, oldTokenAfter, rotation);
      const { accessToken: fresh } = await issuer.issue(subject, 'session-2', T0 / 1000, T0);
      assert.ok((await issuer.verifyAccess(fresh, T0 + 2000)).ok, `${rotation}: tokens of the new key pass`);
    }
  });

  it('never keeps a failed check: a token refused before its key was known is checked afresh', async () => {
    const key = await loadSigningKey(':memory:');
    const { accessToken: token } = await new TokenIssuer(key, ISSUER, CLIENT).issue(
      subject,
      'session-1',
      T0 / 1000,
      T0,
    );
    const issuer = new TokenIssuer(await loadSigningKey(':memory:'), ISSUER, CLIENT);
    assert.deepEqual(await issuer.verifyAccess(token, T0 + 1000), { ok: false, reason: 'invalid' });
    assert.deepEqual(
      await issuer.verifyAccess(`${token}x`, T0 + 1000),
      { ok: false, reason: 'invalid' },
      'a damaged signature',
    );
    // The key that signed it becomes this issuer's: the same token now passes, since the refusal was not kept.
    issuer.rotateKey(key, { keepPrevious: true });
    assert.ok((await issuer.verifyAccess(token, T0 + 1000)).ok);
  });
});
