/**
 * Whether a screen reader is on: asked at mount, then followed through the platform's change event. A browser
 * cannot tell (react-native-web answers yes to everyone), so on the web it counts as off; browser tests may
 * force the answer.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { swallow } from '@/platform';

let forced: boolean | null = null;
const listeners = new Set<() => void>();

/** Test builds only: force the answer (null gives the platform's back). */
export function forceScreenReader(on: boolean | null): void {
  forced = on;
  for (const listener of listeners) listener();
}

export function useScreenReader(): boolean {
  const [platform, setPlatform] = useState(false);
  const [, setForcedSeen] = useState(forced);
  useEffect(() => {
    const listener = () => setForcedSeen(forced);
    listeners.add(listener);
    if (Platform.OS === 'web') {
      return () => {
        listeners.delete(listener);
      };
    }
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled?.()
      .then((on) => {
        if (live) setPlatform(on);
      })
      .catch(swallow('useScreenReader: set platform'));
    const subscription = AccessibilityInfo.addEventListener?.('screenReaderChanged', (on: boolean) => setPlatform(on));
    return () => {
      live = false;
      subscription?.remove();
      listeners.delete(listener);
    };
  }, []);
  return forced ?? platform;
}
