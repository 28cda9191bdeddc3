/*
 * Checks the cleaning of stored task metadata, the icon fallback and the narrowing of a task's
 * audience. Fields of any shape are laid over a valid base task, passed through
 * normalizeTaskMetadata and compared with the base plus whatever should survive. Key order and an
 * untouched input are checked as well as the values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Task } from './task';
import { TASK_ICON_KEYS } from './taskIcons';
import { normalizeTaskMetadata, resolveEligibleMemberIds, taskIconKey } from './taskMetadata';

/**
 * Carries no optional metadata, so whatever a result has beyond it came from the case's own
 * fields.
 */
const base: Task = {
  id: 't1',
  name: 'Feed the cat',
  category: 'pet',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: '2025-03-01T08:00:00.000Z',
  updatedAt: '2025-03-01T08:00:00.000Z',
};

/** A task carrying stored values of any shape, as a store may hold them. */
const stored = (fields: Record<string, unknown>) => ({ ...base, ...fields }) as unknown as Task;

describe('normalizeTaskMetadata', () => {
  it('keeps valid metadata and drops what does not parse', () => {
    // Each expected object names just the fields that survive; an empty one means the value was
    // dropped.
    const cases: { name: string; fields: Record<string, unknown>; expected: Record<string, unknown> }[] = [
      { name: 'an unknown icon', fields: { iconKey: 'rocket' }, expected: {} },
      {
        name: 'a known icon and accent',
        fields: { iconKey: 'cat', accentKey: 'amber' },
        expected: { iconKey: 'cat', accentKey: 'amber' },
      },
      { name: 'an unknown accent', fields: { accentKey: 'blue' }, expected: {} },
      {
        name: 'repeated member ids',
        fields: { eligibleMemberIds: ['ann', 'ann', 'bo'] },
        expected: { eligibleMemberIds: ['ann', 'bo'] },
      },
      { name: 'an empty member id discards the list', fields: { eligibleMemberIds: ['ann', ''] }, expected: {} },
      { name: 'an empty member list', fields: { eligibleMemberIds: [] }, expected: {} },
      { name: 'a nudge enabled by text', fields: { nudge: { enabled: 'true' } }, expected: {} },
      {
        name: 'a nudge with a further field',
        fields: { nudge: { enabled: true, at: 1 } },
        expected: { nudge: { enabled: true } },
      },
      {
        name: 'an unpadded day',
        fields: { startDate: '2025-3-5', endDate: '2025-03-07' },
        expected: { endDate: '2025-03-07' },
      },
      {
        name: 'a day checked by form only',
        fields: { startDate: '2025-13-45' },
        expected: { startDate: '2025-13-45' },
      },
      { name: 'an unknown completion mode', fields: { completionMode: 'hold' }, expected: {} },
      {
        name: 'a timer of whole minutes',
        fields: { completionMode: 'timer', durationMinutes: 7 },
        expected: { completionMode: 'timer', durationMinutes: 7 },
      },
      { name: 'a zero duration', fields: { durationMinutes: 0 }, expected: {} },
      { name: 'a negative duration', fields: { durationMinutes: -5 }, expected: {} },
      { name: 'a fractional duration', fields: { durationMinutes: 7.5 }, expected: {} },
    ];
    for (const { name, fields, expected } of cases) {
      const input = stored(fields);
      const snapshot = structuredClone(input);
      // Strict deep equality tells a missing key from one set to undefined, so a dropped field
      // must be absent altogether.
      assert.deepEqual(normalizeTaskMetadata(input), { ...base, ...expected }, name);
      assert.deepEqual(input, snapshot, `${name}: input untouched`);
    }
  });

  // Negative points and an early window of 99 come out as they went in, because those fields have
  // no parser here.
  it('passes other fields through unchecked, metadata last in a fixed order', () => {
    const input = stored({
      durationMinutes: 10,
      iconKey: 'cat',
      points: -3,
      earlyWindow: 99,
      overflowPolicy: 'skip',
      startDate: '2025-03-01',
      detail: 'Half a scoop',
    });
    const result = normalizeTaskMetadata(input);
    // The unparsed fields keep their input order and the parsed ones follow in the normalizer's
    // own order: durationMinutes was given first but comes out last, after iconKey and startDate.
    assert.deepEqual(Object.keys(result), [
      'id',
      'name',
      'category',
      'schedule',
      'anchorMode',
      'createdAt',
      'updatedAt',
      'points',
      'earlyWindow',
      'overflowPolicy',
      'detail',
      'iconKey',
      'startDate',
      'durationMinutes',
    ]);
    assert.equal(result.points, -3);
    assert.equal(result.earlyWindow, 99);
  });
});

describe('task looks and audience', () => {
  it('falls back to the category’s icon', () => {
    // Rows are category, stored icon, expected icon. An unknown 'rocket' on a plant is dropped and
    // gives way to 'drop', while the known 'bone' wins over the category.
    const cases: [Task['category'], unknown, string][] = [
      ['plant', 'rocket', 'drop'],
      ['custom', undefined, 'sparkle'],
      ['meds', undefined, 'capsule'],
      ['pet', undefined, 'paw'],
      ['plant', 'bone', 'bone'],
    ];
    for (const [category, iconKey, expected] of cases) {
      assert.equal(
        taskIconKey(normalizeTaskMetadata(stored({ category, iconKey }))),
        expected,
        `${category}/${String(iconKey)}`,
      );
    }
  });

  it('holds 79 distinct icon keys', () => {
    // Counts distinct keys, so adding a new icon means raising this number, while listing an
    // existing one twice would not change it.
    assert.equal(new Set(TASK_ICON_KEYS).size, 79);
  });

  it('cuts the audience to members that still exist', () => {
    // The unknown cy is dropped and ann stays.
    assert.deepEqual(resolveEligibleMemberIds(['ann', 'cy'], ['ann', 'bo']), ['ann']);
    // When nobody is left the answer is undefined rather than an empty list.
    assert.equal(resolveEligibleMemberIds(['ann', 'cy'], ['bo']), undefined);
    // A bare string is not a list, so it is refused even though it names a known member.
    assert.equal(resolveEligibleMemberIds('ann', ['ann']), undefined);
  });
});
