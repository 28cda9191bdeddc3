/*
 * Checks the schedule sheet's pure model without rendering anything. Most cases open a state from
 * a schedule and its optional bounds, override a field or two by spreading, as a user's edit
 * would, and then read what saving or the preview makes of it. The current time is passed in
 * rather than read from the clock, so the weekday, the month day and the first day of a one-off
 * come out the same on every run. The form side is passed again on saving because moved times and
 * cleared bounds depend on what was stored before.
 */
import type { Schedule } from '@/domain';

import {
  hasDuplicateTimes,
  saveSchedule,
  scheduleSheetState,
  schedulePreview,
  timePreview,
  toggleWeekday,
  withTimesCount,
  type ScheduleChoice,
} from './scheduleSheetModel';

// A Wednesday morning.
const NOW = new Date(2025, 2, 5, 8, 30);
/**
 * Carries neither `days` nor `monthDay`, so without equal bounds it opens as "Every day".
 */
const daily = (...times: string[]): Schedule => ({ kind: 'fixedTimes', times });
/**
 * NOW supplies what the schedule lacks: `monthDay` becomes 5, and a new one-off at 09:00 falls on
 * March 5 because 08:30 is still before it.
 */
const open = (schedule: Schedule, startDate?: string, endDate?: string) =>
  scheduleSheetState({ schedule, startDate, endDate }, NOW);

describe('the schedule sheet’s state', () => {
  it.each<[string, Schedule, string | undefined, ScheduleChoice]>([
    ['fixed times on one day', daily('09:00'), '2025-03-09', 'once'],
    ['an interval', { kind: 'interval', days: 3, dueBy: '18:00' }, undefined, 'interval'],
    ['a month day', { kind: 'fixedTimes', times: ['09:00'], monthDay: 14 }, undefined, 'monthly'],
    ['weekdays', { kind: 'fixedTimes', times: ['09:00'], days: [6] }, undefined, 'weekdays'],
    ['no days', daily('09:00'), undefined, 'daily'],
  ])('opens on the choice of %s', (_name, schedule, oneOffDay, choice) => {
    // The same day goes in as start and end, since equal bounds are what make fixed times a
    // one-off. The other rows pass undefined twice, so the schedule's own shape decides.
    expect(open(schedule, oneOffDay, oneOffDay).choice).toBe(choice);
  });

  it('takes an 08:00 daily task to "Every few days": 6 days by 17:00, anchored on completion', () => {
    // Changing only `choice` is enough, because the state already holds values for every choice. A
    // daily schedule has no interval, so 6 and 17:00 are the defaults.
    const state = { ...open(daily('08:00')), choice: 'interval' as const };
    expect(state).toMatchObject({ interval: 6, dueBy: '17:00' });
    // Only the two ends of the sentence are compared, which leaves the date in the middle out of
    // the check.
    const preview = schedulePreview(state, { schedule: daily('08:00') }, NOW);
    expect(preview.startsWith('If you tap Done today, the next is due')).toBe(true);
    expect(preview.endsWith(', by 5 PM.')).toBe(true);
    expect(saveSchedule(state, { schedule: daily('08:00') }).anchorMode).toBe('completion');
  });

  it('takes an interval to "Every day" with the single time 09:00, and brings later times back across choices', () => {
    // The interval's 07:00 is a `dueBy`, not a listed time, so it is not carried into `times`.
    expect(open({ kind: 'interval', days: 2, dueBy: '07:00' }).times).toEqual(['09:00']);
    // "Monthly" saves only the first time, but the state keeps both. The next save, from the same
    // state set to "daily", therefore still has 18:00.
    const two = { ...open(daily('08:00', '18:00')), choice: 'monthly' as const };
    expect(saveSchedule(two, { schedule: daily('08:00', '18:00') }).schedule).toMatchObject({
      times: ['08:00'],
      monthDay: 5,
    });
    expect(saveSchedule({ ...two, choice: 'daily' }, { schedule: daily('08:00', '18:00') }).schedule).toEqual(
      daily('08:00', '18:00'),
    );
  });

  it('starts "Certain days" on weekdays and never removes the last day', () => {
    expect(open(daily('09:00')).weekdays).toEqual([1, 2, 3, 4, 5]);
    let days = [1, 2];
    days = toggleWeekday(days, 1);
    // Day 2 is now the only one left, so this call returns an unchanged copy instead of an empty
    // list.
    days = toggleWeekday(days, 2);
    expect(days).toEqual([2]);
    expect(toggleWeekday(days, 0)).toEqual([0, 2]);
  });

  it('grows one time at 20:00 to 20:00 and 23:59, and forgets what a removed position replaced', () => {
    const state = open(daily('08:00', '20:00'));
    // Cutting to one time also cuts `previous` to ['08:00']. Growing again seeds 12:00 with null
    // beside it, so the new time is not taken for a moved 20:00.
    const one = withTimesCount(state, 1);
    const two = withTimesCount(one, 2);
    // Four hours after 20:00 would be 24:00, so the seed is held at the last minute of the day.
    expect(withTimesCount(open(daily('20:00')), 2).times).toEqual(['20:00', '23:59']);
    expect(two.previous).toEqual(['08:00', null]);
  });

  it('records 18:00 moved to 19:00 under `moved`', () => {
    const form = { schedule: daily('08:00', '18:00') };
    const state = open(form.schedule);
    // `previous` still holds ['08:00', '18:00'] from opening. Comparing by position pairs 19:00
    // with 18:00, while the unchanged 08:00 gets no entry.
    const edited = { ...state, times: ['08:00', '19:00'] };
    expect(saveSchedule(edited, form).schedule).toEqual({
      kind: 'fixedTimes',
      times: ['08:00', '19:00'],
      moved: { '19:00': ['18:00'] },
    });
  });

  it('pins "Just once" to its day and clears both days when a one-off leaves it', () => {
    // The form has no bounds here, so the saved day can only come from `onceDay`.
    const once = { ...open(daily('09:00')), choice: 'once' as const, onceDay: '2025-03-09' };
    expect(saveSchedule(once, { schedule: daily('09:00') }).bounds).toEqual({
      startDate: '2025-03-09',
      endDate: '2025-03-09',
    });
    const reopened = open(daily('09:00'), '2025-03-09', '2025-03-09');
    expect(reopened).toMatchObject({ choice: 'once', onceDay: '2025-03-09' });
    // These equal bounds tell the save that a one-off is being left. Without them `bounds` would
    // be undefined and the form's days would stay untouched.
    const form = { schedule: daily('09:00'), startDate: '2025-03-09', endDate: '2025-03-09' };
    expect(saveSchedule({ ...reopened, choice: 'daily' }, form).bounds).toEqual({
      startDate: undefined,
      endDate: undefined,
    });
  });

  it.each<[string, Date, string, string, string]>([
    ['ahead of its time', new Date(2025, 2, 5, 8, 30), '09:00', '2025-03-05', 'Once on March 5 at 9:00 AM.'],
    ['at its very minute', new Date(2025, 2, 5, 9, 0), '09:00', '2025-03-05', 'Once on March 5 at 9:00 AM.'],
    ['a minute past its time', new Date(2025, 2, 5, 9, 1), '09:00', '2025-03-06', 'Once on March 6 at 9:00 AM.'],
    ['late in the evening', new Date(2025, 2, 5, 21, 0), '20:00', '2025-03-06', 'Once on March 6 at 8:00 PM.'],
    [
      'past its time on the last day of a month',
      new Date(2025, 2, 31, 10, 0),
      '09:00',
      '2025-04-01',
      'Once on April 1 at 9:00 AM.',
    ],
  ])('starts a new one-off %s on the day it can still be done', (_name, now, time, day, preview) => {
    // The comparison is strict: at 09:00 exactly the day is still today, at 09:01 it is tomorrow.
    // The March 31 row shows tomorrow rolling over into April.
    const state = { ...scheduleSheetState({ schedule: daily(time) }, now), choice: 'once' as const };
    expect(state.onceDay).toBe(day);
    expect(saveSchedule(state, { schedule: daily(time) }).bounds).toEqual({ startDate: day, endDate: day });
    expect(schedulePreview(state, { schedule: daily(time) }, now)).toBe(preview);
  });

  it('keeps the stored day of a one-off whatever the time now', () => {
    // 23:00 is long past 09:00, so a new one-off would move to March 10. A stored start date takes
    // precedence over that calculation.
    const late = new Date(2025, 2, 9, 23, 0);
    const state = scheduleSheetState(
      { schedule: daily('09:00'), startDate: '2025-03-09', endDate: '2025-03-09' },
      late,
    );
    expect(state.onceDay).toBe('2025-03-09');
  });

  it('says "Monthly" on the 31st uses the last day in shorter months', () => {
    const state = { ...open(daily('09:00')), choice: 'monthly' as const, monthDay: 31 };
    expect(schedulePreview(state, { schedule: daily('09:00') }, NOW)).toMatch(
      / Uses the last day in shorter months\.$/,
    );
  });

  it('words the time picker’s note for locked and early displays, wrapped around midnight', () => {
    // With no early hours the display opens ten minutes before the due time: 17:00 less 10 minutes
    // is 16:50.
    expect(timePreview('17:00', 0)).toBe('Due at 5 PM · display stays locked until 4:50 PM.');
    // 01:00 less 180 minutes falls on the evening before, so the result has to wrap to 22:00
    // rather than go negative.
    expect(timePreview('01:00', 3)).toBe('Due at 1 AM · display turns tappable at 10 PM (3h before).');
  });

  it('refuses two equal times', () => {
    expect(hasDuplicateTimes({ ...open(daily('08:00', '18:00')), times: ['08:00', '08:00'] })).toBe(true);
    // "Just once" saves only the first time, so the equal second one never reaches the schedule
    // and must not block saving.
    expect(hasDuplicateTimes({ ...open(daily('08:00', '18:00')), times: ['08:00', '08:00'], choice: 'once' })).toBe(
      false,
    );
  });
});
