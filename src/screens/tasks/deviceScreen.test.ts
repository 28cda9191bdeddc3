import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS } from '@/domain';

import {
  canonicalDeviceScreen,
  deviceStatusLabel,
  faceEnrollmentState,
  toggleTaskOnDevice,
  type DeviceStatusInput,
} from './deviceScreen';

/**
 * The order counts: `Object.keys` returns these names as they were inserted, and the merge inserts
 * them while walking the domain's field list.
 */
const FIELDS = [
  'nightMode',
  'nightStart',
  'nightEnd',
  'screensaver',
  'screensaverMinutes',
  'brightness',
  'autoDim',
  'soundEnabled',
  'soundVolume',
  'faceMatch',
  'assignedTaskIds',
];

describe('canonicalDeviceScreen', () => {
  it('holds exactly the eleven screen fields in their order, whatever the base carried', () => {
    // Two keys here are not screen fields and must vanish, and the ids are out of order so that
    // the result shows they get sorted.
    const base = { ...DEFAULT_SETTINGS, assignedTaskIds: ['t2', 't1'], dedicatedTaskId: 't1', mode: 'button' as const };
    const screen = canonicalDeviceScreen(base, { brightness: 40 });
    assert.deepEqual(Object.keys(screen), FIELDS);
    assert.equal(screen.brightness, 40);
    assert.deepEqual(screen.assignedTaskIds, ['t1', 't2']);
  });

  it('lets a field named without a value clear it, and normalises the assigned list', () => {
    const base = { nightMode: false, assignedTaskIds: ['t1'] };
    // Name, patch, expected screen. A key present with `undefined` beats the base, because the
    // merge asks whether the patch owns the key and not whether it has a value; the empty result
    // is then left out. An empty patch owns no key, so the base passes through.
    const cases: [string, object, object][] = [
      ['every task again', { assignedTaskIds: undefined }, { nightMode: false }],
      ['a night mode cleared', { nightMode: undefined }, { assignedTaskIds: ['t1'] }],
      [
        'no task: the sentinel stays',
        { assignedTaskIds: ['@varnolo:none'] },
        { nightMode: false, assignedTaskIds: ['@varnolo:none'] },
      ],
      ['a stored empty list stays empty', { assignedTaskIds: [] }, { nightMode: false, assignedTaskIds: [] }],
      [
        'sentinel beside ids, repeats',
        { assignedTaskIds: ['t3', '@varnolo:none', 't1', 't3'] },
        { nightMode: false, assignedTaskIds: ['t1', 't3'] },
      ],
      ['an invalid list is no list', { assignedTaskIds: ['t1', ''] }, { nightMode: false }],
      ['no patch', {}, { nightMode: false, assignedTaskIds: ['t1'] }],
    ];
    for (const [name, patch, expected] of cases) {
      const screen = canonicalDeviceScreen(base, patch);
      assert.deepEqual(screen, expected, name);
      // A cleared list has to leave no key at all, not a key holding `undefined`.
      assert.ok(!('assignedTaskIds' in screen) || screen.assignedTaskIds !== undefined, `${name}: an empty key`);
    }
  });
});

describe('toggleTaskOnDevice', () => {
  const all = ['t1', 't2', 't3'];
  it('shows or hides one task, never storing an empty list', () => {
    // Name, stored list, task, show or hide, expected list. With no stored list the toggle starts
    // from all three tasks, so hiding `t2` leaves `t1` and `t3` as a fixed list. Hiding the last
    // shown task leaves nothing, which is stored as the sentinel. Showing `t3` when it is already
    // listed appends a second `t3`, and the encoding removes it.
    const cases: [string, string[] | undefined, string, boolean, string[]][] = [
      ['hide the only shown task', ['t2'], 't2', false, ['@varnolo:none']],
      ['hide on a display of every task', undefined, 't2', false, ['t1', 't3']],
      ['show one already listed', ['t1', 't3'], 't3', true, ['t1', 't3']],
      ['show one more', ['t3'], 't1', true, ['t1', 't3']],
      ['show on a display of nothing', ['@varnolo:none'], 't2', true, ['t2']],
    ];
    for (const [name, assigned, taskId, show, expected] of cases) {
      assert.deepEqual(toggleTaskOnDevice({ assignedTaskIds: assigned }, taskId, show, all), expected, name);
    }
  });
});

describe('deviceStatusLabel', () => {
  it('says where a device stands, first match wins', () => {
    // The charging row also carries a battery level, which must not show. 0.125 is 12.5 percent
    // and rounds up to 13; 0.145 × 100 lands just under 14.5 in floating point and reaches 15 only
    // because it is settled at nine decimals first. A battery of 0 is still a reading, so it
    // prints 0%.
    const cases: [DeviceStatusInput, string][] = [
      [{ localOnly: true, online: false }, 'On this device'],
      [{ online: false, lastSeenAgo: '3h ago', charging: true }, 'gone quiet · 3h ago'],
      [{ online: false }, 'gone quiet'],
      [{ online: true, charging: true, battery: 0.2 }, 'checking in · plugged in'],
      [{ online: true, battery: 0.125 }, 'checking in · 13%'],
      [{ online: true, battery: 0.145 }, 'checking in · 15%'],
      [{ online: true, battery: 0 }, 'checking in · 0%'],
      [{ online: true }, 'checking in'],
    ];
    for (const [input, expected] of cases) assert.equal(deviceStatusLabel(input), expected, JSON.stringify(input));
  });
});

describe('faceEnrollmentState', () => {
  it('reads the device ids a face status names, from a record or its JSON text', () => {
    // Name, face status, expected state, each judged for `dev-1`. Text that parses to a list or a
    // number is treated like broken JSON: a status exists but names no device. Ids that are not
    // strings are skipped, so a status holding only those also ends as `device-unknown`, not
    // `other-device`.
    const cases: [string, unknown, string][] = [
      ['no status', undefined, 'none'],
      ['an empty text', '', 'none'],
      ['text that is not JSON', '{nope', 'device-unknown'],
      ['a list', '["dev-1"]', 'device-unknown'],
      ['a number', '42', 'device-unknown'],
      [
        'an object naming this device in buttons',
        JSON.stringify({ version: 1, buttons: [{ id: 'dev-1', status: 'enrolled' }] }),
        'this-device',
      ],
      ['an empty buttons list', JSON.stringify({ version: 1, buttons: [] }), 'device-unknown'],
      ['a record, not text', { buttons: ['dev-2'] }, 'other-device'],
      ['deviceIds', { deviceIds: ['dev-3', 'dev-1'] }, 'this-device'],
      ['buttonId', { buttonId: 'dev-1' }, 'this-device'],
      ['deviceId of another', { deviceId: 'dev-9' }, 'other-device'],
      ['ids of the wrong type only', { deviceId: 7, buttons: [{ id: 8 }] }, 'device-unknown'],
    ];
    for (const [name, status, expected] of cases) assert.equal(faceEnrollmentState(status, 'dev-1'), expected, name);
  });
});
