import { type ErrorBoundaryProps, useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { PrimaryButton, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { log } from '@/platform';

export const SCREEN_FAILED_TITLE = 'Something went wrong on this screen';
export const SCREEN_FAILED_HINT = 'Nothing you saved is lost: it is kept on this device.';

function useLogged(error: Error, where: string) {
  useEffect(() => {
    log.error('varnolo', `${where} failed to draw`, error);
  }, [error, where]);
}

/** Starts the app again from its first screen: the page itself on the web, the router's retry elsewhere. */
function reloadApp(retry: () => Promise<void>): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
  else void retry();
}

/** The failure's title and hint, with the ways on below them. */
function FailedScreen({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text accessibilityRole="header" style={[typography.screenTitle, styles.centred]}>
        {SCREEN_FAILED_TITLE}
      </Text>
      <Text style={[typography.body, styles.centred, styles.hint]}>{SCREEN_FAILED_HINT}</Text>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/**
 * What the whole app shows when a screen fails to draw, in place of a blank page: the failure is logged, and
 * "Reload" starts the app again.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useLogged(error, 'the app');
  return (
    <FailedScreen>
      <PrimaryButton label="Reload" onPress={() => reloadApp(retry)} />
    </FailedScreen>
  );
}

/**
 * What one area of the app shows when its screen fails to draw: the rest of the app stays usable, the screen can
 * be tried again, and home is one tap away.
 */
export function AreaErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const router = useRouter();
  useLogged(error, 'a screen');
  return (
    <FailedScreen>
      <PrimaryButton label="Try again" onPress={() => void retry()} />
      <PrimaryButton label="Go home" variant="ghost" onPress={() => router.replace('/')} />
    </FailedScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: colors.page },
  centred: { textAlign: 'center', maxWidth: 480 },
  hint: { color: colors.inkMuted },
  actions: { alignSelf: 'stretch', maxWidth: 400, width: '100%', marginHorizontal: 'auto', gap: 8, marginTop: 12 },
});
