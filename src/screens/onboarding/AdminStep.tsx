import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SettingsGate, TimedOutDialog, useAdminSessionKeeper } from '@/shell';

function KeptSession({ children }: { children: ReactNode }) {
  const { touchHandlers, timedOutVisible, dismissTimedOut } = useAdminSessionKeeper();
  return (
    <View style={styles.fill} {...touchHandlers}>
      {children}
      <TimedOutDialog visible={timedOutVisible} onDismiss={dismissTimedOut} />
    </View>
  );
}

/**
 * A setup step that changes the house's people: behind the settings door like the configuration area, whose
 * admin session it keeps alive while it is touched and ends when it is left.
 */
export function AdminStep({ children }: { children: ReactNode }) {
  return (
    <SettingsGate>
      <KeptSession>{children}</KeptSession>
    </SettingsGate>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
