import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HomeSlot, HomeSlotState } from './homeBoard';
import {
  elsewhereLabel,
  everythingElseLabel,
  homeZones,
  pinnedDueLabel,
  upNowLabel,
  type HomeZonePlan,
} from './homeZones';
import type { Task } from './task';

const NOON = new Date(2025, 2, 5, 12);

/** A slot due `minutes` from noon; ids sort like their due times so board order is easy to read. */
function slot(id: string, state: HomeSlotState, minutes: number): HomeSlot {
  const task: Task = {
    id,
    name: id,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    createdAt: NOON.toISOString(),
    updatedAt: NOON.toISOString(),
  };
  const dueAt = new Date(NOON.getTime() + minutes * 60_000);
  return {
    task,
    dueAt,
    dial: { state: 'ontrack', remainingFraction: 0 },
    state,
    rearmAt: dueAt,
    openAt: dueAt,
  };
}

const shape = (plan: HomeZonePlan) =>
  plan.zones.map((zone) => `${zone.key}: ${zone.slots.map((s) => s.task.id).join(' ')}`);

describe('homeZones, plain layout', () => {
  const fiveUp = [
    slot('a', 'overdue', -60),
    slot('b', 'overdue', -30),
    slot('c', 'actionable', 0),
    slot('d', 'actionable', 5),
    slot('e', 'actionable', 8),
    slot('f', 'upcoming', 300),
  ];

  it('cuts "Due now" at its limit and sends the cut slots under "Everything else"', () => {
    const plan = homeZones([...fiveUp].reverse(), { upNowCardLimit: 3 });
    assert.deepEqual(shape(plan), ['upNow: a b c', 'everythingElse: d e f']);
    assert.equal(plan.zones[0]?.label, 'Due now');
    assert.deepEqual([plan.upNowOverflow, plan.lateCount, plan.pinnedDue.length], [2, 2, 0]);
    assert.deepEqual(shape(homeZones(fiveUp)), ['upNow: a b c d e', 'everythingElse: f'], 'no limit, no overflow');
  });

  it('suppresses the relevance zone under its limit when more than one slot is up now', () => {
    const relevantTaskIds = new Set(['f', 'g']);
    const upcoming = slot('g', 'upcoming', 400);
    const crowded = homeZones([...fiveUp, upcoming], { relevantTaskIds, relevanceCardLimit: 1 });
    assert.deepEqual(shape(crowded), ['upNow: a b c d e', 'everythingElse: f g']);
    assert.equal(crowded.relevanceSuppressed, true);

    const calm = homeZones([fiveUp[0]!, fiveUp[5]!, upcoming], { relevantTaskIds, relevanceCardLimit: 1 });
    assert.deepEqual(shape(calm), ['upNow: a', 'relevance: f', 'everythingElse: g']);
    assert.equal(calm.zones[1]?.label, 'Yours');
    assert.equal(calm.relevanceSuppressed, false);

    const nothingRelevant = homeZones(fiveUp, { relevantTaskIds: new Set(), relevanceCardLimit: 1 });
    assert.equal(nothingRelevant.relevanceSuppressed, false, 'nothing was held back');
  });

  it('splits by room only for scope "here": other rooms show what is in view', () => {
    const slots = [
      slot('a', 'overdue', -60),
      slot('b', 'upcoming', 60),
      slot('x', 'actionable', 0),
      slot('y', 'upcoming', 90),
    ];
    const options = { relevantTaskIds: new Set(['a', 'b']), relevanceLabel: 'Kitchen', activeTaskIds: new Set(['y']) };
    const here = homeZones(slots, { ...options, scope: 'here' });
    assert.deepEqual(shape(here), ['upNow: a', 'relevance: b', 'elsewhere: x y']);
    assert.equal(here.zones[1]?.label, 'Kitchen');

    const house = homeZones(slots, { ...options, scope: 'house' });
    assert.deepEqual(shape(house), ['upNow: a x', 'relevance: b', 'everythingElse: y']);
  });

  it('produces no empty zone', () => {
    assert.deepEqual(homeZones([]).zones, []);
  });
});

describe('homeZones, for-you layout', () => {
  it("shows the member's slots, pins what is due for others, and files the rest", () => {
    const slots = [
      slot('a', 'overdue', -60),
      slot('b', 'upcoming', 60),
      slot('c', 'upcoming', 120),
      slot('d', 'actionable', 0),
      slot('e', 'upcoming', 90),
      slot('x', 'overdue', -20),
    ];
    const plan = homeZones(slots, {
      scope: 'here',
      relevantTaskIds: new Set(['a', 'b', 'c', 'd', 'e']),
      forYouTaskIds: new Set(['a', 'b', 'c', 'x']),
      relevanceCardLimit: 2,
      upNowCardLimit: 1,
    });
    assert.deepEqual(shape(plan), ['forYou: a b', 'elsewhere: x', 'everythingElse: e c']);
    assert.equal(plan.zones[0]?.label, 'For you');
    assert.deepEqual(
      plan.pinnedDue.map((s) => s.task.id),
      ['d'],
    );
    assert.deepEqual([plan.lateCount, plan.upNowOverflow, plan.relevanceSuppressed], [1, 0, false]);
  });
});

describe('zone labels', () => {
  it('words the counts', () => {
    const cases: [string, string][] = [
      [upNowLabel(0), 'Due now'],
      [upNowLabel(0, 0), 'Due now'],
      [upNowLabel(2), 'Due now · 2 late'],
      [upNowLabel(0, 3), 'Due now · +3 more'],
      [upNowLabel(2, 3), 'Due now · 2 late · +3 more'],
      [elsewhereLabel(4), 'Elsewhere · 4'],
      [elsewhereLabel(4, 1), 'Elsewhere · 4 · 1 late'],
      [pinnedDueLabel(2), 'Due in the house · 2'],
      [pinnedDueLabel(2, 2), 'Due in the house · 2 · 2 late'],
      [everythingElseLabel(5, false), 'Everything else · 5'],
      [everythingElseLabel(5, true), 'Everything else · 5 · nothing due'],
      [everythingElseLabel(5, true, true), 'Everything else · 5 · this room too'],
    ];
    for (const [actual, expected] of cases) assert.equal(actual, expected);
  });
});
