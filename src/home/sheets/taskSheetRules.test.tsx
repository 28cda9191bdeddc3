/*
 * Checks the rules that decide a task sheet's actions, locked label, ring, tone, status and facts.
 * The first group lets the domain code compute slot and row through lookAt, so it follows one 9 AM
 * task through its day. The later groups mostly build slots and rows by hand, which makes it
 * possible to test pairs that disagree or a row that is absent. Times are fixed local dates around
 * 5 March 2025, and now is always passed in, so no clock has to be faked.
 */
import { homeTaskSlot, rowState, type Completion, type Task } from '@/domain';
import { boardSlot, boardTask, doneAt } from '@/testing/boardFixtures';

import { opensLabel, sheetActions, taskSheetLook, type TaskSheetInput } from './taskSheetRules';

// Keeps the imports from loading the data layer and the native audio and camera modules.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const DAY = new Date(2025, 2, 5);
const on = (day: number, hour: number, minute = 0) => new Date(2025, 2, 5 + day, hour, minute);
/**
 * Ids outside this map, such as "gone" and "zed" below, stand for members whose name is not known.
 */
const NAMES = new Map([
  ['ann', 'Ann'],
  ['bo', 'Bo'],
]);

/** The sheet as the board would open it: the real slot and row of the task at that moment. */
function lookAt(
  task: Task,
  now: Date,
  completions: Completion[] = [],
  over: Partial<TaskSheetInput> = {},
  canSkip = false,
) {
  const slot = homeTaskSlot(task, completions, now);
  // Stops the test with a clear message when the task has no occurrence to show, and narrows the
  // type for the call below.
  if (!slot) throw new Error('no slot');
  // The overrides come last, so a test can replace even the computed slot or row.
  return taskSheetLook({ slot, row: rowState(task, completions, now), now, memberNames: NAMES, ...over }, canSkip);
}

describe('taskSheetLook for a 9 AM task with the default early window', () => {
  const water = boardTask('water', { name: 'Water', schedule: { kind: 'fixedTimes', times: ['09:00'] } });
  // Done at 8:30 on day 0, so from then on the current occurrence is the one at 9 AM on day 1.
  const doneToday = [doneAt('water', on(0, 8, 30))];

  // The window opens at 7 AM on day 1. From 18:00 that is 13 hours away and the key names the day
  // and time; from 22:00 it is 9 hours away and the key counts down.
  it.each([
    ['6 PM the day before', on(0, 18), 'Opens Tomorrow 7 AM', 'Due tomorrow 9 AM'],
    ['10 PM the day before', on(0, 22), 'Opens in 9h', 'Due tomorrow 9 AM'],
  ])('is locked at %s', (_when, now, key, status) => {
    const look = lookAt(water, now, doneToday);
    expect(look.actions).toEqual([]);
    expect(look.lockedLabel).toBe(key);
    expect(look.status).toBe(status);
  });

  it('offers Done early at 7 AM with an upcoming ring and a Next time fact', () => {
    // Half past seven is inside the early window, so the key is no longer locked although the task
    // is not due yet.
    const look = lookAt(water, on(1, 7, 30), doneToday);
    expect(look.actions).toEqual(['doneEarly']);
    expect(look.lockedLabel).toBeNull();
    expect(look.status).toBe('Due today 9 AM');
    expect(look.ring.state).toBe('upcoming');
    expect(look.ring.fraction).toBeGreaterThan(0);
    expect(look.facts.map((fact) => fact.label)).toEqual(['Schedule', 'Next time', 'Assigned', 'Last done']);
    // Doing it early does not move a task with fixed times, and this fact says so.
    expect(look.facts[1]?.value).toBe('Stays on schedule');
    expect(look.facts[3]?.value).toBe('Yesterday · 8:30 AM');
  });

  it('shows no Next time fact for a timer task, and names its length', () => {
    // The same task as a timer: "Next time" gives way to a "Timer" fact, while the action stays
    // doneEarly.
    const timer = { ...water, completionMode: 'timer' as const };
    const look = lookAt(timer, on(1, 7, 30), doneToday);
    expect(look.actions).toEqual(['doneEarly']);
    expect(look.facts.map((fact) => [fact.label, fact.value])).toEqual([
      ['Schedule', expect.any(String)],
      ['Assigned', 'Anyone'],
      ['Timer', '20 min'],
      ['Last done', 'Yesterday · 8:30 AM'],
    ]);
  });

  it('offers Done in the window and when late, with its ring and tone', () => {
    // Five minutes before the due time already counts as due, so the action is the plain done and
    // no longer doneEarly.
    expect(lookAt(water, on(1, 8, 55), doneToday)).toMatchObject({
      actions: ['done'],
      ring: { state: 'due' },
      tone: 'green',
    });
    const late = lookAt(water, on(1, 11), doneToday);
    expect(late).toMatchObject({ actions: ['done'], ring: { state: 'late' }, tone: 'red' });
    expect(late.status).toMatch(/late/);
  });

  it('offers nothing and no skip while the task is opened for a later occurrence or its timer runs', () => {
    // With two times a day, the 9 AM occurrence is still open at 9:30 and blocks the one at 6 PM.
    const twice = { ...water, schedule: { kind: 'fixedTimes' as const, times: ['09:00', '18:00'] } };
    const now = on(1, 9, 30);
    // Skipping is allowed by the last argument, yet showSkip has to come out false.
    const later = lookAt(twice, now, doneToday, { occurrenceDueAt: on(1, 18) }, true);
    expect(later).toMatchObject({
      actions: [],
      lockedLabel: null,
      showSkip: false,
      ring: { state: 'idle' },
      tone: undefined,
    });
    expect(later.status).toBe('Due today 6 PM · Complete the 9 AM occurrence first.');
    // When the chosen occurrence falls on another day, the message gives the day of the blocking
    // one as well as its time.
    const nextDay = lookAt(twice, now, doneToday, { occurrenceDueAt: on(2, 9) });
    expect(nextDay.status).toBe('Due tomorrow 9 AM · Complete the earlier occurrence first (Today, 9 AM).');
    // A running timer takes the action and the skip away, but the ring still tells that the 9 AM
    // occurrence is late.
    const timing = lookAt(twice, now, doneToday, { timerActive: true }, true);
    expect(timing).toMatchObject({ actions: [], showSkip: false, ring: { state: 'late' } });
  });
});

describe('taskSheetLook edge states', () => {
  it('counts down without an early window and opens 10 minutes before the due time', () => {
    const strict = boardTask('meds', { name: 'Meds', earlyWindow: 0 });
    const done = [doneAt('meds', on(-1, 9))];
    // Opening at 8:50 for a 9:00 due time leaves 20 minutes at 8:30.
    const early = lookAt(strict, on(0, 8, 30), done);
    expect(early).toMatchObject({
      actions: [],
      lockedLabel: 'Opens in 20m',
      status: "Opens 8:50 AM · can't be done early",
    });
    // The opening minute itself counts as open.
    expect(lookAt(strict, on(0, 8, 50), done).actions).toEqual(['done']);
  });

  it('offers Fix this entry while a done panel still shows the slot as it was before', () => {
    const task = boardTask('water', { name: 'Water' });
    const completion = doneAt('water', on(0, 9, 5), { memberId: 'ann' });
    // The slot is still actionable while the row already says done. The row has to win, or the
    // sheet would offer to complete the task a second time.
    const slot = boardSlot(task, 'actionable', on(0, 9), { lastCompletion: completion });
    const row = {
      state: 'doneCovered' as const,
      trailing: 'none' as const,
      ring: 'empty' as const,
      remainingFraction: 0,
    };
    const input = { slot, row, now: on(0, 9, 6), memberNames: NAMES };
    expect(taskSheetLook(input, true)).toMatchObject({
      actions: ['fix'],
      ring: { state: 'done' },
      status: 'Done by Ann · 9:05 AM',
    });
  });

  // An unknown member id leaves the name out and moves the time into the first part, instead of
  // showing the raw id.
  it.each([
    ['a known member', { memberId: 'bo' }, 'Done by Bo · 9:05 AM'],
    ['a member missing from the names', { memberId: 'gone' }, 'Done 9:05 AM'],
  ])('names the done of a final slot for %s', (_case, over, status) => {
    const task = boardTask('water');
    const completion = doneAt('water', on(0, 9, 5), over);
    // The slot is final and there is no row, so the wording has to come from the slot's
    // completion. The room name is added at the end.
    const slot = boardSlot(task, 'completed', on(0, 9), { completion, lastCompletion: completion });
    expect(
      taskSheetLook({ slot, row: undefined, now: on(0, 10), memberNames: NAMES, roomName: 'Kitchen' }, false),
    ).toMatchObject({
      actions: ['fix'],
      status: `${status} · Kitchen`,
    });
  });

  it('offers Done anyway on the paused board', () => {
    const task = boardTask('water', { completionMode: 'timer' });
    // An upcoming slot without a row is what the rules read as paused. The action is doAnyway for
    // a timer task too.
    const slot = boardSlot(task, 'upcoming', on(1, 9));
    const look = taskSheetLook({ slot, row: undefined, now: on(0, 18), memberNames: NAMES }, false);
    expect(look).toMatchObject({
      actions: ['doAnyway'],
      status: 'Paused · due tomorrow 9 AM',
      ring: { state: 'idle' },
    });
  });

  it('reads a resting task as not due today, red lead when late, without action or key', () => {
    const task = boardTask('plants', { schedule: { kind: 'fixedTimes', times: ['09:00'], days: [1] } });
    const slot = boardSlot(task, 'resting', on(-1, 9));
    // The row alone would suggest a done key, but the resting slot rules out any action and leaves
    // just the red tone from being overdue.
    const row = { state: 'overdue' as const, trailing: 'doneKey' as const, ring: 'red' as const, remainingFraction: 0 };
    const look = taskSheetLook({ slot, row, now: on(0, 12), memberNames: NAMES }, false);
    expect(look).toMatchObject({ actions: [], lockedLabel: null, ring: { state: 'idle' }, tone: 'red' });
    expect(look.status).toMatch(/^Not due today · next due /);
  });

  // No list means that anyone may do it, while a list without a single known member reads as
  // nobody. The ids bo and ann come out as "Ann & Bo", so the names do not follow the order of the
  // list.
  it.each([
    [undefined, 'Anyone'],
    [['bo', 'ann'], 'Ann & Bo'],
    [['zed'], 'No one assigned'],
  ])('names who it is assigned to (%j)', (eligibleMemberIds, value) => {
    const slot = boardSlot(boardTask('water', { eligibleMemberIds }), 'upcoming', on(0, 9));
    const look = taskSheetLook({ slot, row: undefined, now: DAY, memberNames: NAMES }, false);
    expect(look.facts.find((fact) => fact.label === 'Assigned')?.value).toBe(value);
  });
});

describe('sheetActions and opensLabel', () => {
  it('keeps a final slot on Fix this entry whatever the row says', () => {
    // The row claims an open window, the opposite of the case where a done row overrides an
    // actionable slot: a completed slot is not reopened by its row.
    const slot = boardSlot('water', 'completed', on(0, 9));
    expect(
      sheetActions(slot, { state: 'dueWindow', trailing: 'doneKey', ring: 'green', remainingFraction: 0 }),
    ).toEqual(['fix']);
  });

  // Exactly 12 hours still counts down, and one minute more switches to day and time. Three days
  // after Wednesday 5 March gives the weekday name, Saturday.
  it.each([
    [on(0, 9), on(0, 21), 'Opens in 12h'],
    [on(0, 9), on(0, 21, 1), 'Opens Today 9:01 PM'],
    [on(0, 9), on(3, 7), 'Opens Saturday 7 AM'],
  ])('from %s to %s reads %s', (now, openAt, label) => {
    expect(opensLabel(openAt, now)).toBe(label);
  });
});
