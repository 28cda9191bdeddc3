/*
 * Draws a one-line status label whose colours follow the tone and whose accessibility role depends
 * on whether a press handler is given. The dot's opacity comes from the caller's shared value if
 * there is one, else from the pill's own pulse, else it is a constant 1. With a handler the same
 * pill is wrapped in a button that takes over the spoken label, so a screen reader meets one
 * element in either form.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { usePulse, useReducedMotion } from '../motion/motion';
import { STATUS_PILL_LOOKS, statusPillLabel, statusPillShowsDot, type StatusPillTone } from './statusPillTones';
import { Text } from '../text/Text';
import { radius, typography } from '../tokens';

export type { StatusPillTone } from './statusPillTones';

export type StatusPillProps = {
  tone: StatusPillTone;
  text: string;
  dot?: boolean;
  /** Shows the dot and lets it pulse. */
  pulseDot?: boolean;
  /** The dot's opacity (0 to 1), so it beats in step with the caller's other elements; wins over `pulseDot`. */
  drive?: SharedValue<number>;
  /** Drawn in the dot's place. */
  icon?: ReactNode;
  /** Tabular digits, for clock-like texts. */
  mono?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
};

/**
 * Added on every side: a pill at its minimum height of 28 answers touches over 28 + 2 × 8 = 44
 * points.
 */
const HIT_SLOP = 8;

/** A rounded label, with an optional dot, saying how a task stands. */
export function StatusPill({
  tone,
  text,
  dot = false,
  pulseDot = false,
  drive,
  icon,
  mono = false,
  onPress,
  accessibilityLabel,
}: StatusPillProps) {
  const look = STATUS_PILL_LOOKS[tone];
  const reducedMotion = useReducedMotion();
  // Hooks must run on every render, so the flag switches the pulse off instead of skipping the
  // call.
  const pulse = usePulse(pulseDot && drive === undefined && !reducedMotion);
  // Only null and undefined count as no icon, here and where the icon is drawn.
  const showDot = statusPillShowsDot({ icon: icon != null, dot, pulseDot, drive: drive !== undefined });
  const dotOpacity = useAnimatedStyle(() => ({
    opacity: drive !== undefined ? drive.get() : pulseDot ? pulse.get() : 1,
  }));
  // Green with "Due in 5 min" is spoken as "on track: Due in 5 min"; a given accessibilityLabel
  // replaces all of it, tone included.
  const label = statusPillLabel(tone, text, accessibilityLabel);
  const pressable = onPress !== undefined;

  const pill = (
    <View
      accessible={!pressable}
      accessibilityRole={pressable ? undefined : 'text'}
      accessibilityLabel={pressable ? undefined : label}
      style={[styles.pill, { backgroundColor: look.background }]}
    >
      {icon != null ? icon : null}
      {showDot ? <Animated.View style={[styles.dot, { backgroundColor: look.dot }, dotOpacity]} /> : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        style={[styles.text, { color: look.text }, mono ? styles.mono : null]}
      >
        {text}
      </Text>
    </View>
  );

  if (!pressable) return pill;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={styles.press}
    >
      {pill}
    </Pressable>
  );
}

/**
 * The 12 points of padding on each side leave a text at most 220 - 24 = 196; a dot and its gap
 * take another 8 + 6, leaving 182.
 */
const styles = StyleSheet.create({
  press: { alignSelf: 'center', maxWidth: 220 },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 28,
    maxWidth: 220,
    paddingVertical: 4,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { ...typography.kioskStatusPill, flexShrink: 1 },
  mono: { fontVariant: ['tabular-nums'] },
});
