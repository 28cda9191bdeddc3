import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  ADMIN,
  FOUNDER,
  MEMBER,
  OTHER,
  OTHER_ADMIN,
  PIN,
  startActionFixture,
  type ActionFixture,
} from '../testing/actionFixture';

describe('device actions', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() => f.seed());

  it('binds a device to a member and makes it shared again, announcing each change', () => {
    assert.deepEqual(f.call(ADMIN, 'bindDevice', { deviceId: 'd-hall', memberId: 'm-kim' }), { ok: true });
    assert.equal(f.stored('Device', 'd-hall')?.memberId, 'm-kim');
    assert.deepEqual(f.call(ADMIN, 'bindDevice', { deviceId: 'd-hall', memberId: null }), { ok: true });
    assert.equal(f.stored('Device', 'd-hall')?.memberId, null);
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}:${e.record.id}`),
      ['Device.update:d-hall', 'Device.update:d-hall'],
    );
  });

  it('unpairs another device: its record goes and its account leaves the group', () => {
    assert.deepEqual(f.call(ADMIN, 'unpairDevice', { deviceId: 'd-kim' }), { ok: true });
    assert.equal(f.stored('Device', 'd-kim'), null);
    assert.equal(f.inGroup(MEMBER), false);
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}`),
      ['Device.delete'],
    );
    // The unpaired device reads its record as missing, which is how it learns to wipe itself.
    assert.equal(f.call(ADMIN, 'unpairDevice', { deviceId: 'd-kim' }).reason, 'invalid');
  });

  it('refuses device changes it may not make', () => {
    const cases: [string, Parameters<ActionFixture['call']>, string][] = [
      ['a member binds a device', [MEMBER, 'bindDevice', { deviceId: 'd-hall', memberId: 'm-kim' }], 'forbidden'],
      ['a member unpairs one', [MEMBER, 'unpairDevice', { deviceId: 'd-ada' }], 'forbidden'],
      ['a wrong PIN', [MEMBER, 'unpairDevice', { deviceId: 'd-ada', pin: '0000' }], 'badPin'],
      ['an admin unpairs their own device', [ADMIN, 'unpairDevice', { deviceId: 'd-ada' }], 'invalid'],
      ['binding to an unknown member', [ADMIN, 'bindDevice', { deviceId: 'd-hall', memberId: 'm-ghost' }], 'invalid'],
      [
        'binding to another house’s member',
        [ADMIN, 'bindDevice', { deviceId: 'd-hall', memberId: 'm-other' }],
        'crossHouse',
      ],
      [
        'another house’s admin unpairs this house’s device',
        [OTHER_ADMIN, 'unpairDevice', { houseId: OTHER, deviceId: 'd-kim' }],
        'crossHouse',
      ],
      ['an unknown device', [ADMIN, 'bindDevice', { deviceId: 'd-ghost', memberId: null }], 'invalid'],
    ];
    for (const [name, args, reason] of cases) {
      assert.deepEqual(f.call(...args), { ok: false, reason }, name);
    }
    f.call(ADMIN, 'removeMember', { memberId: 'm-kim' });
    assert.equal(
      f.call(ADMIN, 'bindDevice', { deviceId: 'd-hall', memberId: 'm-kim' }).reason,
      'invalid',
      'binding to a removed member',
    );
  });

  it('refuses to strand a house without an owner through its devices', () => {
    // Only the hall display and Ada's phone lead in; Kim's phone does not.
    const cases: [string, Parameters<ActionFixture['call']>, (f: ActionFixture) => void][] = [
      [
        'binding the only shared display to a plain member',
        [FOUNDER, 'bindDevice', { deviceId: 'd-hall', memberId: 'm-kim' }],
        (x) => x.store.remove('Device', 'd-ada'),
      ],
      [
        'unpairing the only admin’s phone',
        [FOUNDER, 'unpairDevice', { deviceId: 'd-ada' }],
        (x) => x.store.update('Device', 'd-hall', { memberId: 'm-kim' }),
      ],
    ];
    for (const [name, args, setup] of cases) {
      f.seed({}, setup);
      assert.deepEqual(f.call(...args), { ok: false, reason: 'needsRecoveryEmail' }, name);
      f.seed({ ownerSub: 'owner-account' }, setup);
      assert.equal(f.call(...args).ok, true, `${name}, with an owner`);
      f.seed({ managerPin: PIN }, setup);
      assert.equal(f.call(...args).ok, true, `${name}, with a PIN`);
    }
  });
});
