import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';

import type { HouseAdminArgs, HouseAdminResult } from '../../../server/src/actions/types';
import { installPlatform } from '@/platform';

import { bumpHouseVersion, ensureBootstrap } from '../cloud/bootstrap';
import { boardMergeVersion } from '../changeCounters';
import { getClient } from '../cloud/cloudClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { KEYS } from '../local/localStore';
import { flushInFlight } from './queueFlush';
import { lastPullStartedAt } from './pullChanges';
import { completionProtocolKey, earlyWindowKey, SYNC_KEYS } from './syncKeys';
import { refreshReminderBoard, resetSyncEngineForTests, resetSyncWatermarks, syncNow } from './syncEngine';
import { setSyncRetryRunner, syncRetryPending } from './syncRetry';
import { syncStatus } from './syncStatus';
import { dailyTask } from '../../testing/testStore';
import { completionToCloud, taskToCloud } from './wireMapping';
import { enqueue, flushQueue, peekQueue, QUEUE_KEYS, resetWriteQueueForTests } from './writeQueue';

let bed: CloudTestBed;
let houseId = '';
let deviceId = '';
/** Verdicts for "enableCompletionProtocol", in order; once used up the stand-in answers. */
let protocolAnswers: HouseAdminResult[] = [];
let protocolAsks = 0;

const now = () => bed.platform.clock.now();
/**
 * The mark is null until a handshake is answered, "1" while the house waits for updates, and "ok"
 * once accepted. A refusal such as "busy" leaves it as it was.
 */
const protocolMark = () => bed.platform.keyValue.getItem(completionProtocolKey(houseId, deviceId));
const onBackend = (model: string, id: string) => bed.standin.state.store.get(model, id);

/**
 * Replaces `console.warn` and gathers each call as one line of text, with an Error reduced to its
 * message so that tests can compare wording. The caller must restore it in a `finally`, or the
 * warnings of later tests stay hidden.
 */
function quietWarnings(): { texts: string[]; restore(): void } {
  const texts: string[] = [];
  const spy = mock.method(console, 'warn', (...args: unknown[]) => {
    texts.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  });
  return { texts, restore: () => spy.mock.restore() };
}

/**
 * Waits for a flush still under way, whether it succeeds or fails; with none running it returns at
 * once.
 */
async function settle(): Promise<void> {
  await flushInFlight()?.catch(() => undefined);
}

describe('the sync engine against the stand-in', () => {
  before(async () => {
    bed = await startCloudTestBed();
    bed.standin.hooks.intercept = (args: HouseAdminArgs) => {
      if (args.action !== 'enableCompletionProtocol') return undefined;
      protocolAsks += 1;
      return protocolAnswers.shift();
    };
  });
  after(async () => {
    resetSyncEngineForTests();
    await settle();
    await bed.close();
  });

  beforeEach(async () => {
    // The flush has to end before the resets and the removal of the queue below, or it could still
    // write to the state they clear.
    await settle();
    resetSyncEngineForTests();
    resetWriteQueueForTests();
    await bed.platform.keyValue.multiRemove([QUEUE_KEYS.queue, QUEUE_KEYS.deadLetters]);
    installPlatform(bed.platform);
    bed.heal();
    // Removes the request hook of a test that set one; left in place, it would go on breaking the
    // network or changing the house.
    bed.before('graphql', null);
    protocolAnswers = [];
    protocolAsks = 0;
  });

  it('ends "synced" on a device without a house, its board promise true', async () => {
    assert.equal(await refreshReminderBoard(), true);
    assert.equal(syncStatus.get().state, 'synced');
    assert.equal(syncStatus.get().lastSyncAt, new Date(now()).toISOString());

    // The house is created only now, because the checks above need a device without one. The ids
    // set here are used by the tests that follow.
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    ({ houseId, deviceId } = identity);
  });

  it('asks for the protocol until "ok", keeping "waitingForUpdates" in between, and never again after', async () => {
    protocolAnswers = [{ ok: false, reason: 'waitingForUpdates' }];
    const fired: Promise<void>[] = [];
    // The promise of the retry pull is kept because the clock only starts that pull; the test must
    // await it before looking at its results.
    setSyncRetryRunner(() => fired.push(syncNow({ full: true })));

    await syncNow({ full: false });
    assert.equal(protocolAsks, 1);
    assert.equal(await protocolMark(), '1');
    assert.equal(syncStatus.get().state, 'waitingForUpdates');
    assert.equal(syncRetryPending(), true);

    await bed.platform.clock.advanceAsync(5000);
    assert.equal(fired.length, 1, 'the retry pull');
    await fired[0];
    assert.equal(protocolAsks, 2);
    assert.equal(await protocolMark(), 'ok');
    assert.equal(syncStatus.get().state, 'synced');
    assert.equal(syncRetryPending(), false);

    await syncNow({ full: true });
    assert.equal(protocolAsks, 2, 'an "ok" house is not asked again');
  });

  it('defers the handshake on a refusal, leaving the mark unset and a retry pending', async () => {
    // The test before left the mark at "ok", with which no handshake would be asked for.
    await bed.platform.keyValue.removeItem(completionProtocolKey(houseId, deviceId));
    protocolAnswers = [{ ok: false, reason: 'busy' }];
    const log = quietWarnings();
    try {
      await syncNow({ full: false });
    } finally {
      log.restore();
    }
    assert.equal(protocolAsks, 1);
    assert.equal(syncStatus.get().state, 'pending');
    // The sync time moves on although the state is "pending": the records were exchanged, and only
    // the handshake is left to do.
    assert.equal(syncStatus.get().lastSyncAt, new Date(now()).toISOString());
    assert.ok(log.texts.includes('[varnolo] completion protocol handshake deferred: busy'));
    assert.equal(await protocolMark(), null);
    assert.equal(syncRetryPending(), true);

    await syncNow({ full: false });
    assert.equal(await protocolMark(), 'ok', 'the next pull asks again');
  });

  it('joins a running plain sync, then holds plain syncs to one pull per 15 s', async () => {
    const merges = boardMergeVersion.get();
    const first = syncNow();
    // Called before the first sync is awaited, so it meets a pull that is still running.
    const second = syncNow();
    await Promise.all([first, second]);
    assert.equal(boardMergeVersion.get(), merges + 1, 'two calls at once run one pull');
    const started = lastPullStartedAt();

    // One millisecond short of the limit, counted from the start of the shared pull.
    await bed.platform.clock.advanceAsync(14_999);
    await syncNow();
    assert.equal(lastPullStartedAt(), started, 'within 15 s nothing is pulled');

    // Options lift the limit, but this pull starts a new 15 s window, so the clock has to move the
    // full 15 000 ms again before the next plain sync.
    await syncNow({ full: false });
    assert.equal(boardMergeVersion.get(), merges + 2, 'a pull with options runs at once');

    await bed.platform.clock.advanceAsync(15_000);
    await syncNow();
    assert.equal(boardMergeVersion.get(), merges + 3);
  });

  it('pushes a local task the backend never saw on a full pull only, and pulls incrementally in between', async () => {
    // A watermark needs a record on the backend.
    const seen = dailyTask({ id: 'task-seen' });
    await enqueue({ model: 'Task', id: seen.id, kind: 'create', payload: { ...taskToCloud(seen) } });
    await syncNow({ full: false });
    assert.ok(await bed.platform.keyValue.getItem(SYNC_KEYS.watermark));

    const task = dailyTask({ id: 'task-local-only', name: 'Descale the kettle' });
    const stored = JSON.parse((await bed.platform.keyValue.getItem(KEYS.tasks)) ?? '[]') as unknown[];
    // The task is added to the local store without a queued change, so no flush can send it. Only
    // a pull that lists everything can notice that the backend lacks it.
    await bed.platform.keyValue.setItem(KEYS.tasks, JSON.stringify([...stored, task]));

    const filters: unknown[] = [];
    const before = bed.sent.length;
    await syncNow({ full: false });
    for (const request of bed.sent.slice(before))
      if ('houseId' in request.variables) filters.push(request.variables.filter);
    // The length is checked as well, because `every` is true for an empty list and would pass if
    // nothing had been requested.
    assert.ok(
      filters.length > 0 && filters.every((filter) => filter !== undefined && filter !== null),
      'every list filtered',
    );
    assert.equal(onBackend('Task', task.id), null);

    await syncNow({ full: true });
    assert.equal(onBackend('Task', task.id)?.name, 'Descale the kettle');
  });

  it('forces a full pull after the watermarks are reset', async () => {
    await resetSyncWatermarks();
    assert.equal(await bed.platform.keyValue.getItem(SYNC_KEYS.watermark), null);
    const before = bed.sent.length;
    await syncNow({ full: false });
    // Lists carry a `houseId`; requests with an `action` are relay calls, which have no filter and
    // would blur the check.
    const lists = bed.sent
      .slice(before)
      .filter((request) => 'houseId' in request.variables && !('action' in request.variables));
    assert.ok(lists.length >= 5);
    assert.ok(lists.every((request) => request.variables.filter === undefined || request.variables.filter === null));
    assert.ok(await bed.platform.keyValue.getItem(SYNC_KEYS.watermark));
    assert.ok(await bed.platform.keyValue.getItem(SYNC_KEYS.lastFullSyncAt));
  });

  it('sends again an undo the backend does not show', async () => {
    const id = 'done-occ:task-1:2026-03-02T09:00:00.000Z';
    const task = dailyTask({ id: 'task-1' });
    await enqueue({ model: 'Task', id: task.id, kind: 'create', payload: { ...taskToCloud(task) } });
    await enqueue({
      model: 'Completion',
      id,
      kind: 'create',
      payload: {
        ...completionToCloud({ id, taskId: 'task-1', doneAt: '2026-03-02T09:00:00.000Z', attribution: 'phone' }),
      },
    });
    // Both records must be on the backend before the undo is noted, so that the pull meets a
    // completion that is still shown there.
    assert.equal(await flushQueue(), true);
    // The undo is noted on the device alone, with no change queued for it. This is the state left
    // when its write never reached the backend.
    await bed.platform.keyValue.setItem(KEYS.undoneSkips, JSON.stringify({ [id]: 1 }));

    await syncNow({ full: true });
    // An undone completion stays on the backend and is marked with `deletedAt`, so the test looks
    // for the time and not for a missing record.
    const deletedAt: unknown = onBackend('Completion', id)?.deletedAt;
    assert.equal(typeof deletedAt, 'string');
  });

  it('backfills on full pulls what the backend lacks: history fields always, the early window while its mark is unset', async () => {
    const id = 'done-occ:task-seen:2026-03-02T09:00:00.000Z';
    const done = { id, taskId: 'task-seen', doneAt: '2026-03-02T09:00:00.000Z', attribution: 'phone' as const };
    await enqueue({ model: 'Completion', id, kind: 'create', payload: { ...completionToCloud(done) } });
    assert.equal(await flushQueue(), true);
    const early = dailyTask({ id: 'task-early' });
    await enqueue({ model: 'Task', id: early.id, kind: 'create', payload: { ...taskToCloud(early) } });
    assert.equal(await flushQueue(), true);
    // This pull brings both records to the local store, where the patches below can find them; a
    // patch for an unknown id would change nothing.
    await syncNow({ full: true });

    // The device learns what older writes left out.
    const list = (key: string) => JSON.parse(bed.platform.keyValue.snapshot()[key] ?? '[]') as { id: string }[];
    // Rewrites the stored list with the fields of one record changed and queues nothing, so any
    // difference has to be found by a pull.
    const patch = (key: string, recordId: string, fields: object) =>
      bed.platform.keyValue.setItem(
        key,
        JSON.stringify(list(key).map((record) => (record.id === recordId ? { ...record, ...fields } : record))),
      );
    await patch(KEYS.completions, id, { measuredDurationMs: 90_000 });
    await patch(KEYS.tasks, early.id, { earlyWindow: 2 });

    await syncNow({ full: true });
    // The two backfills follow different rules: a missing history field is sent on this full pull
    // although its mark is set, whereas the early window waits until its mark is gone.
    assert.equal(onBackend('Completion', id)?.measuredDurationMs, 90_000, 'long after the history mark was set');
    assert.equal(onBackend('Task', early.id)?.earlyWindow ?? null, null, 'the early-window mark is set');

    // Removing the mark also turns the next pull into a full one, although it is asked for with
    // `full: false`.
    await bed.platform.keyValue.removeItem(earlyWindowKey(houseId));
    await syncNow({ full: false });
    assert.equal(onBackend('Task', early.id)?.earlyWindow, 2);
    assert.equal(await bed.platform.keyValue.getItem(earlyWindowKey(houseId)), '1');
  });

  it('stops at a house that needs a newer build, with no retry, merging nothing and sending nothing', async () => {
    bed.standin.setHouseGates(houseId, { minBuild: 2 });
    try {
      // Nothing queued: the gate is answered beside the lists, whose records are then dropped.
      const merges = boardMergeVersion.get();
      await syncNow({ full: false });
      assert.equal(syncStatus.get().state, 'outdated');
      assert.equal(syncRetryPending(), false);
      // The merge counter stays the same, which shows that records already listed were not taken
      // in.
      assert.equal(boardMergeVersion.get(), merges, 'no list is merged');

      // A queued change: the gate is answered before the flush, which never sends it.
      const task = dailyTask({ id: 'task-outdated', name: 'Oil the hinges' });
      const op = {
        model: 'Task',
        id: task.id,
        kind: 'create',
        payload: { ...taskToCloud(task) },
        interactionId: 'i-o',
        opId: 'op-o',
        attempts: 0,
      };
      // Written straight to storage, because `enqueue` might start a flush of its own; here the
      // pull has to be what meets the waiting change.
      await bed.platform.keyValue.setItem(QUEUE_KEYS.queue, JSON.stringify([op]));
      await syncNow({ full: false });
      assert.equal(syncStatus.get().state, 'outdated');
      assert.equal(boardMergeVersion.get(), merges);
      assert.equal(onBackend('Task', task.id), null);
      // The change has to survive the gate, so that it can still be sent once the device runs a
      // build the house accepts.
      assert.deepEqual(
        (await peekQueue()).map((queued) => queued.id),
        [task.id],
      );
      await bed.platform.keyValue.removeItem(QUEUE_KEYS.queue);
    } finally {
      // The gate belongs to the shared house, so it is lifted even when a check fails; otherwise
      // the pulls of later tests would end "outdated" too.
      bed.standin.setHouseGates(houseId, { minBuild: null });
    }
  });

  it('retries a failing pull after 5, 10, 20 … 300 s with full pulls, loses nothing, and starts over once it completes', async () => {
    const fired: { at: number; run: Promise<void> }[] = [];
    // Keeps the time at which a retry fires, to check the delay, and its pull, to wait for the
    // outcome.
    setSyncRetryRunner(() => fired.push({ at: now(), run: syncNow({ full: true }) }));
    const client = getClient();
    assert.ok(client);
    let failure: Error | null = Object.assign(new Error('token refused'), { name: 'NotAuthorizedException' });
    // The build check is the pull's first call: failing it fails the pull before the flush.
    const house = client.models.House as unknown as { get(...args: unknown[]): Promise<unknown> };
    const realGet = house.get.bind(house);
    // The spy reads `failure` on each call, so assigning another error, or null, changes what the
    // next pull meets without a new spy.
    const spy = mock.method(house, 'get', (...args: unknown[]) =>
      failure ? Promise.reject(failure) : realGet(...args),
    );
    const log = quietWarnings();
    try {
      // Queued without a flush of its own: only the pulls can send it.
      const task = dailyTask({ id: 'task-offline', name: 'Feed the cat' });
      const op = {
        model: 'Task',
        id: task.id,
        kind: 'create',
        payload: { ...taskToCloud(task) },
        interactionId: 'i-1',
        opId: 'op-1',
        attempts: 0,
      };
      await bed.platform.keyValue.setItem(QUEUE_KEYS.queue, JSON.stringify([op]));
      const start = now();
      await syncNow({ full: false });
      // The error's name decides the state: a refused token ends as "signedOut", a network error
      // as "offline". Both count as failures, so the first retry below follows from this one.
      assert.equal(syncStatus.get().state, 'signedOut');
      failure = new Error('Network error');

      const delays = [5000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000];
      let expected = start;
      for (const [i, delay] of delays.entries()) {
        // The retry times add up from the first failure: 5 s, 15 s, 35 s, 75 s and so on, up to
        // 915 s for the eighth.
        expected += delay;
        // The clock stops 1 ms early to show that nothing has fired yet, then takes the last step.
        // At index 2, for example, two retries have run and the third fires after 20 000 ms.
        await bed.platform.clock.advanceAsync(delay - 1);
        assert.equal(fired.length, i, `no retry before ${delay} ms`);
        await bed.platform.clock.advanceAsync(1);
        assert.equal(fired.at(-1)?.at, expected, `retry ${i + 1} after ${delay} ms`);
        // The next delay is set only when this pull has failed, so moving the clock before it ends
        // would miss the retry.
        await fired.at(-1)?.run;
        assert.equal(syncStatus.get().state, 'offline');
      }
      assert.deepEqual(
        (await peekQueue()).map((queued) => queued.id),
        [task.id],
        'the change waits in the queue',
      );

      failure = null;
      // The delay has reached its cap, so the pull that at last succeeds also comes 300 s after
      // the one before.
      await bed.platform.clock.advanceAsync(300_000);
      await fired.at(-1)?.run;
      assert.equal(onBackend('Task', task.id)?.name, 'Feed the cat');
      assert.equal(syncStatus.get().state, 'synced');
      assert.equal(syncRetryPending(), false);

      failure = new Error('Network error');
      const count = fired.length;
      await syncNow({ full: false });
      // Without a fresh start the next retry would be 300 s away, and 5 s would bring none.
      await bed.platform.clock.advanceAsync(5000);
      assert.equal(fired.length, count + 1, 'the sequence begins again at 5 s');
      await fired.at(-1)?.run;
    } finally {
      spy.mock.restore();
      log.restore();
      await settle();
    }
  });

  it('ends a pull whose lists fail mid-way as "offline", merging nothing and keeping the watermark', async () => {
    const watermark = await bed.platform.keyValue.getItem(SYNC_KEYS.watermark);
    assert.ok(watermark);
    const merges = boardMergeVersion.get();
    let requests = 0;
    // The build check and the flush get through; the lists meet a dead network.
    bed.before('graphql', () => {
      requests += 1;
      // The network is cut just before the second request goes out, so the pull fails after it has
      // begun and not at its first call.
      if (requests > 1) bed.breakNetwork('graphql');
      return Promise.resolve();
    });
    const log = quietWarnings();
    try {
      await syncNow({ full: false });
    } finally {
      log.restore();
      bed.heal();
    }
    assert.ok(log.texts.some((text) => text.startsWith('[varnolo] syncNow → offline:')));
    assert.equal(syncStatus.get().state, 'offline');
    assert.equal(boardMergeVersion.get(), merges);
    // With the old watermark kept, the next pull asks again for what this one failed to list;
    // moving it forward could skip those changes.
    assert.equal(await bed.platform.keyValue.getItem(SYNC_KEYS.watermark), watermark);
    assert.equal(syncRetryPending(), true);
  });

  it('announces no board merge when the house changes during the pull', async () => {
    await bed.platform.clock.advanceAsync(15_000);
    const merges = boardMergeVersion.get();
    let bumped = false;
    bed.before('graphql', () => {
      // The flag lets only the first request change the house, so the change falls within the pull
      // and happens once.
      if (!bumped) {
        bumped = true;
        bumpHouseVersion();
      }
      return Promise.resolve();
    });
    const board = refreshReminderBoard();
    // The promise resolves to false and does not reject: the caller learns that its board was not
    // refreshed, not that the sync failed.
    assert.equal(await board, false);
    assert.equal(boardMergeVersion.get(), merges);

    bed.before('graphql', null);
    // The same call succeeds once the house stays put, so the earlier false came from the change
    // and left nothing behind.
    await bed.platform.clock.advanceAsync(15_000);
    assert.equal(await refreshReminderBoard(), true);
    assert.equal(boardMergeVersion.get(), merges + 1);
  });
});
