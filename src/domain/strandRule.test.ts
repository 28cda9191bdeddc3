/*
 * Checks the rule that decides whether an administrative change would leave a house with nobody
 * able to manage it. Small shared fixtures feed one direct test of the admin-with-phone list and a
 * table of wouldStrand cases, where each row holds members, devices, PIN, action and the expected
 * answer. The loop at the end turns each row into its own test and also compares the inputs with
 * copies taken beforehand, so a call that changes its arguments fails even when its answer is
 * right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HouseDeviceEntry } from './houseDevices';
import type { Member } from './member';
import { adminMemberIdsWithPhone, wouldStrand, type StrandAction } from './strandRule';

/**
 * Just the fields the rule reads, so a fixture need not be a whole member.
 */
type M = Pick<Member, 'id' | 'role' | 'removedAt'>;

const ann: M = { id: 'ann', role: 'admin' };
const bo: M = { id: 'bo', role: 'member' };
const cy: M = { id: 'cy', role: 'admin' };
/**
 * Still has the admin role, so removedAt alone must keep this member out of the results.
 */
const gone: M = { id: 'gone', role: 'admin', removedAt: '2025-03-01T00:00:00.000Z' };

const annPhone: HouseDeviceEntry = { id: 'p-ann', memberId: 'ann' };
const boPhone: HouseDeviceEntry = { id: 'p-bo', memberId: 'bo' };
/**
 * A removed admin can still own a device: once the wall display is unpaired, this phone must not
 * count as a way in.
 */
const gonePhone: HouseDeviceEntry = { id: 'p-gone', memberId: 'gone' };
/**
 * The null owner makes this device shared, which keeps a house manageable without any admin phone.
 */
const display: HouseDeviceEntry = { id: 'wall', memberId: null };

describe('adminMemberIdsWithPhone', () => {
  // The devices name ann first, yet cy leads the result because member order decides. Here bo
  // fails on role and gone on removedAt.
  it('lists active admins owning a device, in member order', () => {
    assert.deepEqual(
      adminMemberIdsWithPhone([cy, bo, ann, gone], [annPhone, boPhone, gonePhone, { id: 'p-cy', memberId: 'cy' }]),
      ['cy', 'ann'],
    );
  });
});

describe('wouldStrand', () => {
  const members = [ann, bo];
  // Without a PIN, true needs a house that is manageable before the action and stranded after it.
  // Removing ann from ann and bo also drops her phone, leaving bo's phone and no admin, so true;
  // with a shared display left over, false. A house that was stranded to begin with gives false,
  // since the action did not cause it.
  const cases: [string, M[], HouseDeviceEntry[], string | null, StrandAction, boolean][] = [
    [
      'removing the only admin with a phone, every device owned',
      members,
      [annPhone, boPhone],
      null,
      { kind: 'removeMember', memberId: 'ann' },
      true,
    ],
    [
      'the same with a shared display left',
      members,
      [annPhone, boPhone, display],
      null,
      { kind: 'removeMember', memberId: 'ann' },
      false,
    ],
    [
      'demoting the only admin with a phone',
      members,
      [annPhone, boPhone],
      null,
      { kind: 'demoteMember', memberId: 'ann' },
      true,
    ],
    [
      'demoting one of two admins with phones',
      [ann, bo, cy],
      [annPhone, { id: 'p-cy', memberId: 'cy' }],
      null,
      { kind: 'demoteMember', memberId: 'ann' },
      false,
    ],
    [
      'unpairing the admin phone',
      members,
      [annPhone, boPhone],
      null,
      { kind: 'unpairDevice', deviceId: 'p-ann' },
      true,
    ],
    ['unpairing the last device', [ann], [annPhone], null, { kind: 'unpairDevice', deviceId: 'p-ann' }, true],
    [
      'a PIN is set: removal never strands',
      members,
      [annPhone, boPhone],
      '1234',
      { kind: 'removeMember', memberId: 'ann' },
      false,
    ],
    [
      'a PIN is set: binding never strands',
      [bo],
      [display],
      '1234',
      { kind: 'bindDevice', deviceId: 'wall', memberId: 'bo' },
      false,
    ],
    ['clearing the PIN of a stranded house', [bo], [boPhone], '1234', { kind: 'clearPin' }, true],
    ['clearing the PIN with a shared display', [bo], [boPhone, display], '1234', { kind: 'clearPin' }, false],
    ['clearing the PIN with an admin phone', members, [annPhone, boPhone], '1234', { kind: 'clearPin' }, false],
    ['clearing a PIN that is not set', [bo], [boPhone], null, { kind: 'clearPin' }, false],
    [
      'demoting in a house stranded already',
      [ann, bo],
      [boPhone],
      null,
      { kind: 'demoteMember', memberId: 'ann' },
      false,
    ],
    ['a house with no devices is stranded already', [ann], [], null, { kind: 'removeMember', memberId: 'ann' }, false],
    [
      'binding the only display to a member',
      [ann, bo],
      [display, boPhone],
      null,
      { kind: 'bindDevice', deviceId: 'wall', memberId: 'bo' },
      true,
    ],
    [
      'binding the only display to an admin',
      [ann, bo],
      [display],
      null,
      { kind: 'bindDevice', deviceId: 'wall', memberId: 'ann' },
      false,
    ],
    [
      'unbinding a phone makes it shared',
      members,
      [annPhone],
      null,
      { kind: 'bindDevice', deviceId: 'p-ann', memberId: null },
      false,
    ],
    ['unbinding with no member id at all', members, [annPhone], null, { kind: 'bindDevice', deviceId: 'p-ann' }, false],
    [
      'a removed admin has no phone',
      [gone, bo],
      [gonePhone, display],
      null,
      { kind: 'unpairDevice', deviceId: 'wall' },
      true,
    ],
  ];

  for (const [name, caseMembers, devices, pin, action, expected] of cases) {
    it(name, () => {
      // The fixtures are shared between rows, so a change made in place would leak into later
      // cases; the copies must be taken before the call.
      const membersBefore = structuredClone(caseMembers);
      const devicesBefore = structuredClone(devices);
      assert.equal(wouldStrand(caseMembers, devices, pin, action), expected);
      assert.deepEqual(caseMembers, membersBefore);
      assert.deepEqual(devices, devicesBefore);
    });
  }
});
