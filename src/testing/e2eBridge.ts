/**
 * The browser tests' way into a device: the data and services import point on `window.__varnolo`, so a test can
 * seed members, the owner, a wall mount, the house PIN and tasks before it drives the screens. Only the test
 * build loads this.
 */
import * as data from '@/data';
import { DEFAULT_SETTINGS, settingsToScreen } from '@/domain';
import { getClient, getHouseId } from '@/data/internal';
import { forceScreenReader } from '@/home';
import { awayModePushesIdleForTests } from '@/services/awayModeService';
import { setCachedManagerPin } from '@/services/managerPin';

/** What the backend holds for this device: the houses its account sees, and its house's devices and members. */
async function readCloudHouse() {
  const client = getClient();
  const houseId = await getHouseId();
  if (!client || !houseId) return null;
  const [houses, devices, members] = await Promise.all([
    client.models.House.list(),
    client.models.Device.listDeviceByHouseId({ houseId }),
    client.models.Member.listMemberByHouseId({ houseId }),
  ]);
  return {
    houseIds: (houses.data ?? []).map((house) => house.id),
    devices: (devices.data ?? []).map((device) => ({
      id: device.id,
      name: device.name,
      memberId: device.memberId ?? null,
    })),
    members: (members.data ?? [])
      .filter((member) => !member.removedAt)
      .map((member) => ({ id: member.id, name: member.name, role: member.role })),
  };
}

/** What the backend holds of this device's house's reward requests, as their answers stand there. */
async function readCloudRedemptions() {
  const client = getClient();
  const houseId = await getHouseId();
  if (!client || !houseId) return null;
  const { data } = await client.models.Redemption.listRedemptionByHouseId({ houseId });
  return (data ?? []).map((request) => ({
    id: request.id,
    memberId: request.memberId,
    status: request.status ?? null,
    decidedAt: request.decidedAt ?? null,
    decidedBy: request.decidedBy ?? null,
    reason: request.reason ?? null,
    seenAt: request.seenAt ?? null,
  }));
}

/** A full screen record for this device with the given assigned list, as a device's own settings would give it. */
const screenWithTasks = (assignedTaskIds: string[]) => ({ ...settingsToScreen(DEFAULT_SETTINGS), assignedTaskIds });

// What a test seeds or reads that no screen of the app writes or shows directly.
const seeds = {
  setCachedManagerPin,
  awayModePushesIdleForTests,
  readCloudHouse,
  readCloudRedemptions,
  screenWithTasks,
  forceScreenReader,
};

export type E2eBridge = { data: typeof data & typeof seeds };

export function installE2eBridge(): void {
  (globalThis as { __varnolo?: E2eBridge }).__varnolo = { data: { ...data, ...seeds } };
}
