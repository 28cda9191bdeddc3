/*
 * Exercises done, skip, undo, retime and credit changes through `localRepo`, against a test store
 * seeded with ready-made JSON. Results are checked in two places: the completion a call returns,
 * and the raw stored list, which can differ because reads leave out undone writes and drop a
 * placeholder member. The store started last is the one the following calls work on, so a test may
 * start a second one to set up a new state. Refusals are recognised by `OccurrenceChangedError`,
 * while `skipOccurrence` answers undefined instead of throwing.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock, type Mock } from 'node:test';

import { occurrenceWriteId, validateCompletionSnapshot, type Completion, type Task } from '@/domain';

import { setCompletionOutbound, type CompletionIntent } from './completionJournal';
import { readCompletionWrites } from './completionReads';
import { localRepo } from './localRepository';
import { KEYS } from './localStore';
import { OccurrenceChangedError } from './openOccurrence';
import { TIMER_SESSIONS_KEY, type TimerSession } from './timerSessions';
import { rememberOccurrenceUndos } from './undoneOccurrences';
import { dailyTask, DUE, startTestStore, storedTasks, TEST_NOW } from '../../testing/testStore';

const NOW = new Date(TEST_NOW);
/**
 * With `expectedDueAt` given, `logCompletion` does not store under the caller's write id but under
 * this key of task, due instant and write id. The same `w1` for another due instant is therefore
 * another completion.
 */
const doneId = (writeId: string, due = DUE) => occurrenceWriteId('task-1', due, writeId);

/**
 * `extra` is spread last, so an entry under the same key as the stored tasks would replace them.
 */
function storeWith(task: Task, extra: Record<string, string> = {}) {
  return startTestStore({ ...storedTasks(task), ...extra });
}

/**
 * Reads the raw JSON past the repository, so undone writes and unnormalised fields still show. A
 * key that was never written counts as an empty list.
 */
const storedCompletions = (platform: ReturnType<typeof startTestStore>): Completion[] =>
  JSON.parse(platform.keyValue.snapshot()[KEYS.completions] ?? '[]') as Completion[];

describe('a Done tap', () => {
  let warn: Mock<typeof console.warn>;
  beforeEach(() => {
    // Keeps the expected warnings out of the test output and counts them: a missing history
    // snapshot is reported only through a warning, not through an error.
    warn = mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  it('writes an occurrence-keyed completion with points, device and history snapshot', async () => {
    // The device id is stored as plain text, not JSON, so it is seeded without `JSON.stringify`.
    const platform = storeWith(dailyTask(), { 'varnolo/deviceId': 'device-7' });
    const completion = await localRepo.logCompletion('task-1', NOW, {
      id: 'w1',
      expectedDueAt: DUE,
      attribution: 'phone',
      memberId: 'm1',
    });
    assert.equal(completion.id, doneId('w1'));
    // The snapshot is blanked here and validated on its own below. The key has to stand on both
    // sides, since strict deep equality tells an undefined property from an absent one. This also
    // proves that no further field, such as a measured duration, was added.
    assert.deepEqual(
      { ...completion, snapshot: undefined },
      {
        id: doneId('w1'),
        taskId: 'task-1',
        memberId: 'm1',
        attribution: 'phone',
        doneAt: TEST_NOW,
        points: 3,
        deviceId: 'device-7',
        snapshot: undefined,
      },
    );
    const check = validateCompletionSnapshot(completion.snapshot);
    assert.ok(check.ok);
    assert.equal(check.snapshot.occurrence.dueAt, DUE);
    assert.deepEqual(storedCompletions(platform), [completion]);
    assert.equal(warn.mock.callCount(), 0);
  });

  it('gives back the stored completion for a repeated write, writing nothing', async () => {
    const platform = storeWith(dailyTask());
    const first = await localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE });
    // The lookup by id runs before the check for an open occurrence. In the other order the repeat
    // would be judged against an occurrence that its own first write has already answered.
    const again = await localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE });
    assert.deepEqual(again, first);
    assert.equal(storedCompletions(platform).length, 1);
  });

  it('gives back a write stored under the same id even when another task holds it', async () => {
    const other: Completion = {
      id: 'shared',
      taskId: 'task-2',
      doneAt: '2026-03-01T08:00:00.000Z',
      attribution: 'someone',
      memberId: 'someone',
      points: 1,
    };
    const platform = storeWith(dailyTask(), { [KEYS.completions]: JSON.stringify([other]) });
    // Without a due instant the id is used as given, and the lookup covers the completions of
    // every task, so `shared` finds the one of `task-2`.
    const again = await localRepo.logCompletion('task-1', NOW, { id: 'shared' });
    // The returned form lacks the member `someone`, while the stored record, checked below, keeps
    // it: the cleaning happens on reading and is not written back.
    const { memberId: _nobody, ...readForm } = other;
    assert.deepEqual(again, readForm);
    assert.deepEqual(storedCompletions(platform), [other]);
  });

  it('writes a skip and a done of a task without points with 0 points, and nobody credited', async () => {
    storeWith(dailyTask({ points: undefined }), {});
    const done = await localRepo.logCompletion('task-1', NOW, { expectedDueAt: DUE });
    assert.equal(done.points, 0);
    // Tests for the key itself: `memberId` is set only when there is a member, never as an
    // undefined property.
    assert.equal('memberId' in done, false);
    startTestStore(storedTasks(dailyTask({ points: 5 })));
    // The task is worth 5 points, yet the skip gets 0, because the attribution `skipped` overrides
    // the task's points.
    assert.equal((await localRepo.skipNext('task-1', NOW)).points, 0);
  });

  it('still writes the completion when its snapshot does not pass, and says why', async () => {
    // The long name is the only thing wrong here. A snapshot that cannot be captured or validated
    // costs the completion its history, not the write itself.
    storeWith(dailyTask({ name: 'x'.repeat(501) }));
    const completion = await localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE });
    assert.equal(completion.snapshot, undefined);
    assert.equal(warn.mock.callCount(), 1);
    const message = String(warn.mock.calls[0]?.arguments[0]);
    assert.ok(message.startsWith(`[varnolo] completion ${completion.id} logged without a history snapshot (`), message);
    // Requires some reason between the brackets but leaves its wording open.
    assert.match(message, /\(.+\)$/);
  });

  it('lets a one-time task be done after its day, while still unanswered', async () => {
    // Start and end on the same day make the task one-time. Its single occurrence stays open past
    // that day, unlike the daily task below whose range ended on 2026-02-28.
    storeWith(dailyTask({ startDate: '2026-03-01', endDate: '2026-03-01' }));
    const due = '2026-03-01T08:00:00.000Z';
    const completion = await localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: due });
    assert.equal(completion.id, doneId('w1', due));
  });

  it('refuses a write whose occurrence is no longer the open one', async () => {
    const skip: Completion = {
      id: `skip-occ:task-1:${DUE}:0`,
      taskId: 'task-1',
      doneAt: TEST_NOW,
      attribution: 'skipped',
    };
    const run: TimerSession = { startedAt: TEST_NOW, writeId: 'run-1' };
    // A field left out falls back to the plain daily task, no extra entries, `TEST_NOW` and `DUE`,
    // so each case departs from an accepted write only in what it names.
    type Case = {
      name: string;
      task?: Task;
      extra?: Record<string, string>;
      at?: string;
      due?: string;
      memberId?: string;
    };
    // The two timer cases are refused by `logCompletion` itself, since only the timer's own finish
    // may answer such an occurrence. The invalid time must be refused before the completion is
    // built: `toISOString` on it would throw a `RangeError`, which the check below does not
    // accept.
    const cases: Case[] = [
      { name: 'timer task', task: dailyTask({ completionMode: 'timer', durationMinutes: 5 }) },
      { name: 'running timer', extra: { [TIMER_SESSIONS_KEY]: JSON.stringify({ 'task-1': run }) } },
      { name: 'skipped already', extra: { [KEYS.completions]: JSON.stringify([skip]) } },
      { name: 'member not eligible', task: dailyTask({ eligibleMemberIds: ['m2'] }), memberId: 'm1' },
      { name: 'paused', task: dailyTask({ paused: true }) },
      { name: 'another occurrence', due: '2026-03-03T08:00:00.000Z' },
      { name: 'before its window', at: '2026-03-02T05:59:00.000Z' },
      { name: 'task gone', task: dailyTask({ id: 'other' }) },
      { name: 'task ended', task: dailyTask({ startDate: '2026-02-01', endDate: '2026-02-28' }) },
      { name: 'time not valid', at: 'not a time' },
    ];
    for (const c of cases) {
      const platform = storeWith(c.task ?? dailyTask(), c.extra);
      const before = platform.keyValue.snapshot();
      await assert.rejects(
        localRepo.logCompletion('task-1', new Date(c.at ?? TEST_NOW), {
          expectedDueAt: c.due ?? DUE,
          memberId: c.memberId,
        }),
        (error: unknown) =>
          error instanceof OccurrenceChangedError &&
          error.name === 'OccurrenceChangedError' &&
          error.message === 'This task or its scheduled occurrence has changed.',
        c.name,
      );
      // Compares the whole store, not just the completions, so a refused write may not leave a
      // journal entry behind either.
      assert.deepEqual(platform.keyValue.snapshot(), before, c.name);
    }
  });

  it('lets through the cases that only look refused', async () => {
    // Counterparts to the refusals above: a member limit matters only when somebody is credited,
    // and a pause gives way to `allowPaused` or to the category `meds`.
    const cases: { name: string; task: Task; memberId?: string; allowPaused?: boolean }[] = [
      { name: 'nobody credited on a limited task', task: dailyTask({ eligibleMemberIds: ['m2'] }) },
      { name: 'eligible member', task: dailyTask({ eligibleMemberIds: ['m2'] }), memberId: 'm2' },
      { name: 'paused with permission', task: dailyTask({ paused: true }), allowPaused: true },
      { name: 'paused medicine', task: dailyTask({ paused: true, category: 'meds' }) },
    ];
    for (const c of cases) {
      // A new store for each case, as the completion written by the previous one would already
      // answer the occurrence.
      storeWith(c.task);
      const completion = await localRepo.logCompletion('task-1', NOW, {
        expectedDueAt: DUE,
        memberId: c.memberId,
        allowPaused: c.allowPaused,
      });
      assert.equal(completion.taskId, 'task-1', c.name);
    }
  });

  it('refuses a write without a due instant only when the task is gone', async () => {
    storeWith(dailyTask());
    await assert.rejects(localRepo.logCompletion('nope', NOW), OccurrenceChangedError);
    // No `expectedDueAt` means no check for an open occurrence, so a past day can be filled in.
    // The caller keys the id itself, and `manualEntry` becomes `recordedLater` in the snapshot.
    const manual = await localRepo.logCompletion('task-1', new Date('2026-02-20T08:10:00.000Z'), {
      id: occurrenceWriteId('task-1', '2026-02-20T08:00:00.000Z', 'manual'),
      manualEntry: true,
    });
    assert.equal(manual.snapshot?.recordedLater, true);
  });
});

describe('undo and the undone occurrences', () => {
  beforeEach(() => {
    storeWith(dailyTask());
  });

  it('numbers the skips of one occurrence so an undone skip never returns', async () => {
    const first = await localRepo.skipOccurrence('task-1', DUE, NOW);
    assert.equal(first?.id, `skip-occ:task-1:${DUE}:0`);
    assert.equal(first?.attribution, 'skipped');
    await localRepo.undoCompletion(first!.id);
    const second = await localRepo.skipOccurrence('task-1', DUE, NOW);
    assert.equal(second?.id, `skip-occ:task-1:${DUE}:1`);

    // The cloud sends the undone skip back: it stays undone.
    await localRepo.undoCompletion(second!.id);
    // The count 2 says that ordinals 0 and 1 are used up and undone. Both skips are stored again,
    // yet reading gives none of them, and the next skip takes ordinal 2. The raw list then holds
    // three: the two hidden ones and the new one.
    const platform = startTestStore({
      ...storedTasks(dailyTask()),
      [KEYS.undoneSkips]: JSON.stringify({ [`skip-occ:task-1:${DUE}`]: 2 }),
      [KEYS.completions]: JSON.stringify([first, second]),
    });
    assert.deepEqual(await readCompletionWrites(), []);
    assert.equal((await localRepo.skipOccurrence('task-1', DUE, NOW))?.id, `skip-occ:task-1:${DUE}:2`);
    assert.equal(storedCompletions(platform).length, 3);
  });

  it('skips nothing when the occurrence is not the open one or a timer runs', async () => {
    assert.equal(await localRepo.skipOccurrence('task-1', '2026-03-03T08:00:00.000Z', NOW), undefined);
    assert.equal(await localRepo.skipOccurrence('gone', DUE, NOW), undefined);
    // The run has no write id; a run being there at all is enough to block the skip.
    startTestStore({
      ...storedTasks(dailyTask()),
      [TIMER_SESSIONS_KEY]: JSON.stringify({ 'task-1': { startedAt: TEST_NOW } }),
    });
    assert.equal(await localRepo.skipOccurrence('task-1', DUE, NOW), undefined);
  });

  it('refuses to bring back an undone done, but takes a new write for the same open occurrence', async () => {
    await localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE });
    await localRepo.undoCompletion(doneId('w1'));
    // The same write id and due instant give the same key, which is remembered as undone. `w2`
    // below gives a new key, so the occurrence can be answered again.
    await assert.rejects(
      localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE }),
      OccurrenceChangedError,
    );
    const again = await localRepo.logCompletion('task-1', NOW, { id: 'w2', expectedDueAt: DUE });
    assert.equal(again.id, doneId('w2'));
  });

  it('refuses an unkeyed write whose id was undone', async () => {
    await rememberOccurrenceUndos([`skip-occ:task-1:${DUE}:0`]);
    // `skipNext` passes no due instant, so the early check for undone ids is not reached. The
    // refusal comes after the commit, when applying the intent has yielded no completion.
    await assert.rejects(localRepo.skipNext('task-1', NOW, `skip-occ:task-1:${DUE}:0`), OccurrenceChangedError);
  });

  it('cannot retime or re-credit an undone completion', async () => {
    const done = await localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE });
    await localRepo.undoCompletion(done.id);
    await assert.rejects(localRepo.updateCompletion(done.id, NOW), { message: `Completion not found: ${done.id}` });
    await assert.rejects(localRepo.attributeCompletion(done.id, 'm1', 'picked'), {
      message: `Completion not found: ${done.id}`,
    });
    // Must resolve although nothing has this id: an undo is remembered whether or not its
    // completion is stored.
    await localRepo.undoCompletion('never-stored');
  });
});

describe('corrections', () => {
  it('retimes and re-credits a completion, handing each change to the outbound hook', async () => {
    startTestStore({
      ...storedTasks(dailyTask()),
      [KEYS.members]: JSON.stringify([
        { id: 'm1', name: 'Ada', role: 'member', colorKey: 0, createdAt: TEST_NOW, updatedAt: TEST_NOW },
      ]),
    });
    const seen: [CompletionIntent['kind'], string | undefined][] = [];
    // The hook runs after the change is applied, so `result` already carries the new credit.
    setCompletionOutbound(async (intent, result) => {
      seen.push([intent.kind, result?.memberId]);
    });
    const done = await localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE });
    const retimed = await localRepo.updateCompletion(done.id, new Date('2026-03-02T08:10:00.000Z'));
    assert.equal(retimed.doneAt, '2026-03-02T08:10:00.000Z');

    const credited = await localRepo.attributeCompletion(done.id, 'm1', 'picked', 'ix-1');
    assert.equal(credited.memberId, 'm1');
    assert.deepEqual(credited.currentAttributionSnapshot, {
      capturedAt: TEST_NOW,
      attribution: 'picked',
      person: { memberId: 'm1', nameAtCapture: 'Ada' },
    });
    // Null clears the credit. A snapshot of the attribution is still taken, only without a person.
    const nobody = await localRepo.attributeCompletion(done.id, null, 'someone');
    assert.equal('memberId' in nobody, false);
    assert.equal(nobody.currentAttributionSnapshot?.person, undefined);
    assert.deepEqual(seen, [
      ['create', undefined],
      ['retime', undefined],
      ['attribute', 'm1'],
      ['attribute', undefined],
    ]);
  });

  it('reads a stored member "someone" as nobody', async () => {
    const stored: Completion = {
      id: 'c1',
      taskId: 'task-1',
      doneAt: TEST_NOW,
      attribution: 'someone',
      memberId: 'someone',
    };
    startTestStore({ [KEYS.completions]: JSON.stringify([stored]) });
    const [read] = await localRepo.listCompletions('task-1');
    // An empty list fails too: `read` would be undefined, which is not strictly equal to false.
    assert.equal(read && 'memberId' in read, false);
  });
});
