import * as ExpoSecureStore from 'expo-secure-store';

import { assertSecureItemName, type SecureItemOptions, type SecureStore } from './secureStore';

// Items never leave this device (no iCloud keychain sync, not in backups). By default they stay readable
// for background work once the device has been unlocked after boot; stricter items only while unlocked.
const AFTER_FIRST_UNLOCK: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
const WHEN_UNLOCKED: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const nativeOptions = (options?: SecureItemOptions) => (options?.requireUnlocked ? WHEN_UNLOCKED : AFTER_FIRST_UNLOCK);

export function createDeviceSecureStore(): SecureStore {
  return {
    getItem(name, options) {
      assertSecureItemName(name);
      return ExpoSecureStore.getItemAsync(name, nativeOptions(options));
    },
    setItem(name, value, options) {
      assertSecureItemName(name);
      return ExpoSecureStore.setItemAsync(name, value, nativeOptions(options));
    },
    deleteItem(name, options) {
      assertSecureItemName(name);
      return ExpoSecureStore.deleteItemAsync(name, nativeOptions(options));
    },
  };
}
