/**
 * What a device does when it stops belonging to its house, whether the person left on it or the house
 * removed it: it forgets the house's records and its identity there, goes back to the welcome screen and
 * leaves that screen a one-time farewell line. Its own settings and the stores listed with the wipe stay.
 */
import { getPlatform } from '@/platform';

import { bumpHouseVersion, getHouseId, KEYS as IDENTITY_KEYS, resetBootstrap } from '../cloud/bootstrap';
import type { CloudClient } from '../cloud/cloudClient';
import { DEVICES_CACHE_KEY } from '../cloud/cloudRepository';
import { clearCompletionJournal } from '../local/completionJournal';
import { localRepo } from '../local/localRepository';
import { serializeLocalMutation } from '../local/localMutationChain';
import { KEYS, write } from '../local/localStore';
import { farewellStoreKeys, runFarewellSteps } from '../serviceHooks';
import { setRevocationCheck } from './revocationCheck';
import { clearQueue } from './writeQueue';

export const FAREWELL_KEY = 'varnolo/leftHouse';
export const PENDING_OWNER_NAME_KEY = 'varnolo/pendingOwnerName';
export const PENDING_SELF_LEAVE_KEY = 'varnolo/pendingSelfLeave';

export async function setFarewell(houseName: string | null): Promise<void> {
  const text = houseName ? `You've left ${houseName}` : "You've left the house";
  await getPlatform().keyValue.setItem(FAREWELL_KEY, text);
}

/** The welcome screen shows the line once. */
export async function takeFarewell(): Promise<string | null> {
  const { keyValue } = getPlatform();
  const text = await keyValue.getItem(FAREWELL_KEY);
  if (!text) return null;
  await keyValue.removeItem(FAREWELL_KEY);
  return text;
}

async function clearRecords(): Promise<void> {
  await clearCompletionJournal();
  await write(KEYS.tasks, []);
  await write(KEYS.completions, []);
  await getPlatform().keyValue.removeItem(KEYS.undoneSkips);
  await write(KEYS.members, []);
  await write(KEYS.rewards, []);
  await write(KEYS.redemptions, []);
  await clearQueue();
}

/**
 * Empties the store of the house's records and the queue of its writes, in one step of the local-mutation
 * chain. The house counter moves first, so a pull still listing the old house stops before it merges or
 * queues anything more (a step it queued before runs first and is cleared with the rest).
 */
export function forgetHouseRecords(): Promise<void> {
  bumpHouseVersion();
  return serializeLocalMutation(clearRecords);
}

export async function wipeAfterRevocation(houseName?: string | null): Promise<void> {
  await setFarewell(houseName ?? null);
  await forgetHouseRecords();
  await getPlatform().keyValue.multiRemove([
    IDENTITY_KEYS.houseId,
    IDENTITY_KEYS.deviceId,
    IDENTITY_KEYS.sub,
    DEVICES_CACHE_KEY,
    PENDING_OWNER_NAME_KEY,
    PENDING_SELF_LEAVE_KEY,
    ...farewellStoreKeys(),
  ]);
  // The services forget what they keep of the house (its face keys, the cached PIN) once its records are gone.
  await runFarewellSteps();
  await localRepo.setPhase('fresh');
  resetBootstrap();
  bumpHouseVersion();
}

async function houseNameOf(client: CloudClient, houseId: string | null): Promise<string | null> {
  if (!houseId) return null;
  try {
    const answer = await client.models.House.get({ id: houseId });
    const name = answer.data?.name;
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

/** True only when a clean read finds no record of this device, after the device has been wiped. */
export async function checkRevocation(client: CloudClient, deviceId: string): Promise<boolean> {
  let houseId: string | null;
  try {
    houseId = await getHouseId();
    const answer = await client.models.Device.get({ id: deviceId });
    if ((answer.errors && answer.errors.length > 0) || answer.data) return false;
  } catch {
    return false;
  }
  await wipeAfterRevocation(await houseNameOf(client, houseId));
  return true;
}

setRevocationCheck(checkRevocation);
