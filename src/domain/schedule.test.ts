import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  fixedScheduleDayFrom,
  parseSchedule,
  recordTimeMoves,
  type FixedTimesSchedule,
  type Schedule,
} from './schedule';

describe('parseSchedule', () => {
  it('reads anything into a usable schedule', () => {
    const defaults = { kind: 'fixedTimes', times: ['09:00'] };
    const cases: { name: string; input: unknown; expected: Schedule }[] = [
      { name: 'text that is not JSON', input: '{nope', expected: defaults as Schedule },
      { name: 'null', input: null, expected: defaults as Schedule },
      { name: 'JSON null', input: 'null', expected: defaults as Schedule },
      {
        name: 'numeric text days and an unpadded time',
        input: { kind: 'interval', days: '3', dueBy: '7:00', extra: 1 },
        expected: { kind: 'interval', days: 3, dueBy: '09:00' },
      },
      {
        name: 'negative days',
        input: { kind: 'interval', days: -4, dueBy: '18:00' },
        expected: { kind: 'interval', days: 1, dueBy: '18:00' },
      },
      {
        name: 'fractional days',
        input: '{"kind":"interval","days":2.9,"dueBy":"18:00"}',
        expected: { kind: 'interval', days: 2, dueBy: '18:00' },
      },
      {
        name: 'invalid times and weekdays are dropped, duplicate times kept',
        input: { kind: 'fixedTimes', times: ['20:00', '08:00', '08:00', '25:00'], days: [1, 3, 3, 9] },
        expected: { kind: 'fixedTimes', times: ['08:00', '08:00', '20:00'], days: [1, 3] },
      },
      {
        name: 'all seven weekdays mean every day',
        input: { kind: 'fixedTimes', times: ['09:00'], days: [0, 1, 2, 3, 4, 5, 6] },
        expected: { kind: 'fixedTimes', times: ['09:00'] },
      },
      {
        name: 'a month day wins over weekdays',
        input: { kind: 'fixedTimes', times: ['09:00'], days: [1], monthDay: 15 },
        expected: { kind: 'fixedTimes', times: ['09:00'], monthDay: 15 },
      },
      {
        name: 'an unknown kind reads as fixed times',
        input: { kind: 'weekly', times: 'x' },
        expected: defaults as Schedule,
      },
      {
        name: 'moved keeps only valid histories of current times',
        input: {
          kind: 'fixedTimes',
          times: ['10:00', '18:00'],
          moved: { '10:00': ['09:00', 'bad', '18:00'], '18:00': ['nope'], '07:00': ['06:00'] },
        },
        expected: { kind: 'fixedTimes', times: ['10:00', '18:00'], moved: { '10:00': ['09:00'] } },
      },
    ];
    for (const { name, input, expected } of cases) {
      const parsed = parseSchedule(input);
      assert.deepEqual(parsed, expected, name);
      assert.deepEqual(Object.keys(parsed), Object.keys(expected), `${name}: field order`);
    }
  });
});

describe('recordTimeMoves', () => {
  it('carries the history of each time through successive edits', () => {
    const nine: Schedule = { kind: 'fixedTimes', times: ['09:00'] };
    const ten = recordTimeMoves(nine, { kind: 'fixedTimes', times: ['10:00'] }, ['09:00']);
    assert.deepEqual(ten, { kind: 'fixedTimes', times: ['10:00'], moved: { '10:00': ['09:00'] } });
    const eleven = recordTimeMoves(ten, { kind: 'fixedTimes', times: ['11:00'] }, ['10:00']);
    assert.deepEqual(eleven, { kind: 'fixedTimes', times: ['11:00'], moved: { '11:00': ['10:00', '09:00'] } });
    const back = recordTimeMoves(eleven, { kind: 'fixedTimes', times: ['09:00'] }, ['11:00']);
    assert.deepEqual(back, { kind: 'fixedTimes', times: ['09:00'], moved: { '09:00': ['11:00', '10:00'] } });
  });

  it('keeps an unchanged time’s history, records nothing for added times and drops a stale moved', () => {
    const before: Schedule = { kind: 'fixedTimes', times: ['10:00'], moved: { '10:00': ['09:00'] } };
    const next: Schedule = { kind: 'fixedTimes', times: ['10:00', '20:00'], moved: { '20:00': ['19:00'] } };
    assert.deepEqual(recordTimeMoves(before, next, ['10:00']), {
      kind: 'fixedTimes',
      times: ['10:00', '20:00'],
      moved: { '10:00': ['09:00'] },
    });
    assert.deepEqual(recordTimeMoves(before, { kind: 'fixedTimes', times: ['20:00'], moved: { '20:00': ['x'] } }, []), {
      kind: 'fixedTimes',
      times: ['20:00'],
    });
    const interval: Schedule = { kind: 'interval', days: 2, dueBy: '09:00' };
    assert.equal(recordTimeMoves(before, interval, ['10:00']), interval);
  });
});

describe('fixedScheduleDayFrom', () => {
  it('uses the last day of months shorter than the month day', () => {
    const monthly: FixedTimesSchedule = { kind: 'fixedTimes', times: ['09:00'], monthDay: 31 };
    const cases: [Date, Date][] = [
      [new Date(2025, 3, 10, 12), new Date(2025, 3, 30)],
      [new Date(2025, 1, 1), new Date(2025, 1, 28)],
      [new Date(2024, 1, 1), new Date(2024, 1, 29)],
      [new Date(2025, 0, 31, 23), new Date(2025, 0, 31)],
    ];
    for (const [from, expected] of cases) {
      assert.equal(fixedScheduleDayFrom(monthly, from, 1).getTime(), expected.getTime(), from.toString());
    }
  });

  it('walks to the next listed weekday keeping the time of day', () => {
    const weekdays: FixedTimesSchedule = { kind: 'fixedTimes', times: ['09:00'], days: [1, 3, 5] };
    // Thursday 2025-03-06 10:00 → Friday.
    assert.equal(
      fixedScheduleDayFrom(weekdays, new Date(2025, 2, 6, 10), 1).getTime(),
      new Date(2025, 2, 7, 10).getTime(),
    );
  });
});
