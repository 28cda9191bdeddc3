import { Pressable, StyleSheet, View } from 'react-native';

import { BrandBadge, Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

const TEXT_BUTTON_SLOP = 8;

/** The account screen's badge and headline. */
export function Hero({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.hero}>
      <BrandBadge>
        <Icon name="Check" size={36} color={colors.onAction} />
      </BrandBadge>
      <Text accessibilityRole="header" style={[typography.screenTitle, styles.centred]}>
        {lines.join('\n')}
      </Text>
    </View>
  );
}

export function BackControl({ label, chevron, onPress }: { label: string; chevron: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={TEXT_BUTTON_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      {chevron ? <Icon name="ChevronLeft" size={18} color={colors.inkMuted} /> : null}
      <Text style={[typography.body, { color: colors.inkMuted }]}>{label}</Text>
    </Pressable>
  );
}

export function TextButton({ label, green, onPress }: { label: string; green?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={TEXT_BUTTON_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={[typography.label, { color: green ? colors.greenText : colors.inkMuted }]}>{label}</Text>
    </Pressable>
  );
}

/** The last step's failure, if any. */
export function AccountError({ error }: { error: string | null }) {
  return error ? <Text style={[typography.body, styles.error]}>{error}</Text> : null;
}

/** What saving the account is for, or what signing back in brings. */
export function AccountNote({ recovery }: { recovery: boolean }) {
  return (
    <View style={styles.note}>
      <Icon name="Check" size={16} color={colors.greenText} />
      <Text style={[typography.footnote, styles.noteText]}>
        {recovery
          ? 'Everything saved to that account syncs back to this phone.'
          : "Adding an email lets you recover this device if it's lost. Displays don't need it."}
      </Text>
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  centred: { textAlign: 'center' },
  card: { padding: 16, gap: 4, alignItems: 'center' },
});

const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: 14, marginBottom: 6 },
  centred: { textAlign: 'center' },
  error: { color: colors.redText, textAlign: 'center' },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 6 },
  noteText: { textAlign: 'center', flexShrink: 1 },
  textButton: {
    minHeight: 44,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
});
