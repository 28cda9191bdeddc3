import { StyleSheet, View } from 'react-native';

import { ShowCode } from './ShowCode';

/** The code screen on its own, outside the settings area; its route puts it behind the settings door. */
export function PairShowCode() {
  return (
    <View style={styles.page}>
      <ShowCode />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
