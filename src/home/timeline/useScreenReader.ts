/**
 * Whether a screen reader is on: asked at mount, then followed through the platform's change event. Browser
 * tests may force the answer, since a browser reports no screen reader.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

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
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled?.()
      .then((on) => {
        if (live) setPlatform(on);
      })
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener?.('screenReaderChanged', (on: boolean) => setPlatform(on));
    const listener = () => setForcedSeen(forced);
    listeners.add(listener);
    return () => {
      live = false;
      subscription?.remove();
      listeners.delete(listener);
    };
  }, []);
  return forced ?? platform;
}
