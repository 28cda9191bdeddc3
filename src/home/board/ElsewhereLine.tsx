/*
 * Draws a button whose chevron and expanded state follow the open prop; it keeps no state, so the
 * parent has to change open when onToggle is called.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, Text } from '@/kit';
import { radius, typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';

/**
 * The text is both drawn and used as the accessible name, so it must make sense when read alone.
 */
export type ElsewhereLineProps = { text: string; open: boolean; onToggle: () => void };

/** The full-width toggle that opens the list of tasks due in other rooms. */
export function ElsewhereLine({ text, open, onToggle }: ElsewhereLineProps) {
  const { palette } = useHomeTheme();
  // Two props announce the expanded state, and both must keep reading the same value as the
  // chevron.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onToggle}
      style={({ pressed }) => [styles.line, { backgroundColor: palette.chipBg }, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { color: palette.inkMuted }]}>{text}</Text>
      <Icon name={open ? 'ChevronUp' : 'ChevronDown'} size={18} color={palette.inkMuted} />
    </Pressable>
  );
}

/**
 * The text may shrink and wrap, which leaves room for the chevron at the end of the line.
 */
const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderRadius: radius.homeChipIdle,
  },
  text: { ...typography.kioskRowSub, flexShrink: 1 },
  pressed: { opacity: 0.85 },
});
