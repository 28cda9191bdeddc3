import { useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

function subscribeAppState(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

const appStateNow = (): AppStateStatus => AppState.currentState;
const appActiveNow = (): boolean => AppState.currentState === 'active';

/** True while the app is in the foreground ("active"), false in every other state. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribeAppState, appActiveNow, appActiveNow);
}

/**
 * Whether a modal the holder wants may show now. A modal asked for while the app is away waits for the
 * foreground; one already showing stays while the app leaves it, until it is no longer wanted.
 */
export function useModalVisibility(wanted: boolean): boolean {
  // Every change of the app state draws the holder again, not only a change of active.
  const active = useSyncExternalStore(subscribeAppState, appStateNow, appStateNow) === 'active';
  const [shown, setShown] = useState(false);
  const answer = !wanted ? false : active ? true : shown;
  // Keeps the answer for the next draw while away; React draws again at once, before anything is committed.
  if (answer !== shown) setShown(answer);
  return answer;
}
