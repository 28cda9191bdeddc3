import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { AwayMode, Task } from '@/domain';
import { ensureBootstrap, flushQueue, KEYS, repo } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';
import { dailyTask } from '@/testing/testStore';

import {
  applyCloudAwayMode,
  AWAY_MODE_DIRTY_KEY,
  AWAY_MODE_KEY,
  awayModePushesIdleForTests as pushesDone,
  awayModeVersion,
  cancelAwayMode,
  getAwayMode,
  getCachedAwayMode,
  reconcileAwayMode,
  startAwayMode,
} from './awayModeService';

const NOW = '2026-03-02T08:30:00.000Z';
const HOUR = 3_600_000;
/**
 * Hours count from `NOW`, 08:30 UTC: `at(-1)` is 07:30 the same day and `at(48)` is 08:30 two days
 * later.
 */
const at = (hours: number) => new Date(Date.parse(NOW) + hours * HOUR);

describe('the away-mode service', () => {
  let bed: CloudTestBed;
  let houseId = '';
  const ids: Record<'plants' | 'dog' | 'meds' | 'resting', string> = { plants: '', dog: '', meds: '', resting: '' };

  before(async () => {
    bed = await startCloudTestBed({ now: NOW });
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    houseId = (await ensureBootstrap())!.houseId;
    const make = async (overrides: Partial<Task>) => {
      // Leaves out the builder's id and timestamps; the id the tests use is the one `createTask`
      // returns.
      const { id: _id, createdAt: _c, updatedAt: _u, ...fields } = dailyTask(overrides);
      return (await repo.createTask(fields, new Date('2026-02-01T00:00:00.000Z'))).id;
    };
    ids.plants = await make({ name: 'Water the plants' });
    ids.dog = await make({ name: 'Walk the dog', category: 'pet' });
    ids.meds = await make({ name: 'Give the medicine', category: 'meds' });
    ids.resting = await make({ name: 'Clean the pond', paused: true });
    await flushQueue();
  });
  after(() => bed.close());
  afterEach(async () => {
    // Waits first, so that a push still under way finishes under the hooks its own test set up and
    // does not reach into the next one.
    await pushesDone();
    bed.standin.hooks.intercept = null;
    bed.heal();
  });

  /** Whether each task still in the store is paused. */
  const paused = async () => {
    // An id set to '' marks a deleted task and is left out, which is why the later expectations
    // have no `dog`. A task missing from the store for any other reason reads as false.
    const tasks = await repo.listTasks();
    return Object.fromEntries(
      Object.entries(ids)
        .filter(([, id]) => id !== '')
        .map(([name, id]) => [name, tasks.find((task) => task.id === id)?.paused === true]),
    );
  };
  const nameOf = (id: string) =>
    (Object.entries(ids).find(([, taskId]) => taskId === id)?.[0] ?? id) as keyof typeof ids;
  const backendRecord = (): unknown => {
    const value = bed.standin.state.store.get('House', houseId)?.awayMode;
    return typeof value === 'string' ? JSON.parse(value) : value;
  };
  const setBackend = (record: unknown) =>
    bed.standin.state.store.update('House', houseId, { awayMode: record === null ? null : JSON.stringify(record) });
  const isDirty = () => bed.platform.keyValue.snapshot()[AWAY_MODE_DIRTY_KEY] === '1';
  const refuseHouseWrites = () => {
    bed.standin.hooks.intercept = (args) =>
      args.action === 'write' && args.model === 'House' ? { ok: false, reason: 'busy' } : undefined;
  };
  // A skip carries the start of its period as `doneAt`, so periods with different starts keep
  // their skips apart.
  const awaySkips = async (mode: AwayMode) =>
    (await repo.listCompletions())
      .filter((c) => c.attribution === 'skipped' && c.doneAt === mode.startsAt)
      .map((c) => nameOf(c.taskId))
      .sort();

  it('pauses the tasks of a pause period that has begun, never medicine, and pushes the record', async () => {
    const mode = await startAwayMode({ kind: 'pause', startsAt: at(-1), endsAt: at(48) }, at(0));
    assert.equal(mode.status, 'active');
    assert.deepEqual(mode.actor.kind, 'device');
    // Only tasks the period itself paused are listed for resuming. 'resting' was paused beforehand
    // and is kept in a separate list, so ending the period must leave it paused.
    assert.deepEqual(mode.autoResumeTaskIds.map(nameOf).sort(), ['dog', 'plants']);
    assert.deepEqual(mode.preExistingPausedTaskIds.map(nameOf), ['resting']);
    assert.deepEqual(await paused(), { plants: true, dog: true, meds: false, resting: true });

    await pushesDone();
    assert.deepEqual(backendRecord(), mode);
    assert.equal(isDirty(), false);
    assert.deepEqual(await getCachedAwayMode(), mode);
  });

  it('leaves a running period alone when the new one does not end after it starts', async () => {
    const running = await getCachedAwayMode();
    const version = awayModeVersion.get();
    // Start and end are equal here, the boundary case. The rejection has to come before the
    // running period is cancelled, or the plants and the dog would already be resumed.
    await assert.rejects(startAwayMode({ kind: 'skip', startsAt: at(1), endsAt: at(1) }, at(0)), {
      message: 'Away mode must end after it starts',
    });
    assert.deepEqual(await getCachedAwayMode(), running);
    assert.equal(awayModeVersion.get(), version);
    assert.deepEqual(await paused(), { plants: true, dog: true, meds: false, resting: true });
  });

  it('cancels a running period before starting a new one, which captures the resumed tasks, and writes each skip once', async () => {
    // The plants and the dog are still paused by the earlier period. Cancelling it first resumes
    // them, so the new period captures both; 'resting', still paused, is not captured.
    const mode = await startAwayMode({ kind: 'skip', startsAt: at(-2), endsAt: at(24) }, at(0));
    assert.deepEqual(await paused(), { plants: false, dog: false, meds: false, resting: true });
    assert.deepEqual(mode.affectedTaskIds.map(nameOf).sort(), ['dog', 'plants']);
    assert.equal(mode.status, 'active');
    assert.deepEqual(mode.skipAppliedTaskIds.map(nameOf).sort(), ['dog', 'plants']);
    assert.deepEqual(await awaySkips(mode), ['dog', 'plants']);
    const skip = (await repo.listCompletions()).find((c) => c.taskId === ids.plants && c.doneAt === mode.startsAt);
    // The id is built from the period and the task, so writing the same skip again would yield the
    // same id.
    assert.equal(skip?.id, `away-skip-${mode.id}-${ids.plants}`);

    await reconcileAwayMode(at(1));
    // A record that lost its list of applied skips still finds them by task, attribution and start.
    await bed.platform.keyValue.setItem(AWAY_MODE_KEY, JSON.stringify({ ...mode, skipAppliedTaskIds: [] }));
    assert.equal((await reconcileAwayMode(at(2)))?.status, 'active');
    assert.deepEqual(await awaySkips(mode), ['dog', 'plants'], 'one skip per task, however often reconciled');
  });

  it('writes the outstanding skips of a skip period first reconciled after its end, and ends it', async () => {
    const mode = await startAwayMode({ kind: 'skip', startsAt: at(3), endsAt: at(5) }, at(0));
    assert.equal(mode.status, 'scheduled');
    assert.deepEqual(await awaySkips(mode), []);

    // The period ran from hour 3 to hour 5 and nothing reconciled it in between. At hour 6 it goes
    // from scheduled to ended, and the skips must be written on the way.
    const ended = await reconcileAwayMode(at(6));
    assert.equal(ended?.status, 'ended');
    assert.deepEqual(await awaySkips(mode), ['dog', 'plants']);

    const version = awayModeVersion.get();
    assert.deepEqual(await cancelAwayMode(at(7)), ended, 'an ended period is given back as it is');
    assert.equal(awayModeVersion.get(), version, 'and nothing is stored');
  });

  it('pauses the other tasks when one was deleted after the period was made', async () => {
    const mode = await startAwayMode({ kind: 'pause', startsAt: at(8), endsAt: at(20) }, at(0));
    // The period is still scheduled, so its list of affected tasks already names the dog. The
    // missing task must not stop the plants from being paused, and its id stays in the list.
    await repo.deleteTask(ids.dog);
    const active = await reconcileAwayMode(at(9));
    assert.equal(active?.status, 'active');
    assert.equal((await repo.listTasks()).find((task) => task.id === ids.plants)?.paused, true);
    assert.deepEqual(active?.affectedTaskIds, mode.affectedTaskIds);
    ids.dog = '';
  });

  it('pushes a dirty record whose time equals the backend’s, and gives way to one a millisecond later', async () => {
    refuseHouseWrites();
    const local = await startAwayMode({ kind: 'pause', startsAt: at(10), endsAt: at(30) }, at(10));
    await pushesDone();
    assert.equal(isDirty(), true, 'a refused push keeps the change');
    assert.deepEqual(await paused(), { plants: true, meds: false, resting: true });

    // Copies the local record with its `updatedAt`, so the times tie and only the id and the
    // occurrence key tell the two apart.
    const rival = { ...local, id: 'rival', occurrenceKey: `rival:${local.startsAt}` };
    setBackend(rival);
    bed.standin.hooks.intercept = null;
    assert.deepEqual(await getAwayMode(), local, 'equal times let the local record win');
    assert.deepEqual(backendRecord(), local);
    assert.equal(isDirty(), false);

    const later = await startAwayMode({ kind: 'pause', startsAt: at(10), endsAt: at(40) }, at(11));
    assert.deepEqual(later.autoResumeTaskIds.map(nameOf), ['plants']);
    refuseHouseWrites();
    await pushesDone();
    // One millisecond is enough to win. The empty `autoResumeTaskIds` means this record does not
    // name the plants, so resuming them depends on the list in the record that lost.
    const newer = {
      ...later,
      id: 'newer',
      autoResumeTaskIds: [],
      updatedAt: new Date(Date.parse(later.updatedAt) + 1).toISOString(),
    };
    setBackend(newer);
    bed.standin.hooks.intercept = null;
    assert.deepEqual(await getAwayMode(), newer);
    assert.deepEqual(
      await paused(),
      { plants: false, meds: false, resting: true },
      'what the lost record paused is resumed',
    );
    assert.deepEqual(backendRecord(), newer, 'the newer backend record is not overwritten');
  });

  it('reads a record encoded twice, never applies or overwrites an unreadable one, and drops a record only when clean', async () => {
    const current = (await getCachedAwayMode())!;
    // Hour 50 is later than the cached record's time, so the test turns on the double encoding and
    // not on which record is newer.
    const twice = { ...current, id: 'twice', updatedAt: at(50).toISOString() };
    await applyCloudAwayMode(JSON.stringify(JSON.stringify(twice)));
    assert.deepEqual(await getCachedAwayMode(), twice);

    setBackend({ version: 2, id: 'from-a-newer-build' });
    assert.deepEqual(await getAwayMode(), twice, 'an unreadable backend value is not applied');
    refuseHouseWrites();
    await cancelAwayMode(at(51));
    bed.standin.hooks.intercept = null;
    await pushesDone();
    assert.equal(isDirty(), true);
    // Writes are allowed again, yet the cancellation stays local: the House holds a value this
    // code cannot read, and pushing would destroy it.
    assert.equal((await getAwayMode())?.status, 'cancelled');
    assert.deepEqual(backendRecord(), { version: 2, id: 'from-a-newer-build' }, 'nor overwritten');

    await applyCloudAwayMode(null);
    assert.equal((await getCachedAwayMode())?.status, 'cancelled', 'a dirty record outlives a backend null');
    // With the unreadable value gone, the waiting cancellation can be pushed, which clears the
    // dirty flag. The House is then emptied a second time to show the clean case, where null does
    // remove the local record.
    setBackend(null);
    assert.equal((await getAwayMode())?.status, 'cancelled', 'the push of a dirty record goes first');
    assert.equal(isDirty(), false);
    setBackend(null);
    assert.equal(await getAwayMode(), null, 'a clean device drops its record when the House holds none');
  });

  it('never clears the House’s period for a dirty flag left without a readable record', async () => {
    const kept = await startAwayMode({ kind: 'pause', startsAt: at(60), endsAt: at(70) }, at(59));
    await pushesDone();
    // Puts an unreadable record beside a raised dirty flag. There is nothing valid to push, and
    // sending null in its place would erase the period the House still holds, so the flag is
    // dropped instead.
    await bed.platform.keyValue.multiSet([
      [AWAY_MODE_KEY, '{"version":2}'],
      [AWAY_MODE_DIRTY_KEY, '1'],
    ]);
    assert.equal(await getAwayMode(false), null);
    assert.equal(isDirty(), false);
    assert.deepEqual(backendRecord(), kept);
  });
});
