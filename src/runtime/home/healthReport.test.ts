/*
 * Checks how a device health report is put together from the power state, and when the next one
 * has to go out. The timing tests replay a series of checks against a fixed start time. They
 * remember a report only when it was due, so each check is compared with the last report sent. The
 * replay therefore depends on the order of its checks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PowerState } from '@/platform';

import {
  buildHealthReport,
  healthReportDue,
  HEALTH_REPORT_AGE_MS,
  rememberHealthReport,
  type LastHealthReport,
} from './healthReport';

/**
 * A fixed instant, so the expected `lastSeen` can be written out in full.
 */
const T0 = Date.parse('2026-03-02T09:00:00.000Z');
const MINUTE = 60_000;
const unplugged = (batteryLevel: number): PowerState => ({ batteryLevel, batteryState: 'unplugged' });

describe('buildHealthReport', () => {
  it('fills the battery fields from the power state it could read', () => {
    // Each row holds a name, the power state and the battery fields expected on top of the common
    // ones.
    const cases: [string, PowerState | undefined, { battery?: number; charging?: boolean }][] = [
      ['a level while unplugged', unplugged(0.42), { battery: 0.42, charging: false }],
      ['charging', { batteryLevel: 0.5, batteryState: 'charging' }, { battery: 0.5, charging: true }],
      ['full counts as charging', { batteryLevel: 1, batteryState: 'full' }, { battery: 1, charging: true }],
      ['an empty battery still reports its level', unplugged(0), { battery: 0, charging: false }],
      ['no level known (negative)', { batteryLevel: -1, batteryState: 'unknown' }, { charging: false }],
      ['a level that is no number', unplugged(Number.NaN), { charging: false }],
      ['a battery that could not be read', undefined, {}],
    ];
    for (const [name, power, fields] of cases) {
      // Strict deep equality tells a missing key from one set to undefined, so an unknown level
      // must leave `battery` out entirely.
      assert.deepEqual(
        buildHealthReport(T0, true, power),
        { lastSeen: '2026-03-02T09:00:00.000Z', wallMount: true, ...fields },
        name,
      );
    }
  });
});

describe('healthReportDue', () => {
  // `reported` is the expected answer for that check, not an input to it.
  type Check = [minute: number, power: PowerState | undefined, wallMount: boolean, reported: boolean];

  // Runs checks in order, remembering each report that went out as the hook does.
  function reports(checks: readonly Check[]): boolean[] {
    // Moves only when a report goes out, so small steps add up: from 0.8, a level of 0.77 is too
    // close, but 0.7 is compared with 0.8 again and reports.
    let last: LastHealthReport | undefined;
    return checks.map(([minute, power, wallMount]) => {
      const now = T0 + minute * MINUTE;
      const report = buildHealthReport(now, wallMount, power);
      const due = healthReportDue(last, report, now);
      if (due) last = rememberHealthReport(report, now);
      return due;
    });
  }

  // Minutes count from `T0`, and the age limit runs from the last report: after the one at minute
  // 30, minute 59 is only 29 minutes on and stays quiet, while minute 60 reports. Going from
  // charging to full keeps `charging` true, so a rise from 0.5 to 0.51 alone is not enough.
  const cases: [string, Check[]][] = [
    [
      'a level creeping down reports once it moved a step from the last report',
      [
        [0, unplugged(0.8), false, true],
        [1, unplugged(0.77), false, false],
        [2, unplugged(0.7), false, true],
      ],
    ],
    [
      'a move of exactly one step reports, though 0.85 - 0.80 is a hair under 0.05 in binary',
      [
        [0, unplugged(0.8), false, true],
        [1, unplugged(0.85), false, true],
      ],
    ],
    [
      'plugging in the charger reports at the next check',
      [
        [0, unplugged(0.5), false, true],
        [1, { batteryLevel: 0.5, batteryState: 'charging' }, false, true],
        [2, { batteryLevel: 0.51, batteryState: 'full' }, false, false],
      ],
    ],
    [
      'switching the wall mount on reports',
      [
        [0, unplugged(0.5), false, true],
        [0.5, unplugged(0.5), true, true],
      ],
    ],
    [
      'with nothing changing a report goes every 30 minutes',
      [
        [0, unplugged(0.5), true, true],
        [1, unplugged(0.5), true, false],
        [29, unplugged(0.5), true, false],
        [30, unplugged(0.5), true, true],
        [59, unplugged(0.5), true, false],
        [60, unplugged(0.5), true, true],
      ],
    ],
    [
      'an unknown level counts as -1, so a later known level is a change',
      [
        [0, { batteryLevel: -1, batteryState: 'unknown' }, false, true],
        [1, { batteryLevel: -1, batteryState: 'unknown' }, false, false],
        [2, { batteryLevel: 0, batteryState: 'unknown' }, false, true],
      ],
    ],
    [
      'a failed read changes charging from known to absent, and back',
      [
        [0, unplugged(0.5), false, true],
        [1, undefined, false, true],
        [2, undefined, false, false],
        [3, unplugged(0.5), false, true],
      ],
    ],
  ];
  // One test per series, so a failure names the rule that broke.
  for (const [name, checks] of cases) {
    it(name, () => {
      assert.deepEqual(
        reports(checks),
        checks.map((check) => check[3]),
      );
    });
  }

  it('reports at once without a last report', () => {
    assert.equal(healthReportDue(undefined, buildHealthReport(T0, false, undefined), T0), true);
    // With the battery unread both times and the wall mount unchanged, only age can make a report
    // due, and one millisecond short of the limit it must not be.
    const last = rememberHealthReport(buildHealthReport(T0, false, undefined), T0);
    assert.equal(
      healthReportDue(
        last,
        buildHealthReport(T0 + HEALTH_REPORT_AGE_MS - 1, false, undefined),
        T0 + HEALTH_REPORT_AGE_MS - 1,
      ),
      false,
    );
  });
});
