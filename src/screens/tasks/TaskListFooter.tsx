import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { PAIR_HOST_LABEL } from './deviceScreen';

type TaskListFooterProps = {
  /** Pairs a display; none for a caller who may not. */
  onPair: (() => void) | undefined;
  /** Opens the away sheet; none where it is not offered. */
  onAway: (() => void) | undefined;
  syncLine: string;
};

/** The list's foot: pairing a display, going away, and how the sync stands. */
export function TaskListFooter({ onPair, onAway, syncLine }: TaskListFooterProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.footerLinks}>
        {onPair && (
          <Pressable accessibilityRole="link" onPress={onPair} hitSlop={6}>
            <Text style={[typography.label, styles.link]}>{PAIR_HOST_LABEL}</Text>
          </Pressable>
        )}
        {onAway && (
          <Pressable accessibilityRole="button" onPress={onAway} hitSlop={6}>
            <Text style={[typography.label, styles.link]}>Going away?</Text>
          </Pressable>
        )}
      </View>
      <Text style={[typography.footnote, styles.centred]}>{syncLine}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { gap: 8, alignItems: 'center', paddingVertical: 16 },
  footerLinks: { flexDirection: 'row', gap: 24, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  link: { color: colors.greenText },
});
