/*
 * Runs the calendar functions on plain values with Node's own test runner; nothing is rendered.
 * The first group checks the cells of one month and their cut into weeks. The second follows a day
 * text to the month a calendar opens on, steps from month to month, and checks titles, day texts
 * and the minimum day. Month numbers here are indexes from 0, while day texts count months from
 * 01, so index 2 goes with "-03-".
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  dayKeyOf,
  isDayChoosable,
  monthGrid,
  monthOfDayKey,
  monthTitle,
  nextMonth,
  openingMonth,
  previousMonth,
  weeksOf,
} from './monthGrid';

describe('monthGrid', () => {
  const cases = [
    {
      name: 'February 2026 starts on a Sunday: 4 rows, no blanks',
      year: 2026,
      month: 1,
      lead: 0,
      trail: 0,
      length: 28,
    },
    { name: 'March 2025 starts on a Saturday: 6 rows', year: 2025, month: 2, lead: 6, trail: 5, length: 42 },
    { name: 'a leap February has 29 days', year: 2024, month: 1, lead: 4, trail: 2, length: 35 },
    { name: 'December rolls over into no extra month', year: 2024, month: 11, lead: 0, trail: 4, length: 35 },
    { name: 'October 2026 spans the change from summer time', year: 2026, month: 9, lead: 4, trail: 0, length: 35 },
  ];
  for (const { name, year, month, lead, trail, length } of cases) {
    it(name, () => {
      const cells = monthGrid(year, month);
      assert.equal(cells.length, length);
      assert.equal(
        cells.findIndex((cell) => cell !== null),
        lead,
      );
      // Trailing blanks are counted back from the last day: in March 2025 the 31st sits at index
      // 36 of 42 cells, so 42 - 1 - 36 = 5.
      assert.equal(cells.length - 1 - cells.findLastIndex((cell) => cell !== null), trail);
      const days = cells.filter((cell) => cell !== null);
      // Taking the expected length from the days themselves checks only that they run from 1
      // without gaps; the right count follows from the other figures, as 42 - 6 - 5 = 31.
      assert.deepEqual(
        days,
        Array.from({ length: days.length }, (_, i) => i + 1),
      );
    });
  }

  it('reads years below 100 as themselves', () => {
    // 1 January of the year 1 was a Monday in the proleptic Gregorian calendar.
    assert.equal(monthGrid(1, 0).indexOf(1), 1);
  });

  it('refuses a month index outside 0..11', () => {
    assert.throws(() => monthGrid(2025, 12), RangeError);
    // 1.5 lies within 0 to 11, so only the whole-number check can refuse it.
    assert.throws(() => monthGrid(2025, 1.5), RangeError);
  });

  it('cuts into weeks of seven', () => {
    const weeks = weeksOf(monthGrid(2025, 2));
    assert.equal(weeks.length, 6);
    assert.deepEqual(weeks[0], [null, null, null, null, null, null, 1]);
    assert.deepEqual(weeks[5], [30, 31, null, null, null, null, null]);
  });
});

describe('calendar months and days', () => {
  const now = new Date(2026, 6, 9, 12);

  it('opens on the month of the value, else on the current month', () => {
    // "2025-02-30" and "2025-13-01" both fit the digit pattern and fall to the current month by
    // their ranges. Month 13 must be refused before its days are counted, since daysInMonth would
    // throw on index 12.
    const cases: [value: string, year: number, month: number][] = [
      ['2025-03-14', 2025, 2],
      ['', 2026, 6],
      ['2025-02-30', 2026, 6],
      ['2025-13-01', 2026, 6],
      ['14.03.2025', 2026, 6],
    ];
    for (const [value, year, month] of cases) assert.deepEqual(openingMonth(value, now), { year, month }, value);
  });

  it('steps over year ends both ways', () => {
    assert.deepEqual(previousMonth({ year: 2025, month: 0 }), { year: 2024, month: 11 });
    assert.deepEqual(nextMonth({ year: 2024, month: 11 }), { year: 2025, month: 0 });
    assert.deepEqual(nextMonth({ year: 2025, month: 2 }), { year: 2025, month: 3 });
  });

  it('names months in English and writes days as YYYY-MM-DD', () => {
    assert.equal(monthTitle({ year: 2025, month: 2 }), 'March 2025');
    assert.equal(monthTitle({ year: 2024, month: 11 }), 'December 2024');
    assert.equal(dayKeyOf(2025, 2, 9), '2025-03-09');
    assert.equal(dayKeyOf(987, 11, 31), '0987-12-31');
    assert.deepEqual(monthOfDayKey(dayKeyOf(2024, 1, 29)), { year: 2024, month: 1 });
  });

  it('lets no day before the minimum day be chosen', () => {
    assert.equal(isDayChoosable('2025-03-09', '2025-03-10'), false);
    assert.equal(isDayChoosable('2025-03-10', '2025-03-10'), true);
    assert.equal(isDayChoosable('2024-12-31', '2025-01-01'), false);
    assert.equal(isDayChoosable('2025-03-09', undefined), true);
    // An empty minimum sets no limit, just like an absent one.
    assert.equal(isDayChoosable('2025-03-09', ''), true);
  });
});
