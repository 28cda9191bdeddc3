/*
 * Checks how a history entry is worded: the task's name, who is credited, the row label and the
 * list of detail facts. A completion may carry a snapshot of its task and people as they were when
 * it was captured, and the tests set that against the current tasks and members. `historyView`
 * merges the two, and the label and detail functions work from its result. Entries with no
 * snapshot, a removed task or an unknown member exercise the fallbacks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { occurrenceWriteId } from './completionIds';
import { captureAttributionSnapshot, captureCompletionSnapshot } from './completionSnapshot';
import {
  completionDetail,
  CURRENT_DETAILS_NOTE,
  historyRowLabel,
  historyTaskName,
  historyTaskOptions,
  historyView,
  historyWho,
} from './historyEntryView';
import type { Member } from './member';
import type { Task } from './task';

const DUE = '2024-03-01T10:00:00.000Z';
const DONE_AT = '2024-03-01T10:04:00.000Z';

const member = (id: string, name: string): Member => ({
  id,
  name,
  role: 'member',
  colorKey: 0,
  createdAt: DONE_AT,
  updatedAt: DONE_AT,
});
const MEMBERS = [member('ann', 'Ann'), member('bo', 'Bo')];

const task = (id: string, name: string, fields: Partial<Task> = {}): Task => ({
  id,
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['11:00'] },
  anchorMode: 'schedule',
  points: 2,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
  ...fields,
});
/**
 * `zed` is missing from `MEMBERS` on purpose: an eligible id with no member must show as "Unknown
 * person" and not vanish from the list.
 */
const FERNS = task('t1', 'Water the ferns', { detail: 'By the window', eligibleMemberIds: ['ann', 'zed'] });
const tasksOf = (...list: Task[]) => new Map(list.map((entry) => [entry.id, entry]));

type Entry = Partial<Completion> & { snapshotTask?: Task; capturedAt?: string; recordedLater?: boolean };

/**
 * Only `snapshotTask` brings a snapshot; without it `capturedAt` and `recordedLater` have no
 * effect. The other fields are spread over the defaults, so an explicit `memberId: undefined`
 * really removes Ann. The snapshot is taken after that, so it records the overridden attribution
 * and member.
 */
function entry({ snapshotTask, capturedAt = DONE_AT, recordedLater, ...fields }: Entry = {}): Completion {
  const completion: Completion = {
    id: occurrenceWriteId('t1', DUE, 'w1'),
    taskId: 't1',
    doneAt: DONE_AT,
    memberId: 'ann',
    attribution: 'phone',
    points: 2,
    ...fields,
  };
  if (!snapshotTask) return completion;
  const snapshot = captureCompletionSnapshot({
    task: snapshotTask,
    members: MEMBERS,
    attribution: completion.attribution,
    memberId: completion.memberId,
    capturedAt: new Date(capturedAt),
    recordedLater,
    dueAt: DUE,
  });
  return { ...completion, snapshot };
}

const FORMAT = { when: (iso: string) => `at ${iso}`, duration: (ms: number) => `${ms} ms` };

describe('historyTaskName and historyTaskOptions', () => {
  // These entries share one `doneAt` and differ in capture time, so only the capture can decide
  // which name is the latest. The id `old` is in no task map, which makes the task a removed one.
  const gone = (name: string, capturedAt: string, id = 'old') =>
    entry({ taskId: id, snapshotTask: task(id, name), capturedAt });

  it('names a current task by its current name, a removed one by its latest capture, else "Removed task"', () => {
    const completions = [
      gone('Feed fish', '2024-03-01T09:00:00.000Z'),
      gone('Feed the fish', '2024-03-02T09:00:00.000Z'),
      gone('Fish food', '2024-03-02T09:00:00.000Z'),
      entry({ taskId: 'bare' }),
    ];
    const tasks = tasksOf(FERNS);
    assert.equal(historyTaskName('t1', tasks, completions), 'Water the ferns');
    // Of equal captures the first in the list wins.
    assert.equal(historyTaskName('old', tasks, completions), 'Feed the fish');
    assert.equal(historyTaskName('bare', tasks, completions), 'Removed task');
    assert.equal(historyTaskName('never', tasks, completions), 'Removed task');
  });

  it('lists every current task, then each removed task once in the order of its first entry', () => {
    // `bare` comes before `old` because its first entry does, and its second entry adds nothing.
    // `old` keeps the place of its first entry but takes its name from the later capture, so order
    // and name come from different entries.
    const completions = [
      entry({ taskId: 'bare' }),
      gone('Feed fish', '2024-03-01T09:00:00.000Z'),
      entry({ taskId: 't1' }),
      gone('Feed the fish', '2024-03-02T09:00:00.000Z'),
      entry({ taskId: 'bare' }),
    ];
    const dust = task('t2', 'Dust');
    assert.deepEqual(historyTaskOptions([dust, FERNS], completions), [
      { id: 't2', name: 'Dust' },
      { id: 't1', name: 'Water the ferns' },
      { id: 'bare', name: 'Removed task' },
      { id: 'old', name: 'Feed the fish' },
    ]);
  });
});

describe('historyWho', () => {
  // Only the nameless "Someone" is lower-cased after "Skipped by"; member names and "Unknown
  // person" keep their capitals.
  const cases: [string, Completion, string][] = [
    ['a done names the credited member', entry(), 'Ann'],
    ['a skip by nobody reads "someone"', entry({ attribution: 'skipped', memberId: undefined }), 'Skipped by someone'],
    ['a done by a guest reads "Guest"', entry({ attribution: 'guest', memberId: undefined }), 'Guest'],
    ['a skip by a member keeps the name’s case', entry({ attribution: 'skipped', memberId: 'bo' }), 'Skipped by Bo'],
    [
      'a skip by an unknown member is not lower-cased',
      entry({ attribution: 'skipped', memberId: 'zed' }),
      'Skipped by Unknown person',
    ],
  ];
  for (const [name, completion, expected] of cases) {
    it(name, () => assert.equal(historyWho(historyView(completion, tasksOf(FERNS), MEMBERS)), expected));
  }
});

describe('historyRowLabel', () => {
  it('joins the entry, the time and the timing word, leaving out the empty ones', () => {
    // The expected text is built from the view's own label, so this pins the joining and not the
    // label's wording.
    const view = historyView(entry(), tasksOf(FERNS), MEMBERS);
    assert.equal(
      historyRowLabel(view, { time: '11:04 AM', tag: 'on time' }),
      `${view.accessibilityLabel}, 11:04 AM, on time`,
    );
    assert.equal(historyRowLabel(view, { time: '', tag: 'late' }), `${view.accessibilityLabel}, late`);
  });
});

describe('completionDetail', () => {
  it('lists the facts in order, each under its condition', () => {
    // The snapshot credits Ann and is captured at 12:00, almost two hours after the 10:04 done.
    // With `recordedLater` set, that capture time becomes the "Recorded" fact.
    const credited = entry({
      snapshotTask: FERNS,
      recordedLater: true,
      capturedAt: '2024-03-01T12:00:00.000Z',
      measuredDurationMs: 0,
    });
    // A correction changes the live attribution and adds a snapshot of its own, while the first
    // snapshot stays as it was. That is how the detail can credit Bo and still name Ann under
    // "Originally".
    const corrected: Completion = {
      ...credited,
      memberId: 'bo',
      attribution: 'picked',
      currentAttributionSnapshot: captureAttributionSnapshot({
        attribution: 'picked',
        memberId: 'bo',
        members: MEMBERS,
        capturedAt: new Date(DONE_AT),
      }),
    };
    const detail = completionDetail(historyView(corrected, tasksOf(FERNS), MEMBERS), MEMBERS, FORMAT);
    // The whole object is compared strictly, so a `note` key would fail the test here even with an
    // undefined value.
    assert.deepEqual(detail, {
      facts: [
        { label: 'Instructions', value: 'By the window' },
        { label: 'Assigned to', value: 'Ann, Unknown person' },
        { label: 'Credited to', value: 'Bo' },
        { label: 'Originally', value: 'Ann' },
        { label: 'Outcome', value: 'Completed' },
        { label: 'Points', value: '2' },
        { label: 'Due', value: `at ${DUE}` },
        { label: 'Completed at', value: `at ${DONE_AT}` },
        { label: 'Recorded', value: 'at 2024-03-01T12:00:00.000Z' },
        // A measured duration of nothing is still a measurement.
        { label: 'Measured time', value: '0 ms' },
      ],
    });
  });

  it('words a skip as one and gives it no points', () => {
    // The id names no occurrence, so the due time has to come from the snapshot. The snapshot's
    // task has no instructions and no eligible members; the current one has both, yet the facts
    // show "Anyone" and no "Instructions", so the snapshot takes precedence. The record still
    // holds 2 points, but a skip shows 0.
    const skip = entry({
      id: 'plain-skip',
      attribution: 'skipped',
      memberId: undefined,
      snapshotTask: task('t1', 'Water the ferns'),
    });
    const { facts } = completionDetail(historyView(skip, tasksOf(FERNS), MEMBERS), MEMBERS, FORMAT);
    assert.deepEqual(facts, [
      { label: 'Assigned to', value: 'Anyone' },
      { label: 'Skipped by', value: 'Someone' },
      { label: 'Outcome', value: 'Skipped' },
      { label: 'Points', value: '0' },
      { label: 'Due', value: `at ${DUE}` },
      { label: 'Skipped at', value: `at ${DONE_AT}` },
    ]);
  });

  it('notes when the current task stood in, and not when the task is gone', () => {
    // With no snapshot the details can only come from the current task, and the note says so. Once
    // that task is gone too, nothing has stood in and the note must be absent.
    const bare = entry({ id: 'bare-id' });
    const current = completionDetail(historyView(bare, tasksOf(FERNS), MEMBERS), MEMBERS, FORMAT);
    assert.equal(current.note, CURRENT_DETAILS_NOTE);
    const goneView = historyView(bare, tasksOf(), MEMBERS);
    assert.equal(goneView.taskName, 'Removed task');
    assert.equal(completionDetail(goneView, MEMBERS, FORMAT).note, undefined);
  });
});
