import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nudgeOccurrenceKey, nudgePropagationEnabled } from './reminderKeys';

describe('nudgeOccurrenceKey', () => {
  it('joins the task id and the due instant in UTC with milliseconds', () => {
    assert.equal(nudgeOccurrenceKey('t1', new Date(Date.UTC(2025, 2, 5, 8))), 't1:2025-03-05T08:00:00.000Z');
  });
});

describe('nudgePropagationEnabled', () => {
  it("reminds when the task's own switch is on, else as the device's missed-task setting says", () => {
    const cases: [string, boolean, boolean, boolean][] = [
      ['switch on, device off', true, false, true],
      ['switch on, device on', true, true, true],
      ['switch off, device on', false, true, true],
      ['switch off, device off', false, false, false],
    ];
    for (const [name, own, device, expected] of cases) {
      const task = own ? { nudge: { enabled: true as const } } : {};
      assert.equal(nudgePropagationEnabled(task, { nudgeMissed: device }), expected, name);
    }
  });
});
