import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { configureCloud, ensureBootstrap, KEYS } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';
import type { SecureItemOptions } from '@/platform';

import { getCachedHouseSettings, houseSettingsPushIdleForTests } from './houseSettings';
import {
  getCachedManagerPin,
  LEGACY_MANAGER_PIN_KEY,
  MANAGER_PIN_ITEM,
  managerPinVersion,
  refreshManagerPin,
  resetManagerPinForTests,
  setCachedManagerPin,
} from './managerPin';

describe('the house PIN cache', () => {
  let bed: CloudTestBed;
  let houseId = '';
  const secureCalls: { name: string; options: SecureItemOptions | undefined }[] = [];

  before(async () => {
    bed = await startCloudTestBed({ configure: false });
    const base = bed.platform.secure;
    bed.platform.secure = {
      ...base,
      getItem: (name, options) => (secureCalls.push({ name, options }), base.getItem(name, options)),
      setItem: (name, value, options) => (secureCalls.push({ name, options }), base.setItem(name, value, options)),
      deleteItem: (name, options) => (secureCalls.push({ name, options }), base.deleteItem(name, options)),
    };
  });
  after(() => bed.close());
  afterEach(() => {
    bed.heal();
    const pinCalls = secureCalls.filter((call) => call.name === MANAGER_PIN_ITEM);
    assert.ok(pinCalls.length > 0);
    assert.deepEqual(
      pinCalls.filter((call) => call.options?.requireUnlocked !== true),
      [],
      'the PIN is only ever read or written as an item for an unlocked device',
    );
    secureCalls.length = 0;
  });

  const secureItem = () => bed.platform.secure.snapshot()[MANAGER_PIN_ITEM];
  const legacyItem = () => bed.platform.keyValue.snapshot()[LEGACY_MANAGER_PIN_KEY];

  it('moves a PIN left in the plain store into the secure item once, never over a PIN already there', async () => {
    const cases: [string, string | null, string | null][] = [
      ['1234', null, '1234'],
      ['1234', '9876', '9876'],
      ['', '9876', '9876'],
    ];
    for (const [legacy, secure, expected] of cases) {
      resetManagerPinForTests();
      await bed.platform.keyValue.setItem(LEGACY_MANAGER_PIN_KEY, legacy);
      if (secure === null) await bed.platform.secure.deleteItem(MANAGER_PIN_ITEM, { requireUnlocked: true });
      else await bed.platform.secure.setItem(MANAGER_PIN_ITEM, secure, { requireUnlocked: true });
      assert.equal(await getCachedManagerPin(), expected, `${legacy} over ${secure}`);
      assert.equal(legacyItem(), undefined);
    }
    await bed.platform.keyValue.setItem(LEGACY_MANAGER_PIN_KEY, '5555');
    assert.equal(await getCachedManagerPin(), '9876', 'the move runs once per process');
  });

  it('raises its version only when the cached PIN changes, and clears on an empty one', async () => {
    const heard: number[] = [];
    const stop = managerPinVersion.subscribe((count) => heard.push(count));
    const start = managerPinVersion.get();
    await setCachedManagerPin('9876');
    await setCachedManagerPin('2468');
    await setCachedManagerPin('2468');
    await setCachedManagerPin('');
    assert.equal(secureItem(), undefined);
    await setCachedManagerPin(null);
    stop();
    assert.deepEqual(heard, [start + 1, start + 2]);
    assert.equal(await getCachedManagerPin(), null);
  });

  it('gives the cached PIN back without a client', async () => {
    await setCachedManagerPin('1357');
    assert.equal(await refreshManagerPin(), '1357');
    assert.equal(bed.sent.filter((request) => request.operation === 'graphql').length, 0);
  });

  it('caches the House record’s PIN and takes in its settings from a clean read', async () => {
    configureCloud(1, bed.standin.deployment);
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    houseId = (await ensureBootstrap())!.houseId;
    const settings = JSON.stringify({ pointsEnabled: { v: false, at: '2026-03-01T00:00:00.000Z' } });
    bed.standin.state.store.update('House', houseId, { managerPin: '8642', settings });

    assert.equal(await refreshManagerPin(), '8642');
    assert.equal(await getCachedManagerPin(), '8642');
    await houseSettingsPushIdleForTests();
    assert.deepEqual(await getCachedHouseSettings(), { pointsEnabled: false });
  });

  it('keeps the cached PIN when the read fails, and clears it after a clean read of a house without one', async () => {
    bed.breakNetwork('graphql');
    assert.equal(await refreshManagerPin(), '8642');
    bed.heal();

    bed.standin.state.store.update('House', houseId, { managerPin: null });
    const version = managerPinVersion.get();
    assert.equal(await refreshManagerPin(), null);
    assert.equal(await refreshManagerPin(), null);
    assert.equal(managerPinVersion.get(), version + 1);
    assert.equal(secureItem(), undefined);
  });
});
