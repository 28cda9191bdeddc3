/*
 * Runs the local repository against test stores seeded with raw JSON texts, and checks both what
 * its methods return and the texts they leave under the keys. startTestStore puts a store in place
 * for the calls that follow, so a test that needs its own records calls it again before touching
 * the repository. Changes go through the same exported methods that the reads come from, and a
 * change given no time of its own is stamped TEST_NOW. Comparing snapshots matters here because
 * several rules are about what must not be written.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { colorKeyFromId, DEFAULT_SETTINGS, type Completion, type Member, type Redemption } from '@/domain';

import { dataVersion } from '../changeCounters';
import { localRepo } from './localRepository';
import { KEYS } from './localStore';
import { dailyTask, startTestStore, storedTasks, TEST_NOW } from '../../testing/testStore';

/**
 * Overrides are spread last and so win over the defaults. The default colorKey of 5 differs from
 * 0, the key derived from the id 'abc', so a stored key passed through unchecked would show.
 */
const member = (overrides: Partial<Member> = {}): Member => ({
  id: 'abc',
  name: 'Ada',
  role: 'member',
  colorKey: 5,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  ...overrides,
});

describe('local repository on an empty store', () => {
  it('gives empty lists, the default settings and "fresh", writing nothing', async () => {
    const platform = startTestStore();
    assert.deepEqual(await localRepo.listTasks(), []);
    assert.deepEqual(await localRepo.listMembers(), []);
    assert.deepEqual(await localRepo.listRewards(), []);
    assert.deepEqual(await localRepo.listRedemptions(), []);
    assert.deepEqual(await localRepo.getSettings(), DEFAULT_SETTINGS);
    assert.equal(await localRepo.getPhase(), 'fresh');
    // getPhase can rewrite the store when it migrates an old phase, so this also holds it to
    // writing nothing when no phase is stored.
    assert.deepEqual(platform.keyValue.snapshot(), {});
  });

  it('reads an empty text under any key as that key’s default', async () => {
    // An empty text is not valid JSON, so emptiness has to be checked before parsing; otherwise
    // these values would count as unreadable and be copied aside.
    const empty = Object.fromEntries(Object.values(KEYS).map((key) => [key, '']));
    startTestStore(empty);
    assert.deepEqual(await localRepo.listTasks(), []);
    assert.deepEqual(await localRepo.listMembers(), []);
    assert.deepEqual(await localRepo.listCompletions(), []);
    assert.deepEqual(await localRepo.getSettings(), DEFAULT_SETTINGS);
    assert.equal(await localRepo.getPhase(), 'fresh');
  });
});

describe('records', () => {
  beforeEach(() => {
    startTestStore();
  });

  it('gives a new task its own id and times, normalised, and updates it in place', async () => {
    // The cast lets through an id and an icon key that the parameter type would refuse. The second
    // argument fixes the creation time.
    const created = await localRepo.createTask(
      { ...dailyTask(), id: 'mine', iconKey: 'not-an-icon' } as unknown as Parameters<typeof localRepo.createTask>[0],
      new Date('2026-03-01T10:00:00.000Z'),
    );
    assert.notEqual(created.id, 'mine');
    assert.equal(created.createdAt, '2026-03-01T10:00:00.000Z');
    assert.equal(created.updatedAt, '2026-03-01T10:00:00.000Z');
    // Testing with `in` demands that the unknown icon key is dropped altogether; a field left
    // behind as undefined would fail.
    assert.equal('iconKey' in created, false);

    const updated = await localRepo.updateTask(created.id, { name: 'Water the ferns' });
    assert.equal(updated.name, 'Water the ferns');
    // No time is passed to updateTask, so the stamp comes from the test clock and not from the
    // creation time given above.
    assert.equal(updated.updatedAt, TEST_NOW);
    assert.deepEqual(await localRepo.getTask(created.id), updated);
  });

  it('refuses changes to records that are not stored, with the record’s kind and id', async () => {
    // Each call is wrapped in a function so that it starts only when the loop reaches it. Promises
    // made here would all reject at once, before anything handled the later ones.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['updateTask', () => localRepo.updateTask('x1', { name: 'n' }), 'Task not found: x1'],
      ['updateMember', () => localRepo.updateMember('x2', { name: 'n' }), 'Member not found: x2'],
      ['deleteMember', () => localRepo.deleteMember('x3'), 'Member not found: x3'],
      ['updateReward', () => localRepo.updateReward('x4', { cost: 1 }), 'Reward not found: x4'],
      ['updateRedemption', () => localRepo.updateRedemption('x5', { status: 'approved' }), 'Redemption not found: x5'],
    ];
    for (const [name, call, message] of cases) {
      await assert.rejects(call(), { message }, name);
    }
    // Deleting a missing task or reward resolves quietly, unlike deleteMember, which must find a
    // record to mark as removed.
    await localRepo.deleteTask('x6');
    await localRepo.deleteReward('x7');
    assert.deepEqual(await localRepo.listTasks(), []);
  });

  it('derives a member’s colour key from its id on create, update and every read', async () => {
    const created = await localRepo.createMember({ name: 'Bo', role: 'member' } as Parameters<
      typeof localRepo.createMember
    >[0] & { colorKey: number });
    assert.equal(created.colorKey, colorKeyFromId(created.id));

    startTestStore({ [KEYS.members]: JSON.stringify([member({ id: 'abc', colorKey: 5 })]) });
    // The stored text says 5, but the read gives 0, the key derived from 'abc'. The patch below
    // tries 3 and is overruled in the same way.
    assert.equal((await localRepo.listMembers())[0]?.colorKey, 0);
    const updated = await localRepo.updateMember('abc', { colorKey: 3 } as Partial<Member>);
    assert.equal(updated.colorKey, 0);
  });

  it('keeps a deleted member, marked removed, out of the default list', async () => {
    startTestStore({ [KEYS.members]: JSON.stringify([member({ id: 'm1' }), member({ id: 'm2' })]) });
    await localRepo.deleteMember('m1');
    assert.deepEqual(
      (await localRepo.listMembers()).map((m) => m.id),
      ['m2'],
    );
    // The removed record stays in its place in the list, with removedAt and updatedAt set to the
    // same time, while m2 keeps its old stamp.
    const all = await localRepo.listMembers({ includeRemoved: true });
    assert.deepEqual(
      all.map((m) => [m.id, m.removedAt, m.updatedAt]),
      [
        ['m1', TEST_NOW, TEST_NOW],
        ['m2', undefined, '2026-01-01T00:00:00.000Z'],
      ],
    );
  });

  it('lets a redemption be decided or reopened but never turned from one decision to another', async () => {
    const stored = (status: Redemption['status']): Redemption => ({
      id: 'r1',
      memberId: 'm1',
      rewardId: 'w1',
      cost: 10,
      status,
      requestedAt: '2026-03-01T00:00:00.000Z',
      updatedAt: '2026-03-01T00:00:00.000Z',
    });
    // 'unchanged' stands for a refused change, which is not the same as keeping the status: the
    // seenAt patch leaves 'approved' as it was but is still stored with a new updatedAt.
    const cases: [Redemption['status'], Partial<Redemption>, Redemption['status'] | 'unchanged'][] = [
      ['approved', { status: 'denied' }, 'unchanged'],
      ['denied', { status: 'approved' }, 'unchanged'],
      ['approved', { status: 'pending' }, 'pending'],
      ['pending', { status: 'denied' }, 'denied'],
      ['approved', { seenAt: TEST_NOW }, 'approved'],
    ];
    for (const [from, patch, expected] of cases) {
      const platform = startTestStore({ [KEYS.redemptions]: JSON.stringify([stored(from)]) });
      const before = platform.keyValue.snapshot()[KEYS.redemptions];
      const result = await localRepo.updateRedemption('r1', patch);
      const label = `${from} + ${JSON.stringify(patch)}`;
      // A refused change does not reject. The caller gets the stored record back with its old
      // updatedAt, and the text in the store stays identical.
      if (expected === 'unchanged') {
        assert.deepEqual(result, stored(from), label);
        assert.equal(platform.keyValue.snapshot()[KEYS.redemptions], before, label);
      } else {
        assert.equal(result.status, expected, label);
        assert.equal(result.updatedAt, TEST_NOW, label);
        assert.deepEqual(await localRepo.listRedemptions(), [result], label);
      }
    }
  });

  it('freezes the points of a deleted task’s completions and keeps them', async () => {
    // Only c1 should change: it has no points yet and takes the task's 3. The skipped c2 gets
    // none, c3 keeps the 1 it already carries, and c4 belongs to another task.
    const completions: Completion[] = [
      { id: 'c1', taskId: 'task-1', doneAt: '2026-03-01T08:00:00.000Z', attribution: 'someone' },
      { id: 'c2', taskId: 'task-1', doneAt: '2026-03-01T09:00:00.000Z', attribution: 'skipped' },
      { id: 'c3', taskId: 'task-1', doneAt: '2026-03-01T10:00:00.000Z', attribution: 'phone', points: 1 },
      { id: 'c4', taskId: 'task-2', doneAt: '2026-03-01T10:00:00.000Z', attribution: 'phone' },
    ];
    const platform = startTestStore({
      ...storedTasks(dailyTask({ points: 3 }), dailyTask({ id: 'task-2' })),
      [KEYS.completions]: JSON.stringify(completions),
    });
    const before = dataVersion.get();
    await localRepo.deleteTask('task-1');
    // The counter rises once for each stored change, and this delete changes both the completions
    // and the task list.
    assert.equal(dataVersion.get(), before + 2);
    // The completions can be read straight from their own key because a small list is kept there
    // whole, not in parts.
    const stored = JSON.parse(platform.keyValue.snapshot()[KEYS.completions]!) as Completion[];
    assert.deepEqual(
      stored.map((c) => [c.id, c.points]),
      [
        ['c1', 3],
        ['c2', undefined],
        ['c3', 1],
        ['c4', undefined],
      ],
    );
    assert.deepEqual(
      (await localRepo.listTasks()).map((t) => t.id),
      ['task-2'],
    );
  });
});

describe('settings and phase', () => {
  it('never gives back or stores the retired nudgeWaitMin setting', async () => {
    const platform = startTestStore({ [KEYS.settings]: JSON.stringify({ nudgeWaitMin: 5, soundVolume: 40 }) });
    const settings = await localRepo.getSettings();
    assert.equal('nudgeWaitMin' in settings, false);
    assert.equal(settings.soundVolume, 40);
    await localRepo.setSettings({ ...settings, nudgeWaitMin: 9 } as typeof settings);
    // If no settings were stored, the optional call would give undefined instead of false, so this
    // also requires that the write took place.
    assert.equal(platform.keyValue.snapshot()[KEYS.settings]?.includes('nudgeWaitMin'), false);
  });

  it('changes one setting without losing a change another step stored meanwhile', async () => {
    const platform = startTestStore({ [KEYS.settings]: JSON.stringify({ soundVolume: 40 }) });
    // Both calls start before either has finished. If both read the settings first, the later
    // write would drop nightMode, so the second must read what the first stored.
    const [, result] = await Promise.all([
      localRepo.updateSettings({ nightMode: false }),
      localRepo.updateSettings({ soundEnabled: false, dedicatedTaskId: undefined }),
    ]);
    // Only values that were set are stored, never the defaults, and a setting patched to undefined
    // leaves no field in the text. The returned settings below have the defaults filled in.
    assert.deepEqual(JSON.parse(platform.keyValue.snapshot()[KEYS.settings]!), {
      soundVolume: 40,
      nightMode: false,
      soundEnabled: false,
    });
    assert.deepEqual(result, { ...DEFAULT_SETTINGS, soundVolume: 40, nightMode: false, soundEnabled: false });
  });

  it('migrates stored phases other than "fresh" and "ready"', async () => {
    // Each case gives the stored phase and the settings text expected afterwards. Only "kiosk"
    // adds wallMount; the other two, including a phase that is not even a string, leave the
    // settings as they were.
    const cases: [string, string | undefined][] = [
      ['"kiosk"', '{"soundVolume":30,"wallMount":true}'],
      ['"hub"', '{"soundVolume":30}'],
      ['42', '{"soundVolume":30}'],
    ];
    for (const [phase, settingsAfter] of cases) {
      const platform = startTestStore({ [KEYS.phase]: phase, [KEYS.settings]: '{"soundVolume":30}' });
      // The read itself carries out the migration and stores its result, so asking for the phase
      // can change two keys.
      assert.equal(await localRepo.getPhase(), 'ready', phase);
      const snapshot = platform.keyValue.snapshot();
      assert.equal(snapshot[KEYS.phase], '"ready"', phase);
      assert.equal(snapshot[KEYS.settings], settingsAfter, phase);
    }
  });

  it('stores the phase as JSON text', async () => {
    const platform = startTestStore();
    await localRepo.setPhase('ready');
    // The quotes belong to the stored text; a bare word would not parse when read back.
    assert.equal(platform.keyValue.snapshot()[KEYS.phase], '"ready"');
    assert.equal(await localRepo.getPhase(), 'ready');
  });
});
