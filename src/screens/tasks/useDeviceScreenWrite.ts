import { useCallback } from 'react';

import { repo } from '@/data';
import { applyScreen, DEFAULT_SETTINGS, settingsToScreen, type DeviceScreen } from '@/domain';
import { swallow } from '@/platform';
import { useMe, useUpdateDevice } from '@/shell/data';

import { canonicalDeviceScreen, type ScreenPatch } from './deviceScreen';

export type ScreenWriteTarget = { id: string; screen?: DeviceScreen | null };

export type DeviceScreenWrite = (device: ScreenWriteTarget, patch: ScreenPatch) => void;

/**
 * A write of a device's screen fields: the device list shows it at once and the change is queued; for
 * this device its own settings follow too, so its board changes without waiting for the cloud.
 */
export function useDeviceScreenWrite(): DeviceScreenWrite {
  const { mutate } = useUpdateDevice();
  const { deviceId } = useMe();
  return useCallback(
    (device, patch) => {
      const screen = canonicalDeviceScreen(device.screen ?? settingsToScreen(DEFAULT_SETTINGS), patch);
      mutate({ id: device.id, patch: { screen } });
      if (deviceId === null || device.id !== deviceId) return;
      repo
        .getSettings()
        .then((settings) => repo.setSettings(applyScreen(settings, screen)))
        // Harmless to lose: the device's own screen sync applies the same queued screen when it reconciles.
        .catch(swallow('useDeviceScreenWrite: get settings'));
    },
    [mutate, deviceId],
  );
}
