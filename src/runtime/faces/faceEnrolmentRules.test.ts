import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  cloudButtonForCapture,
  cloudCacheSourceRows,
  cloudSourceKey,
  isCurrentLocalCapture,
  mergeEnrollmentButton,
  shouldPurgeLocalCapture,
  type EnrolmentRow,
} from './faceEnrolmentRules';

const T1 = '2026-03-01T10:00:00.000Z';
const T2 = '2026-03-02T10:00:00.000Z';
const row = (id: string, capturedAt?: string, status: EnrolmentRow['status'] = 'enrolled'): EnrolmentRow =>
  capturedAt === undefined ? { id, status } : { id, status, capturedAt };

describe('cloudCacheSourceRows', () => {
  const cases: [string, string, unknown][] = [
    ['a local key names no cloud rows', `local:${T1}`, []],
    ['text that is not JSON names none', 'cloud:[oops', []],
    ['JSON that is not a list names none', 'cloud:{"a":1}', []],
    [
      'a written key reads back',
      cloudSourceKey([
        ['dev-a', T1],
        [null, T2],
      ]),
      [
        ['dev-a', T1],
        [null, T2],
      ],
    ],
    [
      'a missing device reads as null; bad elements drop',
      `cloud:[[null,"${T1}"],[5,"${T1}"],["d"],"x",[]]`,
      [[null, T1]],
    ],
  ];
  for (const [name, key, expected] of cases) it(name, () => assert.deepEqual(cloudCacheSourceRows(key), expected));
});

describe('cloudButtonForCapture', () => {
  it('prefers the device row, falls back to a matching "local" row only', () => {
    const rows = [row('dev-a', T2), row('local', T1)];
    assert.equal(cloudButtonForCapture(rows, 'dev-a', T2), rows[0]);
    assert.equal(cloudButtonForCapture(rows, 'dev-a', T1), rows[1]);
    assert.equal(cloudButtonForCapture([row('dev-a', T2), row('local', T2)], 'dev-a', T1), null);
  });

  it('a template of unknown device takes the first row whose time matches or is missing', () => {
    const rows = [row('dev-a', T2), row('dev-b'), row('dev-c', T1)];
    assert.equal(cloudButtonForCapture(rows, null, T1), rows[1]);
    assert.equal(cloudButtonForCapture(rows, 'dev-x', T1), null);
  });

  it('pending rows never count', () => {
    assert.equal(cloudButtonForCapture([row('dev-a', T1, 'pending')], 'dev-a', T1), null);
  });
});

describe('isCurrentLocalCapture and shouldPurgeLocalCapture', () => {
  it('this device\'s row decides alone, even against a matching "local" row', () => {
    const rows = [row('dev-a', T2), row('local', T1)];
    assert.equal(isCurrentLocalCapture(rows, 'dev-a', T1), false);
    assert.equal(isCurrentLocalCapture(rows, 'dev-a', T2), true);
    assert.equal(isCurrentLocalCapture(rows, 'dev-b', T1), true);
    assert.equal(isCurrentLocalCapture(rows, null, T2), false);
    assert.equal(isCurrentLocalCapture([row('dev-a')], 'dev-a', T1), true);
    assert.equal(isCurrentLocalCapture([], 'dev-a', T1), false);
  });

  it('purges only a capture unchanged between the reads and named by no row', () => {
    const rows = [row('dev-a', T2)];
    assert.equal(shouldPurgeLocalCapture(rows, 'dev-a', T1, T1), true);
    assert.equal(shouldPurgeLocalCapture(rows, 'dev-a', T1, T2), false);
    assert.equal(shouldPurgeLocalCapture(rows, 'dev-a', T1, null), false);
    assert.equal(shouldPurgeLocalCapture(rows, 'dev-a', T2, T2), false);
  });
});

describe('mergeEnrollmentButton', () => {
  it('replaces the device row and the "local" row of the replaced capture, keeping the rest', () => {
    const rows = [row('local', T1), row('dev-b', T1), row('dev-a', T1, 'pending')];
    assert.deepEqual(mergeEnrollmentButton(rows, 'dev-a', T2, T1), [row('dev-b', T1), row('dev-a', T2)]);
  });

  it('keeps a "local" row of another time, and without a previous capture', () => {
    const rows = [row('local', T1)];
    assert.deepEqual(mergeEnrollmentButton(rows, 'dev-a', T2, '2026-01-01T00:00:00.000Z'), [
      row('local', T1),
      row('dev-a', T2),
    ]);
    assert.deepEqual(mergeEnrollmentButton(rows, 'dev-a', T2, null), [row('local', T1), row('dev-a', T2)]);
    assert.deepEqual(mergeEnrollmentButton(rows, 'local', T2, T1), [row('local', T2)]);
  });
});
