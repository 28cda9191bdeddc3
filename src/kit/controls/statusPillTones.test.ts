/*
 * Checks what a status pill says aloud and when it shows its dot. The label tests go from the
 * tone's prefix to the caller's override; the dot tests start with nothing set and switch on one
 * property at a time, first without and then with an icon.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { statusPillLabel, statusPillShowsDot, type StatusPillTone } from './statusPillTones';

describe('status pill', () => {
  it('speaks the tone prefix, a colon and a blank before the text, or the text alone', () => {
    const cases: [StatusPillTone, string][] = [
      ['green', 'on track: 5 min'],
      ['red', 'overdue: 5 min'],
      ['night-red', 'overdue: 5 min'],
      ['locked', 'locked: 5 min'],
      ['amber', '5 min'],
      ['night-amber', '5 min'],
      ['neutral', '5 min'],
      ['night-neutral', '5 min'],
    ];
    for (const [tone, spoken] of cases) assert.equal(statusPillLabel(tone, '5 min'), spoken, tone);
  });

  it("lets the caller's label win, even an empty one", () => {
    assert.equal(statusPillLabel('green', '5 min', 'Timer finished'), 'Timer finished');
    // Only an undefined label falls back to the tone, so an empty one is returned as given.
    assert.equal(statusPillLabel('red', '5 min', ''), '');
  });

  it('shows the dot for any dot property unless an icon takes its place', () => {
    const none = { icon: false, dot: false, pulseDot: false, drive: false };
    assert.equal(statusPillShowsDot(none), false);
    for (const key of ['dot', 'pulseDot', 'drive'] as const) {
      assert.equal(statusPillShowsDot({ ...none, [key]: true }), true, key);
      assert.equal(statusPillShowsDot({ ...none, [key]: true, icon: true }), false, `${key} with icon`);
    }
  });
});
