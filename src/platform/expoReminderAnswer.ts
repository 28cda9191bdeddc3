import { requireOptionalNativeModule } from 'expo-modules-core';

import type { ReminderAnswerModule } from './reminderAnswer';

/** The module in this build, or none on builds (and the web) without it. */
export function lookUpReminderAnswer(): ReminderAnswerModule | null {
  try {
    const module = requireOptionalNativeModule<Partial<ReminderAnswerModule>>('ReminderAnswer');
    return module && typeof module.openNetworkWindow === 'function' && typeof module.closeNetworkWindow === 'function'
      ? (module as ReminderAnswerModule)
      : null;
  } catch {
    return null;
  }
}
