/**
 * Makes this device one of a house's devices, whichever road led there (a pairing claim, an invitation,
 * an ownership transfer or one of the account's own houses): it gets a device record there, forgets the
 * previous house's records, stores the new identity and pulls the new house.
 */
import {
  bumpHouseVersion,
  type CloudClient,
  forgetHouseRecords,
  getClient,
  getDeviceId,
  getHouseId,
  getHouseOwner,
  listAll,
  listDevices,
  PENDING_OWNER_NAME_KEY,
  PENDING_SELF_LEAVE_KEY,
  persistDeviceIdentity,
  refreshDeviceSession,
  requireBootstrap,
  resetBootstrap,
  resetSyncWatermarks,
  syncNow,
} from '@/data/internal';
import { getPlatform, swallow, swallowed } from '@/platform';

import { recordHouseEvent } from './activityLog';
import { defaultDeviceName } from './defaultDeviceName';
import { uniqueDeviceName } from './deviceNames';
import { clearHouseKey, clearPreviousHouseKey } from './faceKeyStore';
import { LOCAL_HOUSE_PROFILE_KEY } from './houseProfile';
import { LEGACY_MANAGER_PIN_KEY, refreshManagerPin, setCachedManagerPin } from './managerPin';
import { answerFailure, joinRefusal, PairingError } from './pairingError';
import { markSetupUnderway } from './setupUnderway';

export type AdoptHouseOptions = { name?: string; deviceId?: string; memberId?: string };

const given = (value: string | undefined): string | undefined => (value && value.trim() !== '' ? value : undefined);

async function houseDeviceNames(client: CloudClient, houseId: string): Promise<{ name: string }[]> {
  try {
    const devices = await listAll((nextToken) => client.models.Device.listDeviceByHouseId({ houseId }, { nextToken }));
    return devices.map((device) => ({ name: typeof device.name === 'string' ? device.name : '' }));
  } catch {
    return [];
  }
}

/** A device record of this account in the house, under a name no other device there has. */
async function joinMyHouse(client: CloudClient, houseId: string, requestedName: string | undefined): Promise<string> {
  const name = uniqueDeviceName(requestedName ?? (await defaultDeviceName()), await houseDeviceNames(client, houseId));
  const answer = await client.mutations.houseAdmin({ action: 'joinMyHouse', houseId, name });
  const data = answer.data;
  if (data?.ok && data.deviceId) return data.deviceId;
  const failure = answerFailure(answer.errors);
  if (!data && failure.network) throw failure.network;
  throw joinRefusal(data?.reason || failure.message);
}

async function forgetFaceKeys(): Promise<void> {
  try {
    await clearHouseKey();
    await clearPreviousHouseKey();
  } catch (error) {
    swallowed('adoptHouse: clear house key', error);
    // A key left behind seals nothing of the new house; the key exchange replaces it.
  }
}

export async function adoptHouse(houseId: string, options: AdoptHouseOptions = {}): Promise<void> {
  const storedHouseId = await getHouseId();
  const storedDeviceId = await getDeviceId();
  if (storedHouseId === houseId && storedDeviceId) {
    await requireBootstrap().catch(swallow('adoptHouse: require bootstrap'));
    await syncNow({ full: true });
    return;
  }

  const client = getClient();
  if (!client) throw new PairingError('offline');
  // Nothing is cleared until the device has its record in the new house.
  const deviceId = given(options.deviceId) ?? (await joinMyHouse(client, houseId, given(options.name)));

  await forgetHouseRecords();
  await getPlatform().keyValue.multiRemove([
    PENDING_OWNER_NAME_KEY,
    LOCAL_HOUSE_PROFILE_KEY,
    PENDING_SELF_LEAVE_KEY,
    LEGACY_MANAGER_PIN_KEY,
  ]);
  await setCachedManagerPin(null);
  if (storedHouseId && storedHouseId !== houseId) await forgetFaceKeys();
  await resetSyncWatermarks();

  await persistDeviceIdentity(houseId, deviceId);
  await markSetupUnderway(houseId).catch(swallow('adoptHouse: mark setup underway'));
  resetBootstrap();
  bumpHouseVersion();

  const actor = given(options.memberId);
  recordHouseEvent(storedHouseId ? 'device.repaired' : 'device.paired', {
    targetDeviceId: deviceId,
    ...(actor ? { actorMemberId: actor } : {}),
  }).catch(swallow('adoptHouse: record house event'));

  // The backend added the account to the house's group; only new tokens carry it.
  await refreshDeviceSession();
  await syncNow({ full: true });
  await getHouseOwner();
  await refreshManagerPin();
  await listDevices().catch(swallow('adoptHouse: list devices'));
}
