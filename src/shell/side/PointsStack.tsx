import { Stack } from 'expo-router';

import { colors } from '@/kit/tokens';

/** The points pages' stack, without headers of its own, anchored at the points overview. */
export const POINTS_ANCHOR = 'points';

export function PointsStack() {
  return <Stack initialRouteName={POINTS_ANCHOR} screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }} />;
}
