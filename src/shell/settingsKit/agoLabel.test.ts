import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { agoLabel } from './agoLabel';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('agoLabel', () => {
  it('rounds to the nearest minute, then hour, then day', () => {
    const cases: [string, number, string][] = [
      ['29 seconds', 29 * SECOND, 'just now'],
      ['30 seconds rounds up', 30 * SECOND, '1m ago'],
      ['59 minutes 29 seconds', 59 * MINUTE + 29 * SECOND, '59m ago'],
      ['59 minutes 30 seconds reaches an hour', 59 * MINUTE + 30 * SECOND, '1h ago'],
      ['89 minutes', 89 * MINUTE, '1h ago'],
      ['90 minutes rounds up', 90 * MINUTE, '2h ago'],
      ['23 hours 29 minutes', 23 * HOUR + 29 * MINUTE, '23h ago'],
      ['23 hours 30 minutes reaches a day', 23 * HOUR + 30 * MINUTE, '1d ago'],
      ['35 hours', 35 * HOUR, '1d ago'],
      ['36 hours rounds up', 36 * HOUR, '2d ago'],
      ['a time in the future', -5 * HOUR, 'just now'],
    ];
    for (const [name, back, expected] of cases) assert.equal(agoLabel(ago(back), NOW), expected, name);
  });

  it('says never without a readable time', () => {
    for (const time of [null, undefined, '', 'not a time']) assert.equal(agoLabel(time, NOW), 'never', String(time));
  });
});
