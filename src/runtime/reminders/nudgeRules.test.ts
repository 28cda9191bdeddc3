import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS, type HomeSlotState, type TaskCategory } from '@/domain';

import {
  fanOutKey,
  FAN_OUT_MEMORY_MS,
  isNudgeDue,
  nudgeBehavior,
  nudgeRoute,
  pruneFanOutMemory,
  rememberFanOut,
  ringEligible,
  ringPlan,
  setNudgeKioskMode,
  shouldFanOut,
  type FanOutMemory,
  type NudgeSlot,
} from './nudgeRules';

// Berlin in March is UTC+1: 09:00Z is 10:00 local, 22:30Z is 23:30 local.
const NINE = Date.parse('2026-03-02T09:00:00.000Z');
const at = (ms: number) => new Date(ms);
const MIN = 60_000;

function slot(
  id: string,
  dueAt: number,
  options: { state?: HomeSlotState; category?: TaskCategory; nudge?: boolean } = {},
): NudgeSlot {
  return {
    task: {
      id,
      category: options.category ?? 'plant',
      ...(options.nudge ? { nudge: { enabled: true as const } } : {}),
    },
    dueAt: at(dueAt),
    state: options.state ?? 'actionable',
  };
}

const settings = { ...DEFAULT_SETTINGS, quietStart: 22, quietEnd: 7, quietMedsOverride: true, nudgeMissed: true };

describe('reminder rules', () => {
  it('a slot is due once actionable or overdue and its due time has come', () => {
    const cases: [HomeSlotState, number, boolean][] = [
      ['actionable', NINE, true],
      ['overdue', NINE + MIN, true],
      ['actionable', NINE - 1, false],
      ['upcoming', NINE + MIN, false],
      ['completed', NINE + MIN, false],
      ['locked', NINE + MIN, false],
    ];
    for (const [state, instant, due] of cases) {
      assert.equal(isNudgeDue(slot('t', NINE, { state }), at(instant)), due, `${state} at ${instant - NINE}`);
    }
  });

  it('quiet hours silence every task but medicine while its override is on', () => {
    const late = Date.parse('2026-03-02T22:30:00.000Z');
    const slots = [slot('plants', late - MIN), slot('pills', late - MIN, { category: 'meds' })];
    assert.deepEqual(
      ringEligible(slots, settings, at(late)).map((s) => s.task.id),
      ['pills'],
    );
    assert.deepEqual(ringEligible(slots, { ...settings, quietMedsOverride: false }, at(late)), []);
    // Out of quiet hours both ring, in board order.
    const morning = Date.parse('2026-03-03T09:00:00.000Z');
    assert.deepEqual(
      ringEligible(slots, settings, at(morning)).map((s) => s.task.id),
      ['plants', 'pills'],
    );
  });

  it('the fan-out key is the task id and the due instant in full', () => {
    assert.equal(fanOutKey(slot('t-1', NINE)), 't-1:2026-03-02T09:00:00.000Z');
  });

  it('fans out within the hour after the due time, once, when the reminder is on', () => {
    const none = new Set<string>();
    const cases: [string, NudgeSlot, number, typeof settings, ReadonlySet<string>, boolean][] = [
      ['59 minutes late', slot('t', NINE), NINE + 59 * MIN, settings, none, true],
      ['exactly an hour late', slot('t', NINE), NINE + 60 * MIN, settings, none, true],
      ['an hour and a millisecond late', slot('t', NINE), NINE + 60 * MIN + 1, settings, none, false],
      ['61 minutes late', slot('t', NINE), NINE + 61 * MIN, settings, none, false],
      ['not yet due', slot('t', NINE), NINE - 1, settings, none, false],
      ['already sent', slot('t', NINE), NINE, settings, new Set([fanOutKey(slot('t', NINE))]), false],
      [
        'own switch wins over missed reminders off',
        slot('t', NINE, { nudge: true }),
        NINE,
        { ...settings, nudgeMissed: false },
        none,
        true,
      ],
      ['both off', slot('t', NINE), NINE, { ...settings, nudgeMissed: false }, none, false],
    ];
    for (const [name, s, now, config, sent, expected] of cases) {
      assert.equal(shouldFanOut(s, config, at(now), sent), expected, name);
    }
  });

  it('a display that ran 40 days remembers about a day of occurrences and sends each once', () => {
    const memory: FanOutMemory = new Map();
    let sends = 0;
    let largest = 0;
    // Three tasks due every hour, the display checking every 20 minutes, as a board's clock would.
    for (let now = NINE; now <= NINE + 40 * 24 * 60 * MIN; now += 20 * MIN) {
      pruneFanOutMemory(memory, at(now));
      const hour = now - (now % (60 * MIN));
      for (const id of ['a', 'b', 'c']) {
        const due = slot(id, hour);
        if (!shouldFanOut(due, settings, at(now), memory)) continue;
        rememberFanOut(memory, due);
        sends += 1;
      }
      largest = Math.max(largest, memory.size);
    }
    assert.equal(sends, 3 * (40 * 24 + 1), 'each occurrence once');
    assert.ok(largest <= 3 * (FAN_OUT_MEMORY_MS / (60 * MIN) + 1), `memory held ${largest} keys`);
  });

  it('pruning keeps the occurrences of the last day, so a late evaluation cannot send one again', () => {
    const memory: FanOutMemory = new Map();
    const cases: [string, number, boolean][] = [
      ['due an hour ago', NINE - 60 * MIN, true],
      ['due exactly a day ago', NINE - FAN_OUT_MEMORY_MS, true],
      ['due a day and a millisecond ago', NINE - FAN_OUT_MEMORY_MS - 1, false],
    ];
    for (const [name, due] of cases) rememberFanOut(memory, slot(name, due));
    pruneFanOutMemory(memory, at(NINE));
    for (const [name, due, kept] of cases) assert.equal(memory.has(fanOutKey(slot(name, due))), kept, name);
  });

  it('quiet hours do not stop a request: they travel with it', () => {
    const late = Date.parse('2026-03-02T22:30:00.000Z');
    assert.equal(shouldFanOut(slot('t', late - MIN), settings, at(late), new Set()), true);
  });
});

describe('ringPlan', () => {
  it('a slot that never rang rings at once; afterwards every 45 s', () => {
    const slots = [slot('a', NINE), slot('b', NINE)];
    assert.deepEqual(ringPlan(slots, settings, at(NINE + 5000), new Map()), { shouldChime: true, nextAt: at(NINE) });
    const rang = new Map([
      ['a', NINE + 5000],
      ['b', NINE + 5000],
    ]);
    assert.deepEqual(ringPlan(slots, settings, at(NINE + 20_000), rang), {
      shouldChime: false,
      nextAt: at(NINE + 50_000),
    });
    assert.equal(ringPlan(slots, settings, at(NINE + 50_000), rang).shouldChime, true);
  });

  it('takes the earliest next ring, and none without an eligible slot', () => {
    const slots = [slot('a', NINE), slot('b', NINE + 10_000), slot('later', NINE + 60 * MIN)];
    const memory = new Map([['a', NINE + 30_000]]);
    // b never rang, so its due time wins over a's next ring at +75 s.
    assert.deepEqual(ringPlan(slots, settings, at(NINE + 40_000), memory), {
      shouldChime: true,
      nextAt: at(NINE + 10_000),
    });
    assert.deepEqual(ringPlan([slot('x', NINE, { state: 'upcoming' })], settings, at(NINE), new Map()), {
      shouldChime: false,
    });
  });
});

describe('notification presentation', () => {
  it('presents each kind as the app running decides', () => {
    const silent = { shouldPlaySound: false, shouldShowBanner: false, shouldShowList: false, shouldSetBadge: false };
    const quietBanner = { ...silent, shouldShowBanner: true, shouldShowList: true };
    const ringing = { ...quietBanner, shouldPlaySound: true };
    const cases: [string, unknown, boolean | undefined, boolean, typeof silent][] = [
      ['timer, board away', 'timer', false, false, ringing],
      ['timer, board showing', 'timer', true, false, silent],
      ['timer, board not said', 'timer', undefined, false, silent],
      ['reminder on a phone', 'nudge', true, false, quietBanner],
      ['reminder on a wall display', 'nudge', false, true, silent],
      ['reward card', 'redeem', false, false, silent],
      ['no kind', undefined, false, false, silent],
    ];
    try {
      for (const [name, kind, showing, kiosk, expected] of cases) {
        setNudgeKioskMode(kiosk);
        assert.deepEqual(showing === undefined ? nudgeBehavior(kind) : nudgeBehavior(kind, showing), expected, name);
      }
    } finally {
      setNudgeKioskMode(false);
    }
  });

  it('a tap on a reminder or a timer opens the board; other kinds open nothing here', () => {
    assert.deepEqual(['nudge', 'timer', 'redeem', undefined, 42].map(nudgeRoute), [
      '/',
      '/',
      undefined,
      undefined,
      undefined,
    ]);
  });
});
