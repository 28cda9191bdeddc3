/*
 * Pins the exact wording and rounding of the text helpers for times, dates, durations, schedules,
 * task rows and the saver message. Most tests walk a table of inputs and expected strings, and
 * pass the input as the assertion message so that a failing row can be found. The current time is
 * handed in, usually as `NOW`, so results do not depend on when the tests run. Instants are built
 * from local calendar parts, which lets the tables reach the 23-hour and 25-hour days, where
 * counting in blocks of 24 hours gives the wrong day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion, HomeSlot, RowState, Schedule, Task } from '@/domain';
import { avatarPalette } from '@/kit/tokens';

import {
  clockText,
  dateLine,
  dayHeading,
  groupByDay,
  initialOf,
  memberColor,
  nextDueShort,
  overdueLabel,
  relativeHms,
  remainingLabel,
  saverMessage,
  scheduleSummary,
  shortDate,
  shortTime,
  shortTimeOf,
  taskRowSubline,
} from './formatters';

// Runs in Europe/Berlin: summer time began on 31 March 2024 and ended on 27 October 2024.
const NOW = new Date(2024, 4, 15, 10, 0); // Wednesday
/**
 * Takes the month from 1, unlike `Date`, and the year last because nearly all cases lie in 2024:
 * `at(5, 15, 9, 35)` is 15 May 2024, 9:35 local time.
 */
const at = (month: number, day: number, hours = 0, minutes = 0, seconds = 0, year = 2024) =>
  new Date(year, month - 1, day, hours, minutes, seconds);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('initialOf', () => {
  it('gives the first character upper-cased, or "?" for a blank name', () => {
    const cases: [string, string][] = [
      ['anna', 'A'],
      ['  ben ', 'B'],
      ['Émile', 'É'],
      ['', '?'],
      ['   \t', '?'],
    ];
    for (const [name, initial] of cases) assert.equal(initialOf(name), initial, JSON.stringify(name));
  });
});

describe('memberColor', () => {
  // The expected indexes repeat every three keys. JavaScript's `%` keeps the sign, so -4 % 3 is
  // -1, which is no index; adding 3 gives the expected 2.
  it('wraps any colour key, negative ones included, onto the palette', () => {
    const cases: [number, number][] = [
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 0],
      [5, 2],
      [-1, 2],
      [-3, 0],
      [-4, 2],
    ];
    for (const [key, index] of cases) assert.equal(memberColor(key), avatarPalette[index], String(key));
  });
});

describe('times of day', () => {
  // Hour 0 reads as 12 AM and hour 12 as 12 PM. A minute part such as 05 keeps its leading zero.
  it('drops only a zero minute part in the short form', () => {
    const cases: [string, string][] = [
      ['00:00', '12 AM'],
      ['00:30', '12:30 AM'],
      ['07:00', '7 AM'],
      ['07:30', '7:30 AM'],
      ['10:00', '10 AM'],
      ['10:05', '10:05 AM'],
      ['12:00', '12 PM'],
      ['23:05', '11:05 PM'],
    ];
    for (const [time, text] of cases) assert.equal(shortTime(time), text, time);
  });

  // The clock form keeps ":00" and has no AM or PM, so 13:30 reads "1:30" and noon "12:00".
  // Seconds are cut, not rounded: 12:00:59 is still noon. The short form must accept a `Date` and
  // its milliseconds alike.
  it('reads instants in local time, ignoring seconds', () => {
    const cases: [Date, string, string][] = [
      [at(5, 15, 0, 7), '12:07 AM', '12:07'],
      [at(5, 15, 0, 30), '12:30 AM', '12:30'],
      [at(5, 15, 9, 5), '9:05 AM', '9:05'],
      [at(5, 15, 12, 0, 59), '12 PM', '12:00'],
      [at(5, 15, 13, 30), '1:30 PM', '1:30'],
      // The hour after the spring-forward gap.
      [at(3, 31, 3, 0), '3 AM', '3:00'],
    ];
    for (const [instant, short, clock] of cases) {
      assert.equal(shortTimeOf(instant), short, instant.toString());
      assert.equal(shortTimeOf(instant.getTime()), short, 'as ms');
      assert.equal(clockText(instant), clock, instant.toString());
    }
  });
});

describe('dates and day headings', () => {
  // Neither form shows the year, not even for the 2025 date.
  it('names days from the fixed English tables', () => {
    const cases: [Date, string, string][] = [
      [NOW, 'Wednesday, May 15', 'Wed May 15'],
      [at(9, 1), 'Sunday, September 1', 'Sun Sep 1'],
      [at(1, 6, 23, 59, 0, 2025), 'Monday, January 6', 'Mon Jan 6'],
    ];
    for (const [instant, line, short] of cases) {
      assert.equal(dateLine(instant), line);
      assert.equal(shortDate(instant), short);
    }
  });

  // Calendar dates decide, not elapsed hours. From 30 March 23:00 to 1 April 0:30 is just 24.5
  // hours, yet that is two dates back; from 27 October 0:30 to 28 October 23:30 is 48 hours, yet
  // still yesterday. A coming day gets its date too, with no word for tomorrow.
  it('heads today and yesterday by name and every other day by its date', () => {
    const cases: [Date, Date, string][] = [
      [at(5, 15, 0, 0), NOW, 'Today'],
      [at(5, 15, 23, 59), NOW, 'Today'],
      [at(5, 14, 23, 59), NOW, 'Yesterday'],
      [at(5, 13, 12), NOW, 'Monday, May 13'],
      [at(5, 16, 8), NOW, 'Thursday, May 16'],
      // Across the 23-hour and the 25-hour day.
      [at(3, 31, 1), at(4, 1, 0, 30), 'Yesterday'],
      [at(3, 30, 23), at(4, 1, 0, 30), 'Saturday, March 30'],
      [at(10, 27, 0, 30), at(10, 28, 23, 30), 'Yesterday'],
      [at(10, 27, 23, 30), at(10, 27, 0, 10), 'Today'],
    ];
    for (const [day, now, heading] of cases)
      assert.equal(dayHeading(day, now), heading, `${day.toString()} at ${now.toString()}`);
  });

  // A new group starts whenever the local day differs from that of the item before, so rows keep
  // their order even when times run backwards, as with a and b.
  it('groups neighbouring items of a local day, in input order', () => {
    type Item = { id: string; at: Date };
    const items: Item[] = [
      { id: 'a', at: at(5, 15, 9) },
      { id: 'b', at: at(5, 15, 0, 1) },
      { id: 'c', at: at(5, 14, 23, 59) },
      { id: 'd', at: at(5, 13, 8) },
      { id: 'e', at: at(5, 15, 7) },
    ];
    const groups = groupByDay(items, (item) => item.at.getTime(), NOW);
    // The first and last groups share one key, the local midnight of 15 May. Keys are therefore
    // unique only when items of the same day stand next to each other.
    assert.deepEqual(
      groups.map((group) => [group.key, group.heading, group.rows.map((item) => item.id).join('')]),
      [
        [at(5, 15).getTime(), 'Today', 'ab'],
        [at(5, 14).getTime(), 'Yesterday', 'c'],
        [at(5, 13).getTime(), 'Monday, May 13', 'd'],
        // Unsorted input is not merged back into the first group.
        [at(5, 15).getTime(), 'Today', 'e'],
      ],
    );
    assert.deepEqual(
      groupByDay([], () => 0, NOW),
      [],
    );
  });

  // 23:30 on this day lies 24.5 hours after its midnight, so a day reckoned as 24 hours would put
  // that item in a second group.
  it('keys the 25-hour day by its local midnight', () => {
    const groups = groupByDay([at(10, 27, 23, 30), at(10, 27, 1, 30), at(10, 27, 0, 10)], (d) => d.getTime(), NOW);
    assert.deepEqual(
      groups.map((group) => [group.key, group.rows.length]),
      [[at(10, 27).getTime(), 3]],
    );
  });
});

describe('durations', () => {
  // Minutes are rounded first and raised to at least 1, so zero and negative spans read "1m".
  // Rounding can reach the next unit: 59 min 30 s becomes 60 minutes, hence "1h", and 24 hours
  // less 30 s becomes "1d". Days round to the nearest as well, so 36 hours is "2d" and one minute
  // less is "1d".
  it('rounds to minutes before choosing minutes, hours or days', () => {
    const cases: [number, string][] = [
      [0, '1m'],
      [-5 * MINUTE, '1m'],
      [29_999, '1m'],
      [30 * SECOND, '1m'],
      [90 * SECOND, '2m'],
      [59 * MINUTE + 29 * SECOND, '59m'],
      [59 * MINUTE + 30 * SECOND, '1h'],
      [2 * HOUR, '2h'],
      [125 * MINUTE, '2h 5m'],
      [23 * HOUR + 59 * MINUTE, '23h 59m'],
      [24 * HOUR - 30 * SECOND, '1d'],
      [25 * HOUR, '1d'],
      [36 * HOUR, '2d'],
      [36 * HOUR - MINUTE, '1d'],
    ];
    for (const [ms, text] of cases) assert.equal(relativeHms(ms), text, String(ms));
  });

  // Ten seconds left still reads "1m left"; at the due moment and after it the label stays at "0m
  // left" instead of the one-minute minimum or a negative number.
  it('labels the time left', () => {
    const cases: [Date, string][] = [
      [at(5, 15, 10, 4), '4m left'],
      [at(5, 15, 10, 0, 10), '1m left'],
      [NOW, '0m left'],
      [at(5, 15, 9, 59), '0m left'],
      [at(5, 15, 12, 30), '2h 30m left'],
    ];
    for (const [due, text] of cases) assert.equal(remainingLabel(due, NOW), text, due.toString());
  });

  // Below 24 elapsed hours the rounded duration is used, so 20 s short of a day reads "1d late".
  // From 24 hours on the calendar decides: 10:00 the day before is "missed yesterday", while 23:00
  // two dates back is "long overdue" after only 35 hours. A due time still ahead counts as "0m
  // late".
  it('labels lateness, and a day or more late by calendar days', () => {
    const cases: [Date, Date, string][] = [
      [at(5, 15, 10, 0, 20), NOW, '0m late'],
      [NOW, NOW, '0m late'],
      [at(5, 15, 9, 59, 45), NOW, '1m late'],
      [at(5, 15, 9, 35), NOW, '25m late'],
      [at(5, 15, 8), NOW, '2h late'],
      [new Date(NOW.getTime() - 24 * HOUR + 20 * SECOND), NOW, '1d late'],
      [at(5, 14, 10), NOW, 'missed yesterday'],
      [at(5, 14, 9), NOW, 'missed yesterday'],
      [at(5, 13, 23), NOW, 'long overdue'],
      [at(5, 1, 9), NOW, 'long overdue'],
    ];
    // Where the zone changes its clocks (these are Europe's 2024 dates), a calendar day is not always 24 hours.
    if (at(3, 31, 10).getTime() - at(3, 30, 10).getTime() === 23 * HOUR) {
      // From 9:00 to 10:30 the next day is 24.5 hours here, just past the limit for "missed
      // yesterday".
      cases.push(
        // The 23-hour day: a full calendar day is under 24 hours.
        [at(3, 30, 10), at(3, 31, 10), '23h late'],
        [at(3, 30, 9), at(3, 31, 10, 30), 'missed yesterday'],
      );
    }
    // From 0:10 to 23:50 is 24 hours 40 minutes within one date, so both the hours and the date
    // must be checked before a task counts as missed yesterday.
    if (at(10, 27, 23, 50).getTime() - at(10, 27, 0, 10).getTime() > 24 * HOUR) {
      // Over 24 hours late inside the 25-hour day itself is not "yesterday".
      cases.push(
        [at(10, 27, 0, 10), at(10, 27, 23, 50), '1d late'],
        [at(10, 26, 23, 50), at(10, 27, 23, 50), 'missed yesterday'],
      );
    }
    for (const [due, now, text] of cases)
      assert.equal(overdueLabel(due, now), text, `${due.toString()} at ${now.toString()}`);
  });

  // Dates from two to seven days ahead get a weekday, so 22 May, a week after `NOW`, is "next
  // Wednesday" and 23 May is written as a date. The year is added to a date when it differs from
  // the current one. A due day already past reads as today. From 25 March to 2 April is eight
  // dates but an hour short of eight full days, so days must be counted by the calendar.
  it('names the next due day from today', () => {
    const cases: [Date, Date, string][] = [
      [at(5, 15, 19), NOW, 'next today 7 PM'],
      [at(5, 15, 8, 30), NOW, 'next today 8:30 AM'],
      [at(5, 14, 19), NOW, 'next today 7 PM'],
      [at(5, 16, 8, 30), NOW, 'next tomorrow'],
      [at(5, 16, 0, 0), NOW, 'next tomorrow'],
      [at(5, 17), NOW, 'next Friday'],
      [at(5, 22, 23, 59), NOW, 'next Wednesday'],
      [at(5, 23), NOW, 'next May 23'],
      [at(1, 6, 9, 0, 0, 2025), NOW, 'next Jan 6, 2025'],
      [at(1, 2, 9, 0, 0, 2025), at(12, 30, 22), 'next Thursday'],
      [at(1, 9, 9, 0, 0, 2025), at(12, 30, 22), 'next Jan 9, 2025'],
      // Across both changes of clock.
      [at(4, 1, 8), at(3, 31, 10), 'next tomorrow'],
      [at(10, 28, 23), at(10, 27, 23, 30), 'next tomorrow'],
      [at(11, 3, 0, 30), at(10, 27, 0, 10), 'next Sunday'],
      [at(4, 2, 9), at(3, 25, 9), 'next Apr 2'],
    ];
    for (const [due, now, text] of cases)
      assert.equal(nextDueShort(due, now), text, `${due.toString()} at ${now.toString()}`);
  });
});

describe('scheduleSummary', () => {
  // Fixed times are sorted and keep ":00", while an interval's time uses the short form. No days,
  // an empty list and all seven days mean the same. Weekdays and weekends are recognised in
  // whatever order the days come, other sets are listed from Sunday, which is 0, and a day of the
  // month wins over days of the week.
  it('summarises interval and fixed-time schedules', () => {
    const fixed = (times: string[], extra: { days?: number[]; monthDay?: number } = {}): Schedule => ({
      kind: 'fixedTimes',
      times,
      ...extra,
    });
    const cases: [Schedule, string][] = [
      [{ kind: 'interval', days: 3, dueBy: '09:00' }, 'Every 3 days · by 9 AM'],
      [{ kind: 'interval', days: 1, dueBy: '18:30' }, 'Every 1 days · by 6:30 PM'],
      [fixed(['19:00', '07:00']), 'Every day · 7:00 AM & 7:00 PM'],
      [fixed(['00:00'], { days: [] }), 'Every day · 12:00 AM'],
      [fixed(['08:00'], { days: [0, 1, 2, 3, 4, 5, 6] }), 'Every day · 8:00 AM'],
      [fixed(['08:00'], { days: [5, 1, 2, 3, 4] }), 'Weekdays · 8:00 AM'],
      [fixed(['08:00'], { days: [6, 0] }), 'Weekends · 8:00 AM'],
      [fixed(['08:00'], { days: [3, 1] }), 'Mon, Wed · 8:00 AM'],
      [fixed(['08:00'], { days: [6, 0, 3] }), 'Sun, Wed, Sat · 8:00 AM'],
      [fixed(['08:00'], { days: [1, 2, 3, 4] }), 'Mon, Tue, Wed, Thu · 8:00 AM'],
      [fixed(['09:00'], { monthDay: 22 }), 'Monthly on the 22nd · 9:00 AM'],
      [fixed(['09:00', '12:15'], { monthDay: 11, days: [1] }), 'Monthly on the 11th · 9:00 AM & 12:15 PM'],
    ];
    for (const [schedule, text] of cases) assert.equal(scheduleSummary(schedule), text, JSON.stringify(schedule));
  });

  // The summary needs times and days in order, and `Array.prototype.sort` works in place; sorting
  // without a copy would reorder the caller's schedule.
  it('leaves the schedule it was given untouched', () => {
    const schedule: Schedule = { kind: 'fixedTimes', times: ['19:00', '07:00'], days: [5, 1] };
    scheduleSummary(schedule);
    assert.deepEqual(schedule, { kind: 'fixedTimes', times: ['19:00', '07:00'], days: [5, 1] });
  });
});

describe('taskRowSubline', () => {
  // The time shown comes from the due instant, not from the schedule: the task is set for 7:00,
  // yet the first row says "was 9:35 AM". In the due window the text turns to "Due now" at the due
  // moment, where the plain label would read "0m left".
  it('words each kind of row', () => {
    const daily: Pick<Task, 'schedule'> = { schedule: { kind: 'fixedTimes', times: ['07:00'] } };
    const row = (state: RowState['state'], trailing: RowState['trailing']) => ({ state, trailing });
    const cases: [Pick<RowState, 'state' | 'trailing'>, Date, string][] = [
      [row('overdue', 'doneKey'), at(5, 15, 9, 35), '25m late · was 9:35 AM'],
      [row('escalated', 'doneKey'), at(5, 14, 7), 'missed yesterday · was 7 AM'],
      [row('sleeping', 'none'), at(5, 16, 7), 'Every day · 7:00 AM · next tomorrow'],
      [row('dueSoon', 'countdownPill'), at(5, 15, 19), 'Every day · 7:00 AM · next today 7 PM'],
      [row('dueSoon', 'lockChip'), at(5, 15, 11), 'Every day · 7:00 AM · next today 11 AM'],
      [row('dueWindow', 'doneKey'), at(5, 15, 10, 4), '4m left · due 10:04 AM'],
      [row('dueWindow', 'doneKey'), at(5, 15, 9, 55), 'Due now · due 9:55 AM'],
      [row('dueWindow', 'doneKey'), NOW, 'Due now · due 10 AM'],
    ];
    for (const [state, due, text] of cases)
      assert.equal(taskRowSubline(daily, state, due, NOW), text, JSON.stringify(state));
  });
});

describe('saverMessage', () => {
  type Slot = Pick<HomeSlot, 'state' | 'dueAt'> & { task: Pick<Task, 'id' | 'name'> };
  // One string serves as id and name, so the message text shows which slot was picked.
  const slot = (id: string, state: HomeSlot['state'], dueAt: Date): Slot => ({ task: { id, name: id }, state, dueAt });
  const done = (doneAt: Date, attribution: Completion['attribution'] = 'face') => ({
    attribution,
    doneAt: doneAt.toISOString(),
  });

  // Urgent slots are ordered by due time, so yesterday's trash comes before plants due in four
  // minutes, and slots with equal times keep their input order. Overdue tasks count back to the
  // start of yesterday, which leaves out 13 May at 23:59.
  it('names the most urgent task first', () => {
    const cases: [string, Slot[], string, boolean][] = [
      ['an overdue task', [slot('Dishes', 'overdue', at(5, 15, 9, 35))], 'Dishes · 25m late', true],
      [
        'actionable before upcoming',
        [slot('Later', 'upcoming', at(5, 15, 10, 30)), slot('Plants', 'actionable', at(5, 15, 10, 4))],
        'Plants · 4m left',
        false,
      ],
      [
        'overdue since yesterday before actionable later',
        [slot('Plants', 'actionable', at(5, 15, 10, 4)), slot('Trash', 'overdue', at(5, 14, 19))],
        'Trash · 15h late',
        true,
      ],
      [
        'a due tie keeps the input order',
        [slot('First', 'actionable', at(5, 15, 10, 4)), slot('Second', 'actionable', at(5, 15, 10, 4))],
        'First · 4m left',
        false,
      ],
      [
        'two days back is too old',
        [slot('Old', 'overdue', at(5, 13, 23, 59)), slot('Plants', 'actionable', at(5, 15, 10, 4))],
        'Plants · 4m left',
        false,
      ],
    ];
    for (const [name, slots, text, late] of cases) {
      const message = saverMessage(slots, [], NOW);
      // The strict comparison tells a missing `late` from one set to false or undefined, so the
      // field must be absent unless the task is late.
      assert.deepEqual(message, late ? { text, kind: 'due', late: true } : { text, kind: 'due' }, name);
    }
  });

  // Yesterday must start at its own local midnight. Going back 24 hours from midnight of 28
  // October lands on 1:00, which would drop this task due at 0:30.
  it('reaches back over all of yesterday the day after the 25-hour day', () => {
    const message = saverMessage([slot('Trash', 'overdue', at(10, 27, 0, 30))], [], at(10, 28, 9));
    assert.deepEqual(message, { text: 'Trash · missed yesterday', kind: 'due', late: true });
  });

  // The earliest slot of today wins, except that a resting one is passed over: Rest at 11:00 comes
  // before Plants at 12:00. The last argument asks for the shorter wording.
  it('announces the next task of today when nothing is urgent', () => {
    const slots = [
      slot('Tomorrow', 'upcoming', at(5, 16, 8)),
      slot('Walk', 'locked', at(5, 15, 19)),
      slot('Plants', 'upcoming', at(5, 15, 12)),
      slot('Rest', 'resting', at(5, 15, 11)),
    ];
    assert.deepEqual(saverMessage(slots, [], NOW), { text: 'next up · Plants at 12 PM', kind: 'next' });
    assert.deepEqual(saverMessage(slots, [], NOW, [], true), { text: 'Plants · 12 PM', kind: 'next' });
  });

  // Hidden tasks may come as a set or an array. Completions carry no task here, so they cannot be
  // matched to the hidden ones, and the one at 8:00 still counts.
  it('leaves out the hidden tasks but counts their completions', () => {
    const slots = [slot('Timer', 'overdue', at(5, 15, 9)), slot('Walk', 'upcoming', at(5, 15, 19))];
    assert.deepEqual(saverMessage(slots, [], NOW, new Set(['Timer'])), {
      text: 'next up · Walk at 7 PM',
      kind: 'next',
    });
    assert.equal(saverMessage(slots, [], NOW, ['Timer', 'Walk']), undefined);
    assert.deepEqual(saverMessage(slots, [done(at(5, 15, 8))], NOW, ['Timer', 'Walk']), {
      text: '1 task done today · all quiet',
      kind: 'recap',
    });
  });

  // Two of the five count: 0:05 today and the guest's. The skip, yesterday's 23:59 and the
  // unreadable time drop out, the last without an error. Tomorrow's slot is no next task, so the
  // recap gets its turn.
  it("tallies today's completions, skips left out", () => {
    const completions = [
      done(at(5, 15, 0, 5)),
      done(at(5, 15, 8), 'skipped'),
      done(at(5, 15, 9), 'guest'),
      done(at(5, 14, 23, 59)),
      { attribution: 'face' as const, doneAt: 'not a time' },
    ];
    const slots = [slot('Tomorrow', 'upcoming', at(5, 16, 8))];
    assert.deepEqual(saverMessage(slots, completions, NOW), { text: '2 tasks done today · all quiet', kind: 'recap' });
    assert.deepEqual(saverMessage(slots, completions, NOW, [], true), { text: '2 done today', kind: 'recap' });
  });

  // A skip alone leaves the tally at zero, which gives no message instead of a recap of 0 tasks.
  it('has nothing to say without urgent, next or done tasks', () => {
    assert.equal(saverMessage([], [], NOW), undefined);
    assert.equal(saverMessage([], [done(at(5, 15, 8), 'skipped')], NOW), undefined);
  });
});
