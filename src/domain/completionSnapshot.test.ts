/*
 * Checks that capturing a completion copies the task, its audience, the credit and the occurrence
 * into a plain record, and that the validators accept it or refuse it for a stated reason. The
 * fixture builders give a task and an input that pass validation, and each test overrides only the
 * fields it is about. Capture and validation are separate steps: bad data comes out of capture as
 * it stands, so several tests look at the captured value first and at the validator's answer after
 * it. The member list and the capture time are shared by the tests and only read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  captureAttributionSnapshot,
  captureCompletionSnapshot,
  type CompletionSnapshotInput,
} from './completionSnapshot';
import type { Member } from './member';
import { validateAttributionSnapshot, validateCompletionSnapshot } from './snapshotValidation';
import type { Task } from './task';

/**
 * The milliseconds are not zero, so the expected strings also show that capture keeps them.
 */
const AT = new Date('2024-03-01T10:02:03.456Z');

function member(id: string, name: string): Member {
  return {
    id,
    name,
    role: 'member',
    colorKey: 0,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  };
}

/**
 * The last member has an empty name. A lookup finds the record, but capture treats the empty name
 * like a missing one and leaves out nameAtCapture.
 */
const MEMBERS = [member('ann', 'Ann'), member('bo', 'Bo'), member('nameless', '')];

/**
 * Without overrides the task has no eligibleMemberIds and no completionMode, so it captures as
 * open to anyone and as 'tap'.
 */
function task(overrides: Partial<Task> = {}): Task {
  return {
    id: 't1',
    name: 'Water the ferns',
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'], days: [1, 3] },
    anchorMode: 'schedule',
    points: 3,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-02-01T09:00:00.000Z',
    ...overrides,
  };
}

/**
 * The spread comes last, so an override of undefined also replaces a default: memberId: undefined
 * really removes 'ann'.
 */
function input(overrides: Partial<CompletionSnapshotInput> = {}): CompletionSnapshotInput {
  return { task: task(), members: MEMBERS, attribution: 'phone', memberId: 'ann', capturedAt: AT, ...overrides };
}

describe('captureCompletionSnapshot', () => {
  it('copies the task, its audience, the credit and the occurrence in stored key order', () => {
    // The task also carries paused and photoUri, which are absent from the expected record:
    // capture picks fields by name, so a new task field stays out until it is added there. The
    // audience lists 'bo' before 'ann' to show that the list's order is kept.
    const snapshot = captureCompletionSnapshot(
      input({
        task: task({
          detail: 'Only the ones by the window',
          iconKey: 'leaf',
          eligibleMemberIds: ['bo', 'ann'],
          startDate: '2024-01-01',
          endDate: '2024-12-31',
          completionMode: 'timer',
          durationMinutes: 20,
          paused: true,
          photoUri: 'file:///x.jpg',
        }),
        recordedLater: true,
        dueAt: '2024-03-01T10:00:00.000Z',
        timeZone: 'Europe/Berlin',
        utcOffsetMinutes: 60,
      }),
    );
    // Keys must stand here in the order capture writes them, since the comparison is on text.
    // Moving a key in either place fails the test although the data is the same.
    const expected = {
      version: 1,
      capturedAt: '2024-03-01T10:02:03.456Z',
      recordedLater: true,
      task: {
        name: 'Water the ferns',
        detail: 'Only the ones by the window',
        category: 'plant',
        iconKey: 'leaf',
        revisionObserved: '2024-02-01T09:00:00.000Z',
        schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'], days: [1, 3] },
        anchorMode: 'schedule',
        startDate: '2024-01-01',
        endDate: '2024-12-31',
        completionMode: 'timer',
        durationMinutes: 20,
      },
      assignment: {
        kind: 'members',
        people: [
          { memberId: 'bo', nameAtCapture: 'Bo' },
          { memberId: 'ann', nameAtCapture: 'Ann' },
        ],
      },
      originalAttribution: {
        capturedAt: '2024-03-01T10:02:03.456Z',
        attribution: 'phone',
        person: { memberId: 'ann', nameAtCapture: 'Ann' },
      },
      occurrence: { dueAt: '2024-03-01T10:00:00.000Z', timeZone: 'Europe/Berlin', utcOffsetMinutes: 60 },
    };
    // Compared as text: the key order is part of the stored form.
    assert.equal(JSON.stringify(snapshot), JSON.stringify(expected));
    assert.deepEqual(validateCompletionSnapshot(snapshot), { ok: true, snapshot });
  });

  it('captures the audience from the eligible list as the task rules read it', () => {
    // The ids run from m0 to m50, one more than the 50 people the validator allows.
    const many = Array.from({ length: 51 }, (_, i) => `m${i}`);
    // One bad entry voids the whole list: ['ann', ''] gives 'anyone', not just 'ann'. Repeats
    // collapse to their first position, so bo, ann, bo becomes bo, ann. An id without a usable
    // name stays in the audience with its id alone.
    const cases: [string, unknown, unknown][] = [
      ['no list', undefined, { kind: 'anyone' }],
      ['an empty list', [], { kind: 'anyone' }],
      ['an empty id', ['ann', ''], { kind: 'anyone' }],
      ['a non-text id', ['ann', 7], { kind: 'anyone' }],
      [
        'repeated ids, first-seen order',
        ['bo', 'ann', 'bo'],
        {
          kind: 'members',
          people: [
            { memberId: 'bo', nameAtCapture: 'Bo' },
            { memberId: 'ann', nameAtCapture: 'Ann' },
          ],
        },
      ],
      [
        'unknown and nameless members',
        ['ghost', 'nameless'],
        { kind: 'members', people: [{ memberId: 'ghost' }, { memberId: 'nameless' }] },
      ],
    ];
    for (const [name, eligibleMemberIds, assignment] of cases) {
      const snapshot = captureCompletionSnapshot(
        input({ task: task({ eligibleMemberIds: eligibleMemberIds as string[] }) }),
      );
      assert.deepEqual(snapshot.assignment, assignment, name);
      assert.equal(validateCompletionSnapshot(snapshot).ok, true, name);
    }

    const crowded = captureCompletionSnapshot(input({ task: task({ eligibleMemberIds: many }) }));
    // The kind check narrows the union for the compiler. If the audience were 'anyone', the
    // expression would be false and the comparison with 51 would fail.
    assert.equal(crowded.assignment.kind === 'members' && crowded.assignment.people.length, 51);
    // Capture does not trim the list to the limit; all 51 people come out, and the validator turns
    // the record down.
    assert.deepEqual(validateCompletionSnapshot(crowded), {
      ok: false,
      reason: 'assignment.people has more than 50 entries',
    });
  });

  it('names the credited member only when the list has a name for it', () => {
    const cases: [string, Partial<CompletionSnapshotInput>, unknown][] = [
      ['a known member', { memberId: 'bo' }, { memberId: 'bo', nameAtCapture: 'Bo' }],
      ['a member not in the list', { memberId: 'ghost' }, { memberId: 'ghost' }],
      ['a member with an empty name', { memberId: 'nameless' }, { memberId: 'nameless' }],
      ['no member', { memberId: undefined, attribution: 'someone' }, undefined],
      ['an empty member id', { memberId: '', attribution: 'guest' }, undefined],
    ];
    for (const [name, overrides, person] of cases) {
      const snapshot = captureCompletionSnapshot(input(overrides));
      assert.deepEqual(snapshot.originalAttribution.person, person, name);
      // A person key holding undefined would satisfy the comparison above, so this checks that the
      // key itself is gone, as it is after the pass through JSON.
      assert.equal('person' in snapshot.originalAttribution, person !== undefined, name);
    }
  });

  it('keeps the duration only for timed tasks and defaults the mode to tap', () => {
    // The 15 minutes are valid in themselves, but the duration is copied only when the mode is
    // 'timer', so they are dropped here.
    const tapWithDuration = captureCompletionSnapshot(
      input({ task: task({ completionMode: 'tap', durationMinutes: 15 }) }),
    );
    assert.equal(tapWithDuration.task.completionMode, 'tap');
    assert.equal('durationMinutes' in tapWithDuration.task, false);
    // With no mode set, the fallback to 'tap' is chosen before the duration is looked at, so the
    // 15 minutes go here too.
    const noMode = captureCompletionSnapshot(input({ task: task({ durationMinutes: 15 }) }));
    assert.equal(noMode.task.completionMode, 'tap');
    assert.equal('durationMinutes' in noMode.task, false);
  });

  it('leaves values out rather than writing null, and leaves a broken task for the check to refuse', () => {
    // False is not stored: capture turns it into undefined, and JSON then drops the key. A reader
    // has to take a missing recordedLater as false.
    const plain = captureCompletionSnapshot(input({ recordedLater: false }));
    assert.equal(JSON.stringify(plain).includes('null'), false);
    assert.equal('recordedLater' in plain, false);
    // The occurrence object stays even when its three values are all missing.
    assert.deepEqual(plain.occurrence, {});
    for (const key of ['detail', 'iconKey', 'startDate', 'endDate'] as const)
      assert.equal(key in plain.task, false, key);

    // Taking the key out through destructuring leaves a task the type would not allow, hence the
    // cast below. The validator reports the missing mode as an unknown value.
    const { anchorMode: _dropped, ...withoutAnchor } = task();
    const noAnchor = captureCompletionSnapshot(input({ task: withoutAnchor as Task }));
    assert.equal('anchorMode' in noAnchor.task, false);
    assert.deepEqual(validateCompletionSnapshot(noAnchor), {
      ok: false,
      reason: 'task.anchorMode has an unknown value',
    });

    // NaN is the exception to leaving values out: JSON writes it as null, so the key survives and
    // the validator can refuse it. Had it been dropped, the bad offset would pass as simply not
    // given.
    const nanOffset = captureCompletionSnapshot(input({ utcOffsetMinutes: Number.NaN }));
    assert.equal(nanOffset.occurrence.utcOffsetMinutes, null);
    assert.deepEqual(validateCompletionSnapshot(nanOffset), {
      ok: false,
      reason: 'occurrence.utcOffsetMinutes must be a finite number',
    });
  });

  it('fails on a capture time that is not a point in time', () => {
    // Both dates are invalid, one from NaN and one from unreadable text. The error comes from
    // toISOString, so the capture calls throw instead of returning a record for the validator to
    // refuse.
    assert.throws(() => captureCompletionSnapshot(input({ capturedAt: new Date(Number.NaN) })), RangeError);
    assert.throws(
      () => captureAttributionSnapshot({ attribution: 'picked', members: MEMBERS, capturedAt: new Date('nope') }),
      RangeError,
    );
  });
});

describe('captureAttributionSnapshot', () => {
  it('records one credit with the member’s name at the time', () => {
    const credit = captureAttributionSnapshot({
      attribution: 'picked',
      memberId: 'bo',
      members: MEMBERS,
      capturedAt: AT,
    });
    // Compared as text again, because a credit captured alone must have the same key order as the
    // one inside a completion snapshot.
    assert.equal(
      JSON.stringify(credit),
      JSON.stringify({
        capturedAt: '2024-03-01T10:02:03.456Z',
        attribution: 'picked',
        person: { memberId: 'bo', nameAtCapture: 'Bo' },
      }),
    );
    assert.deepEqual(validateAttributionSnapshot(credit), { ok: true, snapshot: credit });

    // Strict deep equality also compares keys, so this fails if a person key is left behind with
    // undefined.
    const nobody = captureAttributionSnapshot({ attribution: 'someone', members: MEMBERS, capturedAt: AT });
    assert.deepEqual(nobody, { capturedAt: '2024-03-01T10:02:03.456Z', attribution: 'someone' });
  });

  it('takes the first of duplicate member records', () => {
    // Both records share the id 'ann'. The name map keeps the first name it meets, so 'Annie'
    // never replaces 'Ann'.
    const credit = captureAttributionSnapshot({
      attribution: 'face',
      memberId: 'ann',
      members: [member('ann', 'Ann'), member('ann', 'Annie')],
      capturedAt: AT,
    });
    assert.equal(credit.person?.nameAtCapture, 'Ann');
  });
});
