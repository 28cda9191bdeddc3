import type { Completion } from '@/domain';
import { installTestPlatform } from '@/testing/testPlatform';

import { completionAge, inLabel, plainTimeLabel, relativeAgo, upcomingDay, whenNext } from './relativeTime';

// Wednesday 5 March 2025 at noon, local time. Berlin moves its clocks on 30 March and 26 October 2025;
// instants built from local fields around those days are plain days in UTC.
const at = (month: number, day: number, hours: number, minutes = 0, seconds = 0, year = 2025) =>
  new Date(year, month - 1, day, hours, minutes, seconds);
const NOW = at(3, 5, 12);
const MIN = 60_000;
const HOUR = 3_600_000;

const weekday = (date: Date) => new Intl.DateTimeFormat(undefined, { weekday: 'long' }).format(date);
const monthDay = (date: Date, year = false) =>
  new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', ...(year && { year: 'numeric' }) }).format(date);

type Case<A extends unknown[]> = [name: string, args: A, expected: string | undefined];
const runCases = <A extends unknown[]>(fn: (...args: A) => string | undefined, cases: Case<A>[]) => {
  for (const [name, args, expected] of cases) expect([name, fn(...args)]).toEqual([name, expected]);
};

describe('whenNext and upcomingDay', () => {
  it('word the calendar-day distance, counted between local midnights', () => {
    runCases(whenNext, [
      ['earlier today', [at(3, 5, 8), NOW], 'today 8 AM'],
      ['an earlier day', [at(3, 2, 9, 15), NOW], 'today 9:15 AM'],
      ['tomorrow, minutes kept', [at(3, 6, 9, 30), NOW], 'tomorrow 9:30 AM'],
      ['tomorrow just after midnight', [at(3, 6, 0, 5), at(3, 5, 23, 55)], 'tomorrow 12:05 AM'],
      ['three days on', [at(3, 8, 9), NOW], `${weekday(at(3, 8, 9))} · in 3 days`],
      ['six days on', [at(3, 11, 9), NOW], `${weekday(at(3, 11, 9))} · in 6 days`],
      ['a week on', [at(3, 12, 9), NOW], 'in 7 days'],
    ]);
    runCases(upcomingDay, [
      ['today', [at(3, 5, 23, 59), NOW], 'Today'],
      ['tomorrow', [at(3, 6, 7), NOW], 'Tomorrow'],
      ['two days on', [at(3, 7, 7), NOW], weekday(at(3, 7, 7))],
      ['yesterday is a date, not a weekday', [at(3, 4, 7), NOW], monthDay(at(3, 4, 7))],
      ['a week on', [at(3, 12, 7), NOW], monthDay(at(3, 12, 7))],
      [
        'another year adds the year',
        [at(1, 9, 7, 0, 0, 2026), at(12, 31, 20)],
        monthDay(at(1, 9, 7, 0, 0, 2026), true),
      ],
      ['a past day of another year too', [at(12, 28, 7, 0, 0, 2024), NOW], monthDay(at(12, 28, 7, 0, 0, 2024), true)],
    ]);
  });

  it('still say tomorrow on the day after a summer-time change', () => {
    // 30 March is a 23-hour day in Berlin: its midnight and the next are only 23 hours apart.
    const spring = [at(3, 31, 23), at(3, 30, 23, 30)] as const;
    // 26 October is a 25-hour day: its midnight and the next are 25 hours apart.
    const autumn = [at(10, 27, 0, 20), at(10, 26, 0, 10)] as const;
    expect([whenNext(...spring), upcomingDay(...spring)]).toEqual(['tomorrow 11 PM', 'Tomorrow']);
    expect([whenNext(...autumn), upcomingDay(...autumn)]).toEqual(['tomorrow 12:20 AM', 'Tomorrow']);
    // The day after the change is two days on, not one.
    expect(upcomingDay(at(10, 28, 0, 20), at(10, 26, 0, 10))).toBe(weekday(at(10, 28, 0, 20)));
  });
});

describe('completionAge', () => {
  const done = (msAgo: number, over: Partial<Completion> = {}): Completion => ({
    id: 'c',
    taskId: 't',
    doneAt: new Date(NOW.getTime() - msAgo).toISOString(),
    memberId: 'ana',
    attribution: 'phone',
    ...over,
  });
  const two = new Map([
    ['ana', 'Ana'],
    ['ben', 'Ben'],
  ]);

  it('counts whole 24-hour periods from one day, and uses the short ago form under one', () => {
    runCases(completionAge, [
      ['30 hours', [done(30 * HOUR), NOW, new Map()], '1 day ago'],
      ['23 hours', [done(23 * HOUR), NOW, new Map()], '23 h ago'],
      ['47 hours', [done(47 * HOUR), NOW, new Map()], '1 day ago'],
      ['48 hours', [done(48 * HOUR), NOW, new Map()], '2 days ago'],
      ['two names known', [done(30 * HOUR), NOW, two], '1 day ago · Ana'],
      ['a record of names', [done(5 * MIN), NOW, { ana: 'Ana', ben: 'Ben' }], '5 min ago · Ana'],
      ['one name known', [done(30 * HOUR), NOW, new Map([['ana', 'Ana']])], '1 day ago'],
      ['member not among the names', [done(30 * HOUR, { memberId: 'cy' }), NOW, two], '1 day ago'],
      ['nobody credited', [done(30 * HOUR, { memberId: undefined, attribution: 'someone' }), NOW, two], '1 day ago'],
      ['a skip', [done(HOUR, { attribution: 'skipped' }), NOW, two], undefined],
      ['no completion', [undefined, NOW, two], undefined],
      ['an unreadable time', [done(0, { doneAt: 'soon' }), NOW, two], undefined],
    ]);
  });
});

describe('plainTimeLabel', () => {
  it('words only today’s afternoon and evening, and "right now" when it is now', () => {
    runCases(plainTimeLabel, [
      ['now', [at(3, 9, 4), NOW, true], 'right now'],
      ['16:00 tomorrow', [at(3, 6, 16), NOW, false], undefined],
      ['23:30 today', [at(3, 5, 23, 30), NOW, false], 'before bed'],
      ['15:00 today', [at(3, 5, 15), NOW, false], 'after school'],
      ['20:59 today', [at(3, 5, 20, 59), NOW, false], 'before dinner'],
      ['14:59 today', [at(3, 5, 14, 59), NOW, false], undefined],
      ['earlier today', [at(3, 5, 9), NOW, false], undefined],
    ]);
  });
});

describe('inLabel', () => {
  it('counts rounded minutes, at least one, in hours and minutes from 60', () => {
    const ahead = (ms: number): [Date, Date] => [new Date(NOW.getTime() + ms), NOW];
    runCases(inLabel, [
      ['20 seconds ahead', ahead(20_000), 'in 1m'],
      ['already past', ahead(-5 * MIN), 'in 1m'],
      ['59 minutes', ahead(59 * MIN), 'in 59m'],
      ['60 minutes', ahead(60 * MIN), 'in 1h'],
      ['61 minutes', ahead(61 * MIN), 'in 1h 1m'],
      ['59.5 minutes round to the hour', ahead(59.5 * MIN), 'in 1h'],
      ['125 minutes', ahead(125 * MIN), 'in 2h 5m'],
      ['120 minutes', ahead(120 * MIN), 'in 2h'],
      ['a day and a bit', ahead(26 * HOUR + 3 * MIN), 'in 26h 3m'],
    ]);
  });
});

describe('relativeAgo', () => {
  const ago = (ms: number): [string, Date] => [new Date(NOW.getTime() - ms).toISOString(), NOW];

  it('steps from "just now" through minutes, hours and weekdays to the date', () => {
    runCases(relativeAgo, [
      ['slightly in the future', ago(-5_000), 'just now'],
      ['59 seconds', ago(59_000), 'just now'],
      ['one minute', ago(MIN), '1 min ago'],
      ['59 min 59 s', ago(59 * MIN + 59_000), '59 min ago'],
      ['one hour', ago(HOUR), '1 h ago'],
      ['just under a day', ago(24 * HOUR - 1), '23 h ago'],
      ['a day', ago(24 * HOUR), 'Tue'],
      ['just under a week', ago(7 * 24 * HOUR - 1), 'Wed'],
      ['a week', ago(7 * 24 * HOUR), 'Feb 26'],
      ['a time that does not parse', ['yesterday', NOW], ''],
    ]);
  });

  it('reads the clock adapter when no now is given', () => {
    installTestPlatform({ now: NOW.getTime() });
    expect(relativeAgo(new Date(NOW.getTime() - 3 * MIN).toISOString())).toBe('3 min ago');
  });
});
