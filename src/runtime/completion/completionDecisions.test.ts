/*
 * Checks the pure decisions behind tapping, logging, starting and settling, by passing in slots,
 * sessions and times and inspecting the returned decision. Nothing is written and no clock is
 * read: DUE and TAP are fixed, and the helpers below build tasks, members and board slots around
 * them. Identity checks on slots and dates are deliberate, since they show whether an input was
 * passed through or a new object was built. The timer tests also cover the rules that turn a
 * stored run into an end time, because those decisions call them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { occurrenceWriteId, type HomeSlot, type Member, type Task } from '@/domain';
import type { TimerSession } from '@/data';

import {
  acknowledgedSlot,
  acknowledgedTimerSlot,
  decideCompletionLog,
  decideSettle,
  decideTap,
  decideTimerStart,
  occurrenceSlotOfSession,
  settledPanelMs,
  type SlotSource,
} from './completionDecisions';

const SINCE = '2026-01-01T00:00:00.000Z';
/**
 * Built from local parts, where month 2 is March, so it is 09:00 local time on 2 March 2026 in
 * whatever zone the tests run. It matches the 09:00 in the task's schedule.
 */
const DUE = new Date(2026, 2, 2, 9, 0);
const TAP = new Date(2026, 2, 2, 9, 5);

/**
 * The patch is spread last, so a test can override any default, for instance turn the task into a
 * timer task.
 */
const task = (patch: Partial<Task> = {}): Task => ({
  id: 't1',
  name: 'Water plants',
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: SINCE,
  updatedAt: SINCE,
  ...patch,
});

const member = (id: string): Member => ({
  id,
  name: id,
  role: 'member',
  colorKey: 0,
  createdAt: SINCE,
  updatedAt: SINCE,
});
const OWNER = member('owner');
const FACE = member('face');

/**
 * Starts from a slot due and opened at dueAt; the patch then sets what a test needs, such as
 * finalCompletion or another state.
 */
const slot = (t: Task, dueAt: Date, patch: Partial<HomeSlot> = {}): HomeSlot => ({
  ...acknowledgedSlot(t, dueAt),
  ...patch,
});
/**
 * The paused list is empty, so a plain tap on such a board must leave allowPaused unset.
 */
const onBoard = (...slots: HomeSlot[]): SlotSource => ({ slots, pausedSlots: [] });

describe('what a tap does', () => {
  it('refuses a blocked task, starts a timer task and logs any other', () => {
    // The second row is a timer task that is blocked: the block is checked before the mode, so it
    // does not become 'start'.
    const cases: [Task, boolean, string][] = [
      [task(), true, 'blocked'],
      [task({ completionMode: 'timer' }), true, 'blocked'],
      [task({ completionMode: 'timer' }), false, 'start'],
      [task(), false, 'log'],
    ];
    for (const [t, blocked, expected] of cases) assert.equal(decideTap(t, blocked), expected);
  });

  it('keeps a credited panel 6 s only on an owned device that is not a wall display', () => {
    assert.equal(settledPanelMs(OWNER, false), 6000);
    assert.equal(settledPanelMs(OWNER, true), 5000);
    assert.equal(settledPanelMs(null, false), 5000);
  });
});

describe('logging a tap', () => {
  const t = task();
  // There is no session, so these decisions are plain taps. Each test adds the source, and the
  // spread lets it replace the credit inputs.
  const base = { task: t, tapAt: TAP, recognised: null, owner: null };

  it('credits the owner before a recognised face, else nobody', () => {
    const cases: [Member | null, Member | null, string, string | undefined][] = [
      [OWNER, FACE, 'phone', 'owner'],
      [null, FACE, 'face', 'face'],
      [null, null, 'someone', undefined],
    ];
    for (const [owner, recognised, attribution, memberId] of cases) {
      const decision = decideCompletionLog({ ...base, owner, recognised, source: onBoard(slot(t, DUE)) });
      assert.equal(decision.kind, 'log');
      // Narrows the decision to the 'log' variant, the one that carries doneAt and options.
      if (decision.kind !== 'log') continue;
      // Compares the Date objects themselves: a plain tap is recorded at the very instant passed
      // in.
      assert.equal(decision.doneAt, TAP);
      assert.equal(decision.options.attribution, attribution);
      assert.equal(decision.options.memberId, memberId);
      assert.equal(decision.options.expectedDueAt, DUE.toISOString());
      // A plain tap supplies no write id of its own; one is set when a timer session is being
      // finished.
      assert.equal(decision.options.id, undefined);
      assert.equal(decision.options.allowPaused, undefined);
    }
  });

  it('refuses a due time that is no longer the open occurrence, and ignores a tap with nothing open', () => {
    // One hour is 3,600,000 ms, so this is 10:00 against a slot due at 09:00.
    const other = new Date(DUE.getTime() + 3_600_000);
    // The same final slot gives 'changed' with a due time and 'none' without one. The comparison
    // with the requested due time runs first, and it is skipped when no due time was passed.
    const cases: [SlotSource, Date | undefined, string][] = [
      [onBoard(slot(t, DUE)), other, 'changed'],
      [onBoard(slot(t, DUE, { finalCompletion: true })), DUE, 'changed'],
      [onBoard(), DUE, 'changed'],
      [onBoard(slot(t, DUE, { finalCompletion: true })), undefined, 'none'],
      [onBoard(), undefined, 'none'],
      [onBoard(slot(t, DUE)), DUE, 'log'],
    ];
    for (const [source, dueTime, kind] of cases) {
      assert.equal(decideCompletionLog({ ...base, source, dueTime }).kind, kind);
    }
  });

  it('lets a paused task be completed from its paused slot', () => {
    // The board list is empty, so the slot is found in the paused list and the write has to carry
    // the permission for a paused task.
    const decision = decideCompletionLog({ ...base, source: { slots: [], pausedSlots: [slot(t, DUE)] } });
    assert.equal(decision.kind === 'log' && decision.options.allowPaused, true);
  });
});

describe('finishing a timer', () => {
  const t = task({ completionMode: 'timer', durationMinutes: 20 });
  const startedAt = new Date(2026, 2, 2, 9, 0);
  // The default run starts at 09:00 and lasts 20 minutes, so its end is 09:20. A patch value of
  // undefined blanks out a stored field.
  const run = (patch: Partial<TimerSession> = {}): TimerSession => ({
    startedAt: startedAt.toISOString(),
    expectedDueAt: DUE.toISOString(),
    durationMinutes: 20,
    startedBy: 'm1',
    attribution: 'face',
    writeId: 'w1',
    ...patch,
  });
  // OWNER is passed although the run was started by m1 with a face credit, so an owner who wrongly
  // took over would show up in the options.
  const finish = (session: TimerSession, tapAt: Date) =>
    decideCompletionLog({ task: t, source: onBoard(slot(t, DUE)), session, tapAt, recognised: null, owner: OWNER });

  it('writes at the tap with a measured duration before the end, and at the end without one after it', () => {
    // A tap at 09:17 lies before the 09:20 end, so the tap time is recorded and marked as
    // measured. A tap at 09:25 lies after it, so 09:20 is recorded without the mark.
    const early = finish(run(), new Date(startedAt.getTime() + 17 * 60_000));
    const late = finish(run(), new Date(startedAt.getTime() + 25 * 60_000));
    assert.ok(early.kind === 'log' && late.kind === 'log');
    assert.deepEqual(early.doneAt, new Date(startedAt.getTime() + 17 * 60_000));
    assert.equal(early.options.measured, true);
    assert.deepEqual(late.doneAt, new Date(startedAt.getTime() + 20 * 60_000));
    assert.equal(late.options.measured, undefined);
    // The run's own credit stands; the owner at the device is not asked again.
    assert.deepEqual(
      { ...early.options, measured: undefined },
      {
        attribution: 'face',
        memberId: 'm1',
        expectedDueAt: DUE.toISOString(),
        occurrenceAsOf: startedAt.toISOString(),
        id: 'w1',
        allowPaused: true,
        measured: undefined,
      },
    );
  });

  it('names a run without a write id after its task and start', () => {
    // The start instant is part of the fallback id, so two runs of one task that began at
    // different times get different ids.
    const decision = finish(run({ writeId: undefined }), TAP);
    assert.equal(decision.kind === 'log' && decision.options.id, `timer-t1-${startedAt.toISOString()}`);
  });

  it('keeps a run without an occurrence on its start day', () => {
    // Starting at 23:50, the 20 minutes would run to 00:10 the next day. With no expectedDueAt,
    // the recorded end is held at the last millisecond of 2 March, even though the tap comes at
    // 00:30 on 3 March.
    const lateStart = new Date(2026, 2, 2, 23, 50);
    const decision = finish(
      run({ startedAt: lateStart.toISOString(), expectedDueAt: undefined }),
      new Date(2026, 2, 3, 0, 30),
    );
    assert.ok(decision.kind === 'log');
    assert.deepEqual(decision.doneAt, new Date(2026, 2, 2, 23, 59, 59, 999));
    assert.equal(decision.options.expectedDueAt, undefined);
  });

  it('records a run whose start cannot be read at the tap, unmeasured', () => {
    // The text parses to an invalid date, so the run has no usable end to compare with the tap,
    // and the tap time stands.
    const decision = finish(run({ startedAt: 'not a time' }), TAP);
    assert.ok(decision.kind === 'log');
    assert.equal(decision.doneAt, TAP);
    assert.equal(decision.options.measured, undefined);
  });

  it('settles an elapsed run at its end, and drops one it cannot date or whose task is gone', () => {
    // Settling has no tap time to fall back on. The write id is also blanked, to show that this
    // path derives the same fallback id as a finish tap.
    const settled = decideSettle(t, run({ writeId: undefined }));
    assert.ok(settled.kind === 'log');
    assert.deepEqual(settled.doneAt, new Date(startedAt.getTime() + 20 * 60_000));
    assert.equal(settled.options.id, `timer-t1-${startedAt.toISOString()}`);
    assert.equal(settled.options.allowPaused, true);
    // The same unreadable start that a finish tap still records is dropped here, since neither a
    // tap nor an end time can date it.
    assert.equal(decideSettle(t, run({ startedAt: 'garbage' })).kind, 'drop');
    assert.equal(decideSettle(undefined, run()).kind, 'drop');
  });
});

describe('starting a timer', () => {
  const t = task({ completionMode: 'timer', durationMinutes: 15 });
  // Without arguments for them, no due time is requested and nobody owns the device, so the credit
  // stays open.
  const start = (source: SlotSource, dueTime?: Date, owner: Member | null = null) =>
    decideTimerStart({ task: t, source, dueTime, startAt: TAP, recognised: null, owner });

  it('stores the occurrence, the minutes and the credit in the session', () => {
    const decision = start(onBoard(slot(t, DUE)), undefined, OWNER);
    assert.ok(decision.kind === 'start');
    // Strict comparison also proves that the session has no writeId key at this point. The due
    // time comes from the slot, because none was passed.
    assert.deepEqual(decision.session, {
      startedAt: TAP.toISOString(),
      expectedDueAt: DUE.toISOString(),
      durationMinutes: 15,
      startedBy: 'owner',
      attribution: 'phone',
    });
    assert.equal(decision.allowPaused, false);
    const anonymous = start({ slots: [], pausedSlots: [slot(t, DUE)] });
    assert.ok(anonymous.kind === 'start');
    // The keys are missing altogether, not present with undefined, when nobody could be credited
    // at the start.
    assert.equal('startedBy' in anonymous.session || 'attribution' in anonymous.session, false);
    assert.equal(anonymous.allowPaused, true);
  });

  it('refuses a moved occurrence and ignores a finished one', () => {
    // TAP is 09:05 and the slot is due at 09:00, so the requested occurrence does not match.
    assert.equal(start(onBoard(slot(t, DUE)), TAP).kind, 'changed');
    assert.equal(start(onBoard(slot(t, DUE, { finalCompletion: true }))).kind, 'none');
  });
});

describe('the occurrence a timer answers', () => {
  const t = task({ completionMode: 'timer' });
  // The 'overdue' state sets the board's slot apart from a freshly acknowledged one, whose state
  // is 'actionable'.
  const current = slot(t, DUE, { state: 'overdue' });
  const session = (expectedDueAt?: string): TimerSession => ({ startedAt: TAP.toISOString(), expectedDueAt });

  it('is the slot noted at the start, else the matching board slot, else one acknowledged at its due time', () => {
    // Its due time is the epoch, which matches neither the session nor the board, so getting it
    // back proves that a remembered slot is returned without comparing dates.
    const noted = slot(t, new Date(0));
    const later = new Date(DUE.getTime() + 86_400_000);
    assert.equal(occurrenceSlotOfSession(t, session(DUE.toISOString()), current, noted), noted);
    assert.equal(occurrenceSlotOfSession(t, session(DUE.toISOString()), current, undefined), current);
    assert.equal(occurrenceSlotOfSession(t, session(), current, undefined), current);
    // An unreadable due time gives undefined rather than the current slot: the run did name an
    // occurrence, so it must not be tied to a different one.
    assert.equal(occurrenceSlotOfSession(t, session('nonsense'), current, undefined), undefined);
    // The session points 24 hours past the board's slot, so a new slot is built at that time
    // instead of reusing current.
    const acknowledged = occurrenceSlotOfSession(t, session(later.toISOString()), current, undefined);
    assert.deepEqual(acknowledged?.dueAt, later);
    assert.equal(acknowledged?.state, 'actionable');
    // The due times match here, but the board's slot is marked final, so it is not reused and an
    // acknowledged one with the same due time replaces it.
    const afterFinal = occurrenceSlotOfSession(
      t,
      session(DUE.toISOString()),
      { ...current, finalCompletion: true },
      undefined,
    );
    assert.notEqual(afterFinal, current);
    assert.deepEqual(afterFinal?.dueAt, DUE);
  });

  it('follows the due time that the completion is filed under', () => {
    // The due time travels inside the completion's id, so an id and a task id are enough to find
    // the occurrence again.
    const filed = { id: occurrenceWriteId('t1', DUE.toISOString(), 'w1'), taskId: 't1' };
    const later = new Date(DUE.getTime() + 86_400_000);
    const elsewhere = { id: occurrenceWriteId('t1', later.toISOString(), 'w1'), taskId: 't1' };
    assert.equal(acknowledgedTimerSlot(t, filed, current), current);
    assert.deepEqual(acknowledgedTimerSlot(t, elsewhere, current)?.dueAt, later);
    // This id holds no due time, so the fallback slot is returned as it is.
    assert.equal(acknowledgedTimerSlot(t, { id: 'plain', taskId: 't1' }, current), current);
  });
});
