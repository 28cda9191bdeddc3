/*
 * Checks how a timer run is started, changed, cancelled, finished and removed, against a test
 * store seeded with a task. The run is stored under its task's id, and its start time both
 * identifies it and guards later changes. A finish logs a completion under the run's write id but
 * leaves the run stored, and the tests pin what is refused until it is removed. The clock times
 * hang together: the run starts at 08:30 and, with its 5 minutes, is up at 08:35.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { occurrenceWriteId, type Completion, type Task } from '@/domain';
import { type TestPlatform } from '@/testing/testPlatform';

import { localRepo } from './localRepository';
import { KEYS } from './localStore';
import { OccurrenceChangedError } from './openOccurrence';
import {
  cancelRunningTimer,
  getTimerSessions,
  setTimerSession,
  TIMER_SESSIONS_KEY,
  type TimerSession,
} from './timerSessions';
import { dailyTask, DUE, startTestStore, storedTasks, TEST_NOW } from '../../testing/testStore';

const timerTask = (overrides: Partial<Task> = {}) =>
  dailyTask({ completionMode: 'timer', durationMinutes: 5, ...overrides });
/**
 * Carries no write id, so storing it has to make one. A start guarded by null checks the
 * occurrence only because a due instant is given here.
 */
const start: TimerSession = {
  startedAt: TEST_NOW,
  expectedDueAt: DUE,
  durationMinutes: 5,
  startedBy: 'm1',
  attribution: 'picked',
};
const at = (iso: string) => new Date(iso);

/**
 * Returns the run as stored rather than as passed in: a write id made during storing is found only
 * there, and a finish needs it.
 */
async function startRun(run: TimerSession = start): Promise<TimerSession> {
  assert.equal(await setTimerSession('task-1', run, null), true);
  const stored = (await getTimerSessions())['task-1'];
  assert.ok(stored);
  return stored;
}

/**
 * Looks the occurrence up as of the run's start, not the time of finishing, and passes the run's
 * write id so that a repeat can be recognised.
 */
const finish = (run: TimerSession, doneAt: string, measured = false) =>
  localRepo.logCompletion('task-1', at(doneAt), {
    occurrenceAsOf: run.startedAt,
    expectedDueAt: run.expectedDueAt,
    id: run.writeId,
    allowPaused: true,
    measured,
  });

describe('timer runs', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    mock.method(console, 'warn', () => undefined);
    // A test that needs another task starts a new store itself; `platform` then still refers to
    // this one.
    platform = startTestStore(storedTasks(timerTask()));
  });
  afterEach(() => mock.restoreAll());

  it('starts a run with its own write id and refuses a second start', async () => {
    const run = await startRun();
    assert.match(run.writeId ?? '', /^[0-9a-f-]{36}$/);
    // The null guard claims that no run is stored, but the one from 08:30 is, so nothing is
    // written.
    assert.equal(await setTimerSession('task-1', { ...start, startedAt: '2026-03-02T08:31:00.000Z' }, null), false);
    assert.deepEqual((await getTimerSessions())['task-1'], run);
  });

  it('keeps the write id through a change of credit and gives a new start a new one', async () => {
    const run = await startRun();
    // The start time is unchanged, so this counts as the same run and the stored write id fills
    // the gap.
    assert.equal(await setTimerSession('task-1', { ...run, writeId: undefined, startedBy: 'm2' }, run.startedAt), true);
    const changed = (await getTimerSessions())['task-1'];
    assert.equal(changed?.writeId, run.writeId);
    assert.equal(changed?.startedBy, 'm2');

    // Without a guard the stored run is replaced; 08:40 differs from its 08:30 start, so no id is
    // carried over.
    assert.equal(await setTimerSession('task-1', { ...start, startedAt: '2026-03-02T08:40:00.000Z' }), true);
    assert.notEqual((await getTimerSessions())['task-1']?.writeId, run.writeId);
  });

  it('refuses a guarded change when the stored run has another start', async () => {
    await startRun();
    assert.equal(await setTimerSession('task-1', undefined, '2026-03-02T07:00:00.000Z'), false);
    assert.ok((await getTimerSessions())['task-1']);
  });

  it('checks the occurrence when a run starts, and only then', async () => {
    const refused: [string, Task][] = [
      ['tap task', dailyTask()],
      ['no mode', dailyTask({ completionMode: undefined })],
      ['task gone', timerTask({ id: 'other' })],
      ['not eligible', timerTask({ eligibleMemberIds: ['m9'] })],
    ];
    for (const [name, task] of refused) {
      const store = startTestStore(storedTasks(task));
      await assert.rejects(setTimerSession('task-1', start, null), OccurrenceChangedError, name);
      // The check throws before the write, so the key stays absent instead of holding an empty
      // record.
      assert.equal(store.keyValue.snapshot()[TIMER_SESSIONS_KEY], undefined, name);
    }
    startTestStore(storedTasks(dailyTask()));
    // The task is not a timer task, yet this start passes: without a due instant the occurrence
    // check is skipped.
    assert.equal(await setTimerSession('task-1', { startedAt: TEST_NOW }, null), true);
    startTestStore(storedTasks(timerTask({ paused: true })));
    await assert.rejects(setTimerSession('task-1', start, null), OccurrenceChangedError);
    assert.equal(await setTimerSession('task-1', start, null, true), true);
  });

  it('cancels a run up to its last second, not at its end', async () => {
    const run = await startRun();
    // 08:30 plus 5 minutes is 08:35:00, and at that very instant the time already counts as up.
    assert.equal(await cancelRunningTimer('task-1', run.startedAt, at('2026-03-02T08:35:00.000Z')), false);
    assert.equal(await cancelRunningTimer('task-1', '2026-03-02T08:00:00.000Z', at('2026-03-02T08:31:00.000Z')), false);
    assert.equal(await cancelRunningTimer('task-1', run.startedAt, at('2026-03-02T08:34:59.000Z')), true);
    assert.deepEqual(await getTimerSessions(), {});
  });

  it('counts 20 minutes when neither the run nor the task has a length', async () => {
    startTestStore(storedTasks(timerTask({ durationMinutes: undefined })));
    // With no length on the run or the task, the default applies: 08:30 plus 20 minutes is 08:50.
    const run = await startRun({ ...start, durationMinutes: undefined });
    assert.equal(await cancelRunningTimer('task-1', run.startedAt, at('2026-03-02T08:50:00.000Z')), false);
    assert.equal(await cancelRunningTimer('task-1', run.startedAt, at('2026-03-02T08:49:59.000Z')), true);
  });

  it('writes a finished run once, with the run’s credit, and then leaves the run alone', async () => {
    const run = await startRun();
    const done = await finish(run, '2026-03-02T08:33:00.000Z', true);
    assert.equal(done.id, occurrenceWriteId('task-1', DUE, run.writeId!));
    assert.equal(done.memberId, 'm1');
    assert.equal(done.attribution, 'picked');
    assert.equal(done.measuredDurationMs, 180_000);

    const before = platform.keyValue.snapshot();
    // The second finish comes two minutes later, yet returns the first completion unchanged, its
    // 08:33 time included.
    assert.deepEqual(await finish(run, '2026-03-02T08:35:00.000Z'), done);
    assert.equal(await setTimerSession('task-1', { ...run, startedBy: 'm2' }, run.startedAt), false);
    // 08:34 is before the run's end, so it is the written completion that blocks the cancel, not
    // the elapsed time.
    assert.equal(await cancelRunningTimer('task-1', run.startedAt, at('2026-03-02T08:34:00.000Z')), false);
    assert.deepEqual(platform.keyValue.snapshot(), before);

    // Removal skips the check for a written completion; otherwise a finished run could not be
    // cleared.
    assert.equal(await setTimerSession('task-1', undefined, run.startedAt), true);
    assert.deepEqual(await getTimerSessions(), {});
  });

  it('refuses a finish that does not belong to the stored run', async () => {
    const run = await startRun();
    const cases: [string, TimerSession][] = [
      ['other start', { ...run, startedAt: '2026-03-02T08:20:00.000Z' }],
      ['other write id', { ...run, writeId: 'someone-else' }],
    ];
    for (const [name, other] of cases) {
      await assert.rejects(finish(other, '2026-03-02T08:35:00.000Z'), OccurrenceChangedError, name);
    }
    const stored = JSON.parse(platform.keyValue.snapshot()[KEYS.completions] ?? '[]') as Completion[];
    assert.deepEqual(stored, []);
  });

  it('finds the occurrence of a finish without a due instant from the run’s start', async () => {
    const run = await startRun({ ...start, expectedDueAt: undefined });
    const done = await finish(run, '2026-03-02T08:35:00.000Z');
    // The run named no due instant, yet the id contains it, so it was worked out from the start
    // time.
    assert.equal(done.id, occurrenceWriteId('task-1', DUE, run.writeId!));
  });

  it('removes without a guard or a run, and still writes the runs', async () => {
    assert.equal(await setTimerSession('task-1', undefined), true);
    assert.equal(platform.keyValue.snapshot()[TIMER_SESSIONS_KEY], '{}');
  });
});
