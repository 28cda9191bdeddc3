import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AccountQuota, type SocketLimits, type SocketTicket } from './accountQuota';

// The defaults scaled down: two houses fill the shared sockets, the reserve holds one more house's floor.
const SMALL: SocketLimits = {
  inAll: 8,
  reserve: 2,
  houseFloor: 2,
  perHouse: 4,
  perAccount: 3,
  houselessInAll: 2,
  perHouselessAccount: 1,
};

/** Opens `count` sockets for the account and answers what each got: "ok" or the bound that refused it. */
function open(
  quota: AccountQuota,
  sub: string,
  houses: string[],
  count: number,
  tickets: SocketTicket[] = [],
): string[] {
  return Array.from({ length: count }, () => {
    const taken = quota.takeSocket(sub, houses);
    if ('refused' in taken) return taken.refused;
    tickets.push(taken);
    return 'ok';
  });
}

describe('the socket quota', () => {
  it('keeps accounts in no house to their own small share, however many of them there are', () => {
    const quota = new AccountQuota(SMALL);
    const fresh = Array.from({ length: 256 }, (_, i) => open(quota, `fresh-${i}`, [], 3)).flat();
    assert.deepEqual(
      [fresh.filter((answer) => answer === 'ok').length, new Set(fresh.filter((answer) => answer !== 'ok'))],
      [SMALL.houselessInAll, new Set(['account', 'houseless'])],
    );
    // Every house's devices still get their sockets, up to the house's own bound.
    assert.deepEqual(open(quota, 'kitchen-display', ['home'], 3), ['ok', 'ok', 'ok']);
    assert.deepEqual(open(quota, 'phone', ['home'], 2), ['ok', 'house']);
  });

  it('lets a house below its floor past the shared total, into the reserve and no further', () => {
    const quota = new AccountQuota(SMALL);
    // Houses founded only to hold sockets fill the shared total.
    const founded = [
      ...open(quota, 'a1', ['farm-1'], 3),
      ...open(quota, 'a2', ['farm-1'], 1),
      ...open(quota, 'a3', ['farm-2'], 3),
      ...open(quota, 'a4', ['farm-2'], 1),
    ];
    assert.deepEqual(founded, Array(8).fill('ok'));
    // Their own bound holds them, an account that is also in a fresh house included.
    assert.deepEqual(open(quota, 'a5', ['farm-1'], 1), ['house']);
    assert.deepEqual(open(quota, 'a6', ['farm-3', 'farm-1'], 1), ['house']);
    // A real house still gets its floor; past the floor, or once the reserve is spent, the shared total rules.
    assert.deepEqual(open(quota, 'phone', ['home'], 3), ['ok', 'ok', 'server']);
    assert.deepEqual(open(quota, 'tablet', ['next-door'], 1), ['server']);
  });

  it('counts an account in several houses against each of them, and gives every count back on close', () => {
    const quota = new AccountQuota(SMALL);
    const tickets: SocketTicket[] = [];
    assert.deepEqual(open(quota, 'mover', ['old', 'new'], 3, tickets), ['ok', 'ok', 'ok']);
    assert.deepEqual(open(quota, 'phone', ['new'], 2), ['ok', 'house']);
    assert.deepEqual(open(quota, 'fresh', [], 1, tickets), ['ok']);
    for (const ticket of tickets) quota.releaseSocket(ticket);
    assert.deepEqual(open(quota, 'display', ['old'], 3), ['ok', 'ok', 'ok']);
    assert.deepEqual(open(quota, 'mover', ['new'], 3), ['ok', 'ok', 'ok']);
    assert.deepEqual(open(quota, 'fresh', [], 1), ['ok']);
  });
});
