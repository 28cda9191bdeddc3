/*
 * Covers the farewell from three sides: the one-time line, the answers on which `checkRevocation`
 * must leave the device alone, and a real removal found by a full pull. The first two run on plain
 * test stores, the second with a stub client. The last runs the sync engine against a cloud test
 * bed: it founds a house, fills the device with records, keys and settings, deletes the Device
 * record in the backend and syncs. What is left is then compared with what was there before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { installPlatform } from '@/platform';
import { getHouseKey, setHouseKey } from '@/services/faceKeyStore';
import { getCachedManagerPin, setCachedManagerPin } from '@/services/managerPin';

import { ensureBootstrap, getDeviceId, getHouseId, houseVersion, KEYS as IDENTITY_KEYS } from '../cloud/bootstrap';
import type { CloudClient } from '../cloud/cloudClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { appendIntent, readJournal } from '../local/completionJournal';
import { checkRevocation, FAREWELL_KEY, setFarewell, takeFarewell } from './farewell';
import { localRepo } from '../local/localRepository';
import { KEYS } from '../local/localStore';
import { resetSyncEngineForTests, syncNow } from './syncEngine';
import { syncStatus } from './syncStatus';
import { dailyTask, startTestStore } from '../../testing/testStore';
import { resetWriteQueueForTests } from './writeQueue';

const SETTINGS = { nightStart: 21, nightEnd: 5, wallMount: true, soundEnabled: false };

describe('the farewell line', () => {
  it('names the house when known, and is given out once', async () => {
    startTestStore();
    for (const [name, text] of [
      ['Elm Street', "You've left Elm Street"],
      [null, "You've left the house"],
    ] as const) {
      await setFarewell(name);
      assert.equal(await takeFarewell(), text);
      // The first take removed the key, so a second one finds nothing and the welcome screen
      // cannot repeat the line.
      assert.equal(await takeFarewell(), null);
    }
  });
});

// A device is wiped only on null data without errors. The first case has null data too, but its
// one error makes `checkRevocation` answer false before any wipe, so a refused read is not
// mistaken for a missing record.
describe('checkRevocation without a clean empty answer', () => {
  const cases: { name: string; get: () => Promise<unknown> }[] = [
    { name: 'an answer with errors', get: async () => ({ data: null, errors: [{ message: 'Unauthorized' }] }) },
    { name: 'a record', get: async () => ({ data: { id: 'd1' }, errors: undefined }) },
    { name: 'a throw', get: () => Promise.reject(new Error('Network error')) },
  ];
  for (const { name, get } of cases) {
    it(`keeps everything on ${name}`, async () => {
      const platform = startTestStore({ [IDENTITY_KEYS.houseId]: 'h1', [IDENTITY_KEYS.deviceId]: 'd1' });
      // Gives the device a record to lose, so that a wrongful wipe would show in the snapshot.
      await localRepo.createTask(dailyTask());
      const before = platform.keyValue.snapshot();
      const client = { models: { Device: { get }, House: { get: async () => ({ data: { name: 'X' } }) } } };
      assert.equal(await checkRevocation(client as unknown as CloudClient, 'd1'), false);
      // The whole store is compared, so a farewell line written too early would fail here as well
      // as a lost record.
      assert.deepEqual(platform.keyValue.snapshot(), before);
    });
  }
});

describe('a device whose record the house removed', () => {
  let bed: CloudTestBed;
  before(async () => {
    bed = await startCloudTestBed();
  });
  after(async () => {
    // The engine is reset before the bed closes, so that it is stopped ahead of the backend it
    // talks to.
    resetSyncEngineForTests();
    await bed.close();
  });

  it('is wiped by the next pull, keeping its own settings', async () => {
    // The code under test reaches storage through the installed platform, and the assertions read
    // `bed.platform`; both have to be the same store.
    installPlatform(bed.platform);
    resetWriteQueueForTests();
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    // Named in the backend's store directly. The wipe reads the House record for the name, so the
    // farewell text expected below depends on this update.
    bed.standin.state.store.update('House', identity.houseId, { name: 'Elm Street' });
    await localRepo.updateSettings(SETTINGS);
    // The comparison uses what the repository answers before the wipe, not `SETTINGS` itself, so
    // fields the repository may add do not matter.
    const settingsBefore = await localRepo.getSettings();
    await localRepo.createTask(dailyTask());
    // A journalled intent belongs to the old house as well; left behind, it could be applied after
    // the device joins another one.
    await appendIntent({ kind: 'retime', id: 'c1', doneAt: '2026-03-02T08:00:00.000Z', opId: 'op1' });
    await setHouseKey(new Uint8Array(32).fill(7));
    await setCachedManagerPin('1234');
    const versionBefore = houseVersion.get();

    // Only the Device record goes. The House record stays, so its name can still be read for the
    // farewell line.
    bed.standin.state.store.remove('Device', identity.deviceId);
    await syncNow({ full: true });

    // Being wiped in the middle of a pull must not count as a failed sync.
    assert.equal(syncStatus.get().state, 'synced');
    assert.equal(await bed.platform.keyValue.getItem(FAREWELL_KEY), "You've left Elm Street");
    assert.deepEqual(await localRepo.listTasks(), []);
    assert.deepEqual(await readJournal(), []);
    // Asked through the getters and not read from the store, so an identity still remembered in
    // memory would fail too.
    assert.equal(await getHouseId(), null);
    assert.equal(await getDeviceId(), null);
    assert.equal(await getHouseKey(), null);
    assert.equal(await getCachedManagerPin(), null);
    assert.equal(await localRepo.getPhase(), 'fresh');
    assert.ok(houseVersion.get() > versionBefore);
    assert.deepEqual(await localRepo.getSettings(), settingsBefore);
  });
});
