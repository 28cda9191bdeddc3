import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

export type StepBadgeProps = { step: number; of: number };

/** The small pill that says where a setup path stands. */
export function StepBadge({ step, of }: StepBadgeProps) {
  return (
    <View style={styles.badge}>
      <Text style={[typography.badge, styles.text]}>{`Step ${step} of ${of}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.greenTint,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { color: colors.greenText },
});
