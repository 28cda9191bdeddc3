/*
 * Checks the motion-off flag as one module-wide value: both tests share it, so the second relies
 * on the first having left it at false.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isMotionOff, setMotionOff, subscribeMotionOff } from './motionOff';

describe('the motion-off flag', () => {
  it('starts off, tells its subscribers only of changes, in the order they came, and forgets those that left', () => {
    assert.equal(isMotionOff(), false);
    const heard: string[] = [];
    const leaveA = subscribeMotionOff(() => heard.push(`a:${isMotionOff()}`));
    subscribeMotionOff(() => heard.push(`b:${isMotionOff()}`));

    // The flag is already false, so nobody is told; of the two calls with true below, only the
    // first is a change.
    setMotionOff(false);
    assert.deepEqual(heard, []);
    setMotionOff(true);
    setMotionOff(true);
    assert.deepEqual(heard, ['a:true', 'b:true']);

    leaveA();
    setMotionOff(false);
    assert.deepEqual(heard, ['a:true', 'b:true', 'b:false']);
  });

  it('lets a subscriber leave while it is being told without skipping the next one', () => {
    const heard: string[] = [];
    const leave = subscribeMotionOff(() => {
      heard.push('first');
      leave();
    });
    subscribeMotionOff(() => heard.push('second'));
    setMotionOff(true);
    // The first listener left during the round before, so this one adds just 'second'.
    setMotionOff(false);
    assert.deepEqual(heard, ['first', 'second', 'second']);
  });
});
