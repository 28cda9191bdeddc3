import { createAsyncStorageKeyValueStore } from './asyncStorageKeyValueStore';
import { createSystemClock } from './clock';
import { createDeviceSecureStore } from './deviceSecureStore';
import { createExpoDeviceInfo } from './expoDeviceInfo';
import type { Platform } from './index';
import { createCryptoRandomSource } from './random';

/** The real adapters, for the running app only; tests install fakes instead. */
export function createDevicePlatform(): Platform {
  return {
    keyValue: createAsyncStorageKeyValueStore(),
    secure: createDeviceSecureStore(),
    random: createCryptoRandomSource(),
    clock: createSystemClock(),
    device: createExpoDeviceInfo(),
  };
}
