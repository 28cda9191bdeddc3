import Constants from 'expo-constants';

import type { AppConfig } from './appConfig';

type ExpoExtra = { eas?: { projectId?: unknown } };

/** The app configuration of this build, as the native app carries it. */
export function createExpoAppConfig(): AppConfig {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as ExpoExtra;
  return {
    androidVersionCode: config?.android?.versionCode,
    pushProjectId: extra.eas?.projectId ?? Constants.easConfig?.projectId,
  };
}
