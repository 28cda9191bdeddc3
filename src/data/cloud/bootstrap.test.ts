import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { HouseAdminResult } from '../../../server/src/actions/types';
import { ensureBootstrap, houseVersion, KEYS, requireBootstrap, resetBootstrap } from './bootstrap';
import { devicesVersion } from '../changeCounters';
import { getClient } from './cloudClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { ensureDeviceSession, getDeviceSub, refreshDeviceSession, resetToFreshDeviceAccount } from './deviceAccount';
import { KEYS as STORE_KEYS } from '../local/localStore';

// One installation through its life: welcome screen, founding, account changes. Each step builds on the last.
describe('the bootstrap', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let firstDeviceId = '';
  before(async () => {
    bed = await startCloudTestBed();
  });
  after(() => bed.close());

  const calls = (action?: string) =>
    bed.sent.filter((request) => request.operation === 'graphql' && (!action || request.variables.action === action));
  const stored = () => {
    const all = bed.platform.keyValue.snapshot();
    return { houseId: all[KEYS.houseId], deviceId: all[KEYS.deviceId], sub: all[KEYS.sub] };
  };
  const setPhase = (phase: string | null) =>
    phase === null
      ? bed.platform.keyValue.removeItem(STORE_KEYS.phase)
      : bed.platform.keyValue.setItem(STORE_KEYS.phase, JSON.stringify(phase));

  it('founds nothing and sends nothing to the backend before setup is done', async () => {
    for (const phase of [null, 'fresh']) {
      await setPhase(phase);
      assert.equal(await ensureBootstrap(), null, String(phase));
      await assert.rejects(requireBootstrap(), { message: 'No house on this device yet' });
    }
    assert.equal(calls().length, 0);
    assert.deepEqual(stored(), { houseId: undefined, deviceId: undefined, sub: undefined });
  });

  it('founds one house for concurrent callers once the device is set up, and can read it at once', async () => {
    await setPhase('ready');
    const seen: number[] = [];
    const stop = houseVersion.subscribe((value) => seen.push(value));
    const [a, b] = await Promise.all([ensureBootstrap(), requireBootstrap()]);
    stop();
    assert.deepEqual(a, b);
    assert.ok(a);
    ({ houseId, deviceId: firstDeviceId } = a);

    const created = calls('createHouse');
    assert.equal(created.length, 1);
    assert.deepEqual([created[0]?.variables.houseId, created[0]?.variables.name], ['', 'Test device']);
    assert.deepEqual(stored(), { houseId, deviceId: firstDeviceId, sub: await getDeviceSub() });
    assert.equal(seen.length, 1);

    // The house's group reaches the account's tokens only through the refresh after founding.
    const devices = await getClient()!.models.Device.listDeviceByHouseId({ houseId });
    assert.deepEqual(
      devices.data.map((device) => device.id),
      [firstDeviceId],
    );

    const before = calls().length;
    assert.deepEqual(await ensureBootstrap(), a);
    assert.equal(calls().length, before, 'a held identity is answered without the backend');
  });

  it('fails every caller with the backend’s reason, stores nothing and tries again on the next call', async () => {
    const answers: [HouseAdminResult, string][] = [
      [{ ok: false, reason: 'forbidden' }, 'forbidden'],
      [{ ok: true, houseId: 'h-1' }, 'Bootstrap failed'],
    ];
    await bed.platform.keyValue.multiRemove([KEYS.houseId, KEYS.deviceId, KEYS.sub]);
    for (const [answer, message] of answers) {
      resetBootstrap();
      bed.standin.hooks.intercept = (args) => (args.action === 'createHouse' ? answer : undefined);
      const sent = calls('createHouse').length;
      await Promise.all([
        assert.rejects(ensureBootstrap(), { message }),
        assert.rejects(ensureBootstrap(), { message }),
      ]);
      assert.equal(calls('createHouse').length, sent + 1);
      assert.deepEqual(stored(), { houseId: undefined, deviceId: undefined, sub: undefined });
    }
    bed.standin.hooks.intercept = null;
    assert.deepEqual(await ensureBootstrap(), { houseId, deviceId: firstDeviceId });
  });

  it('asks for a stored house by its id when the device id is missing', async () => {
    await bed.platform.keyValue.removeItem(KEYS.deviceId);
    resetBootstrap();
    assert.deepEqual(await ensureBootstrap(), { houseId, deviceId: firstDeviceId });
    assert.equal(calls('createHouse').at(-1)?.variables.houseId, houseId);
  });

  /** A new device account that the backend has let into the house, with tokens that show it. */
  async function switchAccount(): Promise<string> {
    const sub = await resetToFreshDeviceAccount();
    bed.standin.state.pool.addToGroup(sub, houseId);
    await refreshDeviceSession();
    resetBootstrap();
    return sub;
  }

  it('takes over the house’s Device record of a new device account', async () => {
    const sub = await switchAccount();
    const own = await getClient()!.mutations.houseAdmin({ action: 'joinMyHouse', houseId, name: 'Tablet' });
    const ownId = own.data?.deviceId;
    assert.ok(ownId);
    const devices = devicesVersion.get();
    const joins = calls('joinMyHouse').length;

    assert.deepEqual(await ensureBootstrap(), { houseId, deviceId: ownId });
    assert.deepEqual(stored(), { houseId, deviceId: ownId, sub });
    assert.equal(devicesVersion.get(), devices + 1);
    assert.equal(calls('joinMyHouse').length, joins, 'no record is made when the account has one');
  });

  it('joins the house as "Phone" when the new account has no record there, and checks only once per account', async () => {
    const sub = await switchAccount();
    const previous = stored().deviceId;
    const devices = devicesVersion.get();

    const identity = await ensureBootstrap();
    const join = calls('joinMyHouse').at(-1);
    assert.deepEqual([join?.variables.houseId, join?.variables.name], [houseId, 'Phone']);
    assert.ok(identity && identity.deviceId !== previous);
    assert.deepEqual(stored(), { houseId, deviceId: identity.deviceId, sub });
    assert.equal(devicesVersion.get(), devices + 1);

    resetBootstrap();
    const sent = calls().length;
    assert.deepEqual(await ensureBootstrap(), identity);
    assert.equal(calls().length, sent, 'the stored sub says the check is done');
    assert.equal(await ensureDeviceSession(), sub);
  });
});
