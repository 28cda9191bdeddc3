import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createFakeClock } from './clock';

describe('fake clock', () => {
  it('fires timers in time order with the clock at each timer', () => {
    const clock = createFakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => {
      seen.push(`a@${clock.now()}`);
      clock.setTimeout(() => seen.push(`nested@${clock.now()}`), 50);
    }, 100);
    clock.setTimeout(() => seen.push('late'), 1000);
    clock.advance(300);
    assert.deepEqual(seen, ['a@100', 'nested@150', 'b@200']);
    assert.equal(clock.now(), 300);
    assert.equal(clock.pendingTimers(), 1);
  });

  it('repeats intervals until cleared', () => {
    const clock = createFakeClock(0);
    let ticks = 0;
    const handle = clock.setInterval(() => {
      ticks += 1;
      if (ticks === 3) clock.clearInterval(handle);
    }, 60_000);
    clock.advance(10 * 60_000);
    assert.equal(ticks, 3);
    assert.equal(clock.pendingTimers(), 0);
  });

  it('lets promise callbacks schedule timers inside the same advance', async () => {
    const clock = createFakeClock(0);
    const seen: number[] = [];
    clock.setTimeout(() => {
      void Promise.resolve().then(() => clock.setTimeout(() => seen.push(clock.now()), 10));
    }, 10);
    await clock.advanceAsync(100);
    assert.deepEqual(seen, [20]);
  });
});
