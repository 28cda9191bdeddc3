/*
 * Checks the same sentence builder in a process that runs in UTC, where local and UTC dates agree.
 * Two of the four cases expect the opposite form from Berlin, which shows that the device's own
 * calendar is used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { staleDisplayLine } from './staleDisplayLine';

// The instants of the Berlin file, read in UTC: the calendar date decides between "at" and "on".
const clock = (date: Date) => `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
const line = (lastSeen: string, now: string) =>
  staleDisplayLine([{ label: 'Hall display', lastSeen }], Date.parse(now), clock, 'en-US');
const tail = '. This phone can send reminders until it reconnects.';

describe('the stale-display line in UTC', () => {
  it('says "at" for a time on today’s date and "on" with the date for an earlier one', () => {
    // An offset of 0 proves the zone before any phrase is compared; in Berlin the last two cases
    // would fail.
    assert.equal(new Date('2026-03-03T12:00:00Z').getTimezoneOffset(), 0, 'this file runs in UTC');
    const cases: [string, string, string, string][] = [
      ['seen 61 minutes ago, today', '2026-03-03T09:29:00Z', '2026-03-03T10:30:00Z', 'at 9:29'],
      ['seen yesterday', '2026-03-02T09:29:00Z', '2026-03-03T10:30:00Z', 'on Monday, Mar 2'],
      ['seen before Berlin’s midnight: still today here', '2026-03-03T22:29:00Z', '2026-03-03T23:30:00Z', 'at 22:29'],
      [
        'seen after Berlin’s midnight: yesterday here',
        '2026-03-02T23:19:00Z',
        '2026-03-03T00:20:00Z',
        'on Monday, Mar 2',
      ],
    ];
    // The last case is 61 minutes old, like the first, yet 23:19 on Mar 2 and 0:20 on Mar 3 are
    // different dates, so it reads "on".
    for (const [name, seen, now, phrase] of cases)
      assert.equal(line(seen, now), `Hall display last connected ${phrase}${tail}`, name);
  });
});
