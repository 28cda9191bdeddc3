/*
 * Pins the quiet-hours window, whose start hour is inside and end hour outside, and the exception
 * that lets medicine reminders through. The window is tested alone first, then through the
 * settings and task category.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS } from './deviceSettings';
import { isNightHours, isQuietAt } from './quietHours';

/**
 * Local time, because the window is compared with the date's local hour.
 */
const at = (hours: number, minutes = 0) => new Date(2025, 2, 5, hours, minutes);

describe('isNightHours', () => {
  it('includes the start hour and excludes the end hour, wrapping past midnight', () => {
    // Columns are date, start hour, end hour and expected. Minutes never matter: 6:59 is hour 6,
    // which is below 7 and therefore still night.
    const cases: [string, Date, number, number, boolean][] = [
      ['the start of 22 to 7', at(22), 22, 7, true],
      ['just before the end', at(6, 59), 22, 7, true],
      ['the end hour', at(7), 22, 7, false],
      ['just before the start', at(21, 59), 22, 7, false],
      ['midnight inside a wrapping window', at(0), 22, 7, true],
      ['inside a same-day window', at(14, 30), 13, 15, true],
      ['before a same-day window', at(12, 59), 13, 15, false],
      ['equal hours are never night', at(22), 22, 22, false],
    ];
    for (const [name, date, start, end, expected] of cases)
      assert.equal(isNightHours(date, start, end), expected, name);
  });
});

describe('isQuietAt', () => {
  it('lets medicine ring through quiet hours only while the override is on', () => {
    // Just the hours are replaced, so the first assertion relies on the default settings having
    // the medicine override on.
    const settings = { ...DEFAULT_SETTINGS, quietStart: 22, quietEnd: 7 };
    assert.equal(isQuietAt(settings, { category: 'meds' }, at(23)), false);
    assert.equal(isQuietAt(settings, { category: 'pet' }, at(23)), true);
    assert.equal(isQuietAt({ ...settings, quietMedsOverride: false }, { category: 'meds' }, at(23)), true);
    assert.equal(isQuietAt(settings, { category: 'pet' }, at(12)), false);
  });
});
