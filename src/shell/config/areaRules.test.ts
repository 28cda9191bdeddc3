/*
 * Checks the two pure path rules of the area from tables of cases, without rendering anything.
 * Each row's first text or path is passed as the assertion message, so a failure names its row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { showsTabBar, swipeBackEnabled } from './areaRules';

describe('showsTabBar', () => {
  it('hides the bar over settings, pairing and the onboarding task form', () => {
    // Columns are the name, tab, path, `from` value and expected result. The show-code row uses
    // `(tasks)` on purpose: under `(settings)` the tab alone would hide the bar and the path rule
    // would go untested.
    const cases: [string, string, string, unknown, boolean][] = [
      ['a tab root', '(tasks)', '/tasks', undefined, true],
      ['a screen deep in a tab', '(people)', '/member', undefined, true],
      ['the settings tab', '(settings)', '/settings', undefined, false],
      ['any settings screen', '(settings)', '/devices', undefined, false],
      ['a path ending in show-code', '(tasks)', '/show-code', undefined, false],
      ['the onboarding task form', '(tasks)', '/create-task', 'onboarding', false],
      ['a task form from elsewhere', '(tasks)', '/create-task', 'people', true],
      ['a plain task form', '(tasks)', '/create-task', undefined, true],
      ['onboarding on another screen', '(tasks)', '/task-activity', 'onboarding', true],
    ];
    for (const [name, tab, path, from, shows] of cases) assert.equal(showsTabBar(tab, path, from), shows, name);
  });
});

describe('swipeBackEnabled', () => {
  it('allows the swipe out of the area only at the three tab roots', () => {
    // Paths must match whole, so `/tasks/extra` is refused although it begins with an allowed
    // root.
    const cases: [string, boolean][] = [
      ['/tasks', true],
      ['/people', true],
      ['/activity', true],
      ['/settings', false],
      ['/devices', false],
      ['/create-task', false],
      ['/tasks/extra', false],
    ];
    for (const [path, enabled] of cases) assert.equal(swipeBackEnabled(path), enabled, path);
  });
});
