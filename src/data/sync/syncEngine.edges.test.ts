/*
 * Runs the sync engine against a cloud test bed and checks its less common turns: a deferred
 * handshake, the choice between a full and an incremental pull, the sharing of a running pull, and
 * the restart of the retry delays. The tests share one bed, one house and one key-value store, so
 * they depend on their order: the watermark that the second test reads was left by the pulls of
 * the first. Between tests the engine, the write queue, the handshake counters and the network are
 * reset, while stored keys, backend records and the clock carry over.
 */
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
import { completionHistoryKey, completionProtocolKey, earlyWindowKey, SYNC_KEYS } from './syncKeys';
import { refreshReminderBoard, resetSyncEngineForTests, syncNow, type PullOptions } from './syncEngine';
import { setSyncRetryRunner, syncRetryPending } from './syncRetry';
import { syncStatus } from './syncStatus';
import { dailyTask } from '../../testing/testStore';
import { resetWriteQueueForTests } from './writeQueue';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

let bed: CloudTestBed;
let houseId = '';
let deviceId = '';
let protocolAsks = 0;
/** Verdicts for "enableCompletionProtocol", in order; once used up the stand-in answers. */
let protocolAnswers: HouseAdminResult[] = [];

const now = () => bed.platform.clock.now();
const kv = () => bed.platform.keyValue;
/**
 * A function rather than a constant, because the house and device ids are known only after
 * `before` has run.
 */
const protocolKey = () => completionProtocolKey(houseId, deviceId);
const onBackend = (model: string, id: string) => bed.standin.state.store.get(model, id);

/** The list requests of the house's records sent since `from`. */
const listsSince = (from: number) =>
  bed.sent
    .slice(from)
    .filter(
      (request) =>
        request.operation === 'graphql' && 'houseId' in request.variables && !('action' in request.variables),
    );

/**
 * Waits out a flush that is still running and ignores its failure, so that it cannot change the
 * state of the next test.
 */
async function settle(): Promise<void> {
  await flushInFlight()?.catch(() => undefined);
}

describe('the sync engine at its edges', () => {
  before(async () => {
    bed = await startCloudTestBed();
    bed.standin.hooks.intercept = (args: HouseAdminArgs) => {
      if (args.action !== 'enableCompletionProtocol') return undefined;
      protocolAsks += 1;
      return protocolAnswers.shift();
    };
    installPlatform(bed.platform);
    await kv().setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ houseId, deviceId } = identity);
  });
  after(async () => {
    // The engine is reset and the running flush awaited before the bed closes, so that no flush is
    // left talking to a closed bed.
    resetSyncEngineForTests();
    await settle();
    await bed.close();
  });
  beforeEach(async () => {
    await settle();
    resetSyncEngineForTests();
    resetWriteQueueForTests();
    protocolAsks = 0;
    protocolAnswers = [];
    bed.heal();
  });

  it('defers the handshake, "pending" with the last sync time kept, while a legacy completion is unknown to the backend', async () => {
    // A completion from before keyed ids, which older devices still need to see.
    const task = dailyTask({ id: 'task-legacy' });
    const legacy = {
      id: 'c-legacy-1',
      taskId: task.id,
      doneAt: '2026-03-01T08:00:00.000Z',
      attribution: 'phone' as const,
    };
    // Both records go straight into the local store, past the write queue, so the backend can
    // learn of the completion only from a pull that compares the two sides.
    await kv().multiSet([
      [KEYS.tasks, JSON.stringify([task])],
      [KEYS.completions, JSON.stringify([legacy])],
    ]);
    let flushedAt: string | null = null;
    const stop = syncStatus.subscribe((status) => {
      if (status.state !== 'synced') return;
      flushedAt = status.lastSyncAt;
      // Time moves on after each flush, so a sync time the pull set itself would differ.
      bed.platform.clock.setNow(now() + 1000);
    });
    try {
      // This runs as a full pull although `full` is false: the protocol mark is still unset, and a
      // missing mark is enough to force one.
      await syncNow({ full: false });
    } finally {
      stop();
    }
    assert.ok(onBackend('Completion', legacy.id), 'the full pull pushed it');
    // The lists of this pull were read before the completion was pushed, so the handshake has to
    // wait for a pull that sees it there.
    assert.equal(protocolAsks, 0);
    assert.equal(await kv().getItem(protocolKey()), null);
    // The last sync time is the one its flush of the pushed records left.
    assert.deepEqual(
      { state: syncStatus.get().state, lastSyncAt: syncStatus.get().lastSyncAt, retry: syncRetryPending() },
      { state: 'pending', lastSyncAt: flushedAt, retry: true },
    );

    await syncNow({ full: false });
    assert.equal(protocolAsks, 1, 'asked once the backend lists it');
    assert.equal(await kv().getItem(protocolKey()), 'ok');
    assert.equal(syncStatus.get().state, 'synced');
    assert.equal(syncRetryPending(), false);
  });

  it('pulls incrementally only while every mark is in place, the watermark is readable and the last full pull is under 7 days old', async () => {
    const watermark = await kv().getItem(SYNC_KEYS.watermark);
    assert.ok(watermark && !Number.isNaN(Date.parse(watermark)), 'the pulls so far left a watermark');
    // `set`, `remove` and `lastFullAgo` return functions, so a case changes the store only when
    // the loop calls it, after the starting state has been written. `lastFullAgo` also reads the
    // clock at that moment.
    const set = (key: string, value: string) => () => kv().setItem(key, value);
    const remove = (key: string) => () => kv().removeItem(key);
    const lastFullAgo = (ms: number) => () =>
      kv().setItem(SYNC_KEYS.lastFullSyncAt, new Date(now() - ms).toISOString());
    const cases: { name: string; change: () => Promise<void>; options?: PullOptions; full: boolean }[] = [
      { name: 'everything in place', change: async () => undefined, full: false },
      { name: 'the protocol mark "1"', change: set(protocolKey(), '1'), full: false },
      { name: 'the last full pull just under 7 days ago', change: lastFullAgo(WEEK_MS - 1), full: false },
      { name: 'no protocol mark', change: remove(protocolKey()), full: true },
      { name: 'the history mark unset', change: remove(completionHistoryKey(houseId, deviceId)), full: true },
      { name: 'the early-window mark unset', change: remove(earlyWindowKey(houseId)), full: true },
      { name: 'an unreadable watermark', change: set(SYNC_KEYS.watermark, 'yesterday'), full: true },
      { name: 'no last full pull', change: remove(SYNC_KEYS.lastFullSyncAt), full: true },
      { name: 'the last full pull 7 days ago', change: lastFullAgo(WEEK_MS), full: true },
      { name: 'a full pull asked for', change: async () => undefined, options: { full: true }, full: true },
    ];
    for (const { name, change, options, full } of cases) {
      // One day is well inside the 7-day limit and differs from the present time, so a freshly
      // written stamp can be told from this one.
      const lastFull = new Date(now() - DAY_MS).toISOString();
      // The starting state is written anew for each case, because the pull of the case before may
      // have moved the watermark or set a mark again. Each case then departs from it in one point
      // at most.
      await kv().multiSet([
        [SYNC_KEYS.watermark, watermark],
        [SYNC_KEYS.lastFullSyncAt, lastFull],
        [protocolKey(), 'ok'],
        [completionHistoryKey(houseId, deviceId), '1'],
        [earlyWindowKey(houseId), '1'],
      ]);
      await change();
      const from = bed.sent.length;
      await syncNow(options ?? { full: false });

      const lists = listsSince(from);
      assert.equal(lists.length, 6, `${name}: five lists and the activity events`);
      // An incremental pull asks from 300 000 ms before the watermark: with a watermark of
      // 12:00:00 the filter starts at 11:55:00. A full pull sends no filter.
      const expected: unknown = full
        ? undefined
        : { updatedAt: { gt: new Date(Date.parse(watermark) - 300_000).toISOString() } };
      for (const request of lists) assert.deepEqual(request.variables.filter ?? undefined, expected, name);
      const stamped = await kv().getItem(SYNC_KEYS.lastFullSyncAt);
      if (full) assert.equal(stamped, new Date(now()).toISOString(), `${name}: the full pull is noted`);
      else assert.notEqual(stamped, new Date(now()).toISOString(), `${name}: no full pull noted`);
      assert.equal(syncStatus.get().state, 'synced', name);
    }
  });

  it('shares a tracked pull between a screen and the reminder path, but never across a house change', async () => {
    const task = getClient()!.models.Task as unknown as { listTaskByHouseId(...args: unknown[]): Promise<unknown> };
    // Bound before the method is replaced; otherwise the spy would call itself. One call of this
    // list stands for one pull.
    const realList = task.listTaskByHouseId.bind(task);
    let pulls = 0;
    const spy = mock.method(task, 'listTaskByHouseId', (...args: unknown[]) => {
      pulls += 1;
      return realList(...args);
    });
    const clock = bed.platform.clock;
    try {
      await clock.advanceAsync(15_000);
      const merges = boardMergeVersion.get();
      const [, board] = await Promise.all([syncNow(), refreshReminderBoard()]);
      assert.deepEqual(
        { pulls, board, merges: boardMergeVersion.get() - merges },
        { pulls: 1, board: true, merges: 1 },
        'one pull for both',
      );

      // The clock has not moved since the shared pull, so the plain sync is held back, while the
      // reminder path below is not bound by the 15 s.
      await syncNow();
      assert.equal(pulls, 1, 'a plain sync within 15 s does nothing');
      assert.equal(await refreshReminderBoard(), true);
      assert.equal(pulls, 2, 'the reminder path pulls again once the board part was merged');

      await clock.advanceAsync(15_000);
      await syncNow({ full: false });
      await syncNow();
      assert.equal(pulls, 3, 'a pull with options counts as the last pull start');

      await clock.advanceAsync(15_000);
      const before = boardMergeVersion.get();
      const first = syncNow();
      // The house changes while the first pull runs. Both pulls list their tasks, taking the count
      // from 3 to 5, but the first may no longer announce a board.
      bumpHouseVersion();
      const second = syncNow();
      await Promise.all([first, second]);
      assert.equal(pulls, 5, 'a pull of the old house is not joined');
      assert.equal(boardMergeVersion.get(), before + 1, "only the new house's pull announces its board");
    } finally {
      spy.mock.restore();
    }
  });

  it('cancels a pending retry on an "outdated" handshake, so the next failure waits 5 s again', async () => {
    const fired: number[] = [];
    // The runner only notes the time and starts no pull, so the failures are just those the test
    // causes itself.
    setSyncRetryRunner(() => fired.push(now()));
    const warn = mock.method(console, 'warn', () => undefined);
    const clock = bed.platform.clock;
    try {
      bed.breakNetwork('graphql');
      await syncNow({ full: false });
      assert.equal(syncStatus.get().state, 'offline');
      assert.equal(syncRetryPending(), true);
      bed.heal();

      // Without its mark the handshake is asked again, which lets the prepared "outdated" verdict
      // reach the engine.
      await kv().removeItem(protocolKey());
      protocolAnswers = [{ ok: false, reason: 'outdated' }];
      await syncNow({ full: false });
      assert.equal(protocolAsks, 1);
      assert.equal(syncStatus.get().state, 'outdated');
      assert.equal(syncRetryPending(), false);

      bed.breakNetwork('graphql');
      await syncNow({ full: false });
      const failedAt = now();
      await clock.advanceAsync(5000);
      // Had the earlier failure still counted, this one would wait 10 s and nothing would have
      // fired yet.
      assert.deepEqual(fired, [failedAt + 5000]);
    } finally {
      bed.heal();
      warn.mock.restore();
    }
  });
});
