/** The values of the app configuration that the app's logic reads, as the configuration holds them. */
export type AppConfig = {
  /** The Android version code: the native build number. */
  androidVersionCode?: unknown;
  /** The push project identifier the push service issues tokens for. */
  pushProjectId?: unknown;
};

let installed: AppConfig = {};

/** Installed at start-up, before the modules that read the configuration load. */
export function installAppConfig(config: AppConfig): void {
  installed = { ...config };
}

/** The configuration installed; an empty one (no build number, no push project) until then. */
export function getAppConfig(): AppConfig {
  return installed;
}
