/*
 * Pins the pure rules that decide what the alarm overlay says and which rows it can tell apart.
 * Most tests run a table of cases through one rule and compare whole objects, so a changed word or
 * an extra field fails too. The builders wrap a task in a due or a timer alarm that shares one
 * ring time unless a test passes another. The silence button is fed real hero results, so a change
 * in how timers are counted shows up there as well.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Task } from '@/domain';

import {
  alarmHero,
  alarmKey,
  alarmRowKey,
  dismissButton,
  highlightKey,
  matchesHighlight,
  silenceButton,
  type AlarmItem,
} from './alarmOverlayRules';

/**
 * The overrides are spread last, so a case can replace any default, as the timed task does with
 * its completion mode.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    name: `Task ${id}`,
    category: 'custom',
    schedule: { kind: 'interval', days: 1, dueBy: '09:00' },
    anchorMode: 'schedule',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  } as Task;
}

/**
 * The highlight cases below are written against this instant, so moving it means rewriting their
 * due texts.
 */
const RANG = new Date('2026-03-10T08:00:00.000Z');
const due = (t: Task, rangAt = RANG): AlarmItem => ({ task: t, rangAt, kind: 'due' });
const timer = (t: Task, rangAt = RANG): AlarmItem => ({ task: t, rangAt, kind: 'timer' });

describe('the key of an alarm', () => {
  it('starts a timer task that is due, marks any other due task done and stops a ringing timer', () => {
    const timed = task('t', { completionMode: 'timer' });
    // The alarm's kind is checked before the task. The same timed task therefore gives Start while
    // it is due and Stop once its timer rings, and its completion mode matters only in the first
    // case.
    const cases = [
      { alarm: due(timed), key: { label: 'Start', tone: 'start', hint: 'start timer' } },
      { alarm: due(task('a')), key: { label: 'Done', tone: 'done', hint: 'mark done' } },
      { alarm: timer(timed), key: { label: 'Stop', tone: 'stop', hint: 'stop alarm' } },
      // Whatever the kind says, if it is not "due" the alarm is a timer's.
      {
        alarm: { ...due(task('a')), kind: 'ring' as 'timer' },
        key: { label: 'Stop', tone: 'stop', hint: 'stop alarm' },
      },
    ];
    for (const { alarm, key } of cases) assert.deepEqual(alarmKey(alarm), key, alarm.task.id);
  });
});

describe('the hero', () => {
  it('a due hero stays live while silenced; a timer hero is live only while its sound plays', () => {
    // Only the first alarm decides whether the hero is due, while timers are counted over the
    // whole list. With timer, due, timer the hero is a timer and the count of 2 sets
    // severalTimers; with due, due, timer the count of 1 does not, because the rule asks for more
    // than one.
    const cases = [
      { alarms: [due(task('a'))], silenced: true, hero: { due: true, live: true, severalTimers: false } },
      { alarms: [timer(task('a'))], silenced: false, hero: { due: false, live: true, severalTimers: false } },
      { alarms: [timer(task('a'))], silenced: true, hero: { due: false, live: false, severalTimers: false } },
      {
        alarms: [timer(task('a')), due(task('b')), timer(task('c'))],
        silenced: false,
        hero: { due: false, live: true, severalTimers: true },
      },
      {
        alarms: [due(task('a')), due(task('b')), timer(task('c'))],
        silenced: false,
        hero: { due: true, live: true, severalTimers: false },
      },
    ];
    for (const { alarms, silenced, hero } of cases) assert.deepEqual(alarmHero(alarms, silenced), hero);
  });

  it('the silence button names every timer when several ring and is off while silenced', () => {
    const one = alarmHero([timer(task('a'))], false);
    const several = alarmHero([timer(task('a')), timer(task('b'))], false);
    assert.deepEqual(silenceButton('Laundry', one, false), {
      label: 'Silence',
      accessibilityLabel: 'Laundry · silence the alarm',
      disabled: false,
    });
    // With several timers the task name is dropped from the spoken label too, so "Laundry" must
    // not appear in it.
    assert.deepEqual(silenceButton('Laundry', several, false), {
      label: 'Silence timer alarms',
      accessibilityLabel: 'Silence timer alarms',
      disabled: false,
    });
    // Silencing changes only the visible label and the disabled flag. The spoken label depends on
    // the number of timers alone and keeps its wording.
    assert.deepEqual(silenceButton('Laundry', several, true), {
      label: 'Silenced',
      accessibilityLabel: 'Silence timer alarms',
      disabled: true,
    });
  });

  // The flag is true for a due reminder and false for a timer. The hints differ because a
  // dismissed reminder leaves its task due, while a timer's task stays done.
  it('the dismiss button says what stays of a reminder and of a timer', () => {
    assert.deepEqual(dismissButton('Bins', true), {
      label: 'Dismiss reminder',
      accessibilityLabel: 'Bins · dismiss the reminder',
      hint: 'Quiets this reminder; the task stays due',
    });
    assert.deepEqual(dismissButton('Bins', false), {
      label: 'Dismiss alarm',
      accessibilityLabel: 'Bins · dismiss the alarm',
      hint: 'Closes this alarm; the task stays done',
    });
  });
});

describe('the highlighted occurrence', () => {
  it('matches a due alarm of the same task at the same instant, however the due text is written', () => {
    const bins = task('bins');
    // Both sides are compared as milliseconds: 09:00 at +01:00 is 08:00 UTC and matches, while one
    // second later does not. A text that is no time parses to NaN and is turned down by the finite
    // check. A timer alarm fails even at the right task and instant.
    const cases = [
      { alarm: due(bins), highlight: { taskId: 'bins', dueAt: '2026-03-10T08:00:00.000Z' }, match: true },
      { alarm: due(bins), highlight: { taskId: 'bins', dueAt: '2026-03-10T09:00:00+01:00' }, match: true },
      { alarm: due(bins), highlight: { taskId: 'bins', dueAt: '2026-03-10T08:00:01.000Z' }, match: false },
      { alarm: due(bins), highlight: { taskId: 'other', dueAt: '2026-03-10T08:00:00.000Z' }, match: false },
      { alarm: timer(bins), highlight: { taskId: 'bins', dueAt: '2026-03-10T08:00:00.000Z' }, match: false },
      { alarm: due(bins), highlight: { taskId: 'bins', dueAt: 'not a time' }, match: false },
      { alarm: due(bins), highlight: null, match: false },
    ];
    for (const { alarm, highlight, match } of cases)
      assert.equal(matchesHighlight(alarm, highlight), match, JSON.stringify(highlight));
  });

  it('keys the scroll area by the highlight and each queue row by task, kind and ring time', () => {
    // The key holds the due text as written, unlike the match above. The same instant written with
    // another offset would give a different key.
    assert.equal(highlightKey({ taskId: 'bins', dueAt: '2026-03-10T08:00:00.000Z' }), 'bins:2026-03-10T08:00:00.000Z');
    assert.equal(highlightKey(null), 'unselected');
    // The kind is part of the row key so that a due alarm and a timer alarm of one task at one
    // instant stay distinct. The time goes through toISOString, which throws on an invalid date,
    // so an alarm must carry a valid one.
    assert.equal(alarmRowKey(timer(task('bins'))), 'bins:timer:2026-03-10T08:00:00.000Z');
  });
});
