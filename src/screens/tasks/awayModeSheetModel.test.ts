/*
 * Checks the wording and date arithmetic behind the away-mode sheet against one fixed clock.
 * Windows are built from an offset and a length and then fed to the label functions, so a wrong
 * boundary shows up as a wrong day name. Expected dates go through `shortMonthDay`, as the code's
 * own do, so the assertions hold in whatever locale the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AwayMode } from '@/domain';

import {
  awayButtonLabel,
  awayDayLabel,
  awayRangeLine,
  awayWindow,
  currentAwayCard,
  lengthLabel,
  shortMonthDay,
} from './awayModeSheetModel';

/**
 * 5 March 2025 at 15:30 local time, as months count from zero. The hour is not midnight, so a
 * window that starts now can be told from one that starts at the beginning of the day.
 */
const NOW = new Date(2025, 2, 5, 15, 30);

describe('the away window', () => {
  // Offset, length, start label, range line. Offset 2 with length 3 runs from midnight on 7 March
  // to midnight on 10 March; a millisecond before that end is still 9 March, the last day named.
  const cases: [number, number, string, string][] = [
    [0, 1, 'Today', 'Today through Today'],
    [0, 2, 'Today', 'Today through Tomorrow'],
    [1, 1, 'Tomorrow', 'Tomorrow through Tomorrow'],
    [
      2,
      3,
      shortMonthDay(new Date(2025, 2, 7)),
      `${shortMonthDay(new Date(2025, 2, 7))} through ${shortMonthDay(new Date(2025, 2, 9))}`,
    ],
  ];
  for (const [offset, length, starts, range] of cases) {
    it(`offset ${offset} and length ${length} read "${range}"`, () => {
      const window = awayWindow(NOW, offset, length);
      assert.equal(awayDayLabel(window.startsAt, NOW), starts);
      assert.equal(awayRangeLine(window, NOW), range);
    });
  }

  it('starts now for today and at midnight otherwise, and ends at the midnight after the last day', () => {
    assert.deepEqual(awayWindow(NOW, 0, 1), { startsAt: NOW, endsAt: new Date(2025, 2, 6) });
    // Offset 3 gives midnight on 8 March, and two days on gives midnight on 10 March, so 8 and 9
    // March are covered in full.
    assert.deepEqual(awayWindow(NOW, 3, 2), { startsAt: new Date(2025, 2, 8), endsAt: new Date(2025, 2, 10) });
  });

  it('says "day" for one', () => {
    assert.deepEqual([lengthLabel(1), lengthLabel(2)], ['1 day', '2 days']);
  });
});

describe('the away-mode button', () => {
  const cases: ['pause' | 'skip', number, string][] = [
    ['pause', 0, 'No tasks to pause'],
    ['pause', 1, 'Pause 1 task'],
    ['pause', 4, 'Pause 4 tasks'],
    ['skip', 0, 'No tasks to skip'],
    ['skip', 4, 'Skip the next of 4'],
  ];
  it('names what it does to how many', () => {
    for (const [kind, count, label] of cases) assert.equal(awayButtonLabel(kind, count), label);
  });
});

describe('the current away-mode card', () => {
  // `extra` is spread last, so a case overrides only the fields it is about. The base runs from
  // 09:00 on 5 March to the next midnight, which puts `NOW` inside it.
  const mode = (extra: Partial<AwayMode>): AwayMode => ({
    version: 1,
    id: 'a1',
    kind: 'pause',
    startsAt: new Date(2025, 2, 5, 9).toISOString(),
    endsAt: new Date(2025, 2, 6).toISOString(),
    actor: { kind: 'system' },
    affectedTaskIds: [],
    preExistingPausedTaskIds: [],
    autoResumeTaskIds: [],
    skipAppliedTaskIds: [],
    occurrenceKey: 'k',
    status: 'active',
    createdAt: NOW.toISOString(),
    updatedAt: NOW.toISOString(),
    ...extra,
  });

  // The range line steps back a millisecond from the end and the card does not, so this same
  // midnight would read "Today" there and "Tomorrow" here.
  it('ends "Tomorrow" for a mode that runs through today, from the end instant itself', () => {
    assert.deepEqual(currentAwayCard(mode({}), NOW), {
      title: 'Paused while away',
      line: 'Active now · ends Tomorrow',
    });
  });

  it('shows the start day of a mode that starts later', () => {
    const later = mode({
      kind: 'skip',
      status: 'scheduled',
      startsAt: new Date(2025, 2, 6).toISOString(),
      endsAt: new Date(2025, 2, 8).toISOString(),
    });
    assert.deepEqual(currentAwayCard(later, NOW), {
      title: 'Skip once',
      line: `Starts Tomorrow · ends ${shortMonthDay(new Date(2025, 2, 8))}`,
    });
  });

  it('shows nothing for a mode that ended or was cancelled', () => {
    assert.equal(currentAwayCard(mode({ status: 'ended' }), NOW), null);
    assert.equal(currentAwayCard(mode({ status: 'cancelled' }), NOW), null);
    assert.equal(currentAwayCard(null, NOW), null);
  });
});
