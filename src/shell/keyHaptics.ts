import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import { setKeyHaptics } from '@/kit';
import { swallow, swallowed } from '@/platform';

function play(type: AndroidHaptics): void {
  try {
    // Resolves at once off Android; rejects where the haptics module is missing.
    performAndroidHapticsAsync(type).catch(swallow('keyHaptics: perform android haptics async'));
  } catch (error) {
    swallowed('keyHaptics: perform android haptics async', error);
    // The key works without feedback.
  }
}

/** Gives the Done key the system's virtual-key feel on finger down and up. */
export function registerKeyHaptics(): void {
  setKeyHaptics({
    down: () => play(AndroidHaptics.Virtual_Key),
    up: () => play(AndroidHaptics.Virtual_Key_Release),
  });
}
