import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { Easing, LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GLIDE_MS, useReducedMotion } from '@/kit';
import type { HomeReminderParams } from '@/runtime';

import { HEADER_CHIP_WIDTH } from '../chrome/HomeChrome';

/** A route parameter as one text; a repeated parameter counts by its first value. */
const paramText = (value: string | string[] | undefined): string | undefined =>
  (Array.isArray(value) ? value[0] : value) || undefined;

/** Where Home stands: its route and the reminder it was opened for, the window, and whether things may move. */
export function useHomeFrame() {
  const router = useRouter();
  const isFocused = useIsFocused();
  const routeParams = useLocalSearchParams<HomeReminderParams>();
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const reduced = useReducedMotion();
  const layout = useMemo(
    () => (reduced ? undefined : LinearTransition.duration(GLIDE_MS).easing(Easing.linear)),
    [reduced],
  );
  return {
    router,
    isFocused,
    reminderTask: paramText(routeParams.reminderTask),
    reminderDue: paramText(routeParams.reminderDue),
    reminderKey: paramText(routeParams.reminderKey),
    insets,
    width,
    fontScale,
    wide: width >= HEADER_CHIP_WIDTH,
    reduced,
    layout,
  };
}

export type HomeFrame = ReturnType<typeof useHomeFrame>;
