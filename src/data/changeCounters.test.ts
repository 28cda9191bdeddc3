import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createCounter } from './changeCounters';

describe('change counters', () => {
  it('tells listeners each new value synchronously, in subscription order', () => {
    const counter = createCounter();
    const seen: string[] = [];
    counter.subscribe((v) => seen.push(`a${v}`));
    const removeB = counter.subscribe((v) => seen.push(`b${v}`));
    counter.raise();
    removeB();
    counter.raise();
    assert.deepEqual(seen, ['a1', 'b1', 'a2']);
    assert.equal(counter.get(), 2);
  });

  it('holds a listener subscribed twice once', () => {
    const counter = createCounter();
    let calls = 0;
    const listener = () => (calls += 1);
    counter.subscribe(listener);
    const remove = counter.subscribe(listener);
    counter.raise();
    remove();
    counter.raise();
    assert.equal(calls, 1);
  });

  it('lets a failing listener reach the raiser after the value rose', () => {
    const counter = createCounter();
    let later = 0;
    counter.subscribe(() => {
      throw new Error('listener failed');
    });
    counter.subscribe(() => (later += 1));
    assert.throws(() => counter.raise(), /listener failed/);
    assert.equal(counter.get(), 1);
    assert.equal(later, 0);
  });
});
