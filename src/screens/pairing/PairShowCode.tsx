import { StyleSheet, View } from 'react-native';

import { SettingsGate, TimedOutDialog, useAdminSessionKeeper } from '@/shell';

import { ShowCode } from './ShowCode';

/** The code screen on its own, outside the settings area, behind the same door and session upkeep. */
export function PairShowCode() {
  const keeper = useAdminSessionKeeper();
  return (
    <View style={styles.page} {...keeper.touchHandlers}>
      <SettingsGate>
        <ShowCode />
      </SettingsGate>
      <TimedOutDialog visible={keeper.timedOutVisible} onDismiss={keeper.dismissTimedOut} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
