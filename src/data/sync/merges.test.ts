/*
 * Checks how backend records enter the local lists: which version wins, which device-only fields
 * survive, how deletions arrive, and what is written to storage. Each test seeds a fresh store
 * through `start`, calls a merge or reconcile function directly, and reads the raw stored JSON
 * back with `stored`. The boolean these functions resolve to is part of the contract: true when
 * the stored list changed, false when it was left as it was. Backend stamps live under their own
 * key beside the lists, so several tests check both. Ids passed as the second argument stand for
 * records with unsent changes.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  captureAttributionSnapshot,
  colorKeyFromId,
  type Completion,
  type Member,
  type Redemption,
  type Task,
} from '@/domain';

import { dataVersion } from '../changeCounters';
import { COMPLETION_JOURNAL_KEY } from '../local/completionJournal';
import { readCompletionWrites } from '../local/completionReads';
import { serializeLocalMutation } from '../local/localMutationChain';
import { reconcileDeletedCompletions, reconcileDeletedMembers, reconcileDeletedTasks } from './deletionReconcilers';
import { pendingDevicePatches } from '../cloud/devicePatches';
import { COMPLETION_PARTS, KEYS, write } from '../local/localStore';
import {
  mergeCloudCompletions,
  mergeCloudMembers,
  mergeCloudRedemptions,
  mergeCloudTasks,
  withPendingCompletions,
} from './merges';
import { QUEUE_KEYS, resetQueueMemory, type QueueOp } from './queueStore';
import { SERVER_STAMPS_KEY } from './serverStamps';
import { dailyTask, recordWrites, startTestStore } from '../../testing/testStore';
import { completionToCloud, taskToCloud, type CloudRecord } from './wireMapping';
import { type TestPlatform } from '@/testing/testPlatform';

let platform: TestPlatform;

/**
 * Reads the stored text itself, past the readers that would normalise it. A key that was never
 * written gives null despite the type, and `platform` is looked up on each call, so the store of
 * the latest `start` is read.
 */
const stored = <T>(key: string): T => JSON.parse(platform.keyValue.snapshot()[key] ?? 'null') as T;

/**
 * Must run before anything is read or merged, since it assigns `platform`. The queue's memory is
 * cleared first so that operations of an earlier test do not outlive their store, and the values
 * are encoded because the store holds text.
 */
function start(values: Record<string, unknown> = {}): void {
  resetQueueMemory();
  platform = startTestStore(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

/**
 * The `opId` is built from model and id, so two operations on the same record would share one; a
 * test that needs both must override it, as the device overlay test does with 'q-1'.
 */
const queued = (model: QueueOp['model'], id: string, payload: Record<string, unknown> = { id }): QueueOp => ({
  model,
  id,
  kind: 'update',
  payload,
  interactionId: 'i',
  opId: `op-${model}-${id}`,
  attempts: 0,
});

const OLD = '2026-02-01T00:00:00.000Z';
const NEW = '2026-03-01T00:00:00.000Z';
/**
 * `fields` is spread last, so a case can replace the stamp or send nulls that the `Task` type does
 * not allow.
 */
const wireTask = (overrides: Partial<Task> = {}, fields: Record<string, unknown> = {}): CloudRecord => ({
  ...taskToCloud(dailyTask(overrides)),
  updatedAt: NEW,
  ...fields,
});

describe('merging tasks', () => {
  // Three fields with different fates: `paused` is cleared by a null, `earlyWindow` outlives a
  // null, and `photoUri` stays because the wire record, built from a plain task, brings no value
  // for it.
  beforeEach(() => start({ [KEYS.tasks]: [dailyTask({ paused: true, earlyWindow: 3, photoUri: 'file:///p.jpg' })] }));

  it('lays a newer backend version over the local task, clearing nulls but never the early window', async () => {
    assert.equal(
      await mergeCloudTasks([wireTask({ name: 'Water the ferns' }, { paused: null, earlyWindow: null })], []),
      true,
    );
    const [task] = stored<Task[]>(KEYS.tasks);
    assert.equal(task?.name, 'Water the ferns');
    assert.equal(task?.paused, undefined);
    assert.equal(task?.earlyWindow, 3);
    assert.equal(task?.photoUri, 'file:///p.jpg');
    // The stored copy takes over the backend's stamp, which later lets a merge tell whether the
    // copy still is that version.
    assert.equal(task?.updatedAt, NEW);
  });

  it('keeps a task with an unsent change and takes the backend’s version once it is gone, in a pull only', async () => {
    const later = wireTask({ name: 'From the backend' });
    assert.equal(await mergeCloudTasks([later], ['task-1'], true), false);
    assert.equal(stored<Task[]>(KEYS.tasks)[0]?.name, 'Water the plants');
    // The stamp is noted although the version was not taken, so by the stamp alone it would look
    // merged. The '#skipped' mark beside it records that it was not, and lets a later pull bring
    // it in.
    assert.deepEqual(stored(SERVER_STAMPS_KEY), { 'Task:task-1': NEW, 'Task:task-1#skipped': '1' });

    assert.equal(await mergeCloudTasks([later], []), false, 'a live snapshot of the same version is not newer');
    assert.equal(
      await mergeCloudTasks([later], [], true),
      true,
      'a pull lets the skipped version in at an equal stamp',
    );
    assert.equal(stored<Task[]>(KEYS.tasks)[0]?.name, 'From the backend');
    // Taking the version removes the mark. The copy and the stamp now agree, so the next record at
    // the same stamp is refused even in a pull.
    assert.deepEqual(stored(SERVER_STAMPS_KEY), { 'Task:task-1': NEW });
    assert.equal(
      await mergeCloudTasks([wireTask({ name: 'Again' })], [], true),
      false,
      'the equal stamp no longer wins',
    );
  });

  it('orders the versions of a task by the backend’s stamps alone, whatever the device’s clock says', async () => {
    // The device's clock runs a minute ahead of the backend's.
    const AHEAD = '2026-03-01T00:01:00.000Z';
    // `stamp` is the backend stamp known before the merge, and `pull` tells a full pull from a
    // live snapshot. A case without `stampAfter` expects the stamp to stay as it was, or to stay
    // absent.
    const cases: {
      name: string;
      local: Partial<Task> | null;
      stamp?: string;
      wire: Record<string, unknown>;
      pull: boolean;
      wins: boolean;
      stampAfter?: string;
    }[] = [
      {
        name: 'a first sight is taken with its stamp',
        local: null,
        wire: { updatedAt: NEW },
        pull: false,
        wins: true,
        stampAfter: NEW,
      },
      {
        name: 'a copy of the device’s own, stamped ahead, gives way to the backend’s first version',
        local: { updatedAt: AHEAD },
        wire: { updatedAt: NEW },
        pull: false,
        wins: true,
        stampAfter: NEW,
      },
      {
        name: 'a version newer than the stamp wins over a copy the device stamped later still',
        local: { updatedAt: '2026-04-01T00:00:00.000Z' },
        stamp: OLD,
        wire: { updatedAt: NEW },
        pull: false,
        wins: true,
        stampAfter: NEW,
      },
      {
        name: 'a version older than the stamp stays out',
        local: { updatedAt: OLD },
        stamp: NEW,
        wire: { updatedAt: OLD },
        pull: true,
        wins: false,
      },
      {
        name: 'the version already taken in changes nothing',
        local: { updatedAt: NEW },
        stamp: NEW,
        wire: { updatedAt: NEW },
        pull: true,
        wins: false,
      },
      {
        name: 'a live snapshot at the stamp leaves a copy that is not that version',
        local: { updatedAt: AHEAD },
        stamp: NEW,
        wire: { updatedAt: NEW },
        pull: false,
        wins: false,
      },
      {
        name: 'a pull at the stamp restores a copy that is not that version',
        local: { updatedAt: AHEAD },
        stamp: NEW,
        wire: { updatedAt: NEW },
        pull: true,
        wins: true,
      },
      {
        name: 'a version without a stamp never replaces a copy',
        local: { updatedAt: OLD },
        wire: { updatedAt: null },
        pull: true,
        wins: false,
      },
    ];
    // Each case replaces the store seeded by `beforeEach`, so no stamp or copy leaks from one case
    // into the next.
    for (const { name, local, stamp, wire, pull, wins, stampAfter } of cases) {
      start({
        [KEYS.tasks]: local ? [dailyTask({ name: 'On the device', ...local })] : [],
        ...(stamp ? { [SERVER_STAMPS_KEY]: { 'Task:task-1': stamp } } : {}),
      });
      assert.equal(await mergeCloudTasks([wireTask({ name: 'On the backend' }, wire)], [], pull), wins, name);
      // The two names tell which version is stored, so a merge that returns the right answer but
      // writes the wrong copy still fails.
      assert.equal(stored<Task[]>(KEYS.tasks)[0]?.name, wins ? 'On the backend' : 'On the device', name);
      // The optional access covers the case in which no stamp is ever written: the key is then
      // missing, `stored` gives null, and undefined is expected.
      assert.equal(
        stored<Record<string, string> | null>(SERVER_STAMPS_KEY)?.['Task:task-1'],
        stampAfter ?? stamp,
        name,
      );
    }
  });

  it('removes a task the backend marks deleted, unless a change of it is still queued', async () => {
    const deleted = wireTask({}, { deletedAt: NEW });
    assert.equal(await mergeCloudTasks([deleted], ['task-1']), false);
    assert.equal(stored<Task[]>(KEYS.tasks).length, 1);
    // The same deletion is handed in a second time, without the pull flag, and now goes through
    // because nothing is pending. The new task in the same batch shows that a removal and an
    // addition are applied together.
    assert.equal(await mergeCloudTasks([deleted, wireTask({ id: 'task-2', name: 'New' })], []), true);
    assert.deepEqual(
      stored<Task[]>(KEYS.tasks).map((task) => task.id),
      ['task-2'],
    );
  });

  it('raises no stamp when the merged list cannot be stored', async () => {
    const base = platform.keyValue;
    platform.keyValue = {
      ...base,
      // Only the write of the task list fails; a write of the stamps would succeed and be caught
      // by the last assertion.
      setItem: async (key, value) =>
        key === KEYS.tasks ? Promise.reject(new Error('disk full')) : base.setItem(key, value),
    };
    await assert.rejects(mergeCloudTasks([wireTask({ name: 'Lost' })], []), /disk full/);
    assert.equal(stored<Task[]>(KEYS.tasks)[0]?.name, 'Water the plants');
    // A stamp raised without its data would make the lost version look merged, and the next live
    // snapshot at that stamp would be ignored.
    assert.equal(platform.keyValue.snapshot()[SERVER_STAMPS_KEY], undefined);
  });
});

describe('merging members and redemptions', () => {
  const member: Member = { id: 'm-1', name: 'Ada', role: 'member', colorKey: 0, createdAt: OLD, updatedAt: OLD };
  const redemption: Redemption = {
    id: 'x-1',
    memberId: 'm-1',
    rewardId: 'r-1',
    cost: 5,
    status: 'approved',
    requestedAt: OLD,
    decidedAt: OLD,
    decidedBy: 'm-2',
    updatedAt: OLD,
  };
  beforeEach(() => start({ [KEYS.members]: [member], [KEYS.redemptions]: [redemption] }));

  it('keeps removed members and gives every member its colour from the id', async () => {
    // The stored colour 0 is not kept and the wire records carry none, so both colours must come
    // from the id. The second record has no role and is expected to become 'member'.
    await mergeCloudMembers(
      [
        { id: 'm-1', name: 'Ada', role: 'admin', removedAt: NEW, updatedAt: NEW },
        { id: 'm-2', name: 'Kim', updatedAt: NEW },
      ],
      [],
    );
    const members = stored<Member[]>(KEYS.members);
    assert.deepEqual(
      members.map(({ id, role, removedAt, colorKey }) => ({ id, role, removedAt, colorKey })),
      [
        { id: 'm-1', role: 'admin', removedAt: NEW, colorKey: colorKeyFromId('m-1') },
        { id: 'm-2', role: 'member', removedAt: undefined, colorKey: colorKeyFromId('m-2') },
      ],
    );
    // 'm-1' is missing from a non-empty list and yet stays, because it is already marked removed;
    // its record is still held in the list.
    assert.equal(await reconcileDeletedMembers([{ id: 'm-2' }], []), false, 'a removed member stays');
    assert.equal(await reconcileDeletedMembers([], []), false, 'an empty snapshot removes no member');
  });

  it('replaces a redemption whole, so a decision taken back clears its fields', async () => {
    // A merge laid over the old record, as for tasks, could leave the old decision beside the
    // status 'pending'. The expected record therefore has neither `decidedAt` nor `decidedBy`.
    await mergeCloudRedemptions(
      [{ ...redemption, status: 'pending', decidedAt: null, decidedBy: null, updatedAt: NEW }],
      [],
    );
    assert.deepEqual(stored<Redemption[]>(KEYS.redemptions), [
      { id: 'x-1', memberId: 'm-1', rewardId: 'r-1', cost: 5, status: 'pending', requestedAt: OLD, updatedAt: NEW },
    ]);
  });
});

describe('merging completions', () => {
  const credit = (memberId: string) =>
    captureAttributionSnapshot({ attribution: 'picked', memberId, members: [], capturedAt: new Date(OLD) });
  // Not part of any wire record in these tests, so it shows whether a merge keeps what only the
  // device knows.
  const snapshot = { version: 2, kept: true };
  const local: Completion = {
    id: 'c-1',
    taskId: 'task-1',
    doneAt: '2026-03-01T08:00:00.000Z',
    memberId: 'm-1',
    attribution: 'picked',
    snapshot,
    currentAttributionSnapshot: credit('m-1'),
  };
  // An occurrence id, unlike the plain 'c-1'. The two are seeded together because a deletion is
  // remembered for the first kind and not for the second.
  const done = 'done-occ:task-1:2026-03-01T08:00:00.000Z:w';
  beforeEach(() => start({ [KEYS.completions]: [local, { ...local, id: done }] }));

  it('takes when, what and who from the backend and keeps what only the device has', async () => {
    const wire: CloudRecord = {
      id: 'c-1',
      taskId: 'task-1',
      doneAt: '2026-03-01T08:30:00.000Z',
      memberId: 'm-2',
      attribution: 'picked',
    };
    assert.equal(await mergeCloudCompletions([wire], []), true);
    const merged = stored<Completion[]>(KEYS.completions).find((completion) => completion.id === 'c-1');
    // The stored credit names 'm-1' while the merged record now names 'm-2'. Keeping it would
    // credit a member the completion no longer belongs to, so the whole field is expected to go.
    const { currentAttributionSnapshot: _dropped, ...kept } = local;
    assert.deepEqual(
      merged,
      { ...kept, doneAt: '2026-03-01T08:30:00.000Z', memberId: 'm-2' },
      'a credit naming another member is dropped',
    );
    // The credit travels as JSON text inside the record and must be compared after decoding, or
    // the repeat below would count as a change.
    const unchanged = { ...wire, currentAttributionSnapshot: JSON.stringify(credit('m-2')) };
    assert.equal(await mergeCloudCompletions([unchanged], []), true, 'a credit naming the backend’s member is taken');
    assert.equal(await mergeCloudCompletions([unchanged], []), false, 'the same record again changes nothing');
  });

  it('passes over a record listed again at the stamp it merged unchanged at, yet takes a later version or a changed stored copy', async () => {
    const wire = (memberId: string, updatedAt: string): CloudRecord => ({
      id: done,
      taskId: 'task-1',
      doneAt: local.doneAt,
      memberId,
      attribution: 'picked',
      updatedAt,
    });
    const memberOf = () =>
      stored<Completion[]>(KEYS.completions).find((completion) => completion.id === done)?.memberId;
    // The record equals the stored copy, so nothing is written, but this is the pass that lets the
    // next listing at the same stamp be skipped.
    assert.equal(await mergeCloudCompletions([wire('m-1', OLD)], []), false);
    assert.equal(await mergeCloudCompletions([wire('m-1', OLD)], []), false, 'listed again in the next overlap');
    assert.equal(await mergeCloudCompletions([wire('m-2', NEW)], []), true, 'a later version');
    assert.equal(memberOf(), 'm-2');
    assert.equal(await mergeCloudCompletions([wire('m-2', NEW)], []), false);
    // The stored copy changed under the same backend stamp (a restore, another path): compared afresh.
    await platform.keyValue.setItem(KEYS.completions, JSON.stringify([local, { ...local, id: done, memberId: 'm-3' }]));
    // Remembering the stamp alone would skip this record and leave 'm-3' in place. What is
    // remembered has to hold for the stored copy as well.
    assert.equal(await mergeCloudCompletions([wire('m-2', NEW)], []), true);
    assert.equal(memberOf(), 'm-2');
  });

  it('leaves completions with a queued or journalled change alone', async () => {
    start({
      [KEYS.completions]: [local],
      [QUEUE_KEYS.queue]: [queued('Completion', 'c-1')],
      [COMPLETION_JOURNAL_KEY]: [{ kind: 'undo', id: 'c-2', deletedAt: NEW, opId: 'j-1' }],
    });
    const wire = (id: string): CloudRecord => ({ id, taskId: 'task-1', doneAt: NEW, attribution: 'phone' });
    // The given id, the queued 'c-1' and the journalled 'c-2' are joined into one set.
    assert.deepEqual([...(await withPendingCompletions(['c-0']))].sort(), ['c-0', 'c-1', 'c-2']);
    // The caller passes no pending ids, so the merge itself has to find 'c-1' in the queue.
    assert.equal(await mergeCloudCompletions([wire('c-1')], []), false);
    assert.deepEqual(stored<Completion[]>(KEYS.completions), [local]);
    // The list is not empty and lacks 'c-1', which would normally drop it; the queued change is
    // what keeps it.
    assert.equal(
      await reconcileDeletedCompletions([{ id: 'c-9' }], []),
      false,
      'a queued completion survives a snapshot',
    );
  });

  it('remembers a deleted occurrence as undone, so a later copy without the mark stays out', async () => {
    const deleted = (id: string): CloudRecord => ({
      id,
      taskId: 'task-1',
      doneAt: NEW,
      attribution: 'picked',
      deletedAt: NEW,
    });
    assert.equal(await mergeCloudCompletions([deleted(done), deleted('c-1')], []), true);
    assert.deepEqual(stored<Completion[]>(KEYS.completions), []);
    const revived = (id: string): CloudRecord => ({ id, taskId: 'task-1', doneAt: NEW, attribution: 'picked' });
    // Both copies come back without a deletion mark. The occurrence stays out because it is
    // remembered as undone, while 'c-1' is added again like a new record.
    await mergeCloudCompletions([revived(done), revived('c-1')], []);
    assert.deepEqual(
      stored<Completion[]>(KEYS.completions).map((completion) => completion.id),
      ['c-1'],
    );
  });
});

describe('reconciling deletions and the device overlay', () => {
  it('drops only records that a non-empty complete list lacks and that are not kept', async () => {
    start({ [KEYS.tasks]: [dailyTask({ id: 'a' }), dailyTask({ id: 'b' }), dailyTask({ id: 'c' })] });
    // An empty list is taken as no answer rather than as a house without tasks; otherwise it would
    // wipe all three.
    assert.equal(await reconcileDeletedTasks([], []), false);
    // 'a' is listed and 'b' is kept by the second argument, so only 'c' goes.
    assert.equal(await reconcileDeletedTasks([{ id: 'a' }], ['b']), true);
    assert.deepEqual(
      stored<Task[]>(KEYS.tasks).map((task) => task.id),
      ['a', 'b'],
    );
  });

  it('shows queued device changes, later ones winning, a cleared report as null', async () => {
    // Operations in the dead letters still count but lie below the queue: for 'd-1' the name goes
    // from 'Old name' to 'Hall', and the battery report of 0.5 gives way to null.
    start({
      [QUEUE_KEYS.deadLetters]: [queued('Device', 'd-1', { id: 'd-1', name: 'Old name', health: '{"battery":0.5}' })],
      [QUEUE_KEYS.queue]: [
        {
          ...queued('Device', 'd-1', { id: 'd-1', name: 'Hall', screen: '{"brightness":0.3}', health: null }),
          opId: 'q-1',
        },
        queued('Device', 'd-2', { id: 'd-2', screen: '{"brightness":"bright"}', health: '{"battery":0.9}' }),
        queued('Task', 'd-3', { id: 'd-3', name: 'not a device' }),
      ],
    });
    const patches = await pendingDevicePatches();
    assert.deepEqual([...patches.keys()], ['d-1', 'd-2']);
    assert.equal(patches.get('d-1')?.name, 'Hall');
    // Null says that the report was cleared. Undefined would say that no change is queued, and the
    // backend's value would go on showing.
    assert.equal(patches.get('d-1')?.health, null);
    assert.equal(patches.get('d-1')?.screen?.brightness, 0.3);
    // A brightness that is not a number makes the screen part drop out, while the valid health
    // report of the same operation is still shown.
    assert.deepEqual(patches.get('d-2'), { health: { battery: 0.9 } });
  });
});

describe('merging a page into a long history', () => {
  // About 600 characters a record, as with a history snapshot: 2,000 of them fill several parts.
  const PADDING = 'd'.repeat(520);
  // Newest first, one minute apart: 'c-0' is done at `OLD` and 'c-1999' 33 hours and 19 minutes
  // earlier. At about 600 characters each they come to some 1.2 million.
  const history = Array.from({ length: 2000 }, (_, i): Completion => ({
    id: `c-${i}`,
    taskId: 'task-1',
    doneAt: new Date(Date.parse(OLD) - i * 60_000).toISOString(),
    attribution: 'phone',
    deviceId: PADDING,
    // A record stored with the placeholder member, which readers take as nobody.
    ...(i === 1 ? { memberId: 'someone' } : { memberId: 'm-1' }),
  }));
  const wire = (completion: Completion, fields: Record<string, unknown> = {}): CloudRecord => ({
    ...completionToCloud(completion),
    updatedAt: NEW,
    ...fields,
  });
  // One changed, one deleted and two new records. Indexes 300 and 1200 are far enough apart to
  // fall into different parts, which the test checks before it relies on it.
  const page = [
    wire({ ...history[300]!, doneAt: NEW }),
    wire(history[1200]!, { deletedAt: NEW }),
    wire({ ...history[0]!, id: 'n-1', doneAt: NEW }),
    wire({ ...history[0]!, id: 'n-2', doneAt: NEW }),
  ];
  const manifest = () => stored<{ parts: string[] }>(COMPLETION_PARTS.manifestKey).parts;
  // Reads the parts in manifest order and gives the first one holding the id, or undefined when
  // none does.
  const holderOf = (id: string) =>
    manifest().find((name) => stored<Completion[]>(name).some((completion) => completion.id === id));

  /** Hands out every stored text of the list a little different on each read, so each read parses afresh. */
  function readAfreshEachTime(): void {
    // The original methods are taken out before they are replaced; calling through
    // `platform.keyValue` inside the replacements would recurse without end.
    const { getItem, multiGet } = platform.keyValue;
    const ours = (key: string) =>
      key === KEYS.completions || key === COMPLETION_PARTS.manifestKey || key.startsWith(COMPLETION_PARTS.partPrefix);
    let reads = 0;
    // The first read gets one trailing space, the second two, and so on. JSON ignores them, so the
    // value stays the same while no two texts compare equal. A missing key stays null.
    const altered = (key: string, text: string | null) =>
      text !== null && ours(key) ? `${text}${' '.repeat(++reads)}` : text;
    platform.keyValue.getItem = async (key) => altered(key, await getItem(key));
    platform.keyValue.multiGet = async (keys) =>
      (await multiGet(keys)).map(([key, text]) => [key, altered(key, text)] as [string, string | null]);
  }

  it('stores a changed, a removed and new records in one write of the parts holding them, or the whole list when they were read afresh', async () => {
    for (const { name, afresh } of [
      { name: 'as read', afresh: false },
      { name: 'read afresh meanwhile', afresh: true },
    ]) {
      start();
      await serializeLocalMutation(() => write(KEYS.completions, history));
      const before = manifest();
      const holders = [holderOf('c-300')!, holderOf('c-1200')!];
      // The key counts below rest on this: the holders are two different parts, and neither is the
      // last part, where added records may go.
      assert.ok(before.length > 4 && holders[0] !== holders[1] && !holders.includes(before.at(-1)!), name);
      if (afresh) readAfreshEachTime();
      // Recording starts after the history has been seeded, so that first write is not counted.
      const writes = recordWrites(platform);
      const version = dataVersion.get();

      assert.equal(await mergeCloudCompletions(page, []), true, name);

      // A single write carries all three kinds of change, so the list is not stored with only some
      // of them applied.
      assert.equal(writes.length, 1, `${name}: one store write`);
      const keys = writes[0]!;
      // A part is named before the manifest that lists it, so the manifest does not point to a
      // part still to come.
      assert.equal(keys.at(-1), COMPLETION_PARTS.manifestKey, `${name}: the parts list last`);
      if (!afresh) {
        // The two holders, and the last part or a new one for the added records.
        const others = keys.slice(0, -1).filter((key) => !holders.includes(key));
        assert.deepEqual(keys.filter((key) => holders.includes(key)).sort(), [...holders].sort(), name);
        // Both new records share one part, which makes four keys in all: two holders, this one and
        // the manifest.
        assert.equal(others.length, 1, `${name}: ${keys.join(', ')}`);
        assert.ok(others[0] === before.at(-1) || !before.includes(others[0]!), `${name}: ${others[0]}`);
      }
      assert.ok(dataVersion.get() > version, `${name}: the data counter`);

      const writesNow = await readCompletionWrites();
      // 2000 records less one plus two gives 2001. The new ones stand at the end although their
      // `doneAt` is the latest, so merging appends and does not sort.
      const expectedIds = [...history.map((completion) => completion.id).filter((id) => id !== 'c-1200'), 'n-1', 'n-2'];
      assert.deepEqual(
        writesNow.map((completion) => completion.id),
        expectedIds,
        name,
      );
      assert.equal(writesNow.find((completion) => completion.id === 'c-300')?.doneAt, NEW, name);
      assert.equal(
        writesNow.find((completion) => completion.id === 'c-1')?.memberId,
        undefined,
        `${name}: the placeholder reads as nobody`,
      );
      // Only the whole write stores records the page did not name anew, in their read form.
      const placeholderKept =
        stored<Completion[]>(holderOf('c-1')!).find((completion) => completion.id === 'c-1')?.memberId === 'someone';
      // A write of single parts leaves the stored 'someone' untouched. After fresh reads the whole
      // list is written from its read form, in which that member is already gone.
      assert.equal(placeholderKept, !afresh, name);
    }
  });
});
