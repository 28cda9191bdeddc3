/*
 * Checks how a pairing attempt resolves to one offer or to a reason for refusal, using a table of
 * offer lists and tokens against a fixed clock. With a token, the offer carrying it is judged
 * alone; without one, exactly one live offer must remain.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { resolvePairingOffer } from './pairingOffer';

const NOW = Date.parse('2025-03-05T12:00:00.000Z');
const live = { id: 'o1', token: 'aa', expiresAt: '2025-03-05T12:05:00.000Z' };
const other = { id: 'o2', token: 'bb', expiresAt: '2025-03-05T12:09:00.000Z' };
/**
 * Equal to NOW. An expiry must be strictly later to count as live, so this offer is already dead.
 */
const endingNow = { id: 'o3', token: 'cc', expiresAt: '2025-03-05T12:00:00.000Z' };
/**
 * Date.parse gives NaN for this, which is treated as expired.
 */
const unreadable = { id: 'o4', token: 'dd', expiresAt: 'later' };

describe('resolvePairingOffer', () => {
  it('judges each way of naming an offer', () => {
    // In the endingNow row with token cc, the live offer beside it must not be used instead: a
    // matched token settles the answer.
    const cases: [string, (typeof live)[], string | undefined, ReturnType<typeof resolvePairingOffer>][] = [
      ['no offers', [], 'aa', { ok: false, reason: 'unknown' }],
      ['no offers, no token', [], undefined, { ok: false, reason: 'unknown' }],
      ['a matching token', [live, other], 'bb', { ok: true, offer: other }],
      ['a token nobody carries', [live], 'zz', { ok: false, reason: 'tokenMismatch' }],
      ['a token of an offer expiring exactly now', [endingNow, live], 'cc', { ok: false, reason: 'expired' }],
      ['a token of an offer with an unreadable expiry', [unreadable], 'dd', { ok: false, reason: 'expired' }],
      ['one live offer without token', [endingNow, live], undefined, { ok: true, offer: live }],
      ['two live offers without token', [live, other], undefined, { ok: false, reason: 'ambiguous' }],
      ['only dead offers without token', [endingNow, unreadable], undefined, { ok: false, reason: 'expired' }],
    ];
    for (const [name, offers, token, expected] of cases) {
      assert.deepEqual(resolvePairingOffer(offers, { token, nowMs: NOW }), expected, name);
    }
  });
});
