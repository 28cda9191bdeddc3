/*
 * Runs a table of small households through wouldStrand and compares its yes or no for one proposed
 * change. In these rows the administration can be reached through a set PIN, a device bound to no
 * member, or a device of an admin who has not been removed. The answer is true when the change
 * takes away the last of these. Everything is passed as plain arguments, so no fixture or clock is
 * needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { wouldStrand, type StrandAction, type StrandDevice, type StrandMember } from './strandRule';

const ADA: StrandMember = { id: 'ada', role: 'admin' };
const KIM: StrandMember = { id: 'kim', role: 'member' };
const BO: StrandMember = { id: 'bo', role: 'admin' };
const phone = (id: string, memberId: string): StrandDevice => ({ id, memberId });
/**
 * A null memberId makes the device a shared one, which counts as a way in whatever the members'
 * roles are.
 */
const display = (id: string): StrandDevice => ({ id, memberId: null });

describe('wouldStrand', () => {
  it('judges each change by whether somebody can still reach the administration', () => {
    // Of these two, only Ada's phone is a way in without a PIN, since Kim is a plain member.
    const phones = [phone('p-ada', 'ada'), phone('p-kim', 'kim')];
    // Each row holds name, members, devices, PIN, action and expected answer. Binding the shared
    // 'hall' to Kim gives true: both devices then belong to a plain member and no PIN is set.
    // Binding it to Ada gives false, because it becomes an admin's device. Where no way in existed
    // beforehand, as with Kim alone and no PIN, the answer is false since nothing is lost.
    const cases: [string, StrandMember[], StrandDevice[], string | null, StrandAction, boolean][] = [
      [
        'removing the only admin with a phone, no shared device',
        [ADA, KIM],
        phones,
        null,
        { kind: 'removeMember', memberId: 'ada' },
        true,
      ],
      [
        'the same with a shared display left',
        [ADA, KIM],
        [...phones, display('hall')],
        null,
        { kind: 'removeMember', memberId: 'ada' },
        false,
      ],
      [
        'a second admin with a phone remains',
        [ADA, KIM, BO],
        [...phones, phone('p-bo', 'bo')],
        null,
        { kind: 'removeMember', memberId: 'ada' },
        false,
      ],
      [
        'with a PIN set removal never strands',
        [ADA, KIM],
        phones,
        '1234',
        { kind: 'removeMember', memberId: 'ada' },
        false,
      ],
      [
        'demoting the only admin with a phone',
        [ADA, KIM],
        phones,
        null,
        { kind: 'demoteMember', memberId: 'ada' },
        true,
      ],
      ['unpairing the only admin’s phone', [ADA, KIM], phones, null, { kind: 'unpairDevice', deviceId: 'p-ada' }, true],
      ['unpairing a member’s phone', [ADA, KIM], phones, null, { kind: 'unpairDevice', deviceId: 'p-kim' }, false],
      [
        'binding the only way in to a plain member',
        [ADA, KIM],
        [display('hall'), phone('p-kim', 'kim')],
        null,
        { kind: 'bindDevice', deviceId: 'hall', memberId: 'kim' },
        true,
      ],
      [
        'binding it to an admin',
        [ADA, KIM],
        [display('hall'), phone('p-kim', 'kim')],
        null,
        { kind: 'bindDevice', deviceId: 'hall', memberId: 'ada' },
        false,
      ],
      [
        'unbinding a device never strands',
        [ADA, KIM],
        phones,
        null,
        { kind: 'bindDevice', deviceId: 'p-ada', memberId: null },
        false,
      ],
      [
        'a house stranded already is not made worse',
        [KIM],
        [phone('p-kim', 'kim')],
        null,
        { kind: 'demoteMember', memberId: 'kim' },
        false,
      ],
      [
        'a removed admin’s phone is no way in',
        [{ ...ADA, removedAt: '2026-03-01T00:00:00.000Z' }, BO],
        [phone('p-ada', 'ada'), phone('p-bo', 'bo')],
        null,
        { kind: 'removeMember', memberId: 'bo' },
        true,
      ],
      ['clearing the PIN of a stranded house', [KIM], [phone('p-kim', 'kim')], '1234', { kind: 'clearPin' }, true],
      ['clearing it with a shared display', [KIM], [display('hall')], '1234', { kind: 'clearPin' }, false],
      ['clearing a PIN that is not set', [KIM], [phone('p-kim', 'kim')], null, { kind: 'clearPin' }, false],
      ['a house without devices is stranded before the PIN goes', [ADA], [], '1234', { kind: 'clearPin' }, true],
    ];
    for (const [name, members, devices, pin, action, expected] of cases) {
      // The row's name is the failure message, the only hint at which household broke.
      assert.equal(wouldStrand(members, devices, pin, action), expected, name);
    }
  });
});
