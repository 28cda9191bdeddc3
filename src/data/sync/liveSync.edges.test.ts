/*
 * Drives a live sync run with hand-made snapshots and events and checks what ends up in local
 * storage. The setup replaces the client's stream methods with stubs that keep the latest observer
 * in `feeds`; a test opens a run with `running`, pushes data through `feed` or `snapshot`, waits
 * with `idle`, then reads the repository, the caches or a counter. The test bed, its storage and
 * the counters are shared by all tests, so each test stops its run and the counts are compared
 * with a value read just before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { createAwayMode, type Redemption } from '@/domain';
import { installPlatform } from '@/platform';
import { AWAY_MODE_KEY, getCachedAwayMode } from '@/services/awayModeService';
import { getCachedHouseName } from '@/services/houseProfile';
import { getCachedManagerPin, setCachedManagerPin } from '@/services/managerPin';

import { ensureBootstrap, KEYS as IDENTITY_KEYS } from '../cloud/bootstrap';
import { devicesVersion } from '../changeCounters';
import { getClient } from '../cloud/cloudClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { appendIntent, clearCompletionJournal } from '../local/completionJournal';
import { localRepo } from '../local/localRepository';
import { KEYS } from '../local/localStore';
import { RESUBSCRIBE_MAX_MS, startLiveSync } from './liveSync';
import { QUEUE_KEYS } from './queueStore';
import { dailyTask } from '../../testing/testStore';
import { completionToCloud, redemptionToCloud, taskToCloud } from './wireMapping';

type Observer = { next(value: unknown): void; error(error: unknown): void };

const MODELS = ['Task', 'Completion', 'Member', 'Reward', 'Redemption', 'Device', 'FaceKeyGrant', 'House'];
const METHODS = ['observeQuery', 'onCreate', 'onUpdate', 'onDelete'];
const KEY_A = 'a'.repeat(64);
const KEY_B = 'b'.repeat(64);

let bed: CloudTestBed;
let houseId = '';
/** The observer each stream subscribed last, by "Model.method". */
const feeds = new Map<string, Observer>();
/** How often each stream was subscribed. */
const opens = new Map<string, number>();
/** House reads: the first backend call of every face-key reconcile. */
let houseReads = 0;
const restores: (() => void)[] = [];

const kv = () => bed.platform.keyValue;

/**
 * The assertion makes a push into a closed stream fail the test at once, instead of passing as a
 * change that had no effect.
 */
function feed(stream: string): Observer {
  const observer = feeds.get(stream);
  assert.ok(observer, `${stream} is open`);
  return observer;
}

/**
 * `isSynced` defaults to true, so a snapshot counts as complete unless a test says otherwise;
 * completeness is what allows removals.
 */
const snapshot = (stream: string, items: unknown[], isSynced = true) =>
  feed(`${stream}.observeQuery`).next({ items, isSynced });

/** Lets every pending step and the work it started run to its end; the streams here never touch the network. */
async function idle(): Promise<void> {
  // These are turns of the event loop, not a wait on the test bed's clock, so reopen waits do not
  // run out here. A step that needs more than thirty turns would be checked too early.
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** A run with all its streams open; the completion events open once the session is checked. */
async function running(): Promise<() => void> {
  const last = ['House.observeQuery', 'Completion.onCreate', 'Completion.onUpdate', 'Completion.onDelete'];
  // Observers of an earlier run are forgotten first; otherwise the loop below could see them and
  // return before the new run has subscribed.
  for (const stream of last) feeds.delete(stream);
  const stop = startLiveSync();
  while (!last.every((stream) => feeds.has(stream))) await new Promise((resolve) => setImmediate(resolve));
  return stop;
}

/**
 * `fields` is spread last so that a test can override the house id as well, as the task with a
 * null one does.
 */
const cloudTask = (id: string, fields: Record<string, unknown> = {}) => ({
  ...taskToCloud(dailyTask({ id, name: id })),
  houseId,
  ...fields,
});
/**
 * Sorted, so that the checks compare which tasks are held and not the order the store lists them
 * in.
 */
const taskIds = async () => (await localRepo.listTasks()).map((task) => task.id).sort();
const device = (id: string, facePublicKey: string | null, batteryLevel: number, house = houseId) => ({
  id,
  houseId: house,
  facePublicKey,
  batteryLevel,
  lastSeenAt: new Date(bed.platform.clock.now()).toISOString(),
});
const DONE_AT = '2026-03-01T08:00:00.000Z';
/**
 * An op in its stored form. Tests write it straight into the queue or dead-letter key, so the
 * record counts as pending without going through the queue's own functions.
 */
const pendingOp = (id: string) => ({
  model: 'Completion',
  id,
  kind: 'update',
  payload: { id, note: 'pending here' },
  interactionId: 'i',
  opId: `op-${id}`,
  attempts: 0,
});
const grant = (id: string, keyVersion: number, wrapped: string, house = houseId) => ({
  id,
  houseId: house,
  keyVersion,
  wrapped,
});

describe('live subscriptions at their edges', () => {
  before(async () => {
    bed = await startCloudTestBed();
    installPlatform(bed.platform);
    await kv().setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    houseId = identity.houseId;

    // Every stream is fed by hand, so each arrival is exactly the one a test makes.
    const models = getClient()!.models as unknown as Record<
      string,
      Record<string, (...args: unknown[]) => unknown> | undefined
    >;
    for (const model of MODELS) {
      const target = models[model];
      for (const method of METHODS) {
        // Eight models by four methods give 32 pairs; a pair the client does not offer is skipped,
        // and `feed` then reports that stream as not open.
        if (!target || typeof target[method] !== 'function') continue;
        const stream = `${model}.${method}`;
        // A reopened stream subscribes again through the same stub, so `feeds` moves on to the new
        // observer while `opens` keeps adding up over every run.
        const spy = mock.method(target, method, () => ({
          subscribe(observer: Observer) {
            feeds.set(stream, observer);
            opens.set(stream, (opens.get(stream) ?? 0) + 1);
            return {
              unsubscribe() {
                // An older subscription may be closed after its stream has reopened; only the
                // observer still registered may clear the entry, or the new one would be lost.
                if (feeds.get(stream) === observer) feeds.delete(stream);
              },
            };
          },
        }));
        restores.push(() => spy.mock.restore());
      }
    }
    const house = models.House as unknown as { get(...args: unknown[]): Promise<unknown> };
    const read = mock.method(house, 'get', () => {
      houseReads += 1;
      return Promise.reject(new Error('house unreadable here'));
    });
    restores.push(() => read.mock.restore());
    // The reconciles end at the failed read, with a warning of their own.
    const warn = mock.method(console, 'warn', () => undefined);
    restores.push(() => warn.mock.restore());
  });
  after(async () => {
    for (const restore of restores) restore();
    await bed.close();
  });

  it('a step does nothing when its run stopped or the device moved to another house before its turn', async () => {
    // Both cases must come out the same: the snapshots are delivered while the run is valid, and
    // `act` makes it invalid before their steps start.
    const cases: { name: string; act: (stop: () => void) => void }[] = [
      { name: 'moved to another house', act: () => void kv().setItem(IDENTITY_KEYS.houseId, 'house-b') },
      { name: 'stopped', act: (stop) => stop() },
    ];
    for (const [i, { name, act }] of cases.entries()) {
      const stop = await running();
      await idle();
      // Read after the run has settled, so a higher count later can only come from the snapshots
      // pushed below.
      const reads = houseReads;
      snapshot('Task', [cloudTask(`late-${i}`)]);
      snapshot('Device', [device('d-late', KEY_A, 0.5)]);
      // There is no await between the snapshots and this call, so the steps they queued have not
      // had their turn yet.
      act(stop);
      await idle();
      // The house id goes back before anything else runs, as later tests share this storage. In
      // the stopped case `stop` is then called a second time.
      await kv().setItem(IDENTITY_KEYS.houseId, houseId);
      stop();
      assert.ok(!(await taskIds()).includes(`late-${i}`), `${name}: nothing merged`);
      assert.equal(houseReads, reads, `${name}: no face-key reconcile started`);
    }
  });

  it('takes its own House record, keeping the cached PIN for an empty one and the away period for a null one', async () => {
    const at = bed.platform.clock.now();
    // Both periods cover the same window, from one day to two days after `at`. They differ in id
    // and in the time passed last, which puts the second a minute after the first.
    const period = (id: string, offsetMs: number) =>
      createAwayMode(
        {
          id,
          kind: 'pause',
          startsAt: new Date(at + 86_400_000).toISOString(),
          endsAt: new Date(at + 172_800_000).toISOString(),
          actor: { kind: 'system' },
        },
        [],
        new Date(at + offsetMs),
      );
    const first = period('away-1', 0);
    await setCachedManagerPin('1234');
    await kv().setItem(AWAY_MODE_KEY, JSON.stringify(first));
    const stop = await running();
    try {
      // The foreign record comes first, so taking the first item instead of matching the id would
      // show up as its name or its PIN.
      snapshot('House', [
        { id: 'another-house', name: 'Not ours', managerPin: '9999' },
        { id: houseId, name: 'Elm Street', managerPin: '', awayMode: null },
      ]);
      await idle();
      // The changed name proves that the snapshot was handled; without it, the two checks for
      // unchanged values would also pass if nothing had run.
      assert.equal(await getCachedHouseName(), 'Elm Street', 'the step ran');
      assert.equal(await getCachedManagerPin(), '1234');
      assert.deepEqual(await getCachedAwayMode(), first);

      const second = period('away-2', 60_000);
      // Here both fields carry a value, the away period as JSON text, so both cached copies must
      // be replaced.
      snapshot('House', [{ id: houseId, name: 'Elm Street', managerPin: '5678', awayMode: JSON.stringify(second) }]);
      await idle();
      assert.equal(await getCachedManagerPin(), '5678');
      assert.deepEqual(await getCachedAwayMode(), second);
    } finally {
      stop();
    }
  });

  it('raises the devices counter on every device snapshot but reconciles face keys only when the keys or grants change', async () => {
    // `same` also lists the devices in the other order, which must not count as a change. For
    // grants it adds only a newer `updatedAt` and a grant of another house, while `changed` moves
    // the version and the wrapped key.
    const cases: { stream: string; first: unknown[]; same: unknown[]; changed: unknown[] }[] = [
      {
        stream: 'Device',
        first: [device('d1', KEY_A, 0.9), device('d2', null, 0.8)],
        // Battery and last-seen moved; a device of another house gained a key.
        same: [device('d2', null, 0.3), device('d1', KEY_A, 0.4), device('d9', KEY_B, 1, 'another-house')],
        changed: [device('d1', KEY_B, 0.4), device('d2', null, 0.3)],
      },
      {
        stream: 'FaceKeyGrant',
        first: [grant('g1', 1, 'w1')],
        same: [
          { ...grant('g1', 1, 'w1'), updatedAt: '2026-03-02T08:00:00.000Z' },
          grant('g9', 1, 'w9', 'another-house'),
        ],
        changed: [grant('g1', 2, 'w2')],
      },
    ];
    for (const { stream, first, same, changed } of cases) {
      // Each stream gets a run of its own, because the first snapshot is expected to reconcile
      // once per run.
      const stop = await running();
      try {
        await idle();
        const reads = houseReads;
        const devices = devicesVersion.get();
        snapshot(stream, first);
        await idle();
        assert.equal(houseReads, reads + 1, `${stream}: the first snapshot of a run reconciles`);
        snapshot(stream, same);
        await idle();
        assert.equal(houseReads, reads + 1, `${stream}: the same keys start nothing`);
        snapshot(stream, changed);
        await idle();
        assert.equal(houseReads, reads + 2, `${stream}: a changed key reconciles`);
        // Three device snapshots raise the counter by three, including the `same` one that started
        // no reconcile; grant snapshots leave it alone.
        assert.equal(devicesVersion.get(), devices + (stream === 'Device' ? 3 : 0));
      } finally {
        stop();
      }
    }
  });

  it('removes what a complete snapshot lacks, but nothing on an incomplete or empty one, a queued record or a redemption', async () => {
    const stop = await running();
    const redemption = (id: string): Redemption => ({
      id,
      memberId: 'm1',
      rewardId: 'r1',
      cost: 5,
      status: 'pending',
      requestedAt: '2026-03-01T08:00:00.000Z',
      updatedAt: '2026-03-01T08:00:00.000Z',
    });
    const redemptionIds = async () => (await localRepo.listRedemptions()).map((record) => record.id).sort();
    try {
      snapshot('Task', [cloudTask('t-a'), cloudTask('t-b'), cloudTask('t-c')]);
      snapshot('Redemption', [{ ...redemptionToCloud(redemption('rd-1')), houseId }]);
      await idle();
      assert.deepEqual(await taskIds(), ['t-a', 't-b', 't-c']);
      const op = {
        model: 'Task',
        id: 't-c',
        kind: 'update',
        payload: { id: 't-c', name: 'renamed here' },
        interactionId: 'i',
        opId: 'op-c',
        attempts: 0,
      };
      // Written only once all three tasks are stored. From here on t-c has a pending change, which
      // is what must keep it when a complete snapshot leaves it out.
      await kv().setItem(QUEUE_KEYS.queue, JSON.stringify([op]));

      // t-b and t-c are absent here, but with `isSynced` false that may only mean their page has
      // not arrived. The new name of t-a must still be merged.
      snapshot('Task', [cloudTask('t-a', { name: 'Renamed', updatedAt: '2026-03-01T00:00:00.000Z' })], false);
      await idle();
      assert.deepEqual(await taskIds(), ['t-a', 't-b', 't-c'], 'an incomplete snapshot only merges');
      assert.equal((await localRepo.listTasks()).find((task) => task.id === 't-a')?.name, 'Renamed');

      snapshot('Task', []);
      // Once records of other houses are left out nothing remains, so this must act like the empty
      // snapshot before it, and t-foreign must not be stored either.
      snapshot('Task', [{ ...cloudTask('t-foreign'), houseId: 'another-house' }]);
      await idle();
      assert.deepEqual(
        await taskIds(),
        ['t-a', 't-b', 't-c'],
        'an empty snapshot, or one of another house, removes nothing',
      );

      // Complete and not empty, so removal applies: t-b is absent and has nothing queued, so it
      // goes; t-c is absent but queued, so it stays; t-d is new and is added.
      snapshot('Task', [
        cloudTask('t-a', { name: 'Renamed', updatedAt: '2026-03-01T00:00:00.000Z' }),
        cloudTask('t-d', { houseId: null }),
      ]);
      // This snapshot is complete and lacks rd-1, the same situation that removes t-b, yet both
      // redemptions must be held afterwards.
      snapshot('Redemption', [{ ...redemptionToCloud(redemption('rd-2')), houseId }]);
      await idle();
      assert.deepEqual(
        await taskIds(),
        ['t-a', 't-c', 't-d'],
        'the queued task stays; one without a house id is taken',
      );
      assert.deepEqual(await redemptionIds(), ['rd-1', 'rd-2']);
    } finally {
      stop();
      // The queue lives in the shared storage, so an op left here would still be pending in the
      // tests that follow.
      await kv().removeItem(QUEUE_KEYS.queue);
    }
  });

  it('drops a completion deleted on the backend unless a queued or parked op or the journal names it', async () => {
    const stop = await running();
    const cases: { name: string; protect: (id: string) => Promise<void>; stays: boolean }[] = [
      { name: 'nothing pending', protect: async () => undefined, stays: false },
      {
        name: 'a queued op',
        protect: (id) => kv().setItem(QUEUE_KEYS.queue, JSON.stringify([pendingOp(id)])),
        stays: true,
      },
      {
        name: 'a parked op',
        protect: (id) => kv().setItem(QUEUE_KEYS.deadLetters, JSON.stringify([pendingOp(id)])),
        stays: true,
      },
      {
        name: 'a journalled intent',
        protect: (id) => appendIntent({ kind: 'retime', id, doneAt: DONE_AT, opId: `op-${id}` }),
        stays: true,
      },
    ];
    const held = async () => new Set((await localRepo.listCompletions()).map((completion) => completion.id));
    try {
      for (const [i, { name, protect, stays }] of cases.entries()) {
        // Every case has its own id, from day 01 to day 04, because the protected completions stay
        // stored after their case ends.
        const id = `done-occ:t-a:2026-03-0${i + 1}T08:00:00.000Z`;
        const record = { ...completionToCloud({ id, taskId: 't-a', doneAt: DONE_AT, attribution: 'phone' }), houseId };
        feed('Completion.onCreate').next(record);
        await idle();
        // Makes sure there is something to delete; otherwise the case with nothing pending would
        // pass for a record that was never stored.
        assert.ok((await held()).has(id), `${name}: taken from its create event`);
        // Protection is added between the create and the delete, so it can only influence how the
        // delete is handled.
        await protect(id);
        feed('Completion.onDelete').next(record);
        await idle();
        assert.equal((await held()).has(id), stays, name);
        // Clears all three places a pending change can be found, so the next case tests its own
        // kind of protection alone.
        await kv().multiRemove([QUEUE_KEYS.queue, QUEUE_KEYS.deadLetters]);
        await clearCompletionJournal();
      }
    } finally {
      stop();
    }
  });

  it('keeps doubling the reopen wait of a stream that recovered in between, up to 60 s; a new run starts at 2 s', async () => {
    const clock = bed.platform.clock;
    const stream = 'Task.observeQuery';
    const count = () => opens.get(stream) ?? 0;
    // Pins the wait from both sides. For 2000 ms the stream must still be closed after 1999 ms and
    // must have been opened exactly once more after one further millisecond.
    const dropAndReopen = async (wait: number, label: string) => {
      const before = count();
      feed(stream).error(new Error('socket closed'));
      await clock.advanceAsync(wait - 1);
      assert.equal(count(), before, `${label}: not before ${wait} ms`);
      await clock.advanceAsync(1);
      assert.equal(count(), before + 1, `${label}: after ${wait} ms`);
    };
    // Reassigned when the second run starts, so the `finally` block stops whichever run is
    // current.
    let stop = await running();
    try {
      // The wait doubles from 2000 to 32000; the next doubling would be 64000, so the cap applies
      // instead, and the repeated last entry shows that it stays there.
      for (const [i, wait] of [2000, 4000, 8000, 16000, 32000, RESUBSCRIBE_MAX_MS, RESUBSCRIBE_MAX_MS].entries()) {
        // An hour of clean running between drops.
        await clock.advanceAsync(3_600_000);
        await dropAndReopen(wait, `drop ${i + 1}`);
      }
      stop();
      stop = await running();
      // Back to 2000 although the previous drop waited for the cap, so the wait belongs to a run
      // and is not carried into the next.
      await dropAndReopen(2000, 'the first drop of a new run');
    } finally {
      stop();
    }
  });
});
