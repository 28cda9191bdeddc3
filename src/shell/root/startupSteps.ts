import { setAudioModeAsync } from 'expo-audio';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, Dimensions, Platform } from 'react-native';

import {
  awayModeVersion,
  configureCloud,
  flushPendingFaceCaptures,
  reconcileFaceKey,
  syncNow,
  syncStatus,
} from '@/data';
import { log, swallow, swallowed } from '@/platform';
import { migrateFaceCapturesToCrops, nativeBuild, registerNudgeActions, registerPushToken } from '@/runtime';

import { registerKeyHaptics } from '../keyHaptics';
import { reconcileAdminAwayModeQuietly } from './awayModeReconcile';

export const AWAY_REFRESH_MS = 1_800_000;
export const TABLET_SHORT_SIDE = 600;

const quietly = (step: () => Promise<unknown>): void => {
  try {
    step().catch(swallow('startupSteps: step'));
  } catch (error) {
    swallowed('startupSteps: step', error);
    // A step that throws before it returns its promise must not stop the ones after it.
  }
};

function migrateThenFlush(): void {
  quietly(() => migrateFaceCapturesToCrops().finally(() => quietly(flushPendingFaceCaptures)));
}

/** What the app does once per start, as its root layout's module loads; nothing here is awaited. */
export function runLoadSteps(): void {
  try {
    configureCloud(nativeBuild);
  } catch (error) {
    swallowed('startupSteps: configure cloud', error);
    // Without a cloud client every cloud step acts as offline.
  }
  try {
    registerKeyHaptics();
  } catch (error) {
    swallowed('startupSteps: register key haptics', error);
    // Keys then stay silent.
  }
  quietly(() => setAudioModeAsync({ playsInSilentMode: true }));
  quietly(registerPushToken);
  migrateThenFlush();
  quietly(() => reconcileFaceKey());
  quietly(() => syncNow());
}

/** Tablets may turn to any orientation; a smaller screen keeps the one the app's configuration sets. */
export function unlockTabletOrientation(screen = Dimensions.get('screen'), platform: string = Platform.OS): void {
  // A browser turns with its window; it has no orientation lock to lift.
  if (platform === 'web') return;
  if (Math.min(screen.width, screen.height) < TABLET_SHORT_SIDE) return;
  try {
    ScreenOrientation.unlockAsync().catch((error: unknown) => log.warn('orientation', 'tablet unlock failed', error));
  } catch (error) {
    log.warn('orientation', 'tablet unlock failed', error);
  }
}

/**
 * The root layout's mount steps that keep the device's background state current; returns what undoes them.
 * The notification responses are installed by the caller, after these.
 */
export function startMountSteps(): () => void {
  unlockTabletOrientation();
  reconcileAdminAwayModeQuietly();
  const interval = setInterval(() => {
    reconcileAdminAwayModeQuietly(true);
    quietly(() => reconcileFaceKey({ force: false }));
  }, AWAY_REFRESH_MS);

  const appState = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    migrateThenFlush();
    quietly(() => reconcileFaceKey());
    quietly(() => syncNow());
    quietly(registerPushToken);
    reconcileAdminAwayModeQuietly();
  });

  let noted = syncStatus.get().state;
  const stopSync = syncStatus.subscribe((status) => {
    if (status.state === 'synced' && noted !== 'synced') {
      quietly(flushPendingFaceCaptures);
      quietly(() => reconcileFaceKey({ force: false }));
      reconcileAdminAwayModeQuietly();
    }
    noted = status.state;
  });
  const stopAway = awayModeVersion.subscribe(() => reconcileAdminAwayModeQuietly());

  quietly(() =>
    registerNudgeActions().catch((error: unknown) => {
      log.warn('notifications', 'task reminder actions unavailable', error);
    }),
  );

  return () => {
    clearInterval(interval);
    appState.remove();
    stopSync();
    stopAway();
  };
}
