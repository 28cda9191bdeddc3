import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  countdownFillPercent,
  countdownText,
  isSaverTablet,
  saverCluster,
  saverDateText,
  saverMessageLook,
  saverOffset,
  shouldFallAsleep,
  shouldWake,
  type SleepCheck,
} from './screensaverRules';

const T0 = Date.parse('2026-03-10T08:00:00.000Z');
const idle: SleepCheck = {
  asleep: false,
  enabled: true,
  awake: true,
  flowOpen: false,
  nowMs: T0 + 120_000,
  lastActivityMs: T0,
  timeoutMinutes: 2,
};

describe('when the display sleeps', () => {
  it('sleeps at or after the timeout and never over an open flow, off screen or when disabled', () => {
    const cases: { name: string; change: Partial<SleepCheck>; sleeps: boolean }[] = [
      { name: 'exactly at the timeout', change: {}, sleeps: true },
      { name: 'a tick later', change: { nowMs: T0 + 180_000 }, sleeps: true },
      { name: 'a millisecond early', change: { nowMs: T0 + 119_999 }, sleeps: false },
      { name: 'a flow is open', change: { flowOpen: true }, sleeps: false },
      { name: 'not in front', change: { awake: false }, sleeps: false },
      { name: 'not allowed to sleep', change: { enabled: false }, sleeps: false },
      { name: 'already asleep', change: { asleep: true }, sleeps: false },
      { name: 'a longer timeout', change: { timeoutMinutes: 240 }, sleeps: false },
      { name: 'a timeout that is no number', change: { timeoutMinutes: Number.NaN }, sleeps: false },
    ];
    for (const { name, change, sleeps } of cases) assert.equal(shouldFallAsleep({ ...idle, ...change }), sleeps, name);
  });

  it('wakes for an alarm at once and for a task only when it newly becomes due', () => {
    const cases = [
      { asleep: true, alarming: true, dueNow: false, previousDueNow: false, wakes: true },
      { asleep: true, alarming: false, dueNow: true, previousDueNow: false, wakes: true },
      { asleep: true, alarming: false, dueNow: true, previousDueNow: true, wakes: false },
      { asleep: true, alarming: false, dueNow: false, previousDueNow: true, wakes: false },
      { asleep: false, alarming: true, dueNow: true, previousDueNow: false, wakes: false },
    ];
    for (const { wakes, ...check } of cases) assert.equal(shouldWake(check), wakes, JSON.stringify(check));
  });
});

describe('the saver layout', () => {
  it('takes the tablet layout from 600 wide', () => {
    assert.equal(isSaverTablet(599), false);
    assert.equal(isSaverTablet(600), true);
    assert.deepEqual(saverCluster(1000, true), { width: 560, gap: 26 });
    assert.deepEqual(saverCluster(400, false), { width: 248, gap: 18 });
  });

  it('drifts by 13 % of the width and 20 % of the height at the extremes', () => {
    assert.deepEqual(saverOffset({ x: 1, y: -1 }, 1000, 500), { x: 130, y: -100 });
  });

  it('leaves a recap out at night and draws a next line there without a dot', () => {
    const cases = [
      { message: { text: 'Bins · in 5 min', kind: 'due' as const }, night: false, look: { pill: true, dot: 'amber' } },
      {
        message: { text: 'Bins · 5 min late', kind: 'due' as const, late: true as const },
        night: false,
        look: { pill: true, dot: 'red' },
      },
      { message: { text: '3 done today', kind: 'recap' as const }, night: false, look: { pill: true, dot: 'green' } },
      { message: { text: 'Bins · 7:00 PM', kind: 'next' as const }, night: false, look: { pill: true, dot: 'amber' } },
      {
        message: { text: 'Bins · 5 min late', kind: 'due' as const, late: true as const },
        night: true,
        look: { pill: false, dot: 'red' },
      },
      { message: { text: 'Bins · in 5 min', kind: 'due' as const }, night: true, look: { pill: false, dot: 'amber' } },
      { message: { text: 'Bins · 7:00 PM', kind: 'next' as const }, night: true, look: { pill: false, dot: null } },
      { message: { text: '3 done today', kind: 'recap' as const }, night: true, look: null },
      { message: null, night: false, look: null },
    ];
    for (const { message, night, look } of cases)
      assert.deepEqual(saverMessageLook(message, night), look, `${message?.kind} ${night}`);
  });

  it('writes the date long alone on a tablet and with a short month beside a countdown', () => {
    const now = new Date(2026, 2, 10, 9, 5);
    assert.equal(saverDateText(now, true, false, 'en-US'), 'Tuesday, March 10');
    assert.equal(saverDateText(now, false, false, 'en-US'), 'Tue, Mar 10');
    assert.equal(saverDateText(now, true, true, 'en-US'), 'Tuesday, Mar 10');
  });
});

describe('the saver countdown', () => {
  it('fills the track to the remaining share, held between 0 and 100, empty without a total', () => {
    const cases = [
      { remaining: 30_000, total: 120_000, percent: 25 },
      { remaining: 200_000, total: 120_000, percent: 100 },
      { remaining: -5, total: 120_000, percent: 0 },
      { remaining: 30_000, total: 0, percent: 0 },
      { remaining: 30_000, total: -1, percent: 0 },
      { remaining: Number.NaN, total: 120_000, percent: 0 },
    ];
    for (const { remaining, total, percent } of cases)
      assert.equal(countdownFillPercent(remaining, total), percent, `${remaining}/${total}`);
  });

  it('speaks the remaining time as the digits show it and counts the other timers', () => {
    assert.deepEqual(countdownText({ name: 'Laundry', remainingMs: 65_000, totalMs: 600_000, others: 2 }), {
      remaining: '1:05',
      accessibilityLabel: 'Laundry, 1:05 remaining',
      moreRunning: '+2 more running',
    });
    assert.equal(countdownText({ name: 'Laundry', remainingMs: 1, totalMs: 600_000, others: 0 }).moreRunning, null);
  });
});
