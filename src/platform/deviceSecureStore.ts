import * as ExpoSecureStore from 'expo-secure-store';

import { assertSecureItemName, type SecureStore } from './secureStore';

// Keys never leave this device (no iCloud keychain sync, not in backups) and stay readable for
// background work once the device has been unlocked after boot.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function createDeviceSecureStore(): SecureStore {
  return {
    getItem(name) {
      assertSecureItemName(name);
      return ExpoSecureStore.getItemAsync(name, OPTIONS);
    },
    setItem(name, value) {
      assertSecureItemName(name);
      return ExpoSecureStore.setItemAsync(name, value, OPTIONS);
    },
    deleteItem(name) {
      assertSecureItemName(name);
      return ExpoSecureStore.deleteItemAsync(name, OPTIONS);
    },
  };
}
