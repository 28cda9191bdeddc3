import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase } from '../store/database';
import { MODEL_INTROSPECTION } from '@/data/deploymentConfig';
import {
  CHECKS_IN_FLIGHT_PER_ACCOUNT,
  FIRST_LOCK_MS,
  FREE_PASSWORD_FAILURES,
  lockAfter,
  LONGEST_LOCK_MS,
  SignInGuard,
} from './signInGuard';

describe('the sign-in guard', () => {
  it('locks for longer with every wrong password past the free ones, up to the longest lock', () => {
    const cases: [number, number][] = [
      [FREE_PASSWORD_FAILURES - 1, 0],
      [FREE_PASSWORD_FAILURES, FIRST_LOCK_MS],
      [FREE_PASSWORD_FAILURES + 1, 2 * FIRST_LOCK_MS],
      [FREE_PASSWORD_FAILURES + 3, 8 * FIRST_LOCK_MS],
      [FREE_PASSWORD_FAILURES + 40, LONGEST_LOCK_MS],
    ];
    for (const [failures, lock] of cases) assert.equal(lockAfter(failures), lock, `${failures} failures`);
  });

  it('counts checks still running, so a burst sent at once gets no more tries', () => {
    const guard = new SignInGuard(openDatabase(':memory:', MODEL_INTROSPECTION));
    const admitted = Array.from({ length: CHECKS_IN_FLIGHT_PER_ACCOUNT + 2 }, () => guard.admit('kim', 0));
    assert.deepEqual(admitted, [...Array(CHECKS_IN_FLIGHT_PER_ACCOUNT).fill(null), 'locked', 'locked']);
    assert.equal(guard.admit('ada', 0), null, 'another account');
    guard.settle('kim', 'wrong', 0);
    assert.equal(guard.admit('kim', 0), null, 'a finished check frees its place');

    // With four failures behind it, the account's last free try may run, but not two at once.
    const near = new SignInGuard(openDatabase(':memory:', MODEL_INTROSPECTION));
    for (let i = 0; i < FREE_PASSWORD_FAILURES - 1; i++) {
      assert.equal(near.admit('lea', 0), null);
      near.settle('lea', 'wrong', 0);
    }
    assert.deepEqual([near.admit('lea', 0), near.admit('lea', 0)], [null, 'locked']);
  });
});
