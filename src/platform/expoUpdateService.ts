import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import { createDisabledUpdateService, type UpdateService } from './updateService';

/**
 * The update service of the native build. The web and development builds never take over-the-air updates,
 * and neither does a build whose service is switched off: there the service is disabled.
 */
export function createExpoUpdateService(): UpdateService {
  if (Platform.OS === 'web' || __DEV__ || !Updates.isEnabled) return createDisabledUpdateService();
  return {
    enabled: true,
    embedded: Updates.isEmbeddedLaunch,
    updateId: typeof Updates.updateId === 'string' && Updates.updateId !== '' ? Updates.updateId : null,
    async checkForUpdate() {
      const answer = await Updates.checkForUpdateAsync();
      return { isAvailable: answer.isAvailable === true };
    },
    async fetchUpdate() {
      const answer = await Updates.fetchUpdateAsync();
      return { isNew: answer.isNew === true };
    },
    reload: () => Updates.reloadAsync(),
  };
}
