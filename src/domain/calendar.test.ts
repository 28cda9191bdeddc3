/*
 * Checks the calendar helpers on boundary values, building the expected dates with the local Date
 * constructor so that both sides use the zone of the process. Months given to that constructor
 * count from zero, while those in day strings count from one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addDays, atTime, formatDay, formatTime, ordinalDay, sameDay, startOfWeek } from './calendar';

describe('calendar', () => {
  it('formats times of day in 12-hour form', () => {
    // Noon and midnight both leave 0 after hours % 12 and print as 12; 00:30 stays AM because 0 is
    // below 12.
    const cases: [string, string][] = [
      ['09:05', '9:05 AM'],
      ['12:00', '12:00 PM'],
      ['00:30', '12:30 AM'],
      ['23:59', '11:59 PM'],
    ];
    for (const [time, text] of cases) assert.equal(formatTime(time), text, time);
  });

  it('formats days and ordinals', () => {
    assert.equal(formatDay('2025-03-05'), 'March 5');
    assert.equal(formatDay('2025-12-31'), 'December 31');
    const ordinals: [number, string][] = [
      [1, '1st'],
      [2, '2nd'],
      [3, '3rd'],
      [4, '4th'],
      [11, '11th'],
      [12, '12th'],
      [13, '13th'],
      [21, '21st'],
      [22, '22nd'],
      [31, '31st'],
      [111, '111th'],
    ];
    for (const [n, text] of ordinals) assert.equal(ordinalDay(n), text, String(n));
  });

  it('adds calendar days keeping the wall-clock time across a daylight-saving change', () => {
    // Berlin moves to summer time on 2025-03-30 and back on 2025-10-26.
    for (const [year, month, day] of [
      [2025, 2, 29],
      [2025, 9, 25],
    ] as const) {
      // Month 2 is March, so adding one day to the 29th lands on the 30th, a 23-hour step in
      // Berlin. Adding 24 hours would give 10:30 there, not 9:30.
      const before = new Date(year, month, day, 9, 30);
      const after = addDays(before, 1);
      assert.deepEqual([after.getDate(), after.getHours(), after.getMinutes()], [day + 1, 9, 30]);
      assert.equal(addDays(after, -1).getTime(), before.getTime());
      assert.equal(atTime(after, '09:30').getTime(), after.getTime());
    }
  });

  it('starts the week on the Monday on or before the day', () => {
    // 2025-03-09 is a Sunday, 2025-03-03 a Monday.
    assert.equal(startOfWeek(new Date(2025, 2, 9, 18)).getTime(), new Date(2025, 2, 3).getTime());
    // On a Monday (1 + 6) % 7 steps back 0 days, so only the time is dropped.
    assert.equal(startOfWeek(new Date(2025, 2, 3, 0, 1)).getTime(), new Date(2025, 2, 3).getTime());
    assert.ok(sameDay(new Date(2025, 2, 3, 0, 0), new Date(2025, 2, 3, 23, 59)));
  });
});
