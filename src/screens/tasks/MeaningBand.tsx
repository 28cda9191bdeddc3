import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

export type MeaningBandProps = { sentence: string };

/** The green band at the top of a task sheet: what the working choice means. */
export function MeaningBand({ sentence }: MeaningBandProps) {
  return (
    <View style={styles.band}>
      <Text style={styles.eyebrow}>What this means</Text>
      <Text style={styles.meaning} accessibilityLiveRegion="polite">
        {sentence}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.greenTint, borderRadius: radius.card, padding: 14, gap: 4 },
  eyebrow: { ...typography.eyebrow, color: colors.greenText },
  meaning: { ...typography.body, color: colors.greenText },
});
