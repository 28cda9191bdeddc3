import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ADMIN, caller, H, OUTSIDER, startActionFixture, type ActionFixture } from '../testing/actionFixture';
import type { Caller } from '../identity/tokens';
import type { HouseAdminArgs } from './types';

const GUEST = caller('guest');
const pending = {
  id: 'r-1',
  houseId: H,
  memberId: 'm-kim',
  rewardId: 'w-1',
  cost: 5,
  status: 'pending',
  requestedAt: '2026-03-02T08:00:00.000Z',
};

type Call = [name: string, who: Caller, action: string, args: Partial<HouseAdminArgs>];

describe('the size of houseAdmin arguments', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() => f.seed({}, (x) => x.store.create('Redemption', pending)));

  const inviteToken = () => String(f.call(ADMIN, 'createInvite').token);

  it('refuses an oversized text before any action sees it, and logs none of it', () => {
    const token = inviteToken();
    f.events.length = 0;
    const cases: Call[] = [
      ['a device name of 257 characters', OUTSIDER, 'createHouse', { houseId: '', name: 'n'.repeat(257) }],
      ['a person name of 101 characters', GUEST, 'acceptInvite', { houseId: '', token, name: 'p'.repeat(101) }],
      [
        'a decline reason of 141 characters',
        ADMIN,
        'decideRedemption',
        { redemptionId: 'r-1', status: 'denied', declineReason: 'r'.repeat(141) },
      ],
      ['an e-mail address of 255 characters', ADMIN, 'registerOwner', { email: `${'e'.repeat(243)}@example.com` }],
      ['a 900 kB e-mail address', ADMIN, 'initiateTransfer', { email: `a@${'b'.repeat(900_000)}` }],
      ['an interaction id of 257 characters', ADMIN, 'listInvites', { interactionId: 'i'.repeat(257) }],
      ['a house id of 129 characters', ADMIN, 'listInvites', { houseId: 'h'.repeat(129) }],
      [
        'an invitation token of 257 characters',
        GUEST,
        'acceptInvite',
        { houseId: '', token: 't'.repeat(257), name: 'Sam' },
      ],
      ['a member id of 129 characters', ADMIN, 'removeMember', { memberId: 'm'.repeat(129) }],
      ['a PIN of 33 characters', ADMIN, 'setManagerPin', { pin: '1'.repeat(33) }],
      ['a fingerprint of 129 characters', ADMIN, 'claimFaceKey', { fingerprint: 'f'.repeat(129) }],
      [
        'a pairing code of 33 characters',
        GUEST,
        'claimPairing',
        { houseId: '', code: '1'.repeat(33), name: 'Kitchen' },
      ],
      ['a model name of 65 characters', ADMIN, 'write', { model: 'M'.repeat(65), kind: 'update', payload: '{}' }],
      ['an action name of 65 characters', ADMIN, 'a'.repeat(65), {}],
    ];
    for (const [name, who, action, args] of cases) {
      assert.deepEqual(f.call(who, action, args), { ok: false, reason: 'invalid' }, name);
    }
    assert.deepEqual(f.events, [], 'nothing was written');
    assert.equal(f.stored('Redemption', 'r-1')?.status, 'pending');
    const calls = f.calls();
    // Refused at the door: the log names no action for them (an action's own refusals name theirs).
    assert.equal(
      calls.filter((c) => c.reason === 'invalid' && c.action === null).length,
      cases.length,
      'each refusal is logged, as refused on entry',
    );
    const oversized = calls.filter(
      (c) => (c.interactionId?.length ?? 0) > 256 || (c.houseId?.length ?? 0) > 128 || (c.action?.length ?? 0) > 64,
    );
    assert.deepEqual(oversized, [], 'with none of its oversized text');
  });

  it('takes the longest texts the app sends', () => {
    const token = inviteToken();
    const systemName = `${'n'.repeat(252)} 99`;
    const created = f.call(OUTSIDER, 'createHouse', { houseId: '', name: `  ${systemName}  ` });
    assert.equal(created.ok, true, 'a device named by its system');
    assert.equal(f.stored('Device', String(created.deviceId))?.name, systemName);

    // The join form has no length limit of its own.
    const joined = f.call(GUEST, 'acceptInvite', {
      houseId: '',
      token,
      name: 'p'.repeat(100),
      interactionId: randomUUID(),
    });
    assert.equal(joined.ok, true, 'a long person name');
    assert.equal(f.stored('Member', String(joined.memberId))?.name, 'p'.repeat(100));

    const reason = 'r'.repeat(140);
    assert.deepEqual(
      f.call(ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'denied', declineReason: `  ${reason} ` }),
      { ok: true },
    );
    assert.equal(f.stored('Redemption', 'r-1')?.reason, reason, 'a full decline reason, trimmed');

    const longEmail = `${'e'.repeat(242)}@example.com`;
    assert.equal(
      f.call(ADMIN, 'registerOwner', { email: longEmail }).reason,
      'needsRecoveryEmail',
      'an address of 254 characters',
    );
  });
});
