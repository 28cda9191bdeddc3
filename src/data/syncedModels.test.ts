/*
 * Holds the descriptor table to what it must agree with: the deployment schema, the write queue's
 * models, the pull's list names and the relay's accepted kinds. The checks loop over the
 * descriptors themselves, so a newly added one is covered at once. One full sample per pulled list
 * is turned into its wire form, compared with the schema field by field and, for stamped merges,
 * read back through the merge.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion, Member, Redemption, Reward, Task } from '@/domain';

import { RELAY_KINDS } from '../../server/src/actions/recordChange';
import { dailyTask } from '../testing/testStore';
import { MODEL_INTROSPECTION } from './deploymentConfig';
import { LIST_NAMES, PULLED_LISTS, type PulledListName } from './sync/pullLists';
import { QUEUE_MODELS } from './sync/queueStore';
import { houseListField, PULLED_MODELS, SYNCED_MODEL_LIST, SYNCED_MODELS } from './syncedModels';

// A local record of each pulled list with its optional fields set, so its wire form carries every field it can.
type Samples = { tasks: Task; completions: Completion; members: Member; rewards: Reward; redemptions: Redemption } & {
  /**
   * Requires a sample for every `PulledListName`, so adding a list name without a sample fails to
   * compile. It also lets a sample be looked up by a descriptor's list name.
   */
  readonly [L in PulledListName]: { id: string };
};
/**
 * An optional field added to a record type needs a value here too, or the wire form test never
 * sees it mapped with one.
 */
const SAMPLES: Samples = {
  tasks: dailyTask({
    paused: true,
    eligibleMemberIds: ['m-1'],
    audienceReviewAt: '2026-02-03T00:00:00.000Z',
    nudge: { enabled: true },
    iconKey: 'cat',
    accentKey: 'amber',
    startDate: '2026-03-01',
    endDate: '2026-04-01',
    completionMode: 'timer',
    durationMinutes: 5,
    earlyWindow: 1.5,
  }),
  completions: {
    id: 'c-1',
    taskId: 'task-1',
    doneAt: '2026-03-02T08:00:00.000Z',
    memberId: 'm-1',
    attribution: 'phone',
    deviceId: 'd-1',
    points: 3,
    measuredDurationMs: 1200,
  },
  members: {
    id: 'm-1',
    name: 'Ada',
    role: 'admin',
    colorKey: 0,
    completableTaskIds: ['task-1'],
    nudgeTaskIds: ['task-1'],
    removedAt: '2026-03-01T00:00:00.000Z',
    earnsPoints: true,
    createdAt: '2026-02-01T00:00:00.000Z',
    updatedAt: '2026-02-01T00:00:00.000Z',
  },
  rewards: {
    id: 'r-1',
    name: 'Ice cream',
    cost: 20,
    active: true,
    createdAt: '2026-02-01T00:00:00.000Z',
    updatedAt: '2026-02-01T00:00:00.000Z',
  },
  redemptions: {
    id: 'x-1',
    memberId: 'm-1',
    rewardId: 'r-1',
    cost: 20,
    status: 'approved',
    requestedAt: '2026-03-01T00:00:00.000Z',
    decidedAt: '2026-03-01T01:00:00.000Z',
    decidedBy: 'm-2',
    balanceAtAsk: 40,
    askedDeviceId: 'd-1',
    targetMemberIds: ['m-2'],
    reason: 'well done',
    seenAt: '2026-03-01T02:00:00.000Z',
    updatedAt: '2026-03-01T02:00:00.000Z',
  },
};

// Models the relay takes that the device does not sync as records: each is written by a service of its own.
const WRITTEN_ELSEWHERE = new Set(['House', 'Pairing', 'FaceTemplate', 'FaceKeyGrant']);

describe('synced model descriptors', () => {
  it('name their schema model, a list of it by house, and a parent key their dependants carry', () => {
    const queryFields = new Set(
      Object.values(MODEL_INTROSPECTION.models).flatMap((model) =>
        model.attributes.flatMap((attribute) => (attribute.type === 'key' ? [attribute.properties.queryField] : [])),
      ),
    );
    for (const descriptor of SYNCED_MODEL_LIST) {
      // Strict equality of objects is identity: the descriptor must hold the schema's own object
      // for the model it names, so a name paired with another model's wire fails.
      assert.equal(descriptor.wire, MODEL_INTROSPECTION.models[descriptor.model], descriptor.model);
      assert.ok(descriptor.wire.fields.houseId, `${descriptor.model} belongs to a house`);
      // `houseListField` throws when no index starts with `houseId`, so a missing index fails the
      // test here as well.
      assert.ok(queryFields.has(houseListField(descriptor)), descriptor.model);
      if (descriptor.parentKey === undefined) continue;
      // For the member descriptor, say, this looks for synced models whose schema has a `memberId`
      // field.
      const dependants = SYNCED_MODEL_LIST.filter((other) => other.wire.fields[descriptor.parentKey!] !== undefined);
      assert.notEqual(dependants.length, 0, `some model names a ${descriptor.model} by ${descriptor.parentKey}`);
    }
  });

  it('send wire forms of their schema’s writable fields, with every required one, that read back the same', () => {
    for (const descriptor of PULLED_MODELS) {
      const { list, toCloud, merge } = descriptor.pulled;
      const wire = { ...toCloud(SAMPLES[list]) } as Record<string, unknown>;
      const fields = descriptor.wire.fields;
      // Keys are checked whatever their value, so even one holding undefined must be a writable
      // schema field.
      for (const key of Object.keys(wire)) {
        assert.ok(fields[key] && !fields[key].isReadOnly, `${descriptor.model} sends ${key}, which it may not write`);
      }
      for (const field of Object.values(fields)) {
        // The relay fills a create's house itself.
        if (!field.isRequired || field.isReadOnly || field.name === 'houseId') continue;
        // `?? null` makes a missing field fail like a null one; strict `notEqual` alone would let
        // undefined pass. False, 0 and an empty string count as present.
        assert.notEqual(wire[field.name] ?? null, null, `${descriptor.model} create lacks ${field.name}`);
      }
      // The completions' merge is a tag, not a set of functions, so there is no `added` to read
      // the record back with.
      if (merge === 'completionParts') continue;
      // Plays the backend's answer: the sent fields plus a server stamp. The member sample has
      // 2026-02-01 as its `updatedAt`, so a mapping that sent the stamp along would differ in the
      // comparison below.
      const backend = { ...wire, id: wire.id as string, updatedAt: '2026-03-05T00:00:00.000Z' };
      assert.deepEqual({ ...toCloud(merge.added(backend)) }, wire, `${descriptor.model} reads back what it sends`);
    }
  });

  it('give every list the sync derives one entry per model, under names and keys of its own', () => {
    // Both sides are sorted copies: only membership counts here, and the shared lists keep their
    // order.
    assert.deepEqual([...QUEUE_MODELS].sort(), SYNCED_MODEL_LIST.map((descriptor) => descriptor.model).sort());
    const lists = PULLED_MODELS.map((descriptor) => descriptor.pulled.list);
    // Compared unsorted, because the pull asks for and merges its lists in descriptor order.
    assert.deepEqual(PULLED_LISTS, lists);
    assert.equal(new Set(lists).size, lists.length, 'list names are stored with the watermarks: one per model');
    assert.deepEqual(Object.keys(SAMPLES).sort(), [...lists].sort());
    for (const list of lists) assert.ok(LIST_NAMES.includes(list), list);
    const storeKeys = PULLED_MODELS.map((descriptor) => descriptor.pulled.storeKey);
    assert.equal(new Set(storeKeys).size, storeKeys.length);
    // Completions have no stamp key and add nothing, which leaves the keys of tasks, members,
    // rewards and redemptions to compare.
    const stampKeys = PULLED_MODELS.flatMap(({ pulled }) =>
      pulled.merge === 'completionParts' ? [] : [pulled.merge.stampKey],
    );
    assert.equal(new Set(stampKeys).size, stampKeys.length, 'one model’s stamps never stand for another’s');
  });

  it('are all taken by the relay, every pulled model’s creates included, and the relay takes no other records', () => {
    for (const descriptor of SYNCED_MODEL_LIST) {
      const kinds = RELAY_KINDS[descriptor.model];
      assert.ok(kinds && Object.keys(kinds).length > 0, `the relay takes ${descriptor.model}`);
      // A full pull sends the records the backend lacks as creates.
      if (descriptor.pulled) assert.ok(kinds.create, `the relay takes ${descriptor.model} creates`);
    }
    // The reverse direction: a model newly taken by the relay fails here until it gets a
    // descriptor or is named in `WRITTEN_ELSEWHERE`.
    for (const model of Object.keys(RELAY_KINDS)) {
      assert.ok(Object.hasOwn(SYNCED_MODELS, model) || WRITTEN_ELSEWHERE.has(model), `${model} has a descriptor`);
    }
  });
});
