/*
 * Checks how a pull of six separate lists copes when some of them fail: whole lists are merged,
 * failed ones stay as they were and are asked for again from their old point. A test fills
 * `backend`, sets `faults`, runs `pull`, and then reads the local store, the bounds noted in
 * `asked` and the sync status. Those maps, the platform and the sync engine are shared by the
 * whole module, so the tests cannot run side by side. `beforeEach` brings them back to empty lists
 * and a watermark at `W0`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';

import type { Completion, Member, Task } from '@/domain';
import { installPlatform } from '@/platform';

import { ensureBootstrap } from '@/data/cloud/bootstrap';
import { boardMergeVersion } from '@/data/changeCounters';
import { getClient } from '@/data/cloud/cloudClient';
import { KEYS, readListParts, write } from '@/data/local/localStore';
import { serializeLocalMutation } from '@/data/local/localMutationChain';
import { checkRevocation } from './farewell';
import type { ListName } from './pullLists';
import { flushInFlight } from './queueFlush';
import { setRevocationCheck } from './revocationCheck';
import { completionHistoryKey, completionProtocolKey, earlyWindowKey, SYNC_KEYS } from './syncKeys';
import { refreshReminderBoard, resetSyncEngineForTests, syncNow } from './syncEngine';
import { syncRetryPending } from './syncRetry';
import { syncStatus, type SyncState } from './syncStatus';
import { completionToCloud, memberToCloud, taskToCloud, type CloudRecord } from './wireMapping';
import { resetWriteQueueForTests } from './writeQueue';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';
import { dailyTask } from '@/testing/testStore';

/**
 * The house's lists are served by a double in front of the client, so each list can fail on a page of its
 * choosing and carry backend stamps set here; everything else (sign-in, flushes, the build gate, the
 * revocation check) goes to the stand-in.
 */

const ACTIVITY_KEY = 'varnolo/activityEvents';
/** Small pages, so that a list can fail part-way. */
const PAGE = 2;
const W0 = '2026-03-01T12:00:00.000Z';
/**
 * Takes negative minutes too: at(30) is 12:30 and at(-600) is 02:00 on the same day. All stamps
 * share one UTC format, so comparing them as text orders them by time, which `serve` relies on.
 */
const at = (minutes: number): string => new Date(Date.parse(W0) + minutes * 60_000).toISOString();
/** The filter an incremental pull sends for a watermark: its text less the 5 minutes of overlap. */
const from = (watermark: string): string => new Date(Date.parse(watermark) - 300_000).toISOString();

/**
 * Pages count from 0. With 'errors' the request succeeds but its answer carries errors and no
 * data; with 'reject' the request itself fails, and `name` becomes the error's name, by which a
 * sign-in failure is told from a network one.
 */
type Fault = { page: number; kind: 'errors' | 'reject'; name?: string };

/**
 * Each row ties the name a pull uses for a list to the client model and the method that `serve`
 * replaces.
 */
const METHODS: readonly [ListName, string, string][] = [
  ['tasks', 'Task', 'listTaskByHouseId'],
  ['completions', 'Completion', 'listCompletionByHouseId'],
  ['members', 'Member', 'listMemberByHouseId'],
  ['rewards', 'Reward', 'listRewardByHouseId'],
  ['redemptions', 'Redemption', 'listRedemptionByHouseId'],
  ['activityEvents', 'ActivityEvent', 'listActivityEventByHouseId'],
];
const ALL_LISTS = METHODS.map(([name]) => name);

let bed: CloudTestBed;
let houseId = '';
let deviceId = '';
let backend = new Map<ListName, CloudRecord[]>();
/**
 * An entry holds for every pull until it is cleared, so a list can fail several times in a row.
 */
const faults = new Map<ListName, Fault>();
/** The `updatedAt` bound each list was asked from in the latest pull; null when asked for everything. */
let asked = new Map<ListName, string | null>();
let warnings: string[] = [];

type ListOptions = { nextToken?: string | null; filter?: { updatedAt?: { gt?: string } } | null };

/**
 * Answers one page of a list in the shape the client's list methods give. The token is simply the
 * number of the next page, and a missing token means page 0.
 */
function serve(name: ListName, options: ListOptions): Promise<unknown> {
  const page = Number(options.nextToken ?? 0);
  const gt = options.filter?.updatedAt?.gt ?? null;
  // Noted before the fault is looked up, so the bound of a failing list is known too. Later pages
  // leave it alone.
  if (page === 0) asked.set(name, gt);
  const fault = faults.get(name);
  if (fault && fault.page === page) {
    if (fault.kind === 'reject')
      return Promise.reject(Object.assign(new Error('socket hang up'), { name: fault.name ?? 'Error' }));
    return Promise.resolve({ data: [], errors: [{ message: 'Internal failure' }] });
  }
  // The bound is exclusive: a record stamped exactly at it is left out. Filtering makes a new
  // array, so the sort does not reorder `backend`, and sorting by id keeps the pages stable
  // between requests.
  const records = (backend.get(name) ?? [])
    .filter((record) => gt === null || String(record.updatedAt) > gt)
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  // With four records, page 0 ends at 2 and names page 1 as next; page 1 ends at 4, which is not
  // below 4, so the token is null and the list is complete.
  const end = (page + 1) * PAGE;
  return Promise.resolve({
    data: records.slice(page * PAGE, end),
    nextToken: end < records.length ? String(page + 1) : null,
  });
}

/**
 * Adds without replacing: an id given twice would be served twice. A test that changes a record
 * starts from a new map instead.
 */
const onBackend = (name: ListName, ...records: CloudRecord[]): void => {
  backend.set(name, [...(backend.get(name) ?? []), ...records]);
};

/**
 * `houseId` is read when called, so this works only after the set-up has assigned it. `updatedAt`
 * comes last, so the test's stamp wins over any the mapping gives.
 */
const taskWire = (id: string, updatedAt: string): CloudRecord => ({
  ...taskToCloud(dailyTask({ id, name: id })),
  houseId,
  updatedAt,
});
const memberOf = (id: string): Member => ({ id, name: id, role: 'member', colorKey: 0, createdAt: W0, updatedAt: W0 });
const memberWire = (id: string, updatedAt: string): CloudRecord => ({
  ...memberToCloud(memberOf(id)),
  houseId,
  createdAt: W0,
  updatedAt,
});
/**
 * Its task is never stored in these tests; completions are merged without it.
 */
const done = (id: string, doneAt: string): Completion => ({ id, taskId: 'task-1', doneAt, attribution: 'phone' });
const completionWire = (completion: Completion, updatedAt: string): CloudRecord => ({
  ...completionToCloud(completion),
  houseId,
  updatedAt,
});
const eventWire = (id: string, updatedAt: string): CloudRecord => ({
  id,
  houseId,
  deviceId,
  type: 'deviceSettingsOpened',
  actorKind: 'device',
  actorId: deviceId,
  occurredAt: updatedAt,
  updatedAt,
});

/**
 * Sorted, because these checks are about which records are held and not about their order.
 */
const ids = (records: readonly { id: string }[]): string[] => records.map((record) => record.id).sort();
const local = async <T extends { id: string }>(key: string): Promise<T[]> => (await readListParts<T>(key)).flat();
/**
 * The activity log is read straight from the key-value store as one JSON array, and an absent key
 * counts as an empty log.
 */
const localEventIds = async (): Promise<string[]> =>
  ids(JSON.parse((await bed.platform.keyValue.getItem(ACTIVITY_KEY)) ?? '[]') as { id: string }[]);

/**
 * Replaces all three lists, emptying those not given. It runs as one step of the local mutation
 * chain, so no merge can write between them.
 */
async function seedLocal(lists: { tasks?: Task[]; completions?: Completion[] }): Promise<void> {
  await serializeLocalMutation(async () => {
    await write(KEYS.tasks, lists.tasks ?? []);
    await write(KEYS.completions, lists.completions ?? []);
    await write(KEYS.members, []);
  });
}

/** Every mark in place and the watermark at W0: the next pull without `full` is incremental. */
async function incrementalFromW0(): Promise<void> {
  // The last full sync is set 24 hours before the bed's own clock, which is unrelated to `W0`.
  const { keyValue } = bed.platform;
  await keyValue.multiSet([
    [SYNC_KEYS.watermark, W0],
    [SYNC_KEYS.lastFullSyncAt, new Date(bed.platform.clock.now() - 86_400_000).toISOString()],
    [completionProtocolKey(houseId, deviceId), 'ok'],
    [completionHistoryKey(houseId, deviceId), '1'],
    [earlyWindowKey(houseId), '1'],
  ]);
  // A list marked as behind by an earlier case would be asked from its own older point, and old
  // events would be counted as new.
  await keyValue.multiRemove([SYNC_KEYS.listsBehind, ACTIVITY_KEY]);
}

/**
 * `asked` starts empty, so a list this pull never requests reads as undefined and not as its
 * previous bound. A flush still running is waited out; its failure is ignored, since the tests
 * judge by the stores and the status.
 */
async function pull(options: { full: boolean }): Promise<void> {
  asked = new Map();
  await syncNow(options);
  await flushInFlight()?.catch(() => undefined);
}

const status = () => ({ state: syncStatus.get().state, retry: syncRetryPending() });

describe('a pull whose lists fail on their own', () => {
  // The platform has to be installed before the bootstrap uses it, and the list methods are
  // replaced once the client and the identity exist.
  before(async () => {
    bed = await startCloudTestBed();
    installPlatform(bed.platform);
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    ({ houseId, deviceId } = identity);
    type Lister = (args: unknown, options?: ListOptions) => Promise<unknown>;
    const models = getClient()!.models as unknown as Record<string, Record<string, Lister>>;
    for (const [name, model, method] of METHODS) {
      mock.method(models[model]!, method, (_args: unknown, options?: ListOptions) => serve(name, options ?? {}));
    }
    // Keeps warnings as plain text, each error cut down to its message, so that a test can search
    // them.
    mock.method(console, 'warn', (...args: unknown[]) => {
      warnings.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
    });
  });
  after(async () => {
    resetSyncEngineForTests();
    await flushInFlight()?.catch(() => undefined);
    mock.restoreAll();
    await bed.close();
  });
  // The running flush is awaited first, as it could otherwise write into the state that the resets
  // and seeds below have just put in place.
  beforeEach(async () => {
    await flushInFlight()?.catch(() => undefined);
    resetSyncEngineForTests();
    resetWriteQueueForTests();
    backend = new Map();
    faults.clear();
    warnings = [];
    await seedLocal({});
    await incrementalFromW0();
  });

  it('merges tasks and members while the completion list fails, and asks that list again from where it stood', async () => {
    // Held by the device alone and ten hours older than `W0`, so it shows whether a failed list
    // touches what is stored.
    const kept = done('c-kept', at(-600));
    await seedLocal({ completions: [kept] });
    onBackend('tasks', taskWire('task-late', at(30)));
    onBackend('members', memberWire('member-late', at(30)));
    onBackend('completions', completionWire(done('c-early', at(1)), at(1)));
    faults.set('completions', { page: 0, kind: 'errors' });
    // The version counts up across tests, so the check uses the difference from here.
    const merges = boardMergeVersion.get();

    // Calls the refresh directly, because `pull` does not return whether a board was announced;
    // `asked` is therefore reset by hand.
    asked = new Map();
    const board = await refreshReminderBoard();
    assert.deepEqual(ids(await local(KEYS.tasks)), ['task-late']);
    assert.deepEqual(ids(await local(KEYS.members)), ['member-late']);
    assert.deepEqual(await local(KEYS.completions), [kept], 'completions as they were');
    assert.deepEqual(
      { board, merges: boardMergeVersion.get() - merges },
      { board: false, merges: 0 },
      'no board announced without its completions',
    );
    assert.deepEqual(status(), { state: 'offline', retry: true });
    assert.ok(
      warnings.some((text) => text.startsWith('[varnolo] syncNow → offline:') && text.includes('completions')),
      warnings.join('\n'),
    );

    // Failing again while the others move the watermark further keeps the list at its first point.
    onBackend('tasks', taskWire('task-later', at(60)));
    await pull({ full: false });
    // Still 11:55, although the tasks had already moved on to 12:30.
    assert.equal(asked.get('completions'), from(W0));
    assert.deepEqual(ids(await local(KEYS.tasks)), ['task-late', 'task-later']);

    // Made on another device meanwhile; c-early is older than the others' new watermark less its overlap.
    onBackend('completions', completionWire(done('c-meanwhile', at(40)), at(40)));
    faults.clear();
    await pull({ full: false });
    // The old bound is 11:55 and the shared one 12:55. The two missing completions are stamped
    // 12:01 and 12:40, so asking from the shared bound would lose both for good.
    assert.equal(asked.get('completions'), from(W0), 'the failed list from the old watermark');
    assert.equal(asked.get('tasks'), from(at(60)), 'the others from the new one');
    assert.deepEqual(ids(await local(KEYS.completions)), ['c-early', 'c-kept', 'c-meanwhile']);
    assert.deepEqual(ids(await local(KEYS.tasks)), ['task-late', 'task-later'], 'what merged before stays');
    assert.deepEqual(ids(await local(KEYS.members)), ['member-late']);
    assert.deepEqual(status(), { state: 'synced', retry: false });

    await pull({ full: false });
    assert.equal(asked.get('completions'), from(at(60)), 'read whole, the list follows the shared watermark again');
  });

  it('merges none of a list that fails on its second page, and a full pull neither pushes nor drops against it', async () => {
    const cases: { name: string; fault: Fault }[] = [
      { name: 'a page with errors', fault: { page: 1, kind: 'errors' } },
      { name: 'a request that fails', fault: { page: 1, kind: 'reject' } },
    ];
    for (const { name, fault } of cases) {
      // Each case needs its own fresh start, since `beforeEach` runs once for the whole loop.
      await incrementalFromW0();
      // The device holds all four; the backend has since moved c-1 to another time.
      const held = ['c-1', 'c-2', 'c-3', 'c-4'].map((id) => done(`${name}:${id}`, at(-600)));
      await seedLocal({ completions: held });
      backend = new Map();
      // Sorted by id, the first page holds c-1 and c-2 and the second c-3 and c-4. The moved
      // record is thus on the page that arrives, and merging that page alone would show as a new
      // time on c-1.
      onBackend(
        'completions',
        completionWire({ ...held[0]!, doneAt: at(5) }, at(5)),
        ...held.slice(1).map((completion) => completionWire(completion, at(-600))),
      );
      onBackend('tasks', taskWire('task-late', at(30)));
      faults.set('completions', fault);

      // A full pull can hold the device's list against the backend's; with half the answer
      // missing, c-3 and c-4 would look unknown to the backend.
      await pull({ full: true });
      assert.deepEqual(await local(KEYS.completions), held, `${name}: the first page is not merged alone`);
      assert.deepEqual(ids(await local(KEYS.tasks)), ['task-late'], name);
      for (const completion of held) {
        assert.equal(
          bed.standin.state.store.get('Completion', completion.id),
          null,
          `${name}: ${completion.id} is not pushed as missing`,
        );
      }
      assert.deepEqual(status(), { state: 'offline', retry: true }, name);

      faults.clear();
      await pull({ full: false });
      assert.equal(asked.get('completions'), from(W0), name);
      const merged = await local<Completion>(KEYS.completions);
      assert.deepEqual(ids(merged), ids(held), name);
      // From 11:55 only c-1, stamped 12:05, is served. The other three remain because an
      // incremental answer says nothing about records it leaves out.
      assert.equal(
        merged.find((completion) => completion.id === held[0]!.id)?.doneAt,
        at(5),
        `${name}: merged once whole`,
      );
      assert.equal(status().state, 'synced', name);
    }
  });

  it('merges nothing when every list fails, keeps the watermark, and asks every list from it next time', async () => {
    const cases: { error: string; state: SyncState }[] = [
      { error: 'Error', state: 'offline' },
      { error: 'NotAuthorizedException', state: 'signedOut' },
    ];
    for (const { error, state } of cases) {
      await incrementalFromW0();
      await seedLocal({});
      backend = new Map();
      onBackend('tasks', taskWire('task-late', at(30)));
      onBackend('activityEvents', eventWire(`ev-${error}`, at(2)));
      // The same error on every list: an ordinary one leaves the device offline, while
      // NotAuthorizedException counts as signed out.
      for (const name of ALL_LISTS) faults.set(name, { page: 0, kind: 'reject', name: error });

      await pull({ full: false });
      assert.deepEqual(await local(KEYS.tasks), [], error);
      assert.deepEqual(await localEventIds(), [], error);
      // With nothing read there is no newer point to move to; moving it anyway would skip the
      // records never received.
      assert.equal(await bed.platform.keyValue.getItem(SYNC_KEYS.watermark), W0, error);
      assert.deepEqual(status(), { state, retry: true }, error);

      faults.clear();
      await pull({ full: false });
      assert.deepEqual(
        ALL_LISTS.map((name) => asked.get(name)),
        ALL_LISTS.map(() => from(W0)),
        `${error}: every list asked from the old watermark`,
      );
      assert.deepEqual(ids(await local(KEYS.tasks)), ['task-late'], error);
      assert.deepEqual(await localEventIds(), [`ev-${error}`], error);
      // The watermark takes the newest stamp read, the task's 12:30, and not the event's 12:02.
      assert.equal(await bed.platform.keyValue.getItem(SYNC_KEYS.watermark), at(30), error);
      // Keeps the status and retry state of this case out of the next one.
      resetSyncEngineForTests();
    }
  });

  it('lets the activity log fail alone without failing the pull, and asks it again from where it stood', async () => {
    onBackend('tasks', taskWire('task-late', at(30)));
    onBackend('activityEvents', eventWire('ev-early', at(1)));
    faults.set('activityEvents', { page: 0, kind: 'reject' });

    await pull({ full: false });
    assert.deepEqual(ids(await local(KEYS.tasks)), ['task-late']);
    assert.deepEqual(await localEventIds(), []);
    // Unlike the completions, a failed activity log leaves the status synced and plans no retry;
    // the next ordinary pull picks it up.
    assert.deepEqual(status(), { state: 'synced', retry: false });

    faults.clear();
    await pull({ full: false });
    // The event is stamped 12:01, before the 12:25 from which the tasks are asked, so the log
    // needs its own older bound.
    assert.equal(asked.get('activityEvents'), from(W0));
    assert.equal(asked.get('tasks'), from(at(30)));
    assert.deepEqual(await localEventIds(), ['ev-early']);
  });

  it('still stops before any merge on an outdated build or a revoked device, holding nothing back', async () => {
    const cases: { name: string; arrange(): void; restore(): void; state: SyncState }[] = [
      {
        name: 'outdated build',
        arrange: () => bed.standin.setHouseGates(houseId, { minBuild: 2 }),
        restore: () => bed.standin.setHouseGates(houseId, { minBuild: null }),
        state: 'outdated',
      },
      {
        name: 'revoked device',
        // Swaps in a check that reports every device as revoked; the restore puts the real one
        // back.
        arrange: () => setRevocationCheck(() => Promise.resolve(true)),
        restore: () => setRevocationCheck(checkRevocation),
        state: 'synced',
      },
    ];
    for (const { name, arrange, restore, state } of cases) {
      await incrementalFromW0();
      backend = new Map();
      onBackend('tasks', taskWire('task-late', at(30)));
      // A list fails here as well, to show that a pull stopped early neither records it as behind
      // nor plans a retry for it.
      faults.set('completions', { page: 0, kind: 'errors' });
      arrange();
      try {
        await pull({ full: false });
      } finally {
        // Runs even when the pull throws, so the gate or the swapped check does not reach later
        // cases.
        restore();
      }
      assert.deepEqual(await local(KEYS.tasks), [], name);
      assert.equal(syncStatus.get().state, state, name);
      assert.equal(syncRetryPending(), false, name);
      // Left at `W0`, so the task that was served but not merged is still within reach of a later
      // pull.
      assert.equal(await bed.platform.keyValue.getItem(SYNC_KEYS.watermark), W0, name);
      assert.equal(await bed.platform.keyValue.getItem(SYNC_KEYS.listsBehind), null, name);
    }
  });
});
