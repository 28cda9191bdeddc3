/*
 * Checks the invitation actions against a fixture that is started once and seeded again before
 * each test. One test goes over HTTP; the others go through f.call, usually making an invitation
 * with invite(), spending it with accept() and then comparing the answer, the stored records and
 * the event log. Expiry depends on f.clock, so moving it by INVITE_TTL_MS ages an invitation
 * without waiting. Setup writes land in f.events as well, so tests that compare events empty the
 * log first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  ACTION_BACKEND,
  ADMIN,
  caller,
  FOUNDER,
  H,
  MEMBER,
  OTHER,
  OTHER_ADMIN,
  PIN,
  START_MS,
  startActionFixture,
  type ActionFixture,
} from '../testing/actionFixture';
import { deviceAccount, founder, graphql, houseAdmin, refreshed } from '../testing/standinClient';
import { INVITE_TTL_MS } from './inviteRecords';

const GUEST = caller('guest');

describe('invitation actions', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() => f.seed());

  // The ok check comes before the conversions because String() would turn a missing token into the
  // text 'undefined', and a failed setup would then surface later as a puzzling 'unknown'.
  const invite = () => {
    const made = f.call(ADMIN, 'createInvite');
    assert.equal(made.ok, true);
    return { id: String(made.inviteId), token: String(made.token), expiresAt: String(made.expiresAt) };
  };
  // The empty houseId is deliberate: a person following a link knows no house, so acceptInvite
  // must find it through the token's own record.
  const accept = (who: typeof GUEST, token: string, name = 'Sam') =>
    f.call(who, 'acceptInvite', { houseId: '', token, name });
  const listed = () => JSON.parse(String(f.call(ADMIN, 'listInvites').invites)) as { id: string; token: string }[];

  // The skip expression yields a reason text on the cloud backend and false elsewhere, and false
  // lets the test run.
  it(
    'invites a person over plain HTTP, who joins as a member with a phone bound to them',
    { skip: ACTION_BACKEND === 'cloud' && 'the stand-in’s own HTTP' },
    async () => {
      const { url } = f.standin;
      const host = await founder(url);
      const made = await houseAdmin(url, host.accessToken, { action: 'createInvite', houseId: host.houseId });
      assert.match(String(made.token), /^[0-9a-f]{64}$/);
      // 604,800,000 ms is 7 × 24 hours, so the expected expiry is exactly seven days after the
      // fixture's start.
      assert.equal(made.expiresAt, new Date(START_MS + INVITE_TTL_MS).toISOString());

      const guest = await deviceAccount(url);
      const joined = await houseAdmin(url, guest.accessToken, {
        action: 'acceptInvite',
        token: made.token,
        name: 'Sam',
      });
      assert.deepEqual([joined.ok, joined.houseId, joined.inviteId], [true, host.houseId, made.inviteId]);
      // The guest's first token was issued before the account entered the house group, so the read
      // uses one fetched after joining.
      const token = await refreshed(url, guest.refreshToken);
      const read = await graphql(
        url,
        token,
        'query ($m: ID!, $d: ID!) { getMember(id: $m) { name role houseId } getDevice(id: $d) { memberId identityId } }',
        {
          m: joined.memberId,
          d: joined.deviceId,
        },
      );
      assert.deepEqual(read.data, {
        getMember: { name: 'Sam', role: 'member', houseId: host.houseId },
        getDevice: { memberId: joined.memberId, identityId: guest.sub },
      });
    },
  );

  it('spends an invitation on its first person; the same person asking again gets the same answer', () => {
    const { token, id } = invite();
    f.events.length = 0;
    const first = accept(GUEST, token);
    assert.equal(first.ok, true);
    // The order follows the code: seatAccount creates the member, then the device bound to it, and
    // markAccepted comes last, so a refused seat leaves the invitation unspent.
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}`),
      ['Member.create', 'Device.create', 'Invite.update'],
    );
    assert.equal(f.inGroup(GUEST), true);
    assert.deepEqual(f.stored('Invite', id)?.acceptedBy, GUEST.sub);
    // The repeat is rebuilt from the account's stored device and member, so equal ids show that no
    // second member was made.
    assert.deepEqual(accept(GUEST, token), first);
    assert.deepEqual(accept(caller('second'), token), { ok: false, reason: 'accepted' });
  });

  it('refuses an invitation that is unknown, revoked or expired', () => {
    const revoked = invite();
    assert.deepEqual(f.call(ADMIN, 'revokeInvite', { inviteId: revoked.id }), { ok: true });
    const expiring = invite();
    // One jump puts both invitations at their expiry instant. The revoked one must still answer
    // 'revoked', because inviteState looks at revokedAt before the date, and the other is
    // 'expired' because pending needs an expiry strictly later than now.
    f.clock.advance(INVITE_TTL_MS);
    const cases: [string, string, string][] = [
      ['a token nobody issued', 'e'.repeat(64), 'unknown'],
      ['a revoked invitation', revoked.token, 'revoked'],
      ['one expiring exactly now', expiring.token, 'expired'],
    ];
    for (const [name, token, reason] of cases) assert.deepEqual(accept(GUEST, token), { ok: false, reason }, name);
    assert.equal(f.store.find('Member', 'houseId', H).length, 2, 'nobody joined');
  });

  it('tells a link’s page whether the invitation still works, without changing or revealing anything', () => {
    const open = invite();
    const used = invite();
    assert.equal(accept(GUEST, used.token).ok, true);
    const revoked = invite();
    f.call(ADMIN, 'revokeInvite', { inviteId: revoked.id });
    // The cast lets a missing token through the argument types, so the case with undefined reaches
    // inviteByToken and its check for text.
    const check = (who: typeof GUEST, token: unknown) => f.call(who, 'checkInvite', { houseId: '', token } as never);
    // Emptied after the accept and the revoke above, so the closing comparison with [] covers the
    // checks alone.
    f.events.length = 0;
    const cases: [string, typeof GUEST, unknown, object][] = [
      ['an open invitation', caller('newcomer'), open.token, { ok: true }],
      ['one used by someone else', caller('newcomer'), used.token, { ok: false, reason: 'accepted' }],
      ['one the asking account took, whose answer it may have lost', GUEST, used.token, { ok: true }],
      ['a cancelled one', caller('newcomer'), revoked.token, { ok: false, reason: 'revoked' }],
      ['a token nobody issued', caller('newcomer'), 'e'.repeat(64), { ok: false, reason: 'unknown' }],
      ['no token at all', caller('newcomer'), undefined, { ok: false, reason: 'unknown' }],
    ];
    for (const [name, who, token, answer] of cases) assert.deepEqual(check(who, token), answer, name);
    f.clock.advance(INVITE_TTL_MS);
    assert.deepEqual(check(caller('newcomer'), open.token), { ok: false, reason: 'expired' });
    assert.deepEqual(f.events, [], 'nothing was written');
    assert.equal(f.inGroup(caller('newcomer')), false);
  });

  it('lists the open invitations only, soonest to expire first, to admins', () => {
    const older = invite();
    // The second gap gives the two open invitations different expiries, which makes their order in
    // the list certain.
    f.clock.advance(1000);
    const newer = invite();
    const used = invite();
    accept(GUEST, used.token);
    const revoked = invite();
    f.call(ADMIN, 'revokeInvite', { inviteId: revoked.id });
    f.call(ADMIN, 'initiateTransfer', { email: 'next@example.com' });

    const open = listed();
    assert.deepEqual(
      open.map((i) => i.id),
      [older.id, newer.id],
    );
    // The exact key set is pinned because listed() copies named fields and fills absent ones with
    // null: acceptedAt appears here although it was never set. A field added to the record stays
    // out of the answer until LISTED_FIELDS names it.
    assert.deepEqual(Object.keys(open[0] ?? {}).sort(), [
      'acceptedAt',
      'acceptedBy',
      'expiresAt',
      'houseId',
      'id',
      'invitedBy',
      'kind',
      'revokedAt',
      'targetEmail',
      'token',
    ]);
    assert.equal(open[0]?.token, older.token);
    // With the earlier 1000 ms the clock has now moved by the full INVITE_TTL_MS: the older
    // invitation expires exactly now and drops out, while the newer has 1000 ms left.
    f.clock.advance(INVITE_TTL_MS - 1000);
    assert.deepEqual(
      listed().map((i) => i.id),
      [newer.id],
    );
  });

  it('keeps invitations to admins of the house', () => {
    const { id } = invite();
    // The other house's admin passes the gate for their own house and fails on the invitation's
    // houseId. The answer is the same 'unknown' as for an id that does not exist, so it does not
    // give away that the invitation is real.
    const cases: [string, Parameters<ActionFixture['call']>, string][] = [
      ['a member invites', [MEMBER, 'createInvite'], 'forbidden'],
      ['a member lists', [MEMBER, 'listInvites'], 'forbidden'],
      ['a member revokes', [MEMBER, 'revokeInvite', { inviteId: id }], 'forbidden'],
      ['a wrong PIN', [MEMBER, 'createInvite', { pin: '0000' }], 'badPin'],
      ['another house revokes this one’s', [OTHER_ADMIN, 'revokeInvite', { houseId: OTHER, inviteId: id }], 'unknown'],
      ['an unknown invitation', [ADMIN, 'revokeInvite', { inviteId: 'i-ghost' }], 'unknown'],
    ];
    for (const [name, args, reason] of cases) assert.deepEqual(f.call(...args), { ok: false, reason }, name);
    assert.equal(f.stored('Invite', id)?.revokedAt, undefined);
    f.seed({ managerPin: PIN });
    assert.equal(f.call(MEMBER, 'createInvite', { pin: PIN }).ok, true);
  });

  it('refuses to bind the house’s last way in to the new member', () => {
    // The founder's display is the only shared device and no admin has a phone.
    f.seed({}, ({ store }) => store.remove('Device', 'd-ada'));
    const made = f.call(FOUNDER, 'createInvite');
    // The founder's account already has the unbound display, so seatAccount would bind that device
    // instead of creating one. The strand rule is asked before the member is created, hence the
    // untouched device and invitation below.
    assert.deepEqual(accept(FOUNDER, String(made.token)), { ok: false, reason: 'needsRecoveryEmail' });
    assert.equal(f.stored('Device', 'd-hall')?.memberId, null);
    assert.equal(f.stored('Invite', String(made.inviteId))?.acceptedAt, undefined);
  });
});
