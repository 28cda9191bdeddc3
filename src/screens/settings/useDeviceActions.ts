/*
 * Gives the device screen its three changes: `convert` and `unpair` hand their work to
 * `useGatedAction` together with the recovery gate, while `toPhone` writes the setting directly.
 * Both wall-mount changes end in `setWallMount`, which stores the flag and then marks the settings
 * query stale so that its readers fetch again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';

import { bindDevice, getDeviceId, getHouseId, HouseAdminError, repo, unpairDevice } from '@/data';
import { swallow } from '@/platform';
import { keys } from '@/shell/data';

import type { RecoveryGate } from '../people/recoveryGate';
import { useGatedAction } from '../people/useGatedAction';
import { LOCAL_DEVICE_ROUTE_ID } from '../tasks/deviceScreen';

const DEVICES: string = '/(config)/devices';

type DeviceActionsArgs = { gate: RecoveryGate; routeId: string; targetId: string; manageDevices: boolean };

/** Turning this device into a wall display and back, and unpairing a device from the house. */
export function useDeviceActions({ gate, routeId, targetId, manageDevices }: DeviceActionsArgs) {
  const router = useRouter();
  const client = useQueryClient();

  const markSettingsStale = () => client.invalidateQueries({ queryKey: keys.settings });
  // The stored settings are read first and spread, so the write changes `wallMount` and carries
  // the other values along.
  const setWallMount = async (on: boolean) => {
    const stored = await repo.getSettings();
    await repo.setSettings({ ...stored, wallMount: on });
    await markSettingsStale();
  };

  const convert = useGatedAction({
    gate,
    action: { kind: 'bindDevice', deviceId: targetId, memberId: null },
    run: async () => {
      // Without a house there is nothing to bind, and the wall mount is just a local setting.
      if (await getHouseId()) {
        // Read afresh: the route's "local" may stand for a device whose id was not at hand when it drew.
        const id = routeId === LOCAL_DEVICE_ROUTE_ID ? await getDeviceId() : targetId;
        if (!id || id === LOCAL_DEVICE_ROUTE_ID) throw new HouseAdminError('offline');
        await bindDevice(id, null);
      }
      // Comes after the binding: if that throws, the setting stays as it was.
      await setWallMount(true);
    },
  });

  const unpair = useGatedAction({
    gate,
    action: { kind: 'unpairDevice', deviceId: targetId },
    run: () => unpairDevice(targetId),
    onDone: () => {
      // With no page to go back to, the device list replaces this page, so the unpaired device's
      // screen does not stay in the history.
      if (router.canGoBack()) router.back();
      else router.replace(DEVICES as Href);
    },
  });

  const toPhone = () => {
    if (!manageDevices) return;
    void setWallMount(false).catch(swallow('DeviceDetailScreen: set wall mount'));
  };

  return { convert, unpair, toPhone };
}
