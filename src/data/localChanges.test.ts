/*
 * Pins which of the device's own changes a backend answer must leave alone, and when the notes
 * about them are dropped. Changes and answers take ticks from one clock, so the order of the calls
 * in each test is what decides the result. The module's state is shared by the tests and reset
 * before each.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  beginAnswer,
  endAnswer,
  holdChange,
  keptDespiteAbsence,
  noteAnswered,
  noteChanged,
  noteCreated,
  notedChanges,
  resetLocalChangesForTests,
  shieldedFrom,
  withAnswer,
} from './localChanges';

const sorted = (ids: Iterable<string>) => [...ids].sort();

describe('the changes an answer on its way may not show', () => {
  beforeEach(() => resetLocalChangesForTests());

  // With ticks counted from 1, older is 1, x is 2, newer is 3 and y is 4: older misses both
  // changes, newer only y.
  it('shields every open answer begun before a change, and forgets the change once none is open', () => {
    const older = beginAnswer();
    noteChanged(['x']);
    const newer = beginAnswer();
    noteChanged(['y']);
    assert.deepEqual(sorted(shieldedFrom(older)), ['x', 'y']);
    assert.deepEqual(sorted(shieldedFrom(newer)), ['y']);

    // The newer answer is merged first: the older one is still on its way and still needs both.
    endAnswer(newer);
    assert.deepEqual(sorted(shieldedFrom(older)), ['x', 'y']);
    endAnswer(older);
    assert.equal(notedChanges(), 0);
    assert.deepEqual(sorted(shieldedFrom(beginAnswer())), [], 'an answer begun afterwards shows both changes');
  });

  it('forgets a change older than every open answer, keeping the ones an open answer may miss', () => {
    const first = beginAnswer();
    noteChanged(['before-second']);
    const second = beginAnswer();
    noteChanged(['after-second']);
    // The oldest open answer is now the second, so the note made before it goes and the later one
    // stays.
    endAnswer(first);
    assert.equal(notedChanges(), 1);
    assert.deepEqual(sorted(shieldedFrom(second)), ['after-second']);
  });

  it('keeps a held change and a record created here whatever the answers, until released or held by an answer', () => {
    const answer = beginAnswer();
    const release = holdChange('held');
    noteCreated('made-here');
    endAnswer(answer);
    const later = beginAnswer();
    // The create's note went when the first answer ended, so it is no longer shielded; it is still
    // kept when absent.
    assert.deepEqual(sorted(shieldedFrom(later)), ['held']);
    assert.deepEqual(sorted(keptDespiteAbsence(later)), ['held', 'made-here']);

    // Releasing notes the change at a tick after `later` began, so that answer still may not show
    // it; the note goes once `later` ends.
    release();
    noteAnswered('made-here', later);
    endAnswer(later);
    assert.deepEqual(
      sorted(keptDespiteAbsence(beginAnswer())),
      [],
      'released, and the create confirmed by an answer begun after it',
    );
  });

  it('does not confirm a create by an answer begun before it, even once the create is no longer noted', () => {
    const before = beginAnswer();
    noteCreated('made-here');
    // This answer's tick is lower than the create's, so the record stays unconfirmed.
    noteAnswered('made-here', before);
    endAnswer(before);
    assert.deepEqual(sorted(keptDespiteAbsence(beginAnswer())), ['made-here']);
  });

  it('stays bounded over many changes made between answers, an answer begun on the fly ending with its use', async () => {
    for (let i = 0; i < 10_000; i++) {
      const answer = beginAnswer();
      noteChanged([`c-${i}`]);
      assert.ok(shieldedFrom(answer).has(`c-${i}`));
      endAnswer(answer);
    }
    assert.equal(notedChanges(), 0);
    const open = beginAnswer();
    // No answer is given, so one is begun for the callback and ended when it settles; the note
    // survives because `open` began earlier.
    const shieldedMeanwhile = await withAnswer(undefined, async (answeredAt) => {
      noteChanged(['during']);
      return shieldedFrom(answeredAt);
    });
    assert.deepEqual(sorted(shieldedMeanwhile), ['during']);
    assert.deepEqual(sorted(shieldedFrom(open)), ['during'], 'the answer still open keeps what it may miss');
    endAnswer(open);
    assert.equal(notedChanges(), 0);
  });
});
