import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/kit/tokens';

import { LiveSyncBridge } from '../LiveSyncBridge';
import { installNotificationResponses } from '../notifications/notificationResponses';
import { queryClient } from '../queryClient';
import { SplashMorph } from '../SplashMorph';
import { useAfterFirstLoad } from './afterFirstLoad';
import { useLiveSubscriptions } from './liveSubscriptions';
import { ReduceMotionSetting } from './ReduceMotionSetting';
import { startMountSteps } from './startupSteps';
import { ToastPill, useToast } from './toast';

export type RootLayoutProps = {
  /**
   * The reward-request notifier, which the routes hand in: it belongs to the points screens, above the shell. It
   * draws nothing, so it waits for the first load to be over: on the web its code comes with the screens'.
   */
  notifier?: ReactNode;
};

/** The root of the route tree: the app-wide steps and listeners, the providers, the root stack, the splash and the toast. */
export function RootLayout({ notifier = null }: RootLayoutProps) {
  const { toast, showToast } = useToast();

  useEffect(() => {
    const stopSteps = startMountSteps();
    const stopResponses = installNotificationResponses({
      showToast,
      navigate: (target) => router.navigate(target as never),
    });
    return () => {
      stopResponses();
      stopSteps();
    };
  }, [showToast]);
  useLiveSubscriptions();
  const afterFirstLoad = useAfterFirstLoad();

  return (
    <GestureHandlerRootView style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <LiveSyncBridge />
        <ReduceMotionSetting />
        {afterFirstLoad ? notifier : null}
        <SafeAreaProvider>
          <Stack screenOptions={{ headerShown: false, contentStyle: styles.page }}>
            <Stack.Screen name="(home)/index" options={{ statusBarHidden: true }} />
            <Stack.Screen name="home-concept" options={{ statusBarHidden: true }} />
          </Stack>
        </SafeAreaProvider>
        <SplashMorph />
        <ToastPill toast={toast} />
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.page },
});
