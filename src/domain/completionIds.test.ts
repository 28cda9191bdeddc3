/*
 * Fixes the text format that ties a completion to one due occurrence, and the rule that reduces
 * several answers to an occurrence to one. Ids made by occurrenceWriteId are read back through
 * completionOccurrenceDueAt and occurrenceDueMs, and anything that departs from the format must
 * count as unkeyed. Exact reading matters to effectiveCompletions, since keyed completions can
 * replace one another while unkeyed ones are all kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import {
  completionOccurrenceDueAt,
  effectiveCompletions,
  exactInstantAt,
  occurrenceDueMs,
  occurrenceWriteId,
} from './completionIds';

const DUE = '2025-03-05T08:00:00.000Z';

function completion(id: string, overrides: Partial<Completion> = {}): Completion {
  return { id, taskId: 't1', doneAt: '2025-03-05T08:01:00.000Z', attribution: 'phone', ...overrides };
}

const skip = (id: string) => completion(id, { attribution: 'skipped' });

describe('occurrence ids', () => {
  // The due instant holds colons of its own, and so may the task id and the write id, so cutting
  // the text at every colon would not recover the parts. The completion's taskId tells where the
  // prefix ends.
  it('round-trips the due instant of a written id', () => {
    const id = occurrenceWriteId('t1', DUE, 'w1');
    assert.equal(id, 'done-occ:t1:2025-03-05T08:00:00.000Z:w1');
    assert.equal(completionOccurrenceDueAt(completion(id)), DUE);
    assert.equal(completionOccurrenceDueAt(completion(`skip-occ:t1:${DUE}:0`)), DUE);
    const leapDay = '2024-02-29T23:59:59.999Z';
    assert.equal(completionOccurrenceDueAt(completion(`skip-occ:t1:${leapDay}:3`)), leapDay);
    // Task ids may themselves hold colons.
    assert.equal(completionOccurrenceDueAt(completion(occurrenceWriteId('a:b', DUE, 'w:1'), { taskId: 'a:b' })), DUE);
  });

  it('reads malformed or foreign ids as unkeyed', () => {
    // Each id breaks one rule: the task id must match, the instant must be a real date with
    // milliseconds and Z, and some text must follow the last colon. Hour 24 is refused although
    // Date.parse accepts 24:00 as the end of a day.
    const cases: [string, Completion][] = [
      ['another task’s id', completion(occurrenceWriteId('t1', DUE, 'w1'), { taskId: 't2' })],
      ['no milliseconds', completion('skip-occ:t1:2025-03-05T08:00:00Z:0')],
      ['nothing after the last colon', completion(`done-occ:t1:${DUE}:`)],
      ['month 13', completion('done-occ:t1:2025-13-05T08:00:00.000Z:w1')],
      ['February 30', completion('done-occ:t1:2025-02-30T08:00:00.000Z:w1')],
      ['February 29 outside a leap year', completion('done-occ:t1:2025-02-29T08:00:00.000Z:w1')],
      ['hour 24', completion('done-occ:t1:2025-03-05T24:00:00.000Z:w1')],
      ['an offset instead of Z', completion('done-occ:t1:2025-03-05T08:00:00.000+01:00:w1')],
      ['a plain UUID', completion('8b0e6f1c-2a3d-4e5f-9a7b-1c2d3e4f5a6b')],
      ['an away-mode skip', completion('away-skip-a1-t1', { attribution: 'skipped' })],
    ];
    for (const [name, c] of cases) assert.equal(completionOccurrenceDueAt(c), undefined, name);
  });
});

// The ids differ only in their last part, so a sorts before b and 0 before 1; other is the same
// task due eleven hours later.
describe('effectiveCompletions', () => {
  const doneA = completion(occurrenceWriteId('t1', DUE, 'a'));
  const doneB = completion(occurrenceWriteId('t1', DUE, 'b'));
  const skip0 = skip(`skip-occ:t1:${DUE}:0`);
  const skip1 = skip(`skip-occ:t1:${DUE}:1`);
  const other = completion(occurrenceWriteId('t1', '2025-03-05T19:00:00.000Z', 'z'));
  const plain1 = completion('p1');
  const plain2 = completion('p2');

  it('keeps one completion per occurrence, in the place of the first seen', () => {
    // A done wins over a skip wherever it stands, and among equals the smallest id wins, so input
    // order never changes the winner. It does set the position: doneB comes last in the first case
    // but takes the place of skip0. Even the same unkeyed completion listed twice stays twice.
    const cases: { name: string; input: Completion[]; expected: Completion[] }[] = [
      { name: 'a done beats an earlier skip', input: [skip0, other, doneB], expected: [doneB, other] },
      { name: 'a done beats a later skip', input: [doneB, other, skip0], expected: [doneB, other] },
      { name: 'the smallest done id wins', input: [doneB, doneA], expected: [doneA] },
      { name: 'the smallest done id wins in either order', input: [doneA, doneB], expected: [doneA] },
      { name: 'the smallest skip id wins', input: [skip1, skip0], expected: [skip0] },
      {
        name: 'unkeyed completions are never merged',
        input: [plain1, plain2, plain1],
        expected: [plain1, plain2, plain1],
      },
      {
        name: 'the same due of another task is another occurrence',
        input: [doneA, completion(occurrenceWriteId('t2', DUE, 'a'), { taskId: 't2' })],
        expected: [doneA, completion(occurrenceWriteId('t2', DUE, 'a'), { taskId: 't2' })],
      },
    ];
    for (const { name, input, expected } of cases) {
      // Copied before the call, so that sorting or removing elements in the input itself would
      // show up.
      const copy = [...input];
      assert.deepEqual(effectiveCompletions(input), expected, name);
      assert.deepEqual(input, copy, `${name}: input untouched`);
    }
  });
});

describe('occurrence ids read by hand', () => {
  it('takes only a write id without line breaks, and only real instants', () => {
    // The line break and U+2028 are both characters a plain dot in a regular expression does not
    // match. The year 1900 is divisible by 100 but not by 400, so it has no February 29, while
    // 2000 does.
    const cases: [string, string, string | undefined][] = [
      ['a line break in the write id', `done-occ:t1:${DUE}:w\n1`, undefined],
      ['a line separator in the write id', `done-occ:t1:${DUE}:w\u2028`, undefined],
      ['a letter among the milliseconds', 'done-occ:t1:2025-03-05T08:00:00.00xZ:w1', undefined],
      ['February 29 of a century year', 'done-occ:t1:1900-02-29T08:00:00.000Z:w1', undefined],
      ['February 29 of a year divisible by 400', 'done-occ:t1:2000-02-29T08:00:00.000Z:w1', '2000-02-29T08:00:00.000Z'],
      ['a colon inside the write id', `done-occ:t1:${DUE}:w:1`, DUE],
    ];
    for (const [name, id, due] of cases) assert.equal(completionOccurrenceDueAt(completion(id)), due, name);
  });

  it('reads the due instant as the date parser does', () => {
    // Covers an instant one millisecond before the epoch, which is -1, a leap day, the March after
    // a February of 28 days in 2100, and year 0.
    const instants = [
      DUE,
      '1969-12-31T23:59:59.999Z',
      '2000-02-29T12:34:56.789Z',
      '2100-03-01T00:00:00.000Z',
      '0000-01-01T00:00:00.000Z',
    ];
    for (const due of instants) {
      assert.equal(occurrenceDueMs(completion(occurrenceWriteId('t1', due, 'w'))), Date.parse(due), due);
      // The leading x moves the instant to index 1, so the offset argument has to be respected.
      assert.equal(exactInstantAt(`x${due}`, 1), Date.parse(due), due);
    }
    // The numeric reader answers NaN for an unkeyed id, where completionOccurrenceDueAt answers
    // undefined.
    assert.ok(Number.isNaN(occurrenceDueMs(completion('8b0e6f1c-2a3d-4e5f-9a7b-1c2d3e4f5a6b'))));
  });
});
