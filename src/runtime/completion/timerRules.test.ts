/*
 * Checks the timer rules as pure functions: sessions, tasks and the current time go in as plain
 * values, so no clock or storage is faked. Small builders make a task, a local date and a running
 * timer, and most tests walk a table of cases, passing the case's name or input as the assertion
 * message. Most of the cases sit on boundaries, such as the exact end of a run, midnight, ties and
 * rounding. The strict `assert` makes `deepEqual` tell a missing key from one set to undefined.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Task } from '@/domain';

import {
  escapeAction,
  expireSessionAttribution,
  isTimerTask,
  mmss,
  runningTimer,
  saverCountdown,
  settleElapsed,
  timerCompletionInput,
  timerDuration,
  timerRemainingLabel,
  type RunningTimer,
  type SaverCountdown,
  type TimerSession,
} from './timerRules';

const MIN = 60_000;

/**
 * Fills in a plain daily task; `fields` is spread last, so a test states only what matters to it.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    name: `Task ${id}`,
    category: 'custom',
    schedule: { kind: 'interval', days: 1, dueBy: '09:00' },
    anchorMode: 'schedule',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  } as Task;
}

/**
 * Builds local time, not UTC, because the day-end cases expect local midnight. Month 2 is March,
 * as months count from 0, so `at(10)` is 10 March at 10:00.
 */
const at = (h: number, m = 0, s = 0, ms = 0, day = 10) => new Date(2026, 2, day, h, m, s, ms);

describe('timer tasks and the escape key', () => {
  it('treats a task without a completion mode as a tap task and finishes any running timer', () => {
    // In the last row a running timer on a tap task still gives "finish", because `escapeAction`
    // looks at `running` before the mode.
    const cases = [
      { mode: undefined, running: false, timer: false, action: 'log' },
      { mode: 'tap', running: false, timer: false, action: 'log' },
      { mode: 'timer', running: false, timer: true, action: 'start' },
      { mode: 'timer', running: true, timer: true, action: 'finish' },
      { mode: 'tap', running: true, timer: false, action: 'finish' },
    ] as const;
    for (const c of cases) {
      const t = task('t', c.mode ? { completionMode: c.mode } : {});
      assert.equal(isTimerTask(t), c.timer, `mode ${c.mode}`);
      assert.equal(escapeAction(t, c.running), c.action, `mode ${c.mode}, running ${c.running}`);
    }
  });

  it('gives a task without a length 20 minutes', () => {
    assert.equal(timerDuration(task('t')), 20);
    assert.equal(timerDuration(task('t', { durationMinutes: 7 })), 7);
  });
});

describe('runningTimer', () => {
  const start = at(10);
  const startedAt = start.toISOString();

  it('takes the run length from the session, else the task, else 20 minutes', () => {
    const cases: { session: TimerSession; task: Task; totalMs: number }[] = [
      { session: { startedAt, durationMinutes: 5 }, task: task('a', { durationMinutes: 30 }), totalMs: 5 * MIN },
      { session: { startedAt }, task: task('a', { durationMinutes: 30 }), totalMs: 30 * MIN },
      { session: { startedAt }, task: task('a'), totalMs: 20 * MIN },
    ];
    for (const c of cases) {
      // One minute has passed in each case, so a 5 minute run has 4 minutes left while `totalMs`
      // stays at the full 5. The first case also shows the session's 5 winning over the task's 30.
      const timer = runningTimer({ a: c.session }, c.task, new Date(start.getTime() + MIN));
      assert.deepEqual(timer, { session: c.session, remainingMs: c.totalMs - MIN, totalMs: c.totalMs });
    }
  });

  it('counts a timer as ended at its exact end and running one ms before', () => {
    const sessions = { a: { startedAt, durationMinutes: 5 } };
    // The run ends at 10:05:00.000. Zero remaining already counts as ended, which is why
    // `remainingMs` of a running timer is at least 1 here.
    const end = start.getTime() + 5 * MIN;
    assert.equal(runningTimer(sessions, task('a'), new Date(end)), undefined);
    assert.equal(runningTimer(sessions, task('a'), new Date(end + 1)), undefined);
    assert.equal(runningTimer(sessions, task('a'), new Date(end - 1))?.remainingMs, 1);
  });

  it('gives nothing for a task without a session, inherited object keys included', () => {
    const sessions = { a: { startedAt } };
    assert.equal(runningTimer(sessions, task('b'), start), undefined);
    // Every plain object inherits `constructor`, so a bare `sessions[id]` would return a function
    // here; the own-property check gives undefined.
    assert.equal(runningTimer(sessions, task('constructor'), start), undefined);
  });
});

describe('timerCompletionInput', () => {
  const late = at(23, 50).toISOString();

  it('keeps a run without an occurrence on the day it started', () => {
    // A start at 23:50 plus 20 minutes ends at 00:10 the next day. Without an occurrence that is
    // pulled back to the last millisecond of the starting day; with `expectedDueAt` set, the real
    // end stays. Ending exactly at midnight already belongs to the next day, so 10 minutes is
    // pulled back too. The last case has no length and uses the default 20.
    const cases: { name: string; session: TimerSession; doneAt: Date }[] = [
      {
        name: 'past midnight, no occurrence',
        session: { startedAt: late, durationMinutes: 20 },
        doneAt: at(23, 59, 59, 999),
      },
      {
        name: 'ending exactly at midnight, no occurrence',
        session: { startedAt: late, durationMinutes: 10 },
        doneAt: at(23, 59, 59, 999),
      },
      {
        name: 'past midnight, with an occurrence',
        session: { startedAt: late, durationMinutes: 20, expectedDueAt: at(23).toISOString() },
        doneAt: at(0, 10, 0, 0, 11),
      },
      { name: 'within the day', session: { startedAt: at(9).toISOString() }, doneAt: at(9, 20) },
    ];
    for (const c of cases) {
      assert.deepEqual(timerCompletionInput(c.session, task('a')).doneAt, c.doneAt, c.name);
    }
  });

  it('credits the starter, else "someone"', () => {
    const startedAt = at(9).toISOString();
    assert.deepEqual(timerCompletionInput({ startedAt, startedBy: 'm1', attribution: 'face' }, task('a')), {
      doneAt: at(9, 20),
      memberId: 'm1',
      attribution: 'face',
    });
    // No `memberId` key may appear at all when the session has no starter, since a key set to
    // undefined would fail this comparison.
    assert.deepEqual(timerCompletionInput({ startedAt }, task('a', { durationMinutes: 5 })), {
      doneAt: at(9, 5),
      attribution: 'someone',
    });
  });
});

describe('settleElapsed', () => {
  // Ends at 10:00, half an hour before `now`.
  const ended = { startedAt: at(9, 40).toISOString(), durationMinutes: 20 };
  const now = at(10, 30);

  it('lists gone tasks and ended runs in stored order and skips runs that still go on', () => {
    // `gone` has only just started but is listed anyway, because a missing task is checked before
    // the time. `running` began at 10:20 with the default 20 minutes, so it lasts until 10:40 and
    // is skipped.
    const sessions = {
      gone: { startedAt: now.toISOString() },
      running: { startedAt: at(10, 20).toISOString() },
      ended,
      quiet: ended,
    };
    // Ordered differently from the sessions, to prove that the result follows the stored order and
    // not the task list.
    const tasks = [task('quiet'), task('running'), task('ended')];
    // `gone` is in the alarmed set, yet its entry below has `alarm: false`: a run without a task
    // does not ring.
    const settled = settleElapsed(sessions, tasks, new Set(['ended', 'gone']), now, at(9).getTime());
    assert.deepEqual(settled, [
      { taskId: 'gone', session: sessions.gone, alarm: false },
      { taskId: 'ended', session: ended, task: tasks[2], alarm: true, late: false },
      { taskId: 'quiet', session: ended, task: tasks[0], alarm: false, late: false },
    ]);
  });

  it('calls a run late when the board was not awake at its end', () => {
    // The run ended at 10:00. A board awake since exactly 10:00 is not late, as only an end
    // strictly before waking counts; awake since 10:05 is late, and null, meaning not awake, is
    // late as well.
    const cases = [
      { awake: null, late: true },
      { awake: at(9).getTime(), late: false },
      { awake: at(10).getTime(), late: false },
      { awake: at(10, 5).getTime(), late: true },
    ];
    for (const c of cases) {
      const [entry] = settleElapsed({ a: ended }, [task('a')], new Set(), now, c.awake);
      assert.equal(entry?.late, c.late, `awake since ${c.awake}`);
    }
  });
});

describe('expireSessionAttribution', () => {
  it('drops the starter and keeps the run itself', () => {
    const session: TimerSession = {
      startedAt: '2026-03-10T09:00:00.000Z',
      expectedDueAt: '2026-03-10T09:30:00.000Z',
      durationMinutes: 5,
      startedBy: 'm1',
      attribution: 'picked',
      writeId: 'w1',
    };
    const expired = expireSessionAttribution(session);
    assert.deepEqual(expired, {
      startedAt: session.startedAt,
      expectedDueAt: session.expectedDueAt,
      durationMinutes: 5,
      attribution: 'someone',
      writeId: 'w1',
    });
    // The key itself must be gone, not merely undefined.
    assert.equal('startedBy' in expired, false);
    // The function returns a copy, so the session passed in keeps its starter.
    assert.equal(session.startedBy, 'm1');
  });
});

describe('saverCountdown', () => {
  const timer = (remainingMs: number): RunningTimer => ({
    session: { startedAt: '2026-03-10T09:00:00.000Z' },
    remainingMs,
    totalMs: 20 * MIN,
  });

  it('shows the soonest-ending timer of a known, named task', () => {
    const tasks = [
      task('a', { name: 'Tea' }),
      task('b', { name: 'Eggs' }),
      task('c', { name: 'Rice' }),
      task('blank', { name: '' }),
    ];
    // In the tie, `c` comes first in the record and stays, though `b` comes first in the task
    // list. In the last case the two shorter timers are left out of the count as well as the
    // choice, so `others` is 0 and not 2.
    const cases: { name: string; timers: Record<string, RunningTimer>; expected: Omit<SaverCountdown, 'totalMs'> }[] = [
      {
        name: 'the least time left',
        timers: { a: timer(90_000), b: timer(30_000) },
        expected: { name: 'Eggs', remainingMs: 30_000, others: 1 },
      },
      {
        name: 'the first on a tie',
        timers: { c: timer(30_000), b: timer(30_000) },
        expected: { name: 'Rice', remainingMs: 30_000, others: 1 },
      },
      {
        name: 'unknown and unnamed tasks left out',
        timers: { gone: timer(1), blank: timer(2), a: timer(90_000) },
        expected: { name: 'Tea', remainingMs: 90_000, others: 0 },
      },
    ];
    for (const c of cases) {
      assert.deepEqual(saverCountdown(c.timers, tasks), { ...c.expected, totalMs: 20 * MIN }, c.name);
      // A map built from the same entries keeps their order, so both input shapes must agree, on
      // the tie too.
      assert.deepEqual(
        saverCountdown(new Map(Object.entries(c.timers)), tasks),
        { ...c.expected, totalMs: 20 * MIN },
        `${c.name}, map`,
      );
    }
  });

  // Timers without a known task count as none, and an empty map ends the same way.
  it('gives null when no timer belongs to a known task', () => {
    assert.equal(saverCountdown({ gone: timer(1) }, [task('a')]), null);
    assert.equal(saverCountdown(new Map(), [task('a')]), null);
  });
});

describe('remaining-time texts', () => {
  it('formats minutes and seconds, rounding up', () => {
    // 59,001 ms rounds up to 60 seconds and so carries over to "1:00". Negative time is held at
    // zero, seconds below 10 get a leading zero, and minutes run past 60 without turning into
    // hours.
    const cases = [
      [0, '0:00'],
      [-5000, '0:00'],
      [1, '0:01'],
      [59_001, '1:00'],
      [65_000, '1:05'],
      [20 * MIN, '20:00'],
      [125 * MIN, '125:00'],
    ] as const;
    for (const [ms, text] of cases) assert.equal(mmss(ms), text, `${ms} ms`);
  });

  it('rounds whole minutes up', () => {
    // One millisecond over 20 minutes already reads 21, and a single millisecond reads 1, so "0
    // min left" appears only when no time remains.
    const cases = [
      [0, '0 min left'],
      [1, '1 min left'],
      [20 * MIN, '20 min left'],
      [20 * MIN + 1, '21 min left'],
      [-MIN - 1, '0 min left'],
    ] as const;
    for (const [ms, text] of cases) assert.equal(timerRemainingLabel(ms), text, `${ms} ms`);
  });
});
