/*
 * Exercises the life of an away period: creation, the span in which it counts as active, the
 * reconcile plans that pause, resume or skip tasks, and reading a stored record back. Every
 * instant is passed in explicitly, so no result depends on the system clock. Most cases share one
 * task list and a period from 10:00 to 12:00 UTC, created at 09:00. The strict assert module makes
 * `equal` an identity check on objects, which several tests use to prove that the very same record
 * or list came back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  applyAwayPause,
  createAwayMode,
  isAwayModeActive,
  isAwaySkipCompletion,
  parseAwayMode,
  planAwayReconcile,
  type AwayMode,
} from './awayMode';
import type { Completion } from './completion';
import type { Task } from './task';

/**
 * Months count from zero in `Date.UTC`, so 2 is March and at(10) is 2025-03-05T10:00:00.000Z,
 * whatever the machine's time zone.
 */
const at = (hh: number, mm = 0, ss = 0, ms = 0) => new Date(Date.UTC(2025, 2, 5, hh, mm, ss, ms));
const START = at(10);
const END = at(12);

/**
 * By default the `paused` key is absent, not false, so the tests also cover tasks that never had
 * it set.
 */
function task(id: string, overrides: Partial<Task> = {}): Task {
  return {
    id,
    name: id,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    createdAt: '2025-03-01T00:00:00.000Z',
    updatedAt: '2025-03-01T00:00:00.000Z',
    ...overrides,
  };
}

// A (plant), B (meds), C (plant, already paused).
const tasks = [task('A'), task('B', { category: 'meds' }), task('C', { paused: true })];

/**
 * Builds a new record on each call, so a test can alter or compare its own. With these tasks, A is
 * affected, C is noted as already paused and B appears in neither list.
 */
const make = (kind: 'pause' | 'skip') =>
  createAwayMode(
    { id: 'away1', kind, startsAt: START, endsAt: END, actor: { kind: 'member', id: 'mum' } },
    tasks,
    at(9),
  );

describe('createAwayMode', () => {
  it('records the affected and the already paused tasks, never "meds"', () => {
    assert.deepEqual(make('pause'), {
      version: 1,
      id: 'away1',
      kind: 'pause',
      startsAt: '2025-03-05T10:00:00.000Z',
      endsAt: '2025-03-05T12:00:00.000Z',
      actor: { kind: 'member', id: 'mum' },
      affectedTaskIds: ['A'],
      preExistingPausedTaskIds: ['C'],
      autoResumeTaskIds: [],
      skipAppliedTaskIds: [],
      occurrenceKey: 'away1:2025-03-05T10:00:00.000Z',
      status: 'scheduled',
      createdAt: '2025-03-05T09:00:00.000Z',
      updatedAt: '2025-03-05T09:00:00.000Z',
    });
  });

  it('refuses a missing id and a span that does not end after it starts', () => {
    const actor = { kind: 'system' } as const;
    assert.throws(() => createAwayMode({ id: '', kind: 'pause', startsAt: START, endsAt: END, actor }, tasks, at(9)), {
      message: 'Away mode id is required',
    });
    // Covers an end equal to the start, an earlier end and an unreadable one. The last becomes
    // NaN, for which `end <= start` is false, so it needs its own check in `createAwayMode`.
    for (const endsAt of [START, at(9), 'whenever']) {
      assert.throws(() => createAwayMode({ id: 'x', kind: 'pause', startsAt: START, endsAt, actor }, tasks, at(9)), {
        message: 'Away mode must end after it starts',
      });
    }
  });
});

describe('away period in effect', () => {
  it('runs from its start to just before its end, and never once finished', () => {
    const mode = make('pause');
    // The record stays 'scheduled' in the first four rows: the clock alone decides there, without
    // a reconcile having activated it. At 11:00 only the finished status turns the answer to
    // false.
    const cases: [AwayMode | undefined, Date, boolean][] = [
      [mode, at(9, 59, 59, 999), false],
      [mode, START, true],
      [mode, at(11, 59, 59, 999), true],
      [mode, END, false],
      [{ ...mode, status: 'cancelled' }, at(11), false],
      [{ ...mode, status: 'ended' }, at(11), false],
      [undefined, at(11), false],
    ];
    for (const [m, now, expected] of cases)
      assert.equal(isAwayModeActive(m, now), expected, `${m?.status} ${now.toISOString()}`);
  });

  it('shows affected tasks as paused only while a pause period runs', () => {
    const pause = make('pause');
    const shown = applyAwayPause(tasks, pause, at(11));
    assert.deepEqual(
      shown.map((t) => [t.id, t.paused ?? false]),
      [
        ['A', true],
        ['B', false],
        ['C', true],
      ],
    );
    // The shared task A must remain untouched, since the paused view is made of copies.
    assert.equal(tasks[0]?.paused, undefined);
    // With nothing to overlay, the same array has to come back, not an equal copy. The last of
    // these checks uses the end instant, which is already outside the span.
    assert.equal(applyAwayPause(tasks, make('skip'), at(11)), tasks);
    assert.equal(applyAwayPause(tasks, undefined, at(11)), tasks);
    assert.equal(applyAwayPause(tasks, pause, END), tasks);
  });
});

describe('planAwayReconcile', () => {
  it('walks a pause period through activation, a manual resume and its end', () => {
    // Each later step starts from `first.mode`, the way a stored record would be fed back into the
    // next reconcile.
    const first = planAwayReconcile(make('pause'), tasks, [], at(10, 30));
    assert.equal(first.mode.status, 'active');
    // Activation is stamped with the time of the reconcile, 10:30, not with the planned start at
    // 10:00.
    assert.equal(first.mode.activatedAt, '2025-03-05T10:30:00.000Z');
    assert.deepEqual(first.mode.autoResumeTaskIds, ['A']);
    assert.deepEqual(
      [first.pauseTaskIds, first.resumeTaskIds, first.skipTaskIds, first.terminal],
      [['A'], [], [], undefined],
    );

    // The plan only names the tasks to pause; this list stands for the state after the pause of A
    // has been carried out.
    const pausedA = [task('A', { paused: true }), tasks[1]!, tasks[2]!];
    const quiet = planAwayReconcile(first.mode, pausedA, [], at(10, 45));
    // An active period with nothing left to pause returns the given record itself, so `updatedAt`
    // does not move.
    assert.equal(quiet.mode, first.mode);
    assert.deepEqual(quiet.pauseTaskIds, []);

    // Somebody resumed A by hand at 11:00: the next reconcile pauses it again.
    const again = planAwayReconcile(first.mode, tasks, [], at(11));
    assert.deepEqual(again.pauseTaskIds, ['A']);
    // The first activation time survives a repeated pause; only `updatedAt` advances.
    assert.equal(again.mode.activatedAt, '2025-03-05T10:30:00.000Z');
    assert.equal(again.mode.updatedAt, '2025-03-05T11:00:00.000Z');

    const end = planAwayReconcile(first.mode, pausedA, [], at(12, 5));
    assert.equal(end.mode.status, 'ended');
    assert.equal(end.mode.finishedAt, '2025-03-05T12:05:00.000Z');
    // A is resumed because the period paused it and it is still paused. C is paused too, but is
    // not in `autoResumeTaskIds`, so it stays as it is.
    assert.deepEqual([end.pauseTaskIds, end.resumeTaskIds, end.terminal], [[], ['A'], 'ended']);
  });

  it('cancels at any time, before the start included, resuming only what it paused', () => {
    // Cancelling is handled before the start time is looked at. Nothing is resumed, because this
    // period has not paused anything yet, even though C is paused.
    const before = planAwayReconcile(make('pause'), tasks, [], at(9, 30), true);
    assert.equal(before.mode.status, 'cancelled');
    assert.equal(before.mode.finishedAt, '2025-03-05T09:30:00.000Z');
    assert.deepEqual([before.resumeTaskIds, before.terminal], [[], 'cancelled']);
  });

  it('plans nothing before the start or for a finished period', () => {
    const mode = make('pause');
    // The strict comparison also proves that the `terminal` key is absent, not merely undefined.
    assert.deepEqual(planAwayReconcile(mode, tasks, [], at(9, 59)), {
      mode,
      pauseTaskIds: [],
      resumeTaskIds: [],
      skipTaskIds: [],
    });
    const ended: AwayMode = { ...mode, status: 'ended' };
    // Passing `cancel` to a finished period has no effect: the status is checked first, so 'ended'
    // cannot turn into 'cancelled'.
    assert.equal(planAwayReconcile(ended, tasks, [], at(11), true).mode, ended);
  });

  it('still owes every skip when a skip period is first reconciled after its end', () => {
    const twoPlants = [...tasks, task('D')];
    const mode = createAwayMode(
      { id: 'away2', kind: 'skip', startsAt: START, endsAt: END, actor: { kind: 'system' } },
      twoPlants,
      at(9),
    );
    // At 13:00 the period goes straight from 'scheduled' to 'ended', hence no activation time. The
    // skips are worked out before the end is tested, so A and D are still due; B is "meds" and C
    // was already paused.
    const plan = planAwayReconcile(mode, twoPlants, [], at(13));
    assert.equal(plan.mode.status, 'ended');
    assert.equal(plan.mode.activatedAt, undefined);
    assert.deepEqual([plan.skipTaskIds, plan.terminal], [['A', 'D'], 'ended']);
  });

  it('leaves out tasks already skipped, by record or by a skip at the start instant', () => {
    const withD = [...tasks, task('D'), task('E')];
    // E counts as done through the record and A through its completion below. D has a completion
    // at the same instant, but not a skip, so it alone is still due.
    const mode = {
      ...createAwayMode(
        { id: 'away3', kind: 'skip', startsAt: START, endsAt: END, actor: { kind: 'system' } },
        withD,
        at(9),
      ),
      skipAppliedTaskIds: ['E'],
    };
    // A skip is recognised by task, attribution and a `doneAt` that is the same text as
    // `startsAt`; the completion's id plays no part.
    const completions: Completion[] = [
      { id: 'any-id', taskId: 'A', doneAt: mode.startsAt, attribution: 'skipped' },
      { id: 'not-a-skip', taskId: 'D', doneAt: mode.startsAt, attribution: 'phone' },
    ];
    assert.equal(isAwaySkipCompletion(completions[0]!, mode, 'A'), true);
    assert.equal(isAwaySkipCompletion(completions[1]!, mode, 'D'), false);
    const plan = planAwayReconcile(mode, withD, completions, at(10));
    assert.equal(plan.mode.status, 'active');
    assert.deepEqual([plan.pauseTaskIds, plan.skipTaskIds], [[], ['D']]);
  });

  it('never pauses or skips a task that has become "meds" since', () => {
    // A was a plant when the period was made, so its id is still in `affectedTaskIds`; the current
    // category has to be checked at each reconcile.
    const nowMeds = [task('A', { category: 'meds' }), tasks[1]!, tasks[2]!];
    const pause = planAwayReconcile(make('pause'), nowMeds, [], at(10, 30));
    // The period becomes active even with nothing to pause, and A is not put on the list to
    // resume.
    assert.deepEqual([pause.mode.status, pause.pauseTaskIds, pause.mode.autoResumeTaskIds], ['active', [], []]);
    assert.deepEqual(planAwayReconcile(make('skip'), nowMeds, [], at(10, 30)).skipTaskIds, []);

    // Paused by the period, turned into medicine and resumed by hand during the span.
    const active = planAwayReconcile(make('pause'), tasks, [], at(10, 30)).mode;
    // Here A is in `autoResumeTaskIds` and unpaused, which would normally pause it again; its new
    // category prevents that.
    assert.deepEqual(planAwayReconcile(active, nowMeds, [], at(11)).pauseTaskIds, []);
  });

  it('does not change the record it was given', () => {
    const mode = make('pause');
    // A deep copy, so that changes inside the id lists would show as well. The three calls go
    // through activation, the end and cancelling.
    const copy = structuredClone(mode);
    planAwayReconcile(mode, tasks, [], at(10, 30));
    planAwayReconcile(mode, tasks, [], at(13));
    planAwayReconcile(mode, tasks, [], at(11), true);
    assert.deepEqual(mode, copy);
  });
});

describe('parseAwayMode', () => {
  const valid = make('pause');
  it('reads the JSON text of a valid record back as the record, repeats removed', () => {
    assert.deepEqual(parseAwayMode(JSON.stringify(valid)), valid);
    // B is a "meds" task, yet it is kept: parsing checks the shape of the lists and does not
    // compare them with any tasks.
    const withExtras = { ...valid, affectedTaskIds: ['A', 'A', 'B'], note: 'dropped', activatedAt: valid.createdAt };
    assert.deepEqual(parseAwayMode(withExtras), {
      ...valid,
      affectedTaskIds: ['A', 'B'],
      activatedAt: valid.createdAt,
    });
    assert.deepEqual(parseAwayMode({ ...valid, actor: { kind: 'system', id: 'x' } })?.actor, { kind: 'system' });
  });

  it('gives nothing for a broken record', () => {
    // Most rows break a single field of a valid record, so each failure points to one rule. An
    // absent id list is refused, whereas the optional activation and finish times may be missing.
    const cases: [string, unknown][] = [
      ['not JSON', '{nope'],
      ['a list', [valid]],
      ['end equal to start', { ...valid, endsAt: valid.startsAt }],
      ['version 2', { ...valid, version: 2 }],
      ['an empty id in a list', { ...valid, autoResumeTaskIds: [''] }],
      ['status "paused"', { ...valid, status: 'paused' }],
      ['an unknown kind', { ...valid, kind: 'holiday' }],
      ['a member actor without id', { ...valid, actor: { kind: 'member' } }],
      ['an unreadable activation time', { ...valid, activatedAt: 'soon' }],
      ['a missing list', { ...valid, skipAppliedTaskIds: undefined }],
      ['an empty occurrence key', { ...valid, occurrenceKey: '' }],
    ];
    for (const [name, value] of cases) assert.equal(parseAwayMode(value), undefined, name);
  });
});
