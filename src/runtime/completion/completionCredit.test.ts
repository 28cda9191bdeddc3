/*
 * Exercises the credit and feedback helpers with plain objects and promises that the tests
 * control. The guard tests seed or fill a map from task id to write promise, run a start or undo
 * against it, then check the result and the surviving entry by identity. Larger rule sets are
 * tables of cases, with the case name or the feedback itself passed as the assertion message so
 * that a failing row can be told apart. The strict assert module matters here: its deepEqual tells
 * a missing key from one that holds undefined.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Member } from '@/domain';

import {
  clearNamedAttributionOnExpiry,
  feedbackFromCompletion,
  feedbackLabel,
  isNamedFeedback,
  resolveCompletionFeedback,
  startGuardedCompletion,
  tapCredit,
  undoGuardedCompletion,
  visibleCompletionPoints,
  type CompletionFeedback,
  type CompletionGuard,
} from './completionCredit';

/**
 * The guard is generic over anything with a string id, so this smallest shape stands in for a full
 * Completion.
 */
type Written = { id: string };

/**
 * The empty timestamps are harmless because tapCredit tests whether a member is present and passes
 * the object through without reading its fields.
 */
function member(id: string): Member {
  return { id, name: id, role: 'member', colorKey: 0, createdAt: '', updatedAt: '' };
}

/** A promise settled by the test, so that work can be done while a write is still in flight. */
function deferred<T>() {
  // A Promise runs its executor synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('tapCredit', () => {
  it('credits the owner over a recognised face', () => {
    const owner = member('owner');
    const face = member('face');
    assert.deepEqual(tapCredit(face, owner), { member: owner, attribution: 'phone' });
    // With no face to compete, the attribution is still 'phone': it follows from which argument
    // supplied the member.
    assert.deepEqual(tapCredit(null, owner), { member: owner, attribution: 'phone' });
    assert.deepEqual(tapCredit(face, null), { member: face, attribution: 'face' });
    // Two undefined inputs give null, not undefined, and strict equality would fail if the two
    // were mixed up.
    assert.equal(tapCredit(undefined, undefined), null);
  });
});

describe('the one-write guard', () => {
  it('starts one write per task while its entry stands', async () => {
    const guard: CompletionGuard<Written> = new Map();
    const first = deferred<Written>();
    // Counting the calls proves that a refused start does not run the callback at all, which the
    // undefined return value alone would not show.
    let starts = 0;
    const start = () => {
      starts += 1;
      return first.promise;
    };
    // The guard hands back the very promise that start produced, without wrapping it, so the
    // caller and a later undo await the same write.
    assert.equal(startGuardedCompletion(guard, 't', start), first.promise);
    // The first write is still pending here. The entry is set as soon as start returns its
    // promise, so a second tap is refused without waiting for the result.
    assert.equal(startGuardedCompletion(guard, 't', start), undefined);
    first.resolve({ id: 'c1' });
    await first.promise;
    // Settling the write does not free the task. The refusal depends on the entry being in the
    // map, not on whether its promise is still pending.
    assert.equal(startGuardedCompletion(guard, 't', start), undefined);
    assert.equal(starts, 1);
    assert.equal(guard.get('t'), first.promise);
  });

  it('undoes the recorded completion and removes its entry', async () => {
    // An already resolved promise takes the place of a finished write; undo awaits it in the same
    // way as a pending one.
    const guard: CompletionGuard<Written> = new Map([['t', Promise.resolve({ id: 'c1' })]]);
    const undone: string[] = [];
    // push returns the new array length, and void discards it so that the callback resolves to
    // undefined.
    assert.equal(await undoGuardedCompletion(guard, 't', async (id) => void undone.push(id)), true);
    assert.deepEqual(undone, ['c1']);
    assert.equal(guard.has('t'), false);
  });

  it('gives false and undoes nothing without an entry', async () => {
    let calls = 0;
    // The result is false rather than an error, so undoing a task with no recorded write is
    // harmless for the caller.
    assert.equal(await undoGuardedCompletion(new Map(), 't', async () => void (calls += 1)), false);
    assert.equal(calls, 0);
  });

  it('leaves a newer write recorded during the undo in place', async () => {
    const guard: CompletionGuard<Written> = new Map([['t', Promise.resolve({ id: 'old' })]]);
    const newer = Promise.resolve({ id: 'new' });
    const undone: string[] = [];
    // Replacing the entry inside the callback imitates a new write for the same task starting
    // while the old one is being undone.
    const undo = async (id: string) => {
      undone.push(id);
      guard.set('t', newer);
    };
    // The answer is still true, since the old completion was undone. The entry survives because
    // the delete is conditional: the map now holds newer, which is not the promise that the undo
    // began with.
    assert.equal(await undoGuardedCompletion(guard, 't', undo), true);
    assert.deepEqual(undone, ['old']);
    assert.equal(guard.get('t'), newer);
  });

  it('passes on a failed write or undo and keeps the entry', async () => {
    const failedWrite = Promise.reject(new Error('write failed'));
    // Node reports a rejection that has no handler, so an empty one is attached. It does not
    // change failedWrite itself, which still rejects for whoever awaits it.
    failedWrite.catch(() => {});
    // The two awaits inside the undo can fail separately: the first row fails while waiting for
    // the write, the second after the id is known.
    const cases = [
      { name: 'write', write: failedWrite, undo: async () => {}, message: 'write failed' },
      {
        name: 'undo',
        write: Promise.resolve({ id: 'c1' }),
        undo: async () => {
          throw new Error('undo failed');
        },
        message: 'undo failed',
      },
    ];
    for (const c of cases) {
      const guard: CompletionGuard<Written> = new Map([['t', c.write]]);
      await assert.rejects(undoGuardedCompletion(guard, 't', c.undo), { message: c.message }, c.name);
      // The delete comes after both awaits, so either failure skips it and the entry remains for
      // another undo attempt.
      assert.equal(guard.get('t'), c.write, c.name);
    }
  });
});

describe('clearNamedAttributionOnExpiry', () => {
  // Both a memberId and an attribution outside the unnamed set are needed for this to count as a
  // named credit.
  const named: CompletionFeedback = { status: 'resolved', attribution: 'picked', memberId: 'm1' };

  it('clears only a named credit with a write', async () => {
    // The first row meets both conditions and each later row breaks one. The third has a memberId,
    // yet 'someone' is an unnamed attribution, so having a member is not enough.
    const cases: { name: string; feedback: CompletionFeedback | null; write: boolean; cleared: boolean }[] = [
      { name: 'named', feedback: named, write: true, cleared: true },
      { name: 'named, no write', feedback: named, write: false, cleared: false },
      {
        name: 'someone with a member',
        feedback: { status: 'resolved', attribution: 'someone', memberId: 'm1' },
        write: true,
        cleared: false,
      },
      { name: 'pending', feedback: { status: 'pending' }, write: true, cleared: false },
      { name: 'none', feedback: null, write: true, cleared: false },
    ];
    for (const c of cases) {
      const calls: string[] = [];
      const result = await clearNamedAttributionOnExpiry(
        c.feedback,
        c.write ? Promise.resolve({ id: 'c1' }) : null,
        async (id) => void calls.push(id),
      );
      assert.equal(result, c.cleared, c.name);
      // An empty list shows that the refusal happens before the callback, not merely that the
      // function returned false.
      assert.deepEqual(calls, c.cleared ? ['c1'] : [], c.name);
    }
  });

  it('passes on a failure to clear', async () => {
    const clear = async () => {
      throw new Error('clear failed');
    };
    // The rejection reaches the caller instead of turning into false, which is kept for the case
    // where there was nothing to clear.
    await assert.rejects(clearNamedAttributionOnExpiry(named, Promise.resolve({ id: 'c1' }), clear), {
      message: 'clear failed',
    });
  });
});

describe('feedback records', () => {
  it('resolves a picker choice', () => {
    assert.deepEqual(resolveCompletionFeedback({ attribution: 'picked', memberId: 'm1' }), {
      status: 'resolved',
      attribution: 'picked',
      memberId: 'm1',
    });
    // The expected object has no memberId key. A result with memberId set to undefined would fail
    // this strict comparison.
    assert.deepEqual(resolveCompletionFeedback({ attribution: 'someone' }), {
      status: 'resolved',
      attribution: 'someone',
    });
  });

  it('reads the credit of a written completion', () => {
    assert.deepEqual(feedbackFromCompletion({ attribution: 'face', memberId: 'm1' }), {
      status: 'resolved',
      attribution: 'face',
      memberId: 'm1',
    });
    const anonymous = feedbackFromCompletion({ attribution: 'guest' });
    assert.deepEqual(anonymous, { status: 'resolved', attribution: 'guest' });
    // The result may be undefined by type, hence the guard before the in operator. An undefined
    // result would make the expression undefined rather than false, so it would fail here too.
    assert.equal(anonymous && 'memberId' in anonymous, false);
    assert.equal(feedbackFromCompletion(undefined), undefined);
  });

  it('names a member and shows points only for a named credit', () => {
    // A row without shown expects undefined. Worth noting are the rows with 0 or absent points:
    // the credit is named, yet no number is shown, because points must be above zero as well.
    const cases: {
      name: string;
      feedback: CompletionFeedback | null;
      points?: number;
      named: boolean;
      shown?: number;
    }[] = [
      {
        name: 'picked member',
        feedback: { status: 'resolved', attribution: 'picked', memberId: 'm1' },
        points: 3,
        named: true,
        shown: 3,
      },
      {
        name: 'face member',
        feedback: { status: 'resolved', attribution: 'face', memberId: 'm1' },
        points: 3,
        named: true,
        shown: 3,
      },
      {
        name: 'a task worth nothing',
        feedback: { status: 'resolved', attribution: 'phone', memberId: 'm1' },
        points: 0,
        named: true,
      },
      {
        name: 'a task without points',
        feedback: { status: 'resolved', attribution: 'phone', memberId: 'm1' },
        named: true,
      },
      {
        name: 'someone with a member',
        feedback: { status: 'resolved', attribution: 'someone', memberId: 'm1' },
        points: 3,
        named: false,
      },
      {
        name: 'guest with a member',
        feedback: { status: 'resolved', attribution: 'guest', memberId: 'm1' },
        points: 3,
        named: false,
      },
      {
        name: 'skipped with a member',
        feedback: { status: 'resolved', attribution: 'skipped', memberId: 'm1' },
        points: 3,
        named: false,
      },
      {
        name: 'picked without a member',
        feedback: { status: 'resolved', attribution: 'picked' },
        points: 3,
        named: false,
      },
      { name: 'pending', feedback: { status: 'pending' }, points: 3, named: false },
      { name: 'none', feedback: null, points: 3, named: false },
    ];
    for (const c of cases) {
      assert.equal(isNamedFeedback(c.feedback), c.named, c.name);
      // Leaves the key out altogether when the row has no points, so the fallback to 0 is
      // exercised with a task that really lacks the field.
      const task = c.points === undefined ? {} : { points: c.points };
      assert.equal(visibleCompletionPoints(task, c.feedback), c.shown, c.name);
    }
  });

  it('words the credit line', () => {
    const names = new Map([['m1', 'Ada']]);
    // The label looks at memberId before the attribution, so 'someone' with m1 reads 'Ada'
    // although isNamedFeedback rejects it. The id m9 is not in names and falls back to 'Named
    // person'. The id 'constructor' exists on every ordinary object through its prototype, so a
    // plain record lookup would return a function instead of the fallback.
    const cases: { feedback: CompletionFeedback; label: string }[] = [
      { feedback: { status: 'pending' }, label: 'Who gets the credit?' },
      { feedback: { status: 'resolved', attribution: 'picked', memberId: 'm1' }, label: 'Ada' },
      { feedback: { status: 'resolved', attribution: 'someone', memberId: 'm1' }, label: 'Ada' },
      { feedback: { status: 'resolved', attribution: 'face', memberId: 'm9' }, label: 'Named person' },
      { feedback: { status: 'resolved', attribution: 'face', memberId: 'constructor' }, label: 'Named person' },
      { feedback: { status: 'resolved', attribution: 'guest' }, label: 'Guest' },
      { feedback: { status: 'resolved', attribution: 'skipped' }, label: 'Skipped' },
      { feedback: { status: 'resolved', attribution: 'someone' }, label: 'No credit' },
      { feedback: { status: 'resolved', attribution: 'phone' }, label: 'No credit' },
    ];
    for (const c of cases) {
      assert.equal(feedbackLabel(c.feedback, names), c.label, JSON.stringify(c.feedback));
      // The same rows run again with names as a plain object, which takes the own-property branch
      // of the lookup instead of Map.get.
      assert.equal(
        feedbackLabel(c.feedback, Object.fromEntries(names)),
        c.label,
        `${JSON.stringify(c.feedback)}, record`,
      );
    }
  });
});
