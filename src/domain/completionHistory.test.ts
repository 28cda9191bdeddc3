/*
 * Checks how a completion, its snapshot, the current task and the member list merge into one
 * history row. The fixtures differ on purpose between the time of capture and now, in task name,
 * price and member names, so each expected value reveals which source it came from. Completions
 * are built by done, which captures a real snapshot on request, and then go through
 * completionHistoryView with a context for the present. A few cases edit the captured snapshot
 * before the view reads it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AttributionSnapshot, Completion } from './completion';
import { completionHistoryView, type CompletionHistoryContext } from './completionHistory';
import { occurrenceWriteId } from './completionIds';
import { captureAttributionSnapshot, captureCompletionSnapshot } from './completionSnapshot';
import type { Member } from './member';
import { readSnapshotV1 } from './snapshotValidation';
import type { Task } from './task';

/**
 * 10:00 UTC is 11:00 at the 60-minute offset that done records, which matches the 11:00 in the
 * schedule of TASK.
 */
const DUE = '2024-03-01T10:00:00.000Z';
const DONE_AT = '2024-03-01T10:04:00.000Z';
const CAPTURED = new Date(DONE_AT);

function member(id: string, name: string): Member {
  return { id, name, role: 'member', colorKey: 0, createdAt: DONE_AT, updatedAt: DONE_AT };
}

/** The household as it was when the completions were written. */
const THEN = [member('ann', 'Ann'), member('bo', 'Bo')];
/** Ann renamed herself since; Bo left and is gone from the list. */
const NOW_MEMBERS = [member('ann', 'Annie'), member('cy', 'Cy')];

const TASK: Task = {
  id: 't1',
  name: 'Water the ferns',
  detail: 'Only the ones by the window',
  category: 'plant',
  iconKey: 'leaf',
  schedule: { kind: 'fixedTimes', times: ['11:00'] },
  anchorMode: 'schedule',
  points: 2,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-02-01T00:00:00.000Z',
};
/**
 * Keeps the id, so it still counts as the completion's task, but changes the name, detail, icon
 * and price. A row that shows any of these has read the current task and not the snapshot.
 */
const RENAMED: Task = { ...TASK, name: 'Mist the ferns', detail: 'All of them', iconKey: 'drop', points: 5 };

/**
 * Builds a completion by ann, keyed to DUE. Without snapshotOf it carries no snapshot, like a
 * legacy record; with an empty object the snapshot holds the same credit as the completion. Fields
 * in snapshotOf change only the captured credit, which is how a later correction is set up.
 */
function done(overrides: Partial<Completion> & { snapshotOf?: Partial<Completion> } = {}): Completion {
  const { snapshotOf, ...fields } = overrides;
  const base: Completion = {
    id: occurrenceWriteId('t1', DUE, 'w1'),
    taskId: 't1',
    doneAt: DONE_AT,
    memberId: 'ann',
    attribution: 'phone',
    points: 2,
    ...fields,
  };
  // Tests for absence, not emptiness: an empty object is truthy and still asks for a snapshot.
  if (!snapshotOf) return base;
  // Only the attribution and memberId of this merge are used below; the returned completion keeps
  // its own values from base.
  const credit = { ...base, ...snapshotOf };
  return {
    ...base,
    snapshot: captureCompletionSnapshot({
      task: TASK,
      members: THEN,
      attribution: credit.attribution,
      memberId: credit.memberId,
      capturedAt: CAPTURED,
      dueAt: DUE,
      timeZone: 'Europe/Berlin',
      utcOffsetMinutes: 60,
    }),
  };
}

const context = (task: Task | undefined, members: readonly Member[] = NOW_MEMBERS): CompletionHistoryContext => ({
  task,
  members,
});

/**
 * Captures the credit after a correction. Here cy is called Cyrus, while NOW_MEMBERS says Cy, so a
 * test can tell the name captured with the correction from the current one.
 */
function corrected(to: { memberId?: string; attribution: Completion['attribution'] }): AttributionSnapshot {
  return captureAttributionSnapshot({ ...to, members: [...THEN, member('cy', 'Cyrus')], capturedAt: CAPTURED });
}

describe('completionHistoryView', () => {
  it('shows a completion as it was when done, from its snapshot', () => {
    const completion = done({ snapshotOf: {}, measuredDurationMs: 61_000 });
    // The context offers the renamed task at 5 points, yet the row keeps the captured name and the
    // stored 2 points. The new name appears only in searchText, so the row can be found under both
    // names.
    const view = completionHistoryView(completion, context(RENAMED));
    assert.deepEqual(view, {
      outcome: 'completed',
      detailSource: 'snapshot',
      taskName: 'Water the ferns',
      taskDetail: 'Only the ones by the window',
      category: 'plant',
      iconKey: 'leaf',
      assignment: { kind: 'anyone' },
      creditedMemberId: 'ann',
      creditedName: 'Ann',
      attribution: 'phone',
      points: 2,
      dueAt: DUE,
      doneAt: DONE_AT,
      capturedAt: DONE_AT,
      timeZone: 'Europe/Berlin',
      utcOffsetMinutes: 60,
      recordedLater: false,
      measuredDurationMs: 61_000,
      currentTaskAvailable: true,
      searchText: 'water the ferns mist the ferns ann',
      accessibilityLabel: 'Completed: Water the ferns, by Ann, 2 points',
    });
  });

  it('falls back to the current task, or to "Removed task"', () => {
    const legacy = done({ id: 'c1', points: undefined });
    const current = completionHistoryView(legacy, context(RENAMED));
    assert.equal(current.detailSource, 'current');
    assert.equal(current.taskName, 'Mist the ferns');
    assert.equal(current.taskDetail, 'All of them');
    assert.equal(current.iconKey, 'drop');
    // A legacy record without points earns what the task pays now.
    assert.equal(current.points, 5);
    // The id c1 names no occurrence and there is no snapshot to fall back on, so the row has no
    // due instant.
    assert.equal(current.dueAt, undefined);
    assert.equal(
      current.accessibilityLabel,
      'Completed: Mist the ferns, by Annie, 5 points, current task details; original details were not recorded',
    );

    // A task with id t2 must behave exactly like no task, because the view compares the id with
    // the completion's taskId before it uses any detail or price.
    for (const [name, task] of [
      ['no task', undefined],
      ['another task', { ...RENAMED, id: 't2' }],
    ] as const) {
      const removed = completionHistoryView(legacy, context(task));
      assert.equal(removed.detailSource, 'none', name);
      assert.equal(removed.taskName, 'Removed task', name);
      assert.equal(removed.currentTaskAvailable, false, name);
      assert.equal(removed.points, 0, name);
      // Zero points are left out of the label, and the note about current details belongs to the
      // source "current" alone, so neither follows the name here.
      assert.equal(removed.accessibilityLabel, 'Completed: Removed task, by Annie', name);
      // Looks for the key itself, since reading the property would give undefined both for a
      // missing key and for one set to undefined.
      for (const key of ['taskDetail', 'category', 'iconKey', 'assignment', 'capturedAt'] as const) {
        assert.equal(key in removed, false, `${name}: ${key}`);
      }
    }

    // An invalid snapshot is no snapshot.
    const broken = done({ snapshotOf: {} });
    // The version is still 1 and only capturedAt fails to be a date, so one bad field is enough to
    // discard the whole snapshot and fall back to the current task.
    const invalid = { ...broken, snapshot: { ...broken.snapshot!, version: 1 as const, capturedAt: 'then' } };
    assert.equal(completionHistoryView(invalid, context(RENAMED)).detailSource, 'current');
  });

  it('names the credit from the snapshot, the member list, or nobody', () => {
    // The order of sources is the name captured with a correction, then the name in the first
    // snapshot, then the member list, then "Unknown person". A captured name counts only if its
    // person has the completion's memberId. Without a memberId the attribution decides between
    // "Guest" and "Someone".
    const cases: [string, Completion, readonly Member[], string][] = [
      ['a renamed member keeps the captured name', done({ snapshotOf: {} }), NOW_MEMBERS, 'Ann'],
      ['a member gone without a snapshot', done({ id: 'c1', memberId: 'bo' }), NOW_MEMBERS, 'Unknown person'],
      ['a member gone, named by the snapshot', done({ memberId: 'bo', snapshotOf: {} }), NOW_MEMBERS, 'Bo'],
      ['the current name without a snapshot', done({ id: 'c1' }), NOW_MEMBERS, 'Annie'],
      ['nobody', done({ memberId: undefined, attribution: 'someone', snapshotOf: {} }), NOW_MEMBERS, 'Someone'],
      ['a guest', done({ memberId: undefined, attribution: 'guest', snapshotOf: {} }), NOW_MEMBERS, 'Guest'],
      [
        'the corrected credit’s captured name first',
        done({
          memberId: 'cy',
          attribution: 'picked',
          currentAttributionSnapshot: corrected({ memberId: 'cy', attribution: 'picked' }),
          snapshotOf: { memberId: 'ann' },
        }),
        NOW_MEMBERS,
        'Cyrus',
      ],
    ];
    for (const [name, completion, members, expected] of cases) {
      assert.equal(completionHistoryView(completion, context(TASK, members)).creditedName, expected, name);
    }
    // An empty captured name still counts: the member had no name then.
    const nameless = done({ snapshotOf: {} });
    // Edits the snapshot through the object that readSnapshotV1 returns; the case depends on that
    // being the stored snapshot and not a copy.
    readSnapshotV1(nameless)!.originalAttribution.person = { memberId: 'ann', nameAtCapture: '' };
    assert.equal(completionHistoryView(nameless, context(TASK)).creditedName, '');
  });

  it('tells a corrected credit from a changed attribution', () => {
    const moved = done({
      memberId: 'cy',
      attribution: 'picked',
      currentAttributionSnapshot: corrected({ memberId: 'cy', attribution: 'picked' }),
      snapshotOf: { memberId: 'ann', attribution: 'face' },
    });
    const view = completionHistoryView(moved, context(TASK));
    // The snapshot credits ann and the completion cy. Differing member ids make it a correction,
    // and the first credit is reported with its own attribution, face, not the new one.
    assert.deepEqual(view.original, { name: 'Ann', memberId: 'ann', attribution: 'face' });
    assert.equal(view.accessibilityLabel, 'Completed: Water the ferns, by Cyrus, corrected from Ann, 2 points');
    // TASK still has the captured name, so the task name is listed once, followed by the new
    // credit and the first.
    assert.equal(view.searchText, 'water the ferns cyrus ann');

    // With a member involved, only a change of member id counts, so face to picked for ann is no
    // correction. When neither credit has a member, the attribution is all there is to compare,
    // and someone to guest does count. In that case the expected original has no memberId key,
    // which strict deepEqual tells from an undefined one.
    const cases: [string, Completion, unknown][] = [
      ['same member, face to picked', done({ attribution: 'picked', snapshotOf: { attribution: 'face' } }), undefined],
      [
        'a member to nobody',
        done({ memberId: undefined, attribution: 'someone', snapshotOf: { memberId: 'bo', attribution: 'picked' } }),
        { name: 'Bo', memberId: 'bo', attribution: 'picked' },
      ],
      [
        'nobody to a guest',
        done({ memberId: undefined, attribution: 'guest', snapshotOf: { attribution: 'someone' } }),
        { name: 'Someone', attribution: 'someone' },
      ],
      ['nobody to nobody', done({ memberId: undefined, attribution: 'someone', snapshotOf: {} }), undefined],
      ['no snapshot', done({ id: 'c1', memberId: 'cy' }), undefined],
    ];
    for (const [name, completion, original] of cases) {
      assert.deepEqual(completionHistoryView(completion, context(TASK)).original, original, name);
    }
  });

  it('words points, skips and late entries', () => {
    // Stores 4 points on a skip to show that the view reports 0 whatever the record holds.
    const skip = done({
      id: `skip-occ:t1:${DUE}:0`,
      memberId: undefined,
      attribution: 'skipped',
      points: 4,
      snapshotOf: {},
    });
    const skipView = completionHistoryView(skip, context(TASK));
    assert.equal(skipView.outcome, 'skipped');
    assert.equal(skipView.points, 0);
    assert.equal(skipView.dueAt, DUE);
    assert.equal(skipView.accessibilityLabel, 'Skipped: Water the ferns, skipped by Someone');

    // The singular is used for exactly 1. An absent value must not earn the 2 points TASK pays,
    // because the current price is offered only when there is no snapshot.
    const cases: [number | undefined, string][] = [
      [1, 'Completed: Water the ferns, by Ann, 1 point'],
      [2, 'Completed: Water the ferns, by Ann, 2 points'],
      [0, 'Completed: Water the ferns, by Ann'],
      // With a snapshot the stored points hold, even when absent.
      [undefined, 'Completed: Water the ferns, by Ann'],
    ];
    for (const [points, label] of cases) {
      assert.equal(completionHistoryView(done({ points, snapshotOf: {} }), context(TASK)).accessibilityLabel, label);
    }

    const later = done({ snapshotOf: {} });
    readSnapshotV1(later)!.recordedLater = true;
    const laterView = completionHistoryView(later, context(TASK));
    assert.equal(laterView.recordedLater, true);
    assert.equal(laterView.accessibilityLabel, 'Completed: Water the ferns, by Ann, 2 points, recorded later');
  });

  it('takes the due from the id before the snapshot, and leaves out unknown looks', () => {
    const unkeyed = done({ id: 'c1', snapshotOf: {} });
    assert.equal(completionHistoryView(unkeyed, context(TASK)).dueAt, DUE);
    // Ten hours after DUE, which the snapshot still holds, so the result shows that the id takes
    // precedence.
    const otherDue = '2024-03-01T20:00:00.000Z';
    const keyedElsewhere = done({ id: occurrenceWriteId('t1', otherDue, 'w1'), snapshotOf: {} });
    assert.equal(completionHistoryView(keyedElsewhere, context(TASK)).dueAt, otherDue);

    // The cast lets in values the Task type forbids, as stored data might hold. There is no
    // snapshot, so the view reads them from the task and drops both keys instead of passing them
    // on.
    const odd = { ...TASK, category: 'garden', iconKey: 'rocket' } as unknown as Task;
    const view = completionHistoryView(done({ id: 'c1' }), context(odd));
    assert.equal('category' in view, false);
    assert.equal('iconKey' in view, false);
  });
});
