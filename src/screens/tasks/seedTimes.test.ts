/*
 * Runs `seedTimes` over a table of lists and target counts, comparing the exact order of the
 * result as well as its contents. New times are appended, not sorted in, so a seed from the middle
 * of a gap stands last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedTimes } from './seedTimes';

describe('seedTimes', () => {
  it('grows four hours at a time, shrinks to the first times, and never seeds a time twice', () => {
    // Tracing 21:00 to four: 1260 + 240 is held at 1439, or 23:59. That minute is then taken, so
    // the gap of 179 gives 1260 + 89 = 22:29. The gaps are now 89 and 90 minutes, and the wider
    // one gives 22:29 + 45 = 23:14.
    const cases: [string, string[], number, string[]][] = [
      ['08:00 to three', ['08:00'], 3, ['08:00', '12:00', '16:00']],
      ['cut to one', ['08:00', '12:00', '16:00'], 1, ['08:00']],
      ['cut keeps list order, not time order', ['16:00', '08:00', '12:00'], 2, ['16:00', '08:00']],
      ['held at 23:59', ['21:00'], 2, ['21:00', '23:59']],
      ['21:00 to three: the middle of 21:00 and 23:59', ['21:00'], 3, ['21:00', '23:59', '22:29']],
      ['21:00 to four: then the wider of the two gaps', ['21:00'], 4, ['21:00', '23:59', '22:29', '23:14']],
      ['23:59 alone: the day before it', ['23:59'], 2, ['23:59', '11:59']],
      ['the widest gap, not the first', ['08:00', '12:00', '23:59'], 4, ['08:00', '12:00', '23:59', '17:59']],
      ['a later time already listed', ['06:00', '10:00', '08:00'], 4, ['06:00', '10:00', '08:00', '12:00']],
      ['the same count', ['07:00', '19:00'], 2, ['07:00', '19:00']],
    ];
    for (const [name, times, count, expected] of cases) {
      const seeded = seedTimes(times, count);
      assert.deepEqual(seeded, expected, name);
      // Checked apart from the expected list, so a row whose expectation itself repeats a time
      // fails too.
      assert.equal(new Set(seeded).size, seeded.length, `${name}: a time twice`);
    }
  });

  it('leaves the given list alone', () => {
    const times = ['08:00'];
    seedTimes(times, 4);
    assert.deepEqual(times, ['08:00']);
  });
});
