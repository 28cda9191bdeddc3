import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { inviteExpiryLabel, inviteState } from './invitations';

const NOW = new Date('2025-03-05T12:00:00.000Z');
const inMs = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const HOUR = 3_600_000;

describe('invitations', () => {
  it('is revoked before accepted before expired', () => {
    const cases: [string, Parameters<typeof inviteState>[0], string][] = [
      ['accepted and revoked', { expiresAt: inMs(HOUR), acceptedAt: inMs(-HOUR), revokedAt: inMs(-1) }, 'revoked'],
      ['accepted after expiry', { expiresAt: inMs(-HOUR), acceptedAt: inMs(-2 * HOUR) }, 'accepted'],
      ['expiring exactly now', { expiresAt: inMs(0) }, 'expired'],
      ['an unreadable expiry', { expiresAt: 'next week' }, 'expired'],
      ['open', { expiresAt: inMs(1), acceptedAt: null, revokedAt: null }, 'pending'],
    ];
    for (const [name, invitation, state] of cases) assert.equal(inviteState(invitation, NOW), state, name);
  });

  it('labels the time left in whole days of the hour-rounded time, else rounded hours of at least one', () => {
    const cases: [number, string][] = [
      [0, 'expired'],
      [-HOUR, 'expired'],
      [7 * 24 * HOUR, 'expires in 7 days'],
      // A fresh seven-day invitation, drawn seconds or minutes after it was made.
      [7 * 24 * HOUR - 4_000, 'expires in 7 days'],
      [7 * 24 * HOUR - 25 * 60_000, 'expires in 7 days'],
      [7 * 24 * HOUR - 40 * 60_000, 'expires in 6 days'],
      [30 * HOUR, 'expires in 1 day'],
      [48 * HOUR - 20 * 60_000, 'expires in 2 days'],
      [36 * HOUR, 'expires in 1 day'],
      [24 * HOUR, 'expires in 1 day'],
      [23 * HOUR + 40 * 60_000, 'expires in 24 hours'],
      [2.5 * HOUR, 'expires in 3 hours'],
      [90 * 60_000, 'expires in 2 hours'],
      [20 * 60_000, 'expires in 1 hour'],
    ];
    for (const [left, label] of cases)
      assert.equal(inviteExpiryLabel({ expiresAt: inMs(left) }, NOW), label, String(left));
  });
});
