import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo';

export function createExpoDeviceInfo(): DeviceInfo {
  return { osDeviceName: () => Constants.deviceName ?? null };
}
