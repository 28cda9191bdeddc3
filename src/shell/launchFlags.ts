import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import { swallow, swallowed } from '@/platform';

/** The app's own launch-screen module; builds without it, and the web, have none. */
type LaunchKeyModule = {
  isShowing?: () => unknown;
  boardReady?: () => unknown;
};

const MODULE_NAME = 'LaunchKey';

// Looked up on every call: cheap, and a module installed after this file loaded is still found.
function launchKey(): LaunchKeyModule | null {
  try {
    const expoModule = requireOptionalNativeModule<LaunchKeyModule>(MODULE_NAME);
    if (expoModule) return expoModule;
    const bridged: unknown = (NativeModules as Record<string, unknown>)[MODULE_NAME];
    return typeof bridged === 'object' && bridged !== null ? (bridged as LaunchKeyModule) : null;
  } catch {
    return null;
  }
}

/** Yes while the native launch screen is on screen; no without the module or when asking it fails. */
export function nativeLaunchShowing(): boolean {
  try {
    const module = launchKey();
    return typeof module?.isShowing === 'function' && module.isShowing() === true;
  } catch {
    return false;
  }
}

/** Tells the native side that the first screen is up, so its launch screen may leave. */
export function nativeLaunchBoardReady(): void {
  try {
    const module = launchKey();
    if (typeof module?.boardReady !== 'function') return;
    const answer = module.boardReady();
    // An asynchronous module may reject; the launch screen's leaving is the native side's affair.
    if (answer instanceof Promise) answer.catch(swallow('launchFlags'));
  } catch (error) {
    swallowed('launchFlags: launch key', error);
    // Counts as done.
  }
}
