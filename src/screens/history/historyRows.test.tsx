/*
 * Checks how tasks and completions turn into history rows, and how those rows are then filtered,
 * grouped by day, worded for display and offered as scope pills and filter chips. Most tests feed
 * a few fixtures to buildHistoryRows and hand its output to the function under test, so a change
 * in row building shows up in the later groups too. The current time is the fixed NOW, passed in
 * as an argument, and the fixtures place their rows by counting local days back from it.
 */
import { occurrenceWriteId, type Completion, type HistoryScope, type Member, type Task } from '@/domain';

import {
  attentionRows,
  buildHistoryRows,
  filterHistoryRows,
  groupHistoryRows,
  reachesPastMissedWindow,
  recordDayHeading,
  type HistoryRow,
} from './historyRows';
import { attentionSubline, historyContext, historyRowLook } from './historyRowLook';
import { closingTitle, filterSections, scopePills } from './historyScopeView';

// Wednesday 5 March 2025 at noon, in the machine's own zone.
const NOW = new Date(2025, 2, 5, 12, 0);
/**
 * Local time, `back` days before 5 March 2025. The Date constructor carries day numbers below 1
 * into the month before, so day(5) asks for 0 March and gets 28 February, and day(30) is 3
 * February.
 */
const day = (back: number, hours = 0, minutes = 0) => new Date(2025, 2, 5 - back, hours, minutes);
/**
 * More than a year before NOW, so the tasks and members made here are older than the whole 30-day
 * reach of the misses.
 */
const STAMP = '2024-01-01T00:00:00.000Z';

const task = (id: string, name: string, fields: Partial<Task> = {}): Task => ({
  id,
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...fields,
});
const member = (id: string, name: string, fields: Partial<Member> = {}): Member => ({
  id,
  name,
  role: 'member',
  colorKey: 1,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...fields,
});

/** A done keyed to the 9 AM occurrence `back` days ago, done `late` minutes after it. */
function doneOn(taskId: string, back: number, late: number, fields: Partial<Completion> = {}): Completion {
  // The id is built from the due time and not from the tap, so a done stays tied to its 9 AM
  // however late it is. `fields` is spread last and may replace even that id.
  const due = day(back, 9);
  return {
    id: occurrenceWriteId(taskId, due.toISOString(), `w${back}`),
    taskId,
    doneAt: new Date(due.getTime() + late * 60_000).toISOString(),
    attribution: 'phone',
    memberId: 'ann',
    ...fields,
  };
}

const FERNS = task('ferns', 'Water the ferns');
// Ferns on every day of the last 40 but yesterday, two days ago and today; yesterday done late.
const FERN_HISTORY = Array.from({ length: 40 }, (_, i) => i + 3).map((back) => doneOn('ferns', back, 2));
const MEMBERS = [member('ann', 'Ann'), member('bo', 'Bo', { colorKey: 2 })];

/**
 * Writes a row as kind@day/hour:minute in local time, such as "done@4/9:50". The month is left
 * out, so compare only rows that lie within one month.
 */
const summarise = (rows: readonly HistoryRow[]) =>
  rows.map(
    (row) =>
      `${row.kind}@${new Date(row.at).getDate()}/${new Date(row.at).getHours()}:${String(new Date(row.at).getMinutes()).padStart(2, '0')}`,
  );

describe('building the rows', () => {
  it('lists yesterday’s unanswered 9 AM as missed, never today’s, and times a done by its occurrence', () => {
    // Done at 9:50 on 4 March, which answers yesterday's 9 AM. FERN_HISTORY starts three days
    // back, so the newest gap, and the first missed row, is 3 March.
    const late = doneOn('ferns', 1, 50);
    const rows = buildHistoryRows([FERNS], [late, ...FERN_HISTORY], NOW);
    expect(summarise(rows.slice(0, 3))).toEqual(['done@4/9:50', 'missed@3/9:00', 'done@2/9:02']);
    expect(rows[0]).toMatchObject({ kind: 'done', timing: 'late' });
    // At noon today's 9 AM is already three hours past and unanswered, yet it must not count as
    // missed while the day is still running.
    expect(rows.some((row) => row.kind === 'missed' && row.at >= day(0).getTime())).toBe(false);

    const groups = groupHistoryRows(rows, NOW);
    const missed = historyRowLook(rows[1]!, historyContext([FERNS], [late, ...FERN_HISTORY], MEMBERS, []), {
      fixMode: false,
    });
    // No row falls on today, so the first group is yesterday's; days without rows get no heading.
    expect(groups[0]!.heading).toBe('Yesterday · Tue Mar 4');
    expect(missed).toMatchObject({
      title: 'Water the ferns',
      subline: 'No tap by 9 AM',
      time: '—',
      tag: 'missed',
      label: 'Record a done for Water the ferns',
    });
  });

  it('reaches back for misses only 30 days before today', () => {
    const rows = buildHistoryRows([FERNS], [], NOW);
    const missed = rows.filter((row) => row.kind === 'missed');
    expect(missed).toHaveLength(30);
    // The oldest miss is 3 February at 9 AM. With that day counted and today left out, the window
    // holds exactly 30 daily occurrences.
    expect(missed[missed.length - 1]!.at).toBe(day(30, 9).getTime());
  });

  it('counts a done of a removed task without a recorded due as on time', () => {
    // With no tasks passed in, the done can't be matched to a schedule and its id names no due
    // time. It must still be listed, and no missed rows can join it.
    const stray: Completion = { id: 'plain', taskId: 'gone', doneAt: day(1, 23).toISOString(), attribution: 'someone' };
    expect(buildHistoryRows([], [stray], NOW)).toEqual([
      { kind: 'done', at: day(1, 23).getTime(), completion: stray, timing: 'on-time' },
    ]);
  });

  it('runs the days from the latest down and each day from its earliest row', () => {
    // 600 minutes after 9 AM is 19:00 on 2 March, the same day as the 7 AM skip below. The builder
    // puts the evening first, and the grouping has to turn that round.
    const evening = doneOn('ferns', 3, 600, { id: 'evening' });
    const skip: Completion = { id: 'skip', taskId: 'ferns', doneAt: day(3, 7).toISOString(), attribution: 'skipped' };
    const groups = groupHistoryRows(buildHistoryRows([], [evening, skip, doneOn('ferns', 4, 0)], NOW), NOW);
    expect(groups.map((group) => group.heading)).toEqual(['Sunday · Mar 2', 'Saturday · Mar 1']);
    expect(groups[0]!.rows.map((row) => row.kind)).toEqual(['skipped', 'done']);
  });
});

describe('recordDayHeading', () => {
  // The last case lies 25 days after NOW. Its day difference is -25, neither 0 nor 1, so it takes
  // the plain weekday form.
  it.each([
    ['today', day(0), 'Today · Wed Mar 5'],
    ['yesterday', day(1), 'Yesterday · Tue Mar 4'],
    ['two days back', day(2), 'Monday · Mar 3'],
    ['across a month', day(5), 'Friday · Feb 28'],
    // The spring change in Europe makes 30 March a 23-hour day.
    ['after a short day', new Date(2025, 2, 30), 'Sunday · Mar 30'],
  ])('%s', (_, at, heading) => expect(recordDayHeading(at.getTime(), NOW)).toBe(heading));

  it('counts whole days over a short day', () => {
    // Where the clocks change that night, the two midnights are 23 hours apart, about 0.96 of a
    // day. Rounding makes that 1; cutting off the fraction would give 0 and the heading "Today".
    expect(recordDayHeading(new Date(2025, 2, 30).getTime(), new Date(2025, 2, 31, 0, 30))).toBe(
      'Yesterday · Sun Mar 30',
    );
  });
});

describe('filtering', () => {
  const skipByAnn: Completion = {
    id: 'skip-ann',
    taskId: 'ferns',
    doneAt: day(0, 8).toISOString(),
    attribution: 'skipped',
    memberId: 'ann',
  };
  // From the latest down: Ann's skip today, her late done on 4 March, a miss on 3 March, Bo's
  // punctual done on 2 March, then a miss on each day back to 3 February.
  const rows = buildHistoryRows(
    [FERNS],
    [doneOn('ferns', 1, 50), doneOn('ferns', 3, 0, { memberId: 'bo' }), skipByAnn],
    NOW,
  );

  // The skip carries Ann's id, yet her scope drops it, because scopeRowOf passes on a member only
  // for dones. In the 3-day case the next older miss, 1 March, falls outside the bound.
  it.each<[string, HistoryScope | null, string[]]>([
    ['no scope keeps every row', null, ['skipped@5/8:00', 'done@4/9:50', 'missed@3/9:00', 'done@2/9:00']],
    ['a member keeps only their dones, no skips or misses', { memberId: 'ann' }, ['done@4/9:50']],
    ['misses of the last 3 days', { outcome: 'missed', days: 3 }, ['missed@3/9:00']],
    ['late taps', { outcome: 'late' }, ['done@4/9:50']],
  ])('%s', (_, scope, expected) => {
    const kept = summarise(filterHistoryRows(rows, scope, NOW));
    // Without a scope the misses run on for a month; the first rows tell.
    expect(scope ? kept : kept.slice(0, 4)).toEqual(expected);
  });

  it('drops a row once it is fixed: a late done moved on time leaves the late list and the card', () => {
    const late = doneOn('ferns', 1, 50);
    const before = buildHistoryRows([FERNS], [late, ...FERN_HISTORY], NOW);
    expect(filterHistoryRows(before, { outcome: 'late' }, NOW)).toHaveLength(1);
    expect(attentionRows(before, NOW).map((row) => row.kind)).toEqual(['done', 'missed']);
    // Only doneAt changes. The id still points to yesterday's 9 AM, so the occurrence stays
    // answered and the fix doesn't turn a late done into a miss. Five minutes after the due time
    // counts as on time.
    const fixed = { ...late, doneAt: day(1, 9, 5).toISOString() };
    const after = buildHistoryRows([FERNS], [fixed, ...FERN_HISTORY], NOW);
    expect(filterHistoryRows(after, { outcome: 'late' }, NOW)).toHaveLength(0);
    expect(attentionRows(after, NOW).map((row) => row.kind)).toEqual(['missed']);
  });

  it('keeps this week’s misses and late dones in the card, nothing older', () => {
    // Both dones are 90 minutes late. The card starts at midnight six days back, 27 February, so
    // the first is kept and the one of 26 February is dropped.
    const rows2 = buildHistoryRows([FERNS], [doneOn('ferns', 6, 90), doneOn('ferns', 7, 90)], NOW);
    const card = attentionRows(rows2, NOW);
    expect(card.every((row) => row.at >= day(6).getTime())).toBe(true);
    expect(card.filter((row) => row.kind === 'done')).toHaveLength(1);
  });

  it('tells when a shown day lies before the misses’ reach', () => {
    // Day 31 is the first one before the window. Day 30 is its first day, and its group key equals
    // the start, which the strict comparison doesn't count as past it.
    const groups = groupHistoryRows(buildHistoryRows([], [doneOn('ferns', 31, 0)], NOW), NOW);
    expect(reachesPastMissedWindow(groups, NOW)).toBe(true);
    expect(
      reachesPastMissedWindow(groupHistoryRows(buildHistoryRows([], [doneOn('ferns', 30, 0)], NOW), NOW), NOW),
    ).toBe(false);
  });
});

describe('row looks', () => {
  const ANNS = task('pills', 'Give the pills', { eligibleMemberIds: ['ann'] });
  const hall = { id: 'hall', name: 'Hall display' };

  it('names whose turn a missed task was, and the device and person of a done', () => {
    const late = doneOn('pills', 1, 65, { deviceId: 'hall' });
    const rows = buildHistoryRows([ANNS], [late], NOW);
    const context = historyContext([ANNS], [late], MEMBERS, [hall]);
    // Rows run from the latest down, so this finds the newest miss, Monday 3 March; yesterday's
    // dose was given 65 minutes late, at 10:05.
    const missed = rows.find((row) => row.kind === 'missed')!;
    expect(historyRowLook(missed, context, { fixMode: false })).toMatchObject({
      avatar: { name: 'Ann', colorKey: 1 },
      subline: "Ann's turn · no tap by 9 AM",
    });
    expect(attentionSubline(missed, context, NOW)).toBe("Ann's turn · Monday, due 9 AM");
    const done = historyRowLook(rows[0]!, context, { fixMode: false });
    expect(done).toMatchObject({
      subline: 'Ann · Hall display',
      time: '10:05 AM',
      tag: 'late',
      hint: 'Opens the entry to view or fix it',
    });
    expect(done.label).toBe(
      'Completed: Give the pills, by Ann, current task details; original details were not recorded, 10:05 AM, late',
    );
    expect(attentionSubline(rows[0]!, context, NOW)).toBe('Ann · yesterday 10:05 AM · 1h 5m over');
  });

  it('leaves the time out of a row in fix mode, and says at least a minute over', () => {
    // Half a minute past 9:10. The clock time drops the seconds and reads 9:10, while the overrun
    // of 10.5 minutes is shown as 11m.
    const justLate = doneOn('ferns', 0, 10.5);
    const rows = buildHistoryRows([FERNS], [justLate], NOW);
    const context = historyContext([FERNS], [justLate], MEMBERS, []);
    const look = historyRowLook(rows[0]!, context, { fixMode: true });
    expect(look.time).toBeUndefined();
    expect(look.label).toBe(
      'Completed: Water the ferns, by Ann, current task details; original details were not recorded, late',
    );
    expect(attentionSubline(rows[0]!, context, NOW)).toBe('Ann · today 9:10 AM · 11m over');
  });

  it('draws a skip by nobody without an avatar', () => {
    const skip: Completion = { id: 'skip', taskId: 'ferns', doneAt: day(0, 8).toISOString(), attribution: 'skipped' };
    // The rows are built without tasks, which keeps misses out and leaves the skip as row 0. The
    // context does get the task, so the name can still be found.
    const look = historyRowLook(buildHistoryRows([], [skip], NOW)[0]!, historyContext([FERNS], [skip], MEMBERS, []), {
      fixMode: false,
    });
    expect(look).toMatchObject({ subline: 'Skipped by someone', tag: 'skipped' });
    expect(look.avatar).toBeUndefined();
    expect(look.label).toBe(
      'Skipped: Water the ferns, skipped by Someone, current task details; original details were not recorded, 8 AM',
    );
  });
});

describe('the scope’s pills, closing card and filter chips', () => {
  // Cy has been removed but stays in the list: a pill must still be able to name such a member,
  // while the "Who" chips must not offer them.
  const sources = {
    members: [...MEMBERS, member('cy', 'Cy', { removedAt: STAMP })],
    tasks: new Map([[FERNS.id, FERNS]]),
    completions: [],
  };

  it('lists a pill per set field in order, each spoken with its kind', () => {
    // The scope's keys are written in the reverse of the expected order, which shows that the pill
    // order doesn't follow the object.
    const pills = scopePills({ days: 7, outcome: 'late', taskId: 'ferns', memberId: 'cy' }, sources);
    expect(pills.map((pill) => pill.spoken)).toEqual([
      'Remove person filter: Cy',
      'Remove task filter: Water the ferns',
      'Remove outcome filter: Late',
      'Remove time range filter: Last 7 days',
    ]);
    expect(scopePills({ memberId: 'nobody', taskId: 'gone' }, sources).map((pill) => pill.label)).toEqual([
      'Someone',
      'Removed task',
    ]);
  });

  it.each<[HistoryScope, string]>([
    [{ outcome: 'missed' }, "That's every miss in the last 30 days"],
    [{ outcome: 'missed', days: 7 }, "That's every miss in the last 7 days"],
    [{ taskId: 'ferns' }, "That's every row on record"],
    [{ outcome: 'late' }, "That's every late tap on record"],
    [{ memberId: 'ann', days: 30 }, "That's every row in the last 30 days"],
  ])('closes %j with "%s"', (scope, title) => expect(closingTitle(scope)).toBe(title));

  it('selects the chip of each set field, "All" for the others, no time chip for other day counts', () => {
    const selected = (scope: HistoryScope | null) =>
      filterSections(scope, sources.members, [{ id: 'ferns', name: 'Water the ferns' }]).map((section) =>
        section.chips.filter((chip) => chip.selected).map((chip) => chip.label),
      );
    expect(selected(null)).toEqual([['All time'], ['All'], ['All'], ['All']]);
    // 14 days matches none of the time chips, so that section has no selection at all, not even
    // "All time", which would wrongly say that no range is set.
    expect(selected({ days: 14, memberId: 'bo', outcome: 'skipped' })).toEqual([[], ['Bo'], ['All'], ['Skipped']]);
    const who = filterSections(null, sources.members, [])[1]!.chips.map((chip) => chip.label);
    expect(who).toEqual(['All', 'Ann', 'Bo']);
  });
});
