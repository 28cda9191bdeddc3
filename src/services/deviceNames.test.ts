/*
 * Tables of cases for device naming: numbering a new name, checking a typed one, and building the
 * label shown for a device bound to a member. Name clashes are judged on trimmed, lower-cased
 * text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deviceLabel, uniqueDeviceName, validateDeviceName, withDeviceLabels } from './deviceNames';

describe('device names', () => {
  it('numbers a joining device’s name past every name the house has, ignoring case and blanks around names', () => {
    // The smallest free number wins, not the highest plus one: with Kitchen, 2, 3 and 5 taken, the
    // search from 2 stops at the gap, 4. A lone "Phone 3" does not take plain "Phone".
    const cases: [string, string[], string][] = [
      ['Phone', [], 'Phone'],
      ['Phone', ['Display', 'Phone 3'], 'Phone'],
      ['Phone', ['phone ', 'Phone 2'], 'Phone 3'],
      ['Phone', [' PHONE', 'phone 3'], 'Phone 2'],
      ['Kitchen', ['Kitchen', 'kitchen 2', 'KITCHEN 3 ', 'Kitchen 5'], 'Kitchen 4'],
    ];
    for (const [name, listed, expected] of cases) {
      assert.equal(
        uniqueDeviceName(
          name,
          listed.map((n) => ({ name: n })),
        ),
        expected,
        `${name} among ${listed.join('|')}`,
      );
    }
  });

  it('labels a bound device with its member’s name unless the device name already holds it', () => {
    const members = [
      { id: 'm-1', name: ' Ana ' },
      { id: 'm-2', name: '  ' },
    ];
    // A blank member name or an id missing from the list falls back to the bare device name.
    const cases: [{ name: string; memberId?: string }, string][] = [
      [{ name: 'iPad', memberId: 'm-1' }, "Ana's iPad"],
      [{ name: "ANA's phone", memberId: 'm-1' }, "ANA's phone"],
      [{ name: 'phone of ana', memberId: 'm-1' }, 'phone of ana'],
      [{ name: 'iPad', memberId: 'm-2' }, 'iPad'],
      [{ name: 'iPad', memberId: 'm-gone' }, 'iPad'],
      [{ name: 'Display' }, 'Display'],
    ];
    for (const [device, expected] of cases) assert.equal(deviceLabel(device, members), expected, device.name);
  });

  it('names every device of a list by its label, for drawing, leaving the records and removed members alone', () => {
    const devices = [
      { id: 'd-1', name: 'Chrome', memberId: 'm-1', screen: { assignedTaskIds: ['t-1'] } },
      { id: 'd-2', name: 'Hall' },
      { id: 'd-3', name: 'Pixel', memberId: 'm-gone' },
    ];
    const members = [
      { id: 'm-1', name: 'Ana' },
      { id: 'm-gone', name: 'Gus', removedAt: '2026-03-01T00:00:00.000Z' },
    ];
    // Gus is still in the list but has removedAt, so Pixel gets no prefix.
    const labelled = withDeviceLabels(devices, members);
    assert.deepEqual(
      labelled.map((device) => device.name),
      ["Ana's Chrome", 'Hall', 'Pixel'],
    );
    assert.deepEqual(labelled[0]?.screen, { assignedTaskIds: ['t-1'] });
    assert.equal(devices[0]?.name, 'Chrome', 'the records keep their own names');
  });

  it('accepts a name only when it is not blank and no other device has it', () => {
    const devices = [
      { id: 'd-1', name: 'Kitchen ' },
      { id: 'd-2', name: 'Hall' },
    ];
    // The device with the own id is left out of the comparison, which lets d-1 recase its own
    // Kitchen while d-2 may not take it. A null own id leaves out no device.
    const cases: [string, string | null, boolean][] = [
      ['   ', 'd-1', false],
      [' kitchen', 'd-2', false],
      ['KITCHEN', 'd-1', true],
      ['Hallway', 'd-1', true],
      ['hall', null, false],
    ];
    for (const [name, own, expected] of cases)
      assert.equal(validateDeviceName(name, devices, own), expected, `${name} for ${own}`);
  });
});
