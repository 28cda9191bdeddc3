import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/tokens';

import { TimedOutDialog } from '../config/TimedOutDialog';
import { useAdminSessionKeeper } from '../config/useAdminSessionKeeper';
import { PointsNavHeader } from '../points/PointsNavHeader';

/** The route the points stack starts from. */
export const POINTS_ANCHOR = 'points';

const SCREEN_STYLE = { backgroundColor: colors.page };

/**
 * The points pages' stack. Setup, the family board and a member's rewards draw their own back control and title
 * (the last two full screen, without the status bar); the others get the points header. Like the configuration
 * area, it keeps an open admin session alive while it is shown and says when that session timed out.
 */
export function PointsStack() {
  const { touchHandlers, timedOutVisible, dismissTimedOut } = useAdminSessionKeeper();
  return (
    <View style={styles.area} {...touchHandlers}>
      <Stack
        initialRouteName={POINTS_ANCHOR}
        screenOptions={{ header: ({ route }) => <PointsNavHeader route={route} />, contentStyle: SCREEN_STYLE }}
      >
        <Stack.Screen name="points" options={{ headerShown: false }} />
        <Stack.Screen name="board" options={{ headerShown: false, statusBarHidden: true }} />
        <Stack.Screen name="rewards" options={{ headerShown: false, statusBarHidden: true }} />
      </Stack>
      <TimedOutDialog visible={timedOutVisible} onDismiss={dismissTimedOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
