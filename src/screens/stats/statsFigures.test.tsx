/*
 * Checks the arithmetic and wording behind both stats pages without rendering anything. Small
 * builders make daily 9 AM tasks and completions placed by days back and minutes late, and two
 * ranges counted from one fixed noon set the window. The first group covers the sums over the
 * whole house, the second the figures of a single task. Since today's 9 AM is already past, an
 * unanswered one shows up as still due rather than missed, which explains many of the expected
 * numbers.
 */
import { occurrenceWriteId, type Completion, type Task } from '@/domain';

import {
  activityFigures,
  attributionLabel,
  insightSentence,
  lateScope,
  memberScope,
  missedScope,
  ratio,
  slippedPhrase,
  statsRangeAt,
  taskRowSubtitle,
} from './statsFigures';
import { latenessWording, recentRows, showingDeviceName, taskStatsFigures } from './taskStatsFigures';

// Wednesday 5 March 2025 at noon, in the machine's own zone.
const NOW = new Date(2025, 2, 5, 12, 0);
/**
 * Creation lies well before both windows, so the tasks exist for all of the days counted.
 */
const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * Seven days including today: the 9 AMs from 27 February to 5 March, which are `back` 0 to 6. A
 * done 8 days back lies outside it but inside MONTH.
 */
const WEEK = statsRangeAt(NOW, 7);
const MONTH = statsRangeAt(NOW, 30);

/**
 * One due a day at 9 AM makes the expected count equal to the days in the window. `extra` is
 * spread last, so it can override the defaults, as for a paused task.
 */
const daily = (id: string, name: string, extra: Partial<Task> = {}): Task => ({
  id,
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});
/**
 * Days below 1 roll into the month before, so `back` 10 gives 23 February. Building from calendar
 * parts keeps the time at 9 AM local even across a clock change.
 */
const due = (back: number) => new Date(2025, 2, 5 - back, 9, 0);
/** A done of the 9 AM `back` days ago, `late` minutes after it. */
function done(taskId: string, back: number, late = 0, fields: Partial<Completion> = {}): Completion {
  // The id names the due that is answered, while doneAt carries the delay. A done can therefore be
  // early or late and still belong to its own due.
  const at = due(back);
  return {
    id: occurrenceWriteId(taskId, at.toISOString(), `w${back}-${late}`),
    taskId,
    doneAt: new Date(at.getTime() + late * 60_000).toISOString(),
    attribution: 'phone',
    memberId: 'ann',
    ...fields,
  };
}
/**
 * Takes its due out of the count without being a done. It carries no memberId, so no person is
 * credited.
 */
const skip = (taskId: string, back: number): Completion => ({
  id: `skip-occ:${taskId}:${due(back).toISOString()}:0`,
  taskId,
  doneAt: due(back).toISOString(),
  attribution: 'skipped',
});
/**
 * The current members. The id 'gone' used below is absent, which is how a removed member looks to
 * the figures.
 */
const ACTIVE = new Set(['ann', 'bo']);
/**
 * Just the fields that the task figures need for names and colours.
 */
const MEMBERS = [
  { id: 'ann', name: 'Ann', colorKey: 1 },
  { id: 'bo', name: 'Bo', colorKey: 2 },
];
/** Every 9 AM of the week answered on time, but the days given. */
const weekOf = (taskId: string, ...gaps: number[]) =>
  [0, 1, 2, 3, 4, 5, 6].filter((back) => !gaps.includes(back)).map((back) => done(taskId, back));

describe('activity figures', () => {
  it('counts nothing in a house where nothing came due and nothing was done', () => {
    // Without any task or done the tone is "quiet", which differs from "clear", the praise given
    // when there were dones and none was late.
    const figures = activityFigures([], [], ACTIVE, WEEK, 'week');
    expect(figures).toMatchObject({
      days: 7,
      word: 'week',
      done: 0,
      expected: 0,
      stillDue: 0,
      missed: 0,
      people: [],
      rows: [],
    });
    expect(figures.insight).toEqual({ sentence: 'No taps logged this week yet.', tone: 'quiet' });
  });

  it("counts a removed task's dones in the window, by person too, but never its skips or older dones", () => {
    // Of the three, the done of yesterday counts, the skip doesn't, and the done from 8 days back
    // falls outside the week. With the task gone there is no schedule to expect anything from, so
    // the done adds 1 to expected as well.
    const completions = [done('gone', 1, 0, { memberId: 'bo' }), skip('gone', 2), done('gone', 8)];
    const figures = activityFigures([], completions, ACTIVE, WEEK, 'week');
    expect(figures).toMatchObject({
      done: 1,
      expected: 1,
      stillDue: 0,
      missed: 0,
      people: [{ memberId: 'bo', count: 1 }],
    });
    expect(figures.mostLate).toBeUndefined();
    // The same list over 30 days takes in the older done too, giving 2; the skip still stays out.
    expect(activityFigures([], completions, ACTIVE, MONTH, 'month').done).toBe(2);
  });

  it('sums done, still due and missed over the tasks, counting a paused medicine but not a paused plant', () => {
    const ferns = daily('ferns', 'Water the ferns');
    const pill = daily('pill', 'Give the pill', { category: 'meds', paused: true });
    const palm = daily('palm', 'Mist the palm', { paused: true });
    // Ferns: this morning's 9 AM is done, Monday's is not; the pill was never given; the palm rests.
    const figures = activityFigures([ferns, pill, palm], weekOf('ferns', 2), ACTIVE, WEEK, 'week');
    // Ferns gives 6 done and 1 missed. The paused medicine still comes due 7 times, with this
    // morning's open and 6 missed. The paused plant adds nothing, so expected is 6 + 1 + 7 = 14.
    expect(figures).toMatchObject({ done: 6, stillDue: 1, missed: 1 + 6, expected: 6 + 1 + 7 });
    // The pill has no row although its dues are in the sums, because it is paused and wasn't done
    // in the window.
    expect(figures.rows.map((row) => row.task.id)).toEqual(['ferns']);
    // A paused task that was done in the window keeps its row.
    const withPalm = activityFigures([ferns, pill, palm], [...weekOf('ferns'), done('palm', 3)], ACTIVE, WEEK, 'week');
    expect(withPalm.rows.map((row) => row.task.id)).toEqual(['ferns', 'palm']);
  });

  it('counts removed members and nobody together, most first, ties in order of first appearance', () => {
    // Listed oldest first, so Bo appears first, then the removed member, then Ann. Each ends with
    // two, which leaves the order to first appearance alone.
    const completions = [
      done('ferns', 6, 0, { memberId: 'bo' }),
      done('ferns', 5, 0, { memberId: 'gone' }),
      done('ferns', 4, 0, { memberId: undefined, attribution: 'someone' }),
      done('ferns', 3, 0, { memberId: 'ann' }),
      done('ferns', 2, 0, { memberId: 'ann' }),
      done('ferns', 1, 0, { memberId: 'bo' }),
    ];
    // The middle entry pools the removed member with the done credited to nobody and has no
    // memberId. StatsScreen draws that one as the "Someone" tile.
    expect(activityFigures([daily('ferns', 'Ferns')], completions, ACTIVE, WEEK, 'week').people).toEqual([
      { memberId: 'bo', count: 2 },
      { count: 2 },
      { memberId: 'ann', count: 2 },
    ]);
  });

  it.each([
    [1, 'Ferns slipped once this week — a nudge or a new time might help.'],
    [2, 'Ferns slipped twice this week — a nudge or a new time might help.'],
    [5, 'Ferns slipped 5 times this week — a nudge or a new time might help.'],
  ])('names the most-late task with %i late dones', (late, sentence) => {
    // The newest `late` days run 45 minutes over and the others are on time: with 2, the dones of
    // yesterday and the day before are late.
    const completions = [1, 2, 3, 4, 5, 6].map((back) => done('ferns', back, back <= late ? 45 : 0));
    const figures = activityFigures([daily('ferns', 'Ferns')], completions, ACTIVE, WEEK, 'week');
    expect(figures.insight).toEqual({ sentence, tone: 'late' });
    expect(figures.mostLate?.stats.late).toBe(late);
  });

  it('names the first of two tasks equally late, and praises a window without late dones', () => {
    const tasks = [daily('a', 'Alpha'), daily('b', 'Beta'), daily('c', 'Gamma')];
    // The 5-minute delay is still on time, so Beta and Gamma have one late done each and the
    // earlier of the two is named. Alpha has none.
    const completions = [done('b', 1, 30), done('c', 1, 30), done('c', 2, 5)];
    expect(activityFigures(tasks, completions, ACTIVE, WEEK, 'week').mostLate?.task.name).toBe('Beta');
    // An early done is no slip, so a window holding just that one gets the praise.
    expect(activityFigures(tasks, [done('a', 1, -30)], ACTIVE, MONTH, 'month').insight).toEqual({
      sentence: 'Every logged completion was early or on time this month.',
      tone: 'clear',
    });
    expect(slippedPhrase(3)).toBe('slipped 3 times');
    expect(insightSentence(undefined, 0, 'month').sentence).toBe('No taps logged this month yet.');
  });

  it('moves the window with the span: a month reaches further back', () => {
    // In the week one of 7 dues is done and one still open, so 5 are missed. The month also
    // reaches the done from 10 days back: 30 - 2 - 1 = 27.
    const completions = [done('ferns', 10), done('ferns', 1)];
    expect(activityFigures([daily('ferns', 'Ferns')], completions, ACTIVE, WEEK, 'week')).toMatchObject({
      done: 1,
      missed: 5,
    });
    expect(activityFigures([daily('ferns', 'Ferns')], completions, ACTIVE, MONTH, 'month')).toMatchObject({
      done: 2,
      missed: 27,
      days: 30,
      word: 'month',
    });
  });

  // The two edges are the point here. With nothing expected, dones fill the bar instead of
  // dividing by zero, and more dones than dues stop at 1.
  it.each([
    [0, 0, 0],
    [3, 0, 1],
    [1, 4, 0.25],
    [5, 4, 1],
  ])('ratio(%i, %i) is %d', (count, total, fill) => {
    expect(ratio(count, total)).toBe(fill);
  });

  // A skip has no label of its own and falls back to "Someone".
  it.each([
    ['face', 'Face match'],
    ['phone', 'Phone'],
    ['picked', 'Picked'],
    ['guest', 'Guest'],
    ['someone', 'Someone'],
    ['skipped', 'Someone'],
  ] as const)('words the attribution %s as "%s"', (attribution, label) => {
    expect(attributionLabel({ attribution })).toBe(label);
  });

  // Parts that are zero drop out of the line, and with nothing expected the counts give way to a
  // sentence.
  it.each([
    [{ total: 3, expected: 7, pending: 1, missed: 3 }, '3 of 7 done · 1 still due · 3 missed'],
    [{ total: 0, expected: 0, pending: 0, missed: 0 }, 'Nothing due yet'],
    [{ total: 2, expected: 2, pending: 0, missed: 0 }, '2 of 2 done'],
  ])('subtitles a task row %j as "%s"', (stats, text) => {
    expect(taskRowSubtitle(stats)).toBe(text);
  });

  // The text is parsed before comparing, so the test fixes the fields the history relies on but
  // not the order they are written in.
  it('hands the history each scope as JSON text it reads back', () => {
    expect(JSON.parse(missedScope(7))).toEqual({ outcome: 'missed', days: 7 });
    expect(JSON.parse(memberScope('ann', 30))).toEqual({ memberId: 'ann', days: 30 });
    expect(JSON.parse(lateScope('ferns', 7))).toEqual({ taskId: 'ferns', outcome: 'late', days: 7 });
  });
});

describe('task stats figures', () => {
  const ferns = daily('ferns', 'Water the ferns');
  // Runs one task over the month with fixed members. The assigned ids are typed as unknown, so the
  // figures have to cope with a list of any shape.
  const figuresOf = (
    completions: Completion[],
    devices: { name: string; screen?: { assignedTaskIds?: unknown } }[] = [],
  ) => taskStatsFigures(ferns, completions, MEMBERS, devices, MONTH);

  it('counts a done 10.4 minutes after its due as late without naming it or reddening its bar', () => {
    // The count uses the exact delay, so 10.4 minutes is late, but the bar shows it rounded to 10.
    // No "One ran" sentence follows, so a late count above zero doesn't promise one.
    const figures = figuresOf([done('ferns', 1, 10.4)]);
    expect(figures.stats.late).toBe(1);
    expect(figures.timingLine).toBe('0 early · 0 on time · 1 late.');
    expect(figures.bars).toEqual([{ label: '3/4', mins: 10 }]);
    expect(figures.recent[0]).toMatchObject({ late: true, tag: 'late' });
  });

  it('names the done that ran latest, the earliest of equal ones', () => {
    // Two dones ran 95 minutes over, and the older one, 3 days back, is named. The 5 minutes count
    // as on time and the -30 as early, which gives 1, 1 and 2.
    const figures = figuresOf([done('ferns', 4, -30), done('ferns', 3, 95), done('ferns', 2, 95), done('ferns', 1, 5)]);
    expect(figures.timingLine).toBe(
      `1 early · 1 on time · 2 late. One ran 2 hours late on ${due(3).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })}.`,
    );
  });

  // From an hour on, the minutes are rounded to the nearest hour: 89 / 60 is about 1.48 and
  // becomes one hour, 90 / 60 is 1.5 and becomes two.
  it.each([
    [59, '59 minutes'],
    [60, 'an hour'],
    [89, 'an hour'],
    [90, '2 hours'],
  ])('words %i minutes late as "%s"', (mins, text) => {
    expect(latenessWording(mins)).toBe(text);
  });

  it('has no timing, bars, people or rows for a task without dones, and leaves skips out of all of them', () => {
    // Each skip takes its due out of the count, so 30 dues less 2 skips and 1 still open leave 27
    // missed.
    const figures = figuresOf([skip('ferns', 1), skip('ferns', 2)]);
    expect(figures).toMatchObject({ timingLine: 'No completions yet.', bars: [], people: [], recent: [] });
    expect(figures.stats).toMatchObject({ total: 0, pending: 1, missed: 27 });
  });

  it('shows the last 7 dones as bars, oldest first, and the last 10 as rows, newest first', () => {
    // Entry i is done 12 - i days back and i minutes late, so the minutes double as a serial
    // number. The last seven are 5 to 11, and dropping the first two leaves the ten rows.
    const completions = Array.from({ length: 12 }, (_, i) => done('ferns', 12 - i, i));
    const figures = figuresOf(completions);
    expect(figures.bars.map((bar) => bar.mins)).toEqual([5, 6, 7, 8, 9, 10, 11]);
    expect(figures.recent).toHaveLength(10);
    expect(figures.recent.map((row) => row.completion.doneAt)).toEqual(
      completions
        .slice(2)
        .reverse()
        .map((c) => c.doneAt),
    );
  });

  it('names a removed member without a recorded name as unknown, and labels the credit only when it adds something', () => {
    // The name 'gone' isn't among the members and the completion carries no name of its own, so
    // the row has nothing to show but "Unknown person".
    const snapshotted = done('ferns', 2, 0, { memberId: 'gone', attribution: 'face' });
    const rows = recentRows(
      taskStatsFigures(
        ferns,
        [done('ferns', 3, 0, { memberId: undefined, attribution: 'someone' }), snapshotted, done('ferns', 1)],
        MEMBERS,
        [],
        MONTH,
      ).stats.timed,
      ferns,
      MEMBERS,
    );
    // Rows come newest first, the reverse of the order passed in. The second part of the text is
    // the person. The last row has no label, because "Someone" would just repeat the name.
    expect(rows.map((row) => [row.text.split(' · ')[1], row.how])).toEqual([
      ['Ann', 'Phone'],
      ['Unknown person', 'Face match'],
      ['Someone', undefined],
    ]);
    expect(rows[0]!.spoken).toMatch(/^Fix the .+ entry$/);
  });

  it('counts people over the dones with removed members as "Someone"', () => {
    const figures = figuresOf([
      done('ferns', 3, 0, { memberId: 'gone' }),
      done('ferns', 2, 0, { memberId: 'bo' }),
      done('ferns', 1, 0, { memberId: 'bo' }),
    ]);
    // The fill is a share of all dones, here out of 3, not of the busiest person's count. The
    // pooled "Someone" gets colour 0, as on the house page.
    expect(figures.people.map(({ name, count, fill, colorKey }) => [name, count, fill, colorKey])).toEqual([
      ['Bo', 2, 2 / 3, 2],
      ['Someone', 1, 1 / 3, 0],
    ]);
  });

  it('names the first device that shows the task', () => {
    const devices = [
      { name: 'Kitchen', screen: { assignedTaskIds: ['bins'] } },
      { name: 'Hall', screen: { assignedTaskIds: ['ferns'] } },
      { name: 'Porch' },
    ];
    // Hall lists the ferns and comes before Porch, so it wins. For a task that nobody lists the
    // answer is Porch, since a device without a list counts as showing every task.
    expect(showingDeviceName(devices, 'ferns')).toBe('Hall');
    expect(showingDeviceName(devices, 'other')).toBe('Porch');
    // A list that is present but doesn't hold the task rules the device out, and with no other
    // device there is no name. TaskStatsScreen then leaves out the line under the title.
    expect(
      showingDeviceName([{ name: 'Blank', screen: { assignedTaskIds: ['@varnolo:none'] } }], 'ferns'),
    ).toBeUndefined();
  });
});
