/*
 * Replays short sequences of display changes and timer firings through the board lock's pure
 * functions and checks the resulting cover and pending timer. Times are plain numbers passed to
 * each step and a timer fires only where a sequence says so, so no clock is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fireBoardLockTimer, INITIAL_BOARD_LOCK, stepBoardLock, type BoardLock } from './facePresenceRules';

/**
 * A display change carries the settling state, the recognised member id and the time in ms; 'fire'
 * stands for the pending timer going off.
 */
type Step = ['settling' | 'still', string | null, number] | ['fire'];

function run(steps: Step[]): BoardLock {
  // The functions return new states and leave their argument alone, so every run can start from
  // the shared initial value.
  let lock = INITIAL_BOARD_LOCK;
  for (const step of steps) {
    lock =
      step[0] === 'fire' ? fireBoardLockTimer(lock) : stepBoardLock(lock, step[0] === 'settling', step[1], step[2]);
  }
  return lock;
}

describe('board lock', () => {
  // Most sequences begin still at 0, which sets `lastNotSettling`; the lock at 1000 therefore
  // comes from an unspent state, not from a long absence. After a spent lock the gap counts from
  // the last still step: 8000 - 4000 is not above 4000 and stays uncovered, 8001 covers again.
  // Recognising m1 clears the spent mark without any wait, so 500 ms later a reading locks.
  const cases: [string, Step[], Pick<BoardLock, 'locked' | 'timer'>][] = [
    [
      'a face being read covers the board until the lock ends',
      [
        ['still', null, 0],
        ['settling', null, 1000],
      ],
      { locked: true, timer: 'lockEnds' },
    ],
    [
      'a lock that ran out uncovers the board',
      [['still', null, 0], ['settling', null, 1000], ['fire']],
      { locked: false, timer: null },
    ],
    [
      'a face back within 4 s of a spent lock leaves the board uncovered',
      [['still', null, 0], ['settling', null, 1000], ['fire'], ['still', null, 4000], ['settling', null, 8000]],
      { locked: false, timer: null },
    ],
    [
      'a face back after more than 4 s covers the board again',
      [['still', null, 0], ['settling', null, 1000], ['fire'], ['still', null, 4000], ['settling', null, 8001]],
      { locked: true, timer: 'lockEnds' },
    ],
    [
      'recognising someone clears a spent lock',
      [['still', null, 0], ['settling', null, 1000], ['fire'], ['still', 'm1', 4000], ['settling', null, 4500]],
      { locked: true, timer: 'lockEnds' },
    ],
    [
      'recognition during a lock keeps the cover until the glide ends',
      [
        ['still', null, 0],
        ['settling', null, 1000],
        ['still', 'm1', 1500],
      ],
      { locked: true, timer: 'lift' },
    ],
    [
      'the glide then lifts the cover',
      [['still', null, 0], ['settling', null, 1000], ['still', 'm1', 1500], ['fire']],
      { locked: false, timer: null },
    ],
  ];
  for (const [name, steps, expected] of cases) {
    it(name, () => {
      const lock = run(steps);
      assert.deepEqual({ locked: lock.locked, timer: lock.timer }, expected);
    });
  }

  it('a settling display seen still long ago (or never) always locks on its first reading', () => {
    // 10000 - 0 exceeds the 4000 ms limit, so even a state already marked spent is cleared and
    // locked in one step.
    const lock = stepBoardLock({ ...INITIAL_BOARD_LOCK, spent: true, lastNotSettling: 0 }, true, null, 10_000);
    assert.equal(lock.locked, true);
    assert.equal(lock.spent, false);
  });
});
