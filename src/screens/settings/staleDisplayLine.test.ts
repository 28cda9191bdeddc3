/*
 * Checks the wording of the quiet-display warning and the filter that picks the wall displays, in
 * a process whose local zone must be Berlin. Each case goes through `line`, which builds a
 * one-display list and a fixed "now", and the result is compared as a whole sentence. The zone
 * matters because the code under test compares local calendar dates, so the same instants give
 * other words elsewhere.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DISPLAYS_QUIET_LINE, staleDisplayLine, wallMountedOthers } from './staleDisplayLine';

// Runs in Europe/Berlin (UTC+1 in March); the UTC twin of this file holds the same instants read in UTC.
const clock = (date: Date) => `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
/**
 * The locale is pinned to en-US so that "Monday, Mar 2" does not depend on the machine's language.
 */
const line = (lastSeen: string | undefined, now: string, label = 'Hall display') =>
  staleDisplayLine([{ label, lastSeen }], Date.parse(now), clock, 'en-US');
const tail = '. This phone can send reminders until it reconnects.';

describe('the stale-display line in Europe/Berlin', () => {
  it('says "at" for a time on today’s local date and "on" with the date for an earlier one', () => {
    // `getTimezoneOffset` counts minutes from local time to UTC, so UTC+1 gives -60. Checked
    // first, so a run in the wrong zone fails with this message and not with a puzzling phrase
    // mismatch.
    assert.equal(new Date('2026-03-03T12:00:00Z').getTimezoneOffset(), -60, 'this file runs in Europe/Berlin');
    const cases: [string, string, string, string][] = [
      ['seen 61 minutes ago, today', '2026-03-03T09:29:00Z', '2026-03-03T10:30:00Z', 'at 10:29'],
      ['seen yesterday', '2026-03-02T09:29:00Z', '2026-03-03T10:30:00Z', 'on Monday, Mar 2'],
      // Just before local midnight, just after it now: another day here, the same day in UTC.
      ['seen before local midnight, now after it', '2026-03-03T22:29:00Z', '2026-03-03T23:30:00Z', 'on Tuesday, Mar 3'],
      // Before midnight in UTC but already the next day here.
      ['seen after local midnight, before UTC midnight', '2026-03-02T23:19:00Z', '2026-03-03T00:20:00Z', 'at 0:19'],
    ];
    for (const [name, seen, now, phrase] of cases)
      assert.equal(line(seen, now), `Hall display last connected ${phrase}${tail}`, name);
  });

  it('names no display when there is none, and none by name when two or more went quiet or the time is unreadable', () => {
    const now = Date.parse('2026-03-03T10:30:00Z');
    assert.equal(staleDisplayLine([], now, clock), null);
    // Both times are readable, so it is the count of two alone that leads to the general line.
    const two = [
      { label: 'Hall', lastSeen: '2026-03-03T08:00:00Z' },
      { label: 'Kitchen', lastSeen: '2026-03-02T08:00:00Z' },
    ];
    assert.equal(staleDisplayLine(two, now, clock), DISPLAYS_QUIET_LINE);
    assert.equal(line(undefined, '2026-03-03T10:30:00Z'), DISPLAYS_QUIET_LINE);
    assert.equal(line('not a time', '2026-03-03T10:30:00Z'), DISPLAYS_QUIET_LINE);
  });
});

describe('wallMountedOthers', () => {
  it('keeps the other devices that report a wall mount, whatever their age', () => {
    // One device per rule: `me` is dropped by its id despite its mount, `hall` stays though two
    // months old, `silent` has no health to read, and `kitchen` stays without a `lastSeen`.
    const devices = [
      { id: 'me', health: { wallMount: true, lastSeen: '2026-03-03T10:00:00Z' } },
      { id: 'hall', health: { wallMount: true, lastSeen: '2026-01-01T00:00:00Z' } },
      { id: 'phone', health: { wallMount: false, lastSeen: '2026-03-03T10:00:00Z' } },
      { id: 'silent', health: null },
      { id: 'kitchen', health: { wallMount: true } },
    ];
    assert.deepEqual(
      wallMountedOthers(devices, 'me').map((device) => device.id),
      ['hall', 'kitchen'],
    );
  });
});
