import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pickKey, pickRows, picksNothing, sortTasksByName, togglePick, type TaskPick } from './taskPickRules';

const named = (id: string, name: string, category = 'plant') => ({ id, name, category: category as 'plant' | 'meds' });

describe('the task pick', () => {
  const taps: [string, TaskPick, string, string[]][] = [
    ['from every task to that task alone', undefined, 'b', ['b']],
    ['appends a task that is not ticked', ['a'], 'b', ['a', 'b']],
    ['unticks a ticked task', ['a', 'b'], 'a', ['b']],
    ['leaves an empty list after the last untick', ['a'], 'a', []],
  ];
  for (const [name, pick, id, after] of taps) {
    it(`a tap goes ${name}`, () => assert.deepEqual(togglePick(pick, id), after));
  }

  it('picks nothing when its list names none of the offered tasks', () => {
    const offered = [named('a', 'A')];
    assert.equal(picksNothing(['gone'], offered), true);
    assert.equal(picksNothing([], offered), true);
    assert.equal(picksNothing(['gone', 'a'], offered), false);
    assert.equal(picksNothing(undefined, offered), false);
  });

  it('tells every task from an empty list', () => {
    assert.notEqual(pickKey(undefined), pickKey([]));
    assert.equal(pickKey(['a', 'b']), 'a,b');
  });

  it('sorts by name and searches names and categories', () => {
    const given = [named('1', 'Water ferns'), named('2', 'antibiotics', 'meds'), named('3', 'Brush cat')];
    const sorted = sortTasksByName(given);
    assert.deepEqual(
      sorted.map((task) => task.id),
      ['2', '3', '1'],
    );
    assert.deepEqual(
      given.map((task) => task.id),
      ['1', '2', '3'],
    );
    assert.deepEqual(
      pickRows(sorted, ' MEDS ').map((task) => task.id),
      ['2'],
    );
    assert.equal(pickRows(sorted, ''), sorted);
  });
});
