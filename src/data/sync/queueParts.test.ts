/*
 * Checks that the write queue, once moved from one stored value into bounded parts, keeps its ops
 * and their order through changes, failed writes and restarts. The cases seed a store with 2000
 * ops under the old single key, run a step on the queue's chain so that the move happens, then
 * compare ids read back with the ids seeded. To see what a step writes, a case swaps the store's
 * write methods for recording wrappers. To simulate a crash, it makes one chosen store call fail
 * and then restarts. Wrappers and failures aimed at a later step go in only after the move has
 * finished.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { type TestPlatform } from '@/testing/testPlatform';

import { PART_MAX_CHARS, PART_TARGET_CHARS } from '../local/partitionedList';
import { failStoreWhen, restartTestStore, startTestStore, type StoreCall } from '../../testing/testStore';
import { recordCallOutcome } from './queueSteps';
import {
  DEAD_LETTER_PARTS,
  onQueueChain,
  QUEUE_KEYS,
  QUEUE_PARTS,
  readQueue,
  readQueueParts,
  writeLists,
  type QueueOp,
} from './queueStore';
import { clearQueue, enqueue, peekQueue, resetWriteQueueForTests, type QueueChange } from './writeQueue';

// About 500 characters per op, as a completion create with its wire form takes.
const PADDING = 'p'.repeat(380);

/**
 * The op has every field in valid form, so `readOp` hands it out as the stored object itself. That
 * identity is what lets a later edit find it in its part.
 */
const op = (i: number): QueueOp => ({
  model: 'Completion',
  id: `c-${i}`,
  kind: 'create',
  payload: { id: `c-${i}`, taskId: 'task-1', doneAt: '2026-03-01T08:00:00.000Z', attribution: 'phone', note: PADDING },
  interactionId: `tap:c-${i}`,
  opId: `op-${i}`,
  attempts: 0,
});
const tap = (id: string): QueueChange => ({
  model: 'Completion',
  id,
  kind: 'create',
  payload: { id, taskId: 'task-1', doneAt: '2026-03-02T08:00:00.000Z', attribution: 'phone' },
});

/**
 * Shared by all the cases and never changed in place. The ids run from c-0 to c-1999 in queue
 * order, so a slice of `legacyIds` gives the expected remainder directly.
 */
const legacy = Array.from({ length: 2000 }, (_, i) => op(i));
const legacyIds = legacy.map((queued) => queued.id);
const ids = (list: readonly QueueOp[]) => list.map((queued) => queued.id);

const isQueueKey = (key: string): boolean =>
  [QUEUE_PARTS, DEAD_LETTER_PARTS].some(
    (list) => key === list.key || key === list.manifestKey || key.startsWith(list.partPrefix),
  );

/** Every stored value of the queue and the dead letters. */
const queueValues = (platform: TestPlatform): Record<string, string> =>
  Object.fromEntries(Object.entries(platform.keyValue.snapshot()).filter(([key]) => isQueueKey(key)));

/** A store holding the queue whole, as older releases kept it. */
function olderRelease(): TestPlatform {
  const platform = startTestStore({ [QUEUE_KEYS.queue]: JSON.stringify(legacy) });
  // The move runs only on the first chain step of a process, so each seeded store needs the
  // queue's memory reset before a step will move it.
  resetWriteQueueForTests();
  return platform;
}

/** What a new process finds: the persisted values, nothing in memory. */
function restart(previous: TestPlatform): TestPlatform {
  const next = restartTestStore(previous);
  resetWriteQueueForTests();
  return next;
}

describe('the write queue in bounded parts', () => {
  beforeEach(() => {
    mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  it('moves a queue stored whole into parts before the first change, also behind two taps made meanwhile', async () => {
    const platform = olderRelease();
    // A small list stays one value under its own key, so the seed has to be well past the limit
    // for a move into parts to be tested at all.
    assert.ok(JSON.stringify(legacy).length > 2 * PART_MAX_CHARS);
    // Two taps while the move runs: both wait behind it on the queue's chain, and neither is lost.
    const readMeanwhile = peekQueue();
    await Promise.all([enqueue(tap('c-tap-1')), enqueue(tap('c-tap-2'))]);
    assert.deepEqual(ids(await readMeanwhile), legacyIds, 'a read while the move runs sees the whole queue');
    const stored = queueValues(platform);
    assert.equal(stored[QUEUE_KEYS.queue], undefined, 'the whole value is gone');
    // The loop covers the parts list as well as the parts, because `queueValues` picks up both.
    for (const [key, text] of Object.entries(stored))
      assert.ok(text.length <= PART_TARGET_CHARS + 1024, `${key}: ${text.length}`);
    assert.deepEqual(ids(await readQueue()), [...legacyIds, 'c-tap-1', 'c-tap-2']);
    restart(platform);
    assert.deepEqual(ids(await peekQueue()), [...legacyIds, 'c-tap-1', 'c-tap-2'], 'the same after a restart');
  });

  it('ends where an uninterrupted move ends, whichever write it was cut short at, and readable meanwhile', async () => {
    const reference = olderRelease();
    // The step itself does nothing. Awaiting it waits for the move, which the chain runs ahead of
    // the first step.
    await onQueueChain(async () => undefined);
    const expected = await readQueue();
    assert.deepEqual(ids(expected), legacyIds);
    const keys = Object.keys(queueValues(reference));
    // The key is taken from an uninterrupted move and matched by name in another run, so the cut
    // only bites if the same ops give the same part names each time.
    const half = keys[Math.floor(keys.length / 2)]!;

    const cuts: { name: string; at: (call: StoreCall) => boolean }[] = [
      { name: 'half of the parts written', at: (call) => call.method === 'multiSet' && call.key === half },
      {
        name: 'every part written, not the parts list',
        // Until the parts list lands, the old whole value is still the list, so the parts already
        // written must not count yet.
        at: (call) => call.method === 'multiSet' && call.key === QUEUE_PARTS.manifestKey,
      },
      {
        name: 'the whole value not yet removed',
        // Here the parts list and the old value are both stored, and a read must yield the 2000
        // ops once, not twice.
        at: (call) => call.method === 'multiRemove' && call.key === QUEUE_KEYS.queue,
      },
    ];
    for (const { name, at } of cuts) {
      const crashed = olderRelease();
      // Set before the first step, since that step is the one that runs the move.
      failStoreWhen(crashed, at);
      // This resolves although the move fails: the chain catches that error, logs it and still
      // runs the step. `tidied` is already true by then, so this process does not try the move
      // again.
      await onQueueChain(async () => undefined);
      assert.deepEqual(ids(await peekQueue()), legacyIds, `${name}: readable meanwhile`);

      const next = restart(crashed);
      // As the first step of the new process, this tap finishes the move before it is added.
      await enqueue(tap('c-after'));
      assert.deepEqual(ids(await readQueue()), [...legacyIds, 'c-after'], name);
      const stored = queueValues(next);
      assert.equal(stored[QUEUE_KEYS.queue], undefined, `${name}: the whole value is gone`);
      assert.ok(
        Math.max(...Object.values(stored).map((text) => text.length)) <= PART_MAX_CHARS,
        `${name}: every value bounded`,
      );
    }
  });

  it('rewrites only the parts a sent batch or a new change touches', async () => {
    const platform = olderRelease();
    await onQueueChain(async () => undefined);
    const partCount = Object.keys(queueValues(platform)).length;
    // More than 8 stored values sets the limit of 3 per write below well apart from a write of the
    // whole queue.
    assert.ok(partCount > 8);
    const written: string[][] = [];
    // The originals are taken out before the wrappers replace them, as the wrappers still pass
    // each call on.
    const { multiSet, setItem } = platform.keyValue;
    platform.keyValue.multiSet = async (pairs) => {
      written.push(pairs.map(([key]) => key));
      return multiSet(pairs);
    };
    platform.keyValue.setItem = async (key, value) => {
      written.push([key]);
      return setItem(key, value);
    };

    // The text matches each stored payload exactly, which is how `recordCallOutcome` tells that an
    // op was not changed while it travelled and may leave the queue.
    const sent = (await readQueue())
      .slice(0, 25)
      .map((queued) => ({ op: queued, sentText: JSON.stringify(queued.payload) }));
    await recordCallOutcome({ settled: sent, unauthorised: [], refused: [] });
    await enqueue(tap('c-new'));
    assert.deepEqual(ids(await readQueue()), [...legacyIds.slice(25), 'c-new']);
    for (const keys of written)
      assert.ok(keys.length <= 3, `one write stored ${keys.length} values: ${keys.join(', ')}`);
  });

  it('takes a settled call off the front in order, and a process stopped at any write of it loses nothing', async () => {
    const settle = (ops: readonly QueueOp[]) =>
      recordCallOutcome({
        settled: ops.map((queued) => ({ op: queued, sentText: JSON.stringify(queued.payload) })),
        unauthorised: [],
        refused: [],
      });
    // One call that trims the first part, and one that empties it, so the parts list and a removal change too.
    const calls: { name: string; sent: (parts: readonly (readonly QueueOp[])[]) => readonly QueueOp[] }[] = [
      { name: 'a batch of 25', sent: (parts) => parts[0]!.slice(0, 25) },
      { name: 'the whole first part', sent: (parts) => parts[0]! },
    ];
    for (const { name, sent } of calls) {
      const reference = olderRelease();
      await onQueueChain(async () => undefined);
      const batch = sent(await readQueueParts());
      // For the batch of 25 this starts at c-25 and holds 1975 ids.
      const after = legacyIds.slice(batch.length);
      const keysWritten: StoreCall[] = [];
      const { multiSet, setItem, multiRemove } = reference.keyValue;
      reference.keyValue.multiSet = async (pairs) => {
        for (const [key] of pairs) keysWritten.push({ method: 'multiSet', key });
        return multiSet(pairs);
      };
      reference.keyValue.setItem = async (key, value) => {
        keysWritten.push({ method: 'setItem', key });
        return setItem(key, value);
      };
      reference.keyValue.multiRemove = async (keys) => {
        for (const key of keys) keysWritten.push({ method: 'multiRemove', key });
        return multiRemove(keys);
      };
      await settle(batch);
      assert.deepEqual(ids(await readQueue()), after, `${name}: the rest stays in order`);
      assert.deepEqual(ids(await peekQueue()), after, `${name}: read afresh too`);

      // Each key the reference run wrote or removed gets its own run on a fresh store, with just
      // that call failing.
      for (const cut of keysWritten) {
        const crashed = olderRelease();
        // The move must be over before the failure is set, or a cut on a key that the move also
        // writes would stop the move instead of the settling.
        await onQueueChain(async () => undefined);
        const again = sent(await readQueueParts());
        failStoreWhen(crashed, (call) => call.method === cut.method && call.key === cut.key);
        // A step's failure reaches its caller, so the rejection is swallowed here. What counts is
        // the state left in the store.
        await settle(again).catch(() => undefined);
        restart(crashed);
        const found = ids(await readQueue());
        const label = `${name}, stopped at ${cut.method} ${cut.key ?? ''}`;
        assert.ok(
          JSON.stringify(found) === JSON.stringify(legacyIds) || JSON.stringify(found) === JSON.stringify(after),
          `${label}: the queue before or after the call, found ${found.length} ops from ${found[0]}`,
        );
        // The relay takes a resent change once (by its interaction id): settling it again ends as one call.
        await settle((await readQueue()).filter((queued) => again.some((op) => op.opId === queued.opId)));
        assert.deepEqual(ids(await readQueue()), after, `${label}: settled again`);
      }
    }
  });

  it('settles, counts and replaces ops wherever they are queued, also in a part read with a repaired entry', async () => {
    // Entry 1500 still reads as an op, but `readOp` has to rebuild it with attempts 0. The copy is
    // no longer the stored object, so `editQueue` has to fall back to matching by `opId`.
    const repaired = legacy.map((queued, i) => (i === 1500 ? { ...queued, attempts: 'two' } : queued));
    const layouts: { name: string; values: Record<string, string> }[] = [
      { name: 'parts as written', values: { [QUEUE_KEYS.queue]: JSON.stringify(legacy) } },
      { name: 'a part with a repaired entry', values: { [QUEUE_KEYS.queue]: JSON.stringify(repaired) } },
    ];
    for (const { name, values } of layouts) {
      const platform = startTestStore(values);
      resetWriteQueueForTests();
      await onQueueChain(async () => undefined);
      const queue = await readQueue();
      // The places are spread on purpose: the front, the entry repaired in the second layout, one
      // further back and the very last.
      const [first, late, changed, refused] = [queue[0]!, queue[1500]!, queue[1700]!, queue[1999]!];
      // A change folded into the create while it travelled: the relay's yes then leaves an update behind.
      const travelled = { op: changed, sentText: JSON.stringify({ ...changed.payload, note: 'older' }) };
      const settled = [first, late].map((queued) => ({ op: queued, sentText: JSON.stringify(queued.payload) }));
      // The refused ops go in as c-1999, then c-10, and must come back sorted by place. One
      // refusal each is below `PARK_AFTER_REFUSALS`, so nothing is parked and the edits go through
      // `editQueue`.
      const still = await recordCallOutcome({
        settled: [...settled, travelled],
        unauthorised: [],
        refused: [refused, queue[10]!],
      });
      assert.deepEqual(ids(still), ['c-10', 'c-1999'], `${name}: the refused ops still queued, in queue order`);
      assert.deepEqual(
        still.map((queued) => queued.refusals),
        [1, 1],
        `${name}: each refusal counted`,
      );
      const after = await readQueue();
      const expected = legacyIds.filter((id) => id !== 'c-0' && id !== 'c-1500');
      assert.deepEqual(ids(after), expected, `${name}: order kept`);
      const update = after.find((queued) => queued.id === 'c-1700')!;
      assert.equal(update.kind, 'update', `${name}: the travelled create left an update in its place`);
      // With a fresh `opId`, another verdict on the create that travelled can no longer match the
      // update that took its place.
      assert.notEqual(update.opId, changed.opId);
      restart(platform);
      assert.deepEqual(ids(await readQueue()), expected, `${name}: the same after a restart`);
    }
  });

  it('parks ops with the queue and the dead letters in one write, and the farewell wipe leaves no part behind', async () => {
    const platform = olderRelease();
    await onQueueChain(async () => undefined);
    const queue = await readQueue();
    const writes: number[] = [];
    const { multiSet } = platform.keyValue;
    platform.keyValue.multiSet = async (pairs) => {
      writes.push(pairs.length);
      return multiSet(pairs);
    };
    // `writeLists` does not queue itself on the chain, so the caller has to run it as a step.
    await onQueueChain(() => writeLists({ queue: queue.slice(1000), deadLetters: queue.slice(0, 1000) }));
    assert.equal(writes.length, 1, 'both lists in one multi-key write');
    // Shows that the dead letters really were split, so the wipe below has parts of both lists to
    // remove.
    assert.ok(Object.keys(platform.keyValue.snapshot()).some((key) => key.startsWith(DEAD_LETTER_PARTS.partPrefix)));

    await clearQueue();
    assert.deepEqual(queueValues(platform), {});
    assert.deepEqual(await peekQueue(), []);
  });
});
