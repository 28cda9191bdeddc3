import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { INVITE_ACTIONS } from '../../server/src/actions/inviteActions';
import type { HouseAdminResult as StandinResult } from '../../server/src/actions/types';
import { founder, houseAdmin } from '../../server/src/testing/standinClient';
import { ensureBootstrap, flushQueue, getHouseId, IDENTITY_KEYS, KEYS, localRepo } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import { listActivityEvents } from './activityLog';
import { HouseAdminError } from './houseAdmin';
import { acceptInvite, checkInvite, createInvite, inviteLink, listPendingInvites, revokeInvite } from './invitations';

const NOW = '2026-03-02T09:00:00.000Z';
const later = (minutes: number) => new Date(Date.parse(NOW) + minutes * 60_000).toISOString();

const failedWith = (reason: string) => (error: unknown) => error instanceof HouseAdminError && error.reason === reason;

describe('invitations', () => {
  let bed: CloudTestBed;
  let houseId = '';

  before(async () => {
    bed = await startCloudTestBed();
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    houseId = identity.houseId;
  });
  after(() => bed.close());
  afterEach(() => {
    bed.standin.hooks.intercept = null;
  });

  const answer = (action: string, result: () => StandinResult) => {
    bed.standin.hooks.intercept = (args) => (args.action === action ? result() : undefined);
  };

  it('puts the token after "varnolo://join/" as it is', () => {
    assert.equal(inviteLink('a1 b/2%'), 'varnolo://join/a1 b/2%');
  });

  it('lists nothing, and asks nothing, on a device without a house', async () => {
    await bed.platform.keyValue.removeItem(IDENTITY_KEYS.houseId);
    try {
      const sentBefore = bed.sent.length;
      assert.deepEqual(await listPendingInvites(new Date(NOW)), []);
      assert.equal(bed.sent.length, sentBefore);
    } finally {
      await bed.platform.keyValue.setItem(IDENTITY_KEYS.houseId, houseId);
    }
  });

  it('makes invitations, lists the open ones without their tokens, and withdraws one', async () => {
    const first = await createInvite();
    const second = await createInvite();
    assert.match(first.token, /^[0-9a-f]{64}$/);
    assert.equal(first.link, inviteLink(first.token));
    const sent = await listActivityEvents({ type: 'invite.sent' });
    assert.deepEqual(
      sent.map((event) => event.summary).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
      [first.id, second.id].sort().map((inviteId) => ({ kind: 'house', inviteId })),
    );

    const now = new Date(Date.parse(first.expiresAt) - 60_000);
    assert.deepEqual(
      (await listPendingInvites(now)).map((invite) => [invite.id, invite.token]),
      [
        [first.id, ''],
        [second.id, ''],
      ],
    );

    await revokeInvite(first.id);
    assert.deepEqual((await listActivityEvents({ type: 'invite.revoked' }))[0]?.summary, {
      kind: 'house',
      inviteId: first.id,
    });
    assert.deepEqual(
      (await listPendingInvites(now)).map((invite) => invite.id),
      [second.id],
    );
  });

  it('keeps only what is still pending at `now`, soonest to expire first', async () => {
    const listed = [
      { id: 'i-now', token: 't1', expiresAt: NOW, acceptedAt: null, revokedAt: null },
      { id: 'i-2h', token: 't2', expiresAt: later(120), acceptedAt: null, revokedAt: null },
      { id: 'i-1h', token: 't3', expiresAt: later(60), acceptedAt: null, revokedAt: null },
      { id: 'i-revoked', token: 't4', expiresAt: later(30), revokedAt: NOW },
      { id: 'i-accepted', token: 't5', expiresAt: later(30), acceptedAt: NOW },
      { token: 't6', expiresAt: later(30) },
      'not a record',
    ];
    answer('listInvites', () => ({ ok: true, invites: JSON.stringify(listed) }));
    const pending = await listPendingInvites(new Date(NOW));
    assert.deepEqual(
      pending.map((invite) => [invite.id, invite.token]),
      [
        ['i-1h', ''],
        ['i-2h', ''],
      ],
    );
  });

  it('lists nothing when the backend refuses or answers something unreadable', async () => {
    const answers: [string, StandinResult][] = [
      ['a refusal', { ok: false, reason: 'forbidden' }],
      ['no list', { ok: true }],
      ['text that does not parse', { ok: true, invites: '[{' }],
      ['a list that is no list', { ok: true, invites: '{"id":"i-1"}' }],
    ];
    for (const [name, result] of answers) {
      answer('listInvites', () => result);
      assert.deepEqual(await listPendingInvites(new Date(NOW)), [], name);
    }
  });

  it('fails an invitation answer that lacks its token', async () => {
    answer('createInvite', () => ({ ok: true, inviteId: 'i-1', expiresAt: later(60) }));
    await assert.rejects(createInvite(), failedWith('failed'));
  });

  it('tells whether a link still works before anyone joins, from a device without a house too', async () => {
    const host = await founder(bed.standin.url);
    const made = async () => {
      const invite = await houseAdmin(bed.standin.url, host.accessToken, {
        action: 'createInvite',
        houseId: host.houseId,
      });
      return { id: String(invite.inviteId), token: String(invite.token) };
    };
    const open = await made();
    const revoked = await made();
    await houseAdmin(bed.standin.url, host.accessToken, {
      action: 'revokeInvite',
      houseId: host.houseId,
      inviteId: revoked.id,
    });
    const members = () => bed.standin.state.store.find('Member', 'houseId', host.houseId).length;
    const before = members();
    await bed.platform.keyValue.removeItem(IDENTITY_KEYS.houseId);
    try {
      assert.equal(await checkInvite(open.token), null);
      assert.equal((await checkInvite(revoked.token))?.message, 'That invite was cancelled. Ask for a new one.');
      assert.equal((await checkInvite('f'.repeat(64)))?.message, "That link isn't available.");
      assert.equal(members(), before, 'nobody joined');
    } finally {
      await bed.platform.keyValue.setItem(IDENTITY_KEYS.houseId, houseId);
    }
  });

  it('says nothing of a link while the backend cannot be asked or refuses for another reason', async () => {
    for (const result of [
      { ok: false, reason: 'failed' },
      { ok: false, reason: 'forbidden' },
    ]) {
      answer('checkInvite', () => result);
      assert.equal(await checkInvite('any-token'), null, result.reason);
    }
  });

  describe('accepting', () => {
    it('fails an answer without the new member, and the device stays where it was', async () => {
      answer('acceptInvite', () => ({ ok: true, houseId: 'h-other' }));
      await assert.rejects(acceptInvite('any-token', 'Ana'), failedWith('failed'));
      assert.equal(await getHouseId(), houseId);
    });

    it('passes a refusal on', async () => {
      await assert.rejects(acceptInvite('no-such-token', 'Ana'), failedWith('unknown'));
      assert.equal(await getHouseId(), houseId);
    });

    it('moves the device into the inviting house as its new member', async () => {
      const host = await founder(bed.standin.url);
      const invite = await houseAdmin(bed.standin.url, host.accessToken, {
        action: 'createInvite',
        houseId: host.houseId,
      });
      assert.ok(invite.token);

      const accepted = await acceptInvite(invite.token, 'Ana');
      assert.equal(accepted.houseId, host.houseId);
      assert.equal(await getHouseId(), host.houseId);
      const member = bed.standin.state.store.get('Member', accepted.memberId);
      assert.deepEqual([member?.houseId, member?.name, member?.role], [host.houseId, 'Ana', 'member']);
      assert.ok((await localRepo.listMembers()).some((m) => m.id === accepted.memberId));
      const recorded = await listActivityEvents({ houseId: host.houseId, type: 'invite.accepted' });
      assert.deepEqual(
        recorded.map((event) => event.summary),
        [{ kind: 'house', inviteId: invite.inviteId, targetMemberId: accepted.memberId }],
      );
      await flushQueue();
      const stored = bed.standin.state.store.find('ActivityEvent', 'houseId', host.houseId);
      assert.deepEqual(
        stored.filter((event) => event.type === 'inviteAccepted').map((event) => event.targetMemberId),
        [accepted.memberId],
      );
    });

    it('still joins, unrecorded, when the answer does not name the invitation', async () => {
      const host = await founder(bed.standin.url);
      const invite = await houseAdmin(bed.standin.url, host.accessToken, {
        action: 'createInvite',
        houseId: host.houseId,
      });
      bed.standin.hooks.intercept = (args, caller) => {
        if (args.action !== 'acceptInvite') return undefined;
        const { inviteId: _left, ...rest } = INVITE_ACTIONS.acceptInvite!({
          state: bed.standin.state,
          caller,
          args,
          house: null,
        });
        return rest;
      };
      const accepted = await acceptInvite(String(invite.token), 'Bo');
      assert.equal(await getHouseId(), host.houseId);
      assert.equal(accepted.houseId, host.houseId);
      assert.deepEqual(await listActivityEvents({ houseId: host.houseId, type: 'invite.accepted' }), []);
    });
  });
});
