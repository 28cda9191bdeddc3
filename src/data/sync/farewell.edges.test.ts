/*
 * Runs `checkRevocation` against a hand-made client whose Device read finds nothing, and compares
 * the key-value store before and after the wipe. The keys fall into three groups: removed, emptied
 * to a list without records, and kept word for word. `seeded` fills the store for both tests, and
 * the first adds the keys and PIN that go through their own services. The second test varies only
 * the House read, which decides the wording of the farewell line and not whether the wipe happens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AWAY_MODE_DIRTY_KEY, AWAY_MODE_KEY } from '@/services/awayModeService';
import {
  ensureDeviceKeyPair,
  getDeviceKeyPair,
  getHouseKey,
  getPreviousHouseKey,
  replaceHouseKey,
  setHouseKey,
} from '@/services/faceKeyStore';
import { LOCAL_HOUSE_PROFILE_KEY } from '@/services/houseProfile';
import { getCachedManagerPin, LEGACY_MANAGER_PIN_KEY, setCachedManagerPin } from '@/services/managerPin';

import { houseVersion, KEYS as IDENTITY_KEYS } from '../cloud/bootstrap';
import type { CloudClient } from '../cloud/cloudClient';
import { DEVICES_CACHE_KEY } from '../cloud/cloudRepository';
import { COMPLETION_JOURNAL_KEY } from '../local/completionJournal';
import { checkRevocation, FAREWELL_KEY, PENDING_OWNER_NAME_KEY, PENDING_SELF_LEAVE_KEY } from './farewell';
import { KEYS } from '../local/localStore';
import { QUEUE_KEYS } from './queueStore';
import { SERVER_STAMPS_KEY } from './serverStamps';
import { completionProtocolKey, SYNC_KEYS } from './syncKeys';
import { dailyTask, startTestStore } from '../../testing/testStore';

/**
 * One record is enough: the list only has to differ from the `[]` expected after the wipe.
 */
const LIST = JSON.stringify([{ id: 'x-1' }]);
/**
 * Keys that must be absent afterwards. The house profile and the legacy PIN are not in the wipe's
 * own list, so the keys and steps registered by the services have to cover them.
 */
const REMOVED = [
  IDENTITY_KEYS.houseId,
  IDENTITY_KEYS.deviceId,
  IDENTITY_KEYS.sub,
  DEVICES_CACHE_KEY,
  PENDING_OWNER_NAME_KEY,
  LOCAL_HOUSE_PROFILE_KEY,
  PENDING_SELF_LEAVE_KEY,
  LEGACY_MANAGER_PIN_KEY,
  KEYS.undoneSkips,
  COMPLETION_JOURNAL_KEY,
  QUEUE_KEYS.queue,
  QUEUE_KEYS.deadLetters,
];
/**
 * These are written back as empty lists, not removed, so the test expects the text `[]` and not
 * undefined.
 */
const EMPTIED = [KEYS.tasks, KEYS.completions, KEYS.members, KEYS.rewards, KEYS.redemptions];
/** A sample of what the device keeps: its settings, the sync marks, the away period. */
const KEPT = [
  KEYS.settings,
  SYNC_KEYS.watermark,
  SYNC_KEYS.lastFullSyncAt,
  SERVER_STAMPS_KEY,
  completionProtocolKey('h1', 'd1'),
  AWAY_MODE_KEY,
  AWAY_MODE_DIRTY_KEY,
];

function seeded(): Record<string, string> {
  const values: Record<string, string> = {
    [IDENTITY_KEYS.houseId]: 'h1',
    [IDENTITY_KEYS.deviceId]: 'd1',
    [IDENTITY_KEYS.sub]: 'sub-1',
    [DEVICES_CACHE_KEY]: LIST,
    [PENDING_OWNER_NAME_KEY]: 'Ada',
    [LOCAL_HOUSE_PROFILE_KEY]: JSON.stringify({ name: 'Elm Street' }),
    [PENDING_SELF_LEAVE_KEY]: '1',
    [KEYS.undoneSkips]: JSON.stringify({ 'done-occ:t:x': 1 }),
    [COMPLETION_JOURNAL_KEY]: JSON.stringify([
      { kind: 'retime', id: 'c1', doneAt: '2026-03-02T08:00:00.000Z', opId: 'op1' },
    ]),
    [QUEUE_KEYS.queue]: LIST,
    [QUEUE_KEYS.deadLetters]: LIST,
    [KEYS.tasks]: JSON.stringify([dailyTask()]),
    [KEYS.phase]: JSON.stringify('ready'),
  };
  for (const key of [KEYS.completions, KEYS.members, KEYS.rewards, KEYS.redemptions]) values[key] = LIST;
  // Each value contains its own key, so a value that was rewritten or taken from another key no
  // longer matches.
  for (const key of KEPT) values[key] = `kept ${key}`;
  return values;
}

/**
 * The Device read answers null data and no errors, the one answer `checkRevocation` takes as a
 * removed device. The House read is left to the test. The cast is needed because the object has
 * just these two reads.
 */
const client = (house: () => Promise<unknown>) =>
  ({ models: { Device: { get: async () => ({ data: null }) }, House: { get: house } } }) as unknown as CloudClient;

describe('the wipe of a device whose record is gone', () => {
  it('forgets the house, its identity and its queue, and leaves every other key as it was', async () => {
    const platform = startTestStore(seeded());
    await setCachedManagerPin('1234');
    // The house key is set and then replaced so that there is a previous key as well; the wipe has
    // to forget both.
    await setHouseKey(new Uint8Array(32).fill(1));
    await replaceHouseKey(new Uint8Array(32).fill(2));
    await ensureDeviceKeyPair();
    // A PIN an older build left in the plain store.
    await platform.keyValue.setItem(LEGACY_MANAGER_PIN_KEY, '1234');
    // Without this check the nulls expected at the end would prove nothing, since a secret that
    // was never stored also reads as null.
    assert.ok((await getPreviousHouseKey()) && (await getDeviceKeyPair()) && (await getCachedManagerPin()));
    const before = platform.keyValue.snapshot();
    // Guards the lists themselves: a key that was never seeded would pass the "removed" check
    // without the wipe doing anything.
    for (const key of [...REMOVED, ...EMPTIED, ...KEPT]) assert.ok(before[key] !== undefined, `${key} seeded`);
    const version = houseVersion.get();

    assert.equal(
      await checkRevocation(
        client(async () => ({ data: { name: 'Elm Street' } })),
        'd1',
      ),
      true,
    );

    const after = platform.keyValue.snapshot();
    for (const key of REMOVED) assert.equal(after[key], undefined, `${key} removed`);
    for (const key of EMPTIED) assert.equal(after[key], '[]', `${key} emptied`);
    assert.equal(after[KEYS.phase], JSON.stringify('fresh'));
    assert.equal(after[FAREWELL_KEY], "You've left Elm Street");
    // The phase and the farewell line are added because the wipe gives them new values. Every
    // other key held before must come out unchanged, including keys that none of the three lists
    // names.
    const touched = new Set<string>([...REMOVED, ...EMPTIED, KEYS.phase, FAREWELL_KEY]);
    for (const [key, value] of Object.entries(before)) {
      if (!touched.has(key)) assert.equal(after[key], value, `${key} kept`);
    }
    for (const key of KEPT) assert.equal(after[key], `kept ${key}`);
    // Read through the services that own them, so the test does not depend on where or in what
    // form they are stored.
    assert.deepEqual(
      [await getCachedManagerPin(), await getHouseKey(), await getPreviousHouseKey(), await getDeviceKeyPair()],
      [null, null, null, null],
    );
    // The wipe moves the counter more than once, first before clearing the records and again at
    // its end, so the test asks for a higher number and not for a fixed step.
    assert.ok(houseVersion.get() > version, 'the live subscriptions restart');
  });

  // In all three cases `houseNameOf` answers null, which `setFarewell` turns into the general
  // wording. The wipe still goes ahead, because the clean Device read alone decides it.
  it('says "You\'ve left the house" when the house\'s name cannot be read', async () => {
    const cases: { name: string; house: () => Promise<unknown> }[] = [
      { name: 'a throw', house: () => Promise.reject(new Error('Network error')) },
      { name: 'an answer with errors', house: async () => ({ data: null, errors: [{ message: 'Unauthorized' }] }) },
      { name: 'a blank name', house: async () => ({ data: { name: '' } }) },
    ];
    for (const { name, house } of cases) {
      // A fresh store for each case: the previous wipe removed the house id, and without one
      // `houseNameOf` answers null before it ever calls the House read under test.
      const platform = startTestStore(seeded());
      assert.equal(await checkRevocation(client(house), 'd1'), true, name);
      assert.equal(platform.keyValue.snapshot()[FAREWELL_KEY], "You've left the house", name);
    }
  });
});
