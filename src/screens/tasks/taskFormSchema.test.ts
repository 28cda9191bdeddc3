import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { taskToFormValues, type TaskFormValues } from './taskFormModel';
import { taskFormSchema } from './taskFormSchema';

const valid = (): TaskFormValues => ({
  ...taskToFormValues(),
  name: 'Water the ferns',
});

type Case = [string, (values: TaskFormValues) => unknown, { path: string; message?: string } | 'ok'];

const withSchedule = (schedule: unknown) => (values: TaskFormValues) => ({ ...values, schedule });
const fixed = (times: unknown[], more: object = {}) => withSchedule({ kind: 'fixedTimes', times, ...more });
const every = (days: unknown) => withSchedule({ kind: 'interval', days, dueBy: '17:00' });

const cases: Case[] = [
  ['a new form with a name', (v) => v, 'ok'],
  ['a name of only spaces', (v) => ({ ...v, name: '   ' }), { path: 'name', message: 'Give the task a name' }],
  ['a name of 60 characters', (v) => ({ ...v, name: 'x'.repeat(60) }), 'ok'],
  ['60 characters inside spaces', (v) => ({ ...v, name: `  ${'x'.repeat(60)}  ` }), 'ok'],
  [
    'a name of 61 characters',
    (v) => ({ ...v, name: 'x'.repeat(61) }),
    { path: 'name', message: 'Keep the name under 60 characters' },
  ],
  ['four times', fixed(['08:00', '12:00', '16:00', '20:00']), 'ok'],
  ['five times', fixed(['08:00', '10:00', '12:00', '16:00', '20:00']), { path: 'schedule.times' }],
  ['no time', fixed([]), { path: 'schedule.times', message: 'Pick at least one time' }],
  [
    'the same time twice',
    fixed(['09:00', '12:00', '09:00']),
    { path: 'schedule.times', message: 'Pick each time only once' },
  ],
  ['24:00', fixed(['24:00']), { path: 'schedule.times.0', message: 'Times are 24h "HH:MM"' }],
  ['9:00 with one hour digit', fixed(['9:00']), { path: 'schedule.times.0', message: 'Times are 24h "HH:MM"' }],
  ['23:59', fixed(['23:59']), 'ok'],
  [
    'an interval due by 7:30',
    withSchedule({ kind: 'interval', days: 2, dueBy: '7:30' }),
    { path: 'schedule.dueBy', message: 'Times are 24h "HH:MM"' },
  ],
  [
    'certain days with none picked',
    fixed(['09:00'], { days: [] }),
    { path: 'schedule.days', message: 'Pick at least one day' },
  ],
  ['Sunday and Saturday', fixed(['09:00'], { days: [0, 6] }), 'ok'],
  ['weekday 7', fixed(['09:00'], { days: [7] }), { path: 'schedule.days.0' }],
  ['the 31st of the month', fixed(['09:00'], { monthDay: 31 }), 'ok'],
  ['the 32nd of the month', fixed(['09:00'], { monthDay: 32 }), { path: 'schedule.monthDay' }],
  [
    'a moved time that is no time',
    fixed(['10:00'], { moved: { '10:00': ['nine'] } }),
    { path: 'schedule.moved.10:00.0' },
  ],
  ['an interval of 0 days', every(0), { path: 'schedule.days' }],
  ['an interval of 1 day', every(1), 'ok'],
  ['an interval of 30 days', every(30), 'ok'],
  ['an interval of 31 days', every(31), { path: 'schedule.days' }],
  ['an interval of 1.5 days', every(1.5), { path: 'schedule.days' }],
  ['a schedule of another kind', withSchedule({ kind: 'weekly', times: ['09:00'] }), { path: 'schedule.kind' }],
  ['an empty eligible list', (v) => ({ ...v, eligibleMemberIds: [] }), { path: 'eligibleMemberIds' }],
  ['an empty eligible id', (v) => ({ ...v, eligibleMemberIds: [''] }), { path: 'eligibleMemberIds.0' }],
  ['an early window of 12 hours', (v) => ({ ...v, earlyWindow: 12 }), 'ok'],
  ['an early window of 13 hours', (v) => ({ ...v, earlyWindow: 13 }), { path: 'earlyWindow' }],
  ['an unknown icon', (v) => ({ ...v, iconKey: 'rocket' }), { path: 'iconKey' }],
  ['a legacy icon', (v) => ({ ...v, iconKey: 'clock' }), 'ok'],
  [
    'a day without its dashes',
    (v) => ({ ...v, startDate: '20250310' }),
    { path: 'startDate', message: 'Dates are "YYYY-MM-DD"' },
  ],
  ['a day that does not exist', (v) => ({ ...v, startDate: '2025-02-30' }), 'ok'],
  [
    'an end before the start',
    (v) => ({ ...v, startDate: '2025-03-10', endDate: '2025-03-09' }),
    { path: 'endDate', message: 'The end date cannot be before the start date' },
  ],
  ['a one-off: start and end on one day', (v) => ({ ...v, startDate: '2025-03-10', endDate: '2025-03-10' }), 'ok'],
  ['a timer of 4 minutes', (v) => ({ ...v, durationMinutes: 4 }), { path: 'durationMinutes' }],
  ['a timer of 120 minutes', (v) => ({ ...v, durationMinutes: 120 }), 'ok'],
  ['101 points', (v) => ({ ...v, points: 101 }), { path: 'points' }],
  ['an empty photo address', (v) => ({ ...v, photoUri: '' }), { path: 'photoUri' }],
];

describe('taskFormSchema', () => {
  it('takes valid forms and refuses each broken field at its own place, with its own words', () => {
    for (const [name, change, expected] of cases) {
      const result = taskFormSchema.safeParse(change(valid()));
      if (expected === 'ok') {
        assert.ok(result.success, `${name}: ${JSON.stringify(result.error?.issues)}`);
        continue;
      }
      assert.ok(!result.success, `${name} passed`);
      const issues = result.error.issues.map((issue) => ({ path: issue.path.join('.'), message: issue.message }));
      const hit = issues.find((issue) => issue.path === expected.path);
      assert.ok(hit, `${name}: no issue at ${expected.path} in ${JSON.stringify(issues)}`);
      if (expected.message !== undefined) assert.equal(hit.message, expected.message, name);
    }
  });

  it('hands back the trimmed name', () => {
    const result = taskFormSchema.safeParse({ ...valid(), name: '  Feed Rex  ' });
    assert.ok(result.success);
    assert.equal(result.data.name, 'Feed Rex');
  });
});
