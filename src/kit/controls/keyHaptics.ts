import { swallowed } from '@/platform';
export type KeyHapticKind = 'down' | 'up';

/** One handler per kind; the app shell installs the pair that plays the system's key feel. */
export type KeyHaptics = { readonly [K in KeyHapticKind]: () => void };

let provider: KeyHaptics | undefined;

/** Installs the app's haptics provider; a later call replaces it. */
export function setKeyHaptics(next: KeyHaptics): void {
  provider = next;
}

/** Plays one kind through the installed provider. A haptic never interrupts a press, so every failure stays here. */
export function keyHaptic(kind: KeyHapticKind): void {
  try {
    const handler = provider?.[kind];
    if (typeof handler === 'function') handler();
  } catch (error) {
    swallowed('keyHaptics: handler', error);
    // Feedback is optional; the key works without it.
  }
}
