/**
 * This installation's house and device identity: given back from the store after a once-per-process check
 * of its Device record, or founded with the backend once the owner has finished the first setup steps.
 */
import { getPlatform } from '@/platform';

import { bumpDevices, createCounter, type Counter } from '../changeCounters';
import { defaultDeviceName } from '../serviceHooks';
import { getClient } from './cloudClient';
import { ensureDeviceSession, getDeviceSub, refreshDeviceSession } from './deviceAccount';
import { KEYS as STORE_KEYS, read } from '../local/localStore';

/** The identity keys, each holding plain text. */
export const KEYS = Object.freeze({
  houseId: 'varnolo/houseId',
  deviceId: 'varnolo/deviceId',
  sub: 'varnolo/deviceSub',
});

export type DeviceIdentity = { houseId: string; deviceId: string };

const house = createCounter();

/** Rises whenever this installation's house changes: founded, adopted or left. */
export const houseVersion: Counter = { get: house.get, subscribe: house.subscribe };

export const bumpHouseVersion = (): void => house.raise();

let bootstrap: Promise<DeviceIdentity | null> | null = null;

async function storedText(key: string): Promise<string | null> {
  const value = await getPlatform().keyValue.getItem(key);
  return value ? value : null;
}

export const getHouseId = (): Promise<string | null> => storedText(KEYS.houseId);
export const getDeviceId = (): Promise<string | null> => storedText(KEYS.deviceId);

export async function persistDeviceIdentity(houseId: string, deviceId: string): Promise<void> {
  const sub = await getDeviceSub().catch(() => null);
  const { keyValue } = getPlatform();
  await keyValue.setItem(KEYS.houseId, houseId);
  await keyValue.multiSet(
    sub
      ? [
          [KEYS.deviceId, deviceId],
          [KEYS.sub, sub],
        ]
      : [[KEYS.deviceId, deviceId]],
  );
}

/** Only a device past the welcome screen founds a house; the legacy phase "kiosk" counts as set up. */
async function mayFoundHouse(): Promise<boolean> {
  const phase = await read<unknown>(STORE_KEYS.phase, null);
  return phase !== null && phase !== 'fresh';
}

/**
 * The device id to use in a house: the stored one, unless the account signed in now is not the one it was
 * checked for and the house knows (or gives) this account a record of its own. Backend trouble keeps the
 * stored id.
 */
async function checkDeviceRecord(houseId: string, storedDeviceId: string): Promise<string> {
  const sub = await getDeviceSub();
  if (!sub) return storedDeviceId;
  if ((await storedText(KEYS.sub)) === sub) return storedDeviceId;
  const client = getClient();
  if (!client) return storedDeviceId;

  let deviceId: string | null = null;
  try {
    const listed = await client.models.Device.listDeviceByHouseId({ houseId });
    if (listed.errors?.length || !listed.data?.length) return storedDeviceId;
    deviceId = listed.data.find((device) => device.identityId === sub)?.id ?? null;
  } catch {
    return storedDeviceId;
  }
  if (!deviceId) {
    try {
      const joined = await client.mutations.houseAdmin({ action: 'joinMyHouse', houseId, name: 'Phone' });
      deviceId = joined.data?.ok && joined.data.deviceId ? joined.data.deviceId : null;
    } catch {
      deviceId = null;
    }
    if (!deviceId) return storedDeviceId;
  }
  await persistDeviceIdentity(houseId, deviceId);
  if (deviceId !== storedDeviceId) bumpDevices();
  return deviceId;
}

async function runBootstrap(): Promise<DeviceIdentity | null> {
  await ensureDeviceSession();
  const houseId = await getHouseId();
  const deviceId = await getDeviceId();
  if (houseId && deviceId) return { houseId, deviceId: await checkDeviceRecord(houseId, deviceId) };
  if (!houseId && !(await mayFoundHouse())) return null;

  const client = getClient();
  if (!client) throw new Error('Cloud not configured');
  const name = await defaultDeviceName();
  const answer = await client.mutations.houseAdmin({ action: 'createHouse', houseId: houseId ?? '', name });
  const created = answer.data;
  if (!created?.ok || !created.houseId || !created.deviceId) {
    throw new Error(created?.reason || answer.errors?.[0]?.message || 'Bootstrap failed');
  }
  await persistDeviceIdentity(created.houseId, created.deviceId);
  // The backend added the account to the house's group; only new tokens carry it.
  await refreshDeviceSession();
  bumpHouseVersion();
  return { houseId: created.houseId, deviceId: created.deviceId };
}

/** The device's identity, or null while it has no house and may not found one; callers share one run. */
export function ensureBootstrap(): Promise<DeviceIdentity | null> {
  if (!bootstrap) {
    const run = runBootstrap();
    bootstrap = run;
    // Only an identity is kept; after null or a failure the next call tries again.
    const drop = () => {
      if (bootstrap === run) bootstrap = null;
    };
    run.then((identity) => {
      if (!identity) drop();
    }, drop);
  }
  return bootstrap;
}

export async function requireBootstrap(): Promise<DeviceIdentity> {
  const identity = await ensureBootstrap();
  if (!identity) throw new Error('No house on this device yet');
  return identity;
}

export function resetBootstrap(): void {
  bootstrap = null;
}
