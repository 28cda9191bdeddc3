/*
 * Runs `previewSentence` over a table of schedules and compares each full sentence with the
 * expected text, so wording, punctuation and spacing are all pinned down. One fixed moment serves
 * as today, which keeps the computed due days and the start clause the same on every run. Each row
 * pairs a schedule with an anchor mode and, where a start or end matters, with bounds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Schedule } from './schedule';
import { previewSentence, type ScheduleBounds } from './scheduleSentence';
import type { AnchorMode } from './task';

/**
 * Months count from 0 here, so this is March 3, 2025, at 14:30 local time. The date matters: an
 * interval of 2 days lands on `Wednesday March 5` and one of 3 days on `Thursday March 6`.
 */
const MONDAY = new Date(2025, 2, 3, 14, 30);

describe('previewSentence', () => {
  it('describes each kind of schedule', () => {
    // Several rows sit at the edge of a branch. Days `[5, 1, 3]` come unsorted to prove the
    // sorting, month day 28 lacks the short-month note that 31 gets, and 5 times give 24 / 5 = 4.8
    // hours. Equal start and end days shorten to `Once on` for a single time, but two times keep
    // the full sentence with both bounds. The last row starts today, so only its end is mentioned.
    const cases: { schedule: Schedule; anchor: AnchorMode; bounds?: ScheduleBounds; sentence: string }[] = [
      {
        schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'] },
        anchor: 'schedule',
        sentence: 'Due every day at 8:00 AM & 8:00 PM. Finishing early never moves the next one.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['09:00'], days: [5, 1, 3] },
        anchor: 'schedule',
        sentence: 'Due on Monday, Wednesday & Friday at 9:00 AM. Finishing early never moves the next one.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['09:00'], days: [6] },
        anchor: 'schedule',
        sentence: 'Due on Saturdays at 9:00 AM. Finishing early never moves the next one.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['09:00'], monthDay: 31 },
        anchor: 'completion',
        sentence: 'Every month on the 31st at 9:00 AM. Uses the last day in shorter months.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['09:00'], monthDay: 28 },
        anchor: 'schedule',
        sentence: 'Every month on the 28th at 9:00 AM.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['08:00', '14:00', '20:00'] },
        anchor: 'completion',
        sentence: 'Due 3× a day. Each tap restarts the clock — the next dose is due 8 hours after you tap.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['06:00', '10:00', '14:00', '18:00', '22:00'] },
        anchor: 'completion',
        sentence: 'Due 5× a day. Each tap restarts the clock — the next dose is due 4.8 hours after you tap.',
      },
      {
        schedule: { kind: 'interval', days: 2, dueBy: '09:00' },
        anchor: 'completion',
        sentence: 'If you tap Done today, the next is due Wednesday March 5, by 9 AM.',
      },
      {
        schedule: { kind: 'interval', days: 2, dueBy: '17:30' },
        anchor: 'completion',
        sentence: 'If you tap Done today, the next is due Wednesday March 5, by 5:30 PM.',
      },
      {
        schedule: { kind: 'interval', days: 3, dueBy: '09:00' },
        anchor: 'schedule',
        sentence: 'Due every 3 days on the calendar — Thursday March 6 at 9:00 AM, even if you do it early.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['16:00'] },
        anchor: 'schedule',
        bounds: { startDate: '2025-03-07', endDate: '2025-03-07' },
        sentence: 'Once on March 7 at 4:00 PM.',
      },
      {
        schedule: { kind: 'interval', days: 1, dueBy: '18:00' },
        anchor: 'completion',
        bounds: { startDate: '2025-03-07', endDate: '2025-03-07' },
        sentence: 'Once on March 7 at 6:00 PM.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['09:00', '18:00'] },
        anchor: 'schedule',
        bounds: { startDate: '2025-03-07', endDate: '2025-03-07' },
        sentence:
          'Due every day at 9:00 AM & 6:00 PM. Finishing early never moves the next one. Starts March 7. Until March 7.',
      },
      {
        schedule: { kind: 'fixedTimes', times: ['09:00'] },
        anchor: 'schedule',
        bounds: { startDate: '2025-03-03', endDate: '2025-04-01' },
        sentence: 'Due every day at 9:00 AM. Finishing early never moves the next one. Until April 1.',
      },
    ];
    for (const { schedule, anchor, bounds, sentence } of cases) {
      // Rows without `bounds` pass undefined, which brings in the parameter's default `{}`.
      assert.equal(previewSentence(schedule, anchor, MONDAY, bounds), sentence);
    }
  });
});
