import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { createDisabledUpdateService, type UpdateService } from './updateService';

type NativeUpdates = {
  isEnabled?: unknown;
  isEmbeddedLaunch?: unknown;
  updateId?: unknown;
  checkForUpdateAsync?: () => Promise<{ isAvailable?: unknown }>;
  fetchUpdateAsync?: () => Promise<{ isNew?: unknown }>;
  reload?: () => Promise<void>;
};

/**
 * The update service of the native build, when it carries one. The web and development builds never take
 * over-the-air updates: there the service is disabled.
 */
export function createExpoUpdateService(): UpdateService {
  if (Platform.OS === 'web' || __DEV__) return createDisabledUpdateService();
  const native = requireOptionalNativeModule<NativeUpdates>('ExpoUpdates');
  const { checkForUpdateAsync, fetchUpdateAsync, reload } = native ?? {};
  if (
    !native ||
    native.isEnabled !== true ||
    typeof checkForUpdateAsync !== 'function' ||
    typeof fetchUpdateAsync !== 'function' ||
    typeof reload !== 'function'
  ) {
    return createDisabledUpdateService();
  }
  return {
    enabled: true,
    embedded: native.isEmbeddedLaunch === true,
    updateId: typeof native.updateId === 'string' && native.updateId !== '' ? native.updateId : null,
    async checkForUpdate() {
      const answer = await checkForUpdateAsync.call(native);
      return { isAvailable: answer.isAvailable === true };
    },
    async fetchUpdate() {
      const answer = await fetchUpdateAsync.call(native);
      return { isNew: answer.isNew === true };
    },
    reload: () => reload.call(native),
  };
}
