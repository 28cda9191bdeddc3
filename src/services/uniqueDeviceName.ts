import { listDevices, updateDevice } from '@/data/internal';
import { log } from '@/platform';

import { uniqueDeviceName } from './deviceNames';

/**
 * This device's name in its house by the rule a device that adopts a house follows: numbered past every other
 * device's name ("Display 2" beside a "Display"). Reads the house's device list, the cached one when the backend
 * cannot be reached.
 */
export async function uniqueNameInHouse(deviceId: string, name: string): Promise<string> {
  const devices = await listDevices().catch(() => []);
  return uniqueDeviceName(
    name,
    devices.filter((device) => device.id !== deviceId),
  );
}

/**
 * Renames a device that joined under a name another device of the house already has. A claim names the device
 * before it may read the house's devices, so the numbering can only follow the join. Never throws: the join stands
 * whatever becomes of the rename.
 */
export async function keepJoinedNameUnique(deviceId: string, name: string): Promise<void> {
  try {
    const devices = await listDevices();
    const current = devices.find((device) => device.id === deviceId)?.name ?? name;
    const unique = uniqueDeviceName(
      current,
      devices.filter((device) => device.id !== deviceId),
    );
    if (unique !== current) await updateDevice(deviceId, { name: unique });
  } catch (failure) {
    log.warn('varnolo', 'a joined device could not be named apart from the others', failure);
  }
}
