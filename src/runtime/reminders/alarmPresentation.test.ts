/*
 * Checks the two pure steps behind the alarm overlay: finding the slot a reminder still points to,
 * and putting the alarms in order. The slot builder gives an open occurrence due at 09:00, judged
 * five minutes later, and most cases upset a single condition of that starting point. The hook
 * that keeps the closed and handled state is not rendered here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HomeSlot, Task } from '@/domain';

import type { AlarmItem } from '../overlays/alarmOverlayRules';
import { orderAlarms, reminderOccurrence } from './alarmPresentation';

const DUE = '2026-03-10T09:00:00.000Z';
const NOW = new Date('2026-03-10T09:05:00.000Z');

/**
 * Task fields are merged into the default task, while the extra slot fields are spread last and
 * replace whole values.
 */
function slot(id: string, extra: Partial<HomeSlot> = {}, task: Partial<Task> = {}): HomeSlot {
  const dueAt = new Date(DUE);
  return {
    task: { id, name: id, ...task } as Task,
    dueAt,
    state: 'actionable',
    dial: { state: 'due', remainingFraction: 0 },
    rearmAt: dueAt,
    openAt: dueAt,
    ...extra,
  } as HomeSlot;
}

describe('reminderOccurrence', () => {
  // The final flag tells whether the slot should be found. The last two rows show that eligibility
  // passes for a listed owner and also when there is no owner to compare with.
  const cases: [string, HomeSlot, { due?: string; owner?: string; now?: Date; busy?: string[] }, boolean][] = [
    ['an open due occurrence', slot('a'), {}, true],
    ['another due time of the task', slot('a'), { due: '2026-03-10T10:00:00.000Z' }, false],
    ['completed meanwhile', slot('a', { finalCompletion: true, state: 'completed' }), {}, false],
    ['not due yet', slot('a', { state: 'upcoming' }), {}, false],
    ['due, but before its due time', slot('a'), { now: new Date('2026-03-10T08:59:00.000Z') }, false],
    ['taken by a running timer', slot('a'), { busy: ['a'] }, false],
    ['limited to another member', slot('a', {}, { eligibleMemberIds: ['m2'] }), { owner: 'm1' }, false],
    ['limited to the owner', slot('a', {}, { eligibleMemberIds: ['m1'] }), { owner: 'm1' }, true],
    ['limited, on a phone without an owner', slot('a', {}, { eligibleMemberIds: ['m2'] }), {}, true],
  ];
  for (const [name, input, options, found] of cases) {
    it(name, () => {
      // Slot "b" comes first with the same due time, so a search by time alone would return the
      // wrong one.
      const result = reminderOccurrence(
        [slot('b'), input],
        'a',
        options.due ?? DUE,
        options.owner,
        options.now ?? NOW,
        new Set(options.busy),
      );
      // Strict equality compares objects by identity, so the function has to hand back the very
      // slot it was given, not a copy.
      assert.equal(result, found ? input : undefined);
    });
  }
});

describe('orderAlarms', () => {
  const item = (id: string, kind: AlarmItem['kind'], at = DUE): AlarmItem => ({
    task: { id, name: id } as Task,
    rangAt: new Date(at),
    kind,
  });
  const names = (alarms: AlarmItem[]) => alarms.map((alarm) => `${alarm.kind}:${alarm.task.id}`);
  // Kinds are interleaved so that the expected lists also prove that each group keeps its own
  // order.
  const alarms = [item('d1', 'due'), item('t1', 'timer'), item('hl', 'due'), item('t2', 'timer')];

  it('lists timers first, then due reminders', () => {
    assert.deepEqual(names(orderAlarms(alarms, undefined)), ['timer:t1', 'timer:t2', 'due:d1', 'due:hl']);
  });

  it('puts the highlighted reminder after the first timer and does not list it twice', () => {
    // The highlight is inserted as a new due item after "t1". The listed "hl" has the same task
    // and due time, hence the same key, and is filtered out.
    assert.deepEqual(names(orderAlarms(alarms, slot('hl'))), ['timer:t1', 'due:hl', 'timer:t2', 'due:d1']);
    // With no timer ringing the highlight leads the list, and it appears although the alarms hold
    // no item for it.
    assert.deepEqual(names(orderAlarms([item('d1', 'due')], slot('hl'))), ['due:hl', 'due:d1']);
  });
});
