/*
 * Covers the way a task travels through the form: stored task to form values, form values to the
 * input that is saved, and the small rules and row labels in between. Most tests are tables whose
 * rows name only the fields they care about, with two factories filling in the rest. The strict
 * assert module matters here, because its `deepEqual` tells a missing key from one that is present
 * but undefined, and several of these rules depend on that difference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Task } from '@/domain';

import {
  boundsAfterScheduleSave,
  defaultShownDeviceIds,
  isOneOff,
  taskToFormValues,
  toggleEligible,
  toTaskInput,
  type TaskFormValues,
} from './taskFormModel';
import { earlyRowValue, pointsRowValue, runsRowValue, timerRowValue } from './taskFormRows';
import { CREATE_DEFAULT_PRESET, TASK_PRESETS } from './taskPresets';

const STAMP = '2025-03-01T08:00:00.000Z';

/**
 * Leaves out the icon, completion mode, bounds and eligible members, so a row that does not set
 * them exercises the fallback. Overrides are spread last and win.
 */
function task(overrides: Partial<Task> = {}): Task {
  return {
    id: 't1',
    name: 'Give Rex his pill',
    category: 'pet',
    schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'] },
    anchorMode: 'schedule',
    createdAt: STAMP,
    updatedAt: STAMP,
    ...overrides,
  };
}

/**
 * Starts from the values of a new form, so it has no bounds, early window or eligible members
 * unless a row adds them.
 */
const form = (overrides: Partial<TaskFormValues> = {}): TaskFormValues => ({
  ...taskToFormValues(),
  name: 'Water',
  ...overrides,
});

describe('taskToFormValues', () => {
  it('opens a new form on the custom preset', () => {
    // The strict comparison also proves that the optional fields, such as `startDate` and
    // `earlyWindow`, are absent here rather than undefined.
    assert.deepEqual(taskToFormValues(), {
      name: '',
      category: 'custom',
      schedule: { kind: 'fixedTimes', times: ['09:00'] },
      anchorMode: 'schedule',
      iconKey: 'sparkle',
      completionMode: 'tap',
      durationMinutes: 20,
      points: 0,
    });
  });

  it('reads a stored task, its eligible ids sorted and an empty list as anyone', () => {
    // An `earlyWindow` of 0 has to come through as 0 and not be mistaken for a missing value. The
    // row with 'meds' has no icon of its own, so 'capsule' comes from the category.
    const cases: [string, Partial<Task>, Partial<TaskFormValues>][] = [
      ['B then A', { eligibleMemberIds: ['m-b', 'm-a'] }, { eligibleMemberIds: ['m-a', 'm-b'] }],
      ['an empty list', { eligibleMemberIds: [] }, { eligibleMemberIds: undefined }],
      ['no icon: the category decides', { category: 'meds' }, { iconKey: 'capsule' }],
      ['a legacy icon stays', { iconKey: 'bone' }, { iconKey: 'bone' }],
      ['a timer', { completionMode: 'timer', durationMinutes: 45 }, { completionMode: 'timer', durationMinutes: 45 }],
      [
        'bounds and early window',
        { startDate: '2025-03-10', endDate: '2025-03-12', earlyWindow: 0 },
        { startDate: '2025-03-10', endDate: '2025-03-12', earlyWindow: 0 },
      ],
    ];
    for (const [name, stored, expected] of cases) {
      const values = taskToFormValues(task(stored));
      // Only the fields named in the row are compared. An expected undefined, as for the empty
      // list, still counts as a key and is checked.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(values[key as keyof TaskFormValues], value, `${name}: ${key}`);
      }
    }
  });

  it('gives the form copies, so editing it leaves the task and the presets as they were', () => {
    const stored = task({ eligibleMemberIds: ['m-a'] });
    const values = taskToFormValues(stored);
    // The kind check narrows the union, since only fixed times have a `times` list. Pushing into
    // it changes the array in place, which would show in `stored` if the two shared it.
    if (values.schedule.kind === 'fixedTimes') values.schedule.times.push('12:00');
    values.eligibleMemberIds?.push('m-z');
    assert.deepEqual(stored.schedule, { kind: 'fixedTimes', times: ['08:00', '20:00'] });
    assert.deepEqual(stored.eligibleMemberIds, ['m-a']);
    // The default preset is one object shared by every new form. If its schedule were handed out
    // directly, the 12:00 pushed here would turn up in the next form opened.
    const fresh = taskToFormValues();
    if (fresh.schedule.kind === 'fixedTimes') fresh.schedule.times.push('12:00');
    assert.deepEqual(CREATE_DEFAULT_PRESET.schedule, { kind: 'fixedTimes', times: ['09:00'] });
  });
});

describe('toTaskInput', () => {
  it('names every field, so a retried create clears what the form no longer holds', () => {
    const input = toTaskInput(form());
    // `Object.keys` also lists keys whose value is undefined. This form holds no bounds or early
    // window, yet they must be named, because a field left out could not clear an earlier value.
    // Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(input).sort(), [
      'anchorMode',
      'category',
      'completionMode',
      'durationMinutes',
      'earlyWindow',
      'eligibleMemberIds',
      'endDate',
      'iconKey',
      'name',
      'overflowPolicy',
      'photoUri',
      'points',
      'schedule',
      'startDate',
    ]);
    // The form values have no such field, so the input has to supply it.
    assert.equal(input.overflowPolicy, 'missed');
  });

  it('trims the name, drops the minutes of a tap task and the points of medicine', () => {
    // The last two timer rows differ only in the mode. A tap task is sent as undefined rather than
    // 'tap', and its 30 minutes are dropped with it, although the form goes on holding them.
    const cases: [string, Partial<TaskFormValues>, Partial<ReturnType<typeof toTaskInput>>][] = [
      ['a padded name', { name: '  Feed Rex ' }, { name: 'Feed Rex' }],
      ['"meds" at 15 points', { category: 'meds', points: 15 }, { points: 0 }],
      ['"pet" at 15 points', { category: 'pet', points: 15 }, { points: 15 }],
      [
        'a timer keeps its minutes',
        { completionMode: 'timer', durationMinutes: 30 },
        { completionMode: 'timer', durationMinutes: 30 },
      ],
      [
        'a tap task sends no minutes',
        { completionMode: 'tap', durationMinutes: 30 },
        { completionMode: undefined, durationMinutes: undefined },
      ],
      ['anyone', {}, { eligibleMemberIds: undefined }],
      ['two members', { eligibleMemberIds: ['m-a', 'm-b'] }, { eligibleMemberIds: ['m-a', 'm-b'] }],
    ];
    for (const [name, values, expected] of cases) {
      // Each row overrides a new form, so no row sees the values of another.
      const input = toTaskInput(form(values));
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(input[key as keyof typeof input], value, `${name}: ${key}`);
      }
    }
  });
});

describe('presets', () => {
  it('lists the four tiles with the custom one last, which is also the new form default', () => {
    // Comparing the whole table at once fixes the order of the tiles as well as their values. Only
    // the plant counts from completion, in line with its interval schedule below.
    assert.deepEqual(
      TASK_PRESETS.map((p) => [p.id, p.shortLabel, p.category, p.iconKey, p.anchorMode]),
      [
        ['water-plant', 'Plant', 'plant', 'drop', 'completion'],
        ['take-medicine', 'Medicine', 'meds', 'capsule', 'schedule'],
        ['feed-pet', 'Pet', 'pet', 'paw', 'schedule'],
        ['custom', 'Custom', 'custom', 'sparkle', 'schedule'],
      ],
    );
    // Compares identity, not contents: the new form's default must be the same object as the last
    // tile, so the two cannot drift apart.
    assert.equal(TASK_PRESETS.at(-1), CREATE_DEFAULT_PRESET);
    assert.deepEqual(TASK_PRESETS[0]!.schedule, { kind: 'interval', days: 6, dueBy: '17:00' });
    // The `custom` flag keeps a tile from replacing the task's name, so exactly one preset may
    // carry it.
    assert.deepEqual(
      TASK_PRESETS.filter((p) => p.custom).map((p) => p.id),
      ['custom'],
    );
  });
});

describe('small form rules', () => {
  it('toggleEligible moves between anyone and a sorted list', () => {
    // Undefined stands for anyone. Taking out the only member returns to undefined instead of an
    // empty list, and adding 'm-b' to ['m-c', 'm-a'] sorts the whole result.
    const cases: [string, string[] | undefined, string, string[] | undefined][] = [
      ['from anyone', undefined, 'm-a', ['m-a']],
      ['the only member out', ['m-a'], 'm-a', undefined],
      ['one of two out, order kept', ['m-c', 'm-a'], 'm-c', ['m-a']],
      ['one more in, sorted', ['m-c', 'm-a'], 'm-b', ['m-a', 'm-b', 'm-c']],
    ];
    for (const [name, ids, member, expected] of cases) assert.deepEqual(toggleEligible(ids, member), expected, name);
  });

  it('isOneOff and the bounds a schedule save leaves', () => {
    assert.equal(isOneOff('2025-03-10', '2025-03-10'), true);
    assert.equal(isOneOff('2025-03-10', '2025-03-11'), false);
    assert.equal(isOneOff(undefined, undefined), false);
    // The arguments are whether the new choice is a one-off, whether the form held one before, and
    // the day. A new one-off gets that day as both start and end.
    assert.deepEqual(boundsAfterScheduleSave(true, false, '2025-03-10'), {
      startDate: '2025-03-10',
      endDate: '2025-03-10',
    });
    const cleared = boundsAfterScheduleSave(false, true, '2025-03-10');
    assert.deepEqual(cleared, { startDate: undefined, endDate: undefined });
    // The keys must exist even though their values are undefined, because the form's commit sets
    // the fields it finds as entries. An object without them would leave the old days in place.
    assert.ok(cleared && 'startDate' in cleared && 'endDate' in cleared);
    // No one-off before or after means no change of bounds, so a start or end day set elsewhere
    // survives a schedule save.
    assert.equal(boundsAfterScheduleSave(false, false, '2025-03-10'), undefined);
  });

  it('a new task keeps every display that shows every task ticked', () => {
    // 'hall' and 'phone' have no list and 'porch' has an empty one, and all three count as showing
    // every task. 'kitchen' and 'den' have entries, so they are limited to a list.
    const devices = [
      { id: 'hall', screen: {} },
      { id: 'kitchen', screen: { assignedTaskIds: ['t1'] } },
      { id: 'phone' },
      { id: 'den', screen: { assignedTaskIds: ['@varnolo:none'] } },
      { id: 'porch', screen: { assignedTaskIds: [] } },
    ];
    // On a shared display, the unlimited devices are ticked plus the display itself. That is why
    // 'kitchen' appears only in the first row and 'den' in neither. When `shared` is false all
    // five are ticked, whether or not the device has an id.
    const cases: [string, string | null, boolean, string[]][] = [
      ['made on the kitchen display', 'kitchen', true, ['hall', 'kitchen', 'phone', 'porch']],
      ['made on the hall display', 'hall', true, ['hall', 'phone', 'porch']],
      ['made on a phone', 'phone', false, ['hall', 'kitchen', 'phone', 'den', 'porch']],
      ['made before this device has an id', null, false, ['hall', 'kitchen', 'phone', 'den', 'porch']],
    ];
    for (const [name, self, shared, expected] of cases) {
      assert.deepEqual(defaultShownDeviceIds(devices, self, shared), expected, name);
    }
  });

  it('words the form rows', () => {
    // Equal bounds read as a single day, and a missing bound changes the wording instead of
    // leaving a gap. The timer row goes by the mode, so 25 minutes kept on a tap task still read
    // "Off".
    const cases: [string, string, string][] = [
      ['equal days', runsRowValue('2025-03-05', '2025-03-05'), 'Only March 5'],
      ['two days', runsRowValue('2025-03-05', '2025-04-01'), 'March 5 – April 1'],
      ['a start only', runsRowValue('2025-12-31', undefined), 'From December 31'],
      ['an end only', runsRowValue(undefined, '2025-01-09'), 'Until January 9'],
      ['no bounds', runsRowValue(undefined, undefined), 'Always'],
      ['a timer', timerRowValue('timer', 25), '25 min'],
      ['minutes kept on a tap task', timerRowValue('tap', 25), 'Off'],
      ['points', pointsRowValue(5), '5 per tap'],
      ['no points', pointsRowValue(0), 'None'],
      ['an early window', earlyRowValue(2, '7 AM'), 'From 7 AM'],
      ['no early window', earlyRowValue(0, '7 AM'), 'Off'],
    ];
    for (const [name, actual, expected] of cases) assert.equal(actual, expected, name);
  });
});
