/*
 * Checks how the state of one occurrence is chosen and how a list of entries becomes the earlier
 * line's label. The state cases run from a table: each lays its overrides over a fixture
 * occurrence and its flags over all-false ones. The label cases build entries by hand with the
 * state already set, so counting is tested apart from choosing the state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { at, NOW, occurrence, timelineTask } from '@/testing/timelineFixtures';

import { earlierLabel, lineState, type EarlierLineEntry, type LineState } from './earlierLineRules';
import type { TimelineOccurrence } from './timelineItems';

const ferns = timelineTask('ferns');
/**
 * Base for the flags of each case: a case that gives none runs with all three false, so its state
 * comes from outcome and tone.
 */
const none = { held: false, running: false, ringing: false };

describe('lineState', () => {
  const cases: { name: string; over: Partial<TimelineOccurrence>; flags?: Partial<typeof none>; state: LineState }[] = [
    {
      name: 'a ringing timer beats done',
      over: { outcome: 'done' },
      flags: { ringing: true, running: true },
      state: 'ringing',
    },
    {
      name: 'a running timer beats a held key',
      over: { outcome: 'waiting' },
      flags: { running: true, held: true },
      state: 'running',
    },
    { name: 'a held key reads done', over: { outcome: 'waiting', tone: 'red' }, flags: { held: true }, state: 'done' },
    { name: 'done', over: { outcome: 'done', tone: 'green' }, state: 'done' },
    { name: 'skipped is grey even when red', over: { outcome: 'skipped', tone: 'red' }, state: 'neutral' },
    { name: 'paused is grey even when red', over: { outcome: 'paused', tone: 'red' }, state: 'neutral' },
    { name: 'missed', over: { outcome: 'missed' }, state: 'notDone' },
    { name: 'late and waiting', over: { outcome: 'waiting', tone: 'red' }, state: 'notDone' },
    { name: 'upcoming', over: { outcome: 'upcoming' }, state: 'neutral' },
  ];
  for (const { name, over, flags, state } of cases) {
    it(name, () => assert.equal(lineState(occurrence(ferns, at(5, 9), over), { ...none, ...flags }), state));
  }
});

describe('earlierLabel', () => {
  // Takes waiting and state separately, since the label reads waiting for today's entries and
  // state for those of earlier days.
  const entry = (date: Date, today: boolean, state: LineState, waiting = false): EarlierLineEntry => ({
    kind: 'occurrence',
    date,
    today,
    icon: 'plant',
    waiting,
    state,
  });
  const day = (date: Date): EarlierLineEntry => ({ kind: 'day', date, today: false });

  it('is just "Earlier tasks" with nothing above the view', () => {
    assert.equal(earlierLabel([], NOW), 'Earlier tasks');
  });

  it('counts what waits today and what was not done on earlier days, grouped by day in order', () => {
    // The day entry is skipped. Day 3 has two notDone entries and a neutral one, giving 2; day 4
    // has one notDone and one done, giving 1; today has two that wait, giving 2 although the first
    // of them is neutral.
    const entries = [
      day(at(2, 0)),
      entry(at(3, 9), false, 'notDone'),
      entry(at(3, 18), false, 'notDone'),
      entry(at(3, 20), false, 'neutral'),
      entry(at(4, 9), false, 'notDone'),
      entry(at(4, 10), false, 'done'),
      entry(at(5, 8), true, 'neutral', true),
      entry(at(5, 9), true, 'notDone', true),
      // Held by a done panel or not waiting: not counted today, whatever its state.
      entry(at(5, 10), true, 'done', false),
      entry(at(5, 11), true, 'notDone', false),
    ];
    assert.equal(earlierLabel(entries, NOW), 'Earlier tasks, 2 not done Monday, 1 not done yesterday, 2 waiting today');
  });

  it('never counts skipped or paused occurrences', () => {
    assert.equal(
      earlierLabel([entry(at(4, 9), false, 'neutral'), entry(at(3, 9), false, 'neutral')], NOW),
      'Earlier tasks',
    );
  });
});
