import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

export function createAsyncStorageKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    async multiGet(keys) {
      const pairs = await AsyncStorage.multiGet([...keys]);
      return pairs.map(([key, value]) => [key, value ?? null]);
    },
    multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value])),
    multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
    async getAllKeys() {
      return [...(await AsyncStorage.getAllKeys())];
    },
  };
}
