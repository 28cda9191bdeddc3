/*
 * Tests pairing from the offer made by a house account to the claim that adds a device, including
 * expiry, reuse and the limits on failed claims. Most tests call the actions directly through the
 * fixture, while one goes over HTTP with real tokens. Failed claims are counted per account, per
 * offer and across accounts, so the tests pick their callers with care to trip one limit without
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  ACTION_BACKEND,
  caller,
  FOUNDER,
  H,
  MEMBER,
  OUTSIDER,
  START_MS,
  startActionFixture,
  type ActionFixture,
} from '../testing/actionFixture';
import { deviceAccount, founder, graphql, houseAdmin, refreshed } from '../testing/standinClient';
import { CLAIM_FAILURES_IN_ALL, CLAIM_FAILURES_IN_ALL_WINDOW_MS, WRONG_TOKENS_PER_OFFER } from './attemptLimits';
import { CLAIM_FAILURE_LIMIT, CLAIM_FAILURE_WINDOW_MS, PAIRING_CODE_TTL_MS } from './pairingActions';
import type { HouseAdminResult } from './types';

const JOINER = caller('joiner');

describe('pairing actions', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() => f.seed());

  // Asserts success before the cast, so a refused offer fails here and not later as a missing code
  // or token.
  const offer = (): HouseAdminResult & { code: string; token: string } => {
    const made = f.call(MEMBER, 'createPairing');
    assert.equal(made.ok, true);
    return made as HouseAdminResult & { code: string; token: string };
  };
  // `args` is spread last and can replace the defaults. The joiner belongs to no house yet, so
  // `houseId` is empty and the code has to lead to it.
  const claim = (who = JOINER, args: Record<string, unknown> = {}) =>
    f.call(who, 'claimPairing', { houseId: '', name: 'Kitchen', ...args });

  it(
    'pairs a device over plain HTTP: the host offers, the new device claims and then reads the house',
    { skip: ACTION_BACKEND === 'cloud' && 'the stand-in’s own HTTP' },
    async () => {
      const { url } = f.standin;
      const host = await founder(url);
      const made = await houseAdmin(url, host.accessToken, { action: 'createPairing', houseId: host.houseId });
      assert.equal(made.ok, true);
      assert.match(String(made.code), /^\d{6}$/);
      assert.match(String(made.token), /^[0-9a-f]{64}$/);
      assert.equal(made.expiresAt, new Date(f.clock.now() + PAIRING_CODE_TTL_MS).toISOString());

      const joiner = await deviceAccount(url);
      // Clears what the setup published, so the Device create found below can only come from the
      // claim.
      f.events.length = 0;
      const claimed = await houseAdmin(url, joiner.accessToken, {
        action: 'claimPairing',
        code: ` ${String(made.code)} `,
        name: 'Kitchen',
      });
      assert.deepEqual(
        [claimed.ok, claimed.houseId, claimed.pairingId, claimed.expiresAt],
        [true, host.houseId, made.pairingId, made.expiresAt],
      );
      // The host's join watch sees the new device as a Device create in its house.
      const created = f.events.filter((e) => e.model === 'Device' && e.kind === 'create').map((e) => e.record);
      // The null `memberId` is the rule for a paired device: it joins the house without belonging
      // to a person.
      assert.deepEqual(
        created.map((d) => [d.id, d.houseId, d.name, d.identityId, d.memberId]),
        [[claimed.deviceId, host.houseId, 'Kitchen', joiner.sub, null]],
      );
      // The house is read with a token refreshed after the claim, not with the one that made it.
      const token = await refreshed(url, joiner.refreshToken);
      const house = await graphql(url, token, 'query ($id: ID!) { getHouse(id: $id) { id } }', { id: host.houseId });
      assert.deepEqual(house.data, { getHouse: { id: host.houseId } });
    },
  );

  it('resolves a claim to one offer, or says why none', () => {
    const first = offer();
    // Codes are random, so the wrong one steps aside to "000001" should the real offer happen to
    // be "000000".
    const cases: [string, Record<string, unknown>, string][] = [
      ['a code nobody offered', { code: first.code === '000000' ? '000001' : '000000' }, 'unknown'],
      ['the right code with another offer’s token', { code: first.code, token: 'f'.repeat(64) }, 'tokenMismatch'],
      ['no code at all', { code: '' }, 'invalid'],
    ];
    for (const [name, args, reason] of cases) assert.deepEqual(claim(JOINER, args), { ok: false, reason }, name);

    // Two live offers under one code cannot be told apart without the token.
    f.store.update('Pairing', String(first.pairingId), { code: '424242' });
    // Random codes would hardly ever collide, so the clash is written into the store directly.
    const second = offer();
    f.store.update('Pairing', String(second.pairingId), { code: '424242' });
    assert.equal(claim(caller('j2'), { code: '424242' }).reason, 'ambiguous');
    const byToken = claim(caller('j3'), { code: '424242', token: second.token });
    assert.deepEqual([byToken.ok, byToken.pairingId], [true, second.pairingId]);
  });

  it('lets an offer be claimed once, and only before it expires', () => {
    const live = offer();
    assert.equal(claim(JOINER, { code: live.code }).ok, true);
    assert.equal(f.inGroup(JOINER), true);
    // A claimed offer stays on record, which lets a latecomer hear "reused" and not "unknown".
    // Fresh caller names keep these failures from adding up against one account.
    assert.equal(claim(caller('late'), { code: live.code }).reason, 'reused');
    assert.equal(claim(caller('late2'), { code: live.code, token: live.token }).reason, 'reused');

    const stale = offer();
    // Moves to the exact expiry instant, which already counts as expired.
    f.clock.advance(PAIRING_CODE_TTL_MS);
    assert.deepEqual(
      claim(caller('slow'), { code: stale.code, token: stale.token }),
      { ok: false, reason: 'expired' },
      'expiring exactly now',
    );
    assert.equal(claim(caller('slow2'), { code: stale.code }).reason, 'expired');

    // The host ends an offer by deleting it.
    const ended = offer();
    // A deleted offer leaves nothing to match, hence "unknown" where a lapsed one says "expired".
    f.call(MEMBER, 'write', { model: 'Pairing', kind: 'delete', payload: JSON.stringify({ id: ended.pairingId }) });
    assert.equal(claim(caller('after-end'), { code: ended.code }).reason, 'unknown');
  });

  it('refuses an account further claims after five failures within ten minutes, until the window passes', () => {
    const live = offer();
    // Codes nobody offered: wrong tokens for the live offer would spend it (see the offer's own limit).
    const unoffered = live.code === '000000' ? '000001' : '000000';
    // The failures are a second apart, with the first at `START_MS`, so the moment at which the
    // oldest leaves the window is known exactly.
    for (let i = 0; i < CLAIM_FAILURE_LIMIT; i++) {
      assert.equal(claim(JOINER, { code: unoffered }).reason, 'unknown');
      f.clock.advance(1000);
    }
    assert.equal(claim(JOINER, { code: live.code }).reason, 'forbidden', 'even the right code');
    assert.equal(claim(caller('someone-else'), { code: live.code }).ok, true, 'other accounts are not held back');

    // The first offer has just been claimed by the other account, so a new one is needed to test
    // when the hold ends.
    const next = offer();
    f.clock.set(START_MS + CLAIM_FAILURE_WINDOW_MS - 1);
    assert.equal(claim(JOINER, { code: next.code }).reason, 'forbidden', 'until the first failure is ten minutes old');
    // At this instant the first failure drops out and leaves one fewer than the limit. The two
    // attempts refused as "forbidden" must not have counted as failures, or the account would
    // still be held.
    f.clock.set(START_MS + CLAIM_FAILURE_WINDOW_MS);
    assert.equal(claim(JOINER, { code: next.code }).ok, true, 'then one more try is let through');
  });

  it('spends an offer after a few claims of its code with a wrong token, whoever sends them', () => {
    const attacked = offer();
    const other = offer();
    // Each wrong token comes from a different account, so no account nears its own limit and the
    // tally has to belong to the offer.
    for (let i = 0; i < WRONG_TOKENS_PER_OFFER; i++) {
      assert.equal(
        claim(caller(`guesser-${i}`), { code: attacked.code, token: 'e'.repeat(64) }).reason,
        'tokenMismatch',
      );
    }
    // The clock has not moved: the offer is reported as expired because its allowance of wrong
    // tokens is used up.
    assert.equal(
      claim(caller('late'), { code: attacked.code, token: attacked.token }).reason,
      'expired',
      'even with its own token',
    );
    assert.equal(claim(caller('late'), { code: attacked.code }).reason, 'expired');
    assert.equal(
      claim(caller('host-guest'), { code: other.code, token: other.token }).ok,
      true,
      'other offers stay good',
    );
  });

  it('caps failed claims of all accounts together, so fresh accounts cannot reset the limit', () => {
    const live = offer();
    const scanned = offer();
    const unoffered = [live.code, scanned.code].includes('000000') ? '000001' : '000000';
    // One failure per account keeps the per-account limit out of play, leaving the shared count to
    // reach its cap.
    for (let i = 0; i < CLAIM_FAILURES_IN_ALL; i++)
      assert.equal(claim(caller(`fresh-${i}`), { code: unoffered }).reason, 'unknown');
    // The steps are functions so that they run in table order, after the cap is reached. The last
    // one advances the clock before claiming, and reuses the code refused in the first step, which
    // shows that the refusal did not spend the offer.
    const steps: [string, () => HouseAdminResult, string][] = [
      ['a code alone, from yet another account', () => claim(caller('fresh-next'), { code: live.code }), 'forbidden'],
      [
        'a scanned offer carries its token and still pairs',
        () => claim(caller('scanner'), { code: scanned.code, token: scanned.token }),
        'ok',
      ],
      [
        'a code alone once the minute has passed',
        () => (f.clock.advance(CLAIM_FAILURES_IN_ALL_WINDOW_MS), claim(caller('fresh-later'), { code: live.code })),
        'ok',
      ],
    ];
    for (const [name, step, expected] of steps) assert.equal(step().reason ?? 'ok', expected, name);
  });

  it('offers only to accounts of the house and records no device for a refused claim', () => {
    assert.deepEqual(f.call(OUTSIDER, 'createPairing'), { ok: false, reason: 'notInHouse' });
    const live = offer();
    // The code is right and the blank name alone causes the refusal. The offer survives it, as the
    // claim by `FOUNDER` below uses the same code.
    assert.equal(claim(JOINER, { code: live.code, name: '  ' }).reason, 'invalid');
    // Three is the number of devices in the seeded house, so the refused claim added none.
    assert.equal(f.store.find('Device', 'houseId', H).length, 3);
    // An account that already has a device in the house keeps that one.
    const again = claim(FOUNDER, { code: live.code });
    assert.deepEqual([again.ok, again.deviceId], [true, 'd-hall']);
  });
});
