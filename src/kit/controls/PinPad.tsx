import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { PIN_LENGTH } from '@/domain';

import { Icon } from '../glyphs/Icon';
import { Logo } from '../glyphs/Logo';
import { useReducedMotion } from '../motion/motion';
import {
  PIN_COMPLETE_DELAY_MS,
  PIN_KEY_ROWS,
  PIN_PAD_START,
  PIN_SHAKE_OFFSETS,
  PIN_SHAKE_STEP_MS,
  pinAdvice,
  pinIsComplete,
  pinPadStep,
  type PinKey,
} from './pinPad';
import { Sheet } from '../sheets/Sheet';
import { Text } from '../text/Text';
import { colors, radius, shadows, typography } from '../tokens';

export type PinPadProps = {
  visible: boolean;
  title: string;
  subtitle?: string;
  /** Raised by one after each refused PIN: clears the entry and shakes the dots. */
  errorNonce?: number;
  /** The PIN as typed; the pad never judges it. */
  onComplete: (pin: string) => void;
  onCancel: () => void;
  /** Shows the "Forgot PIN?" key; a text it gives becomes the advice line. */
  onForgot?: () => string | undefined | void;
  /** Shows the logo above the title. */
  brand?: boolean;
};

const KEY_WIDTH = 80;
const KEY_HEIGHT = 64;
const HIT_SLOP = 8;
const HIGHLIGHT_FADE_MS = 350;
const DOT_INDEXES = Array.from({ length: PIN_LENGTH }, (_, i) => i);

/** The four-digit house PIN, typed on a twelve-key pad in a bottom sheet. */
export function PinPad({
  visible,
  title,
  subtitle,
  errorNonce = 0,
  onComplete,
  onCancel,
  onForgot,
  brand = false,
}: PinPadProps) {
  const reducedMotion = useReducedMotion();
  // A reducer, so that quick taps each build on the entry the last tap left, never on a stale render.
  const [{ entry, forgotMessage }, dispatch] = useReducer(pinPadStep, PIN_PAD_START);

  // Hiding and refusals are prop changes; the entry follows them in the same render.
  const [seen, setSeen] = useState({ visible, errorNonce });
  if (seen.visible !== visible || seen.errorNonce !== errorNonce) {
    setSeen({ visible, errorNonce });
    if (!visible) dispatch({ type: 'hide' });
    if (errorNonce !== seen.errorNonce && errorNonce > 0) dispatch({ type: 'refuse' });
  }

  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });
  // Every change of the entry (a digit, a delete, a refusal, hiding) and the pad's removal cancel the pending
  // completion; a digit pressed on a full entry changes nothing and leaves it running.
  useEffect(() => {
    if (!pinIsComplete(entry)) return;
    const timer = setTimeout(() => onCompleteRef.current(entry), PIN_COMPLETE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [entry]);

  const shake = useSharedValue(0);
  const shakenFor = useRef(errorNonce);
  useEffect(() => {
    if (errorNonce === shakenFor.current) return;
    shakenFor.current = errorNonce;
    if (errorNonce <= 0 || reducedMotion) return;
    shake.set(withSequence(...PIN_SHAKE_OFFSETS.map((offset) => withTiming(offset, { duration: PIN_SHAKE_STEP_MS }))));
  }, [errorNonce, reducedMotion, shake]);

  const pressDigit = (key: string) => dispatch({ type: 'digit', key });
  const pressDelete = () => dispatch({ type: 'delete' });
  const pressForgot = () => dispatch({ type: 'forgot', answer: onForgot?.() });

  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shake.get() }] }));
  const advice = pinAdvice(forgotMessage, subtitle);

  const renderKey = (key: PinKey) => {
    switch (key.kind) {
      case 'digit':
        return (
          <PadKey key={key.digit} label={key.digit} reducedMotion={reducedMotion} onPress={() => pressDigit(key.digit)}>
            <Text style={typography.screenTitle}>{key.digit}</Text>
          </PadKey>
        );
      case 'delete':
        return (
          <PadKey key="delete" label="Delete" reducedMotion={reducedMotion} onPress={pressDelete}>
            <Icon name="Backspace" size={26} color={colors.ink} />
          </PadKey>
        );
      case 'forgot':
        return (
          <View key="forgot" style={styles.slot}>
            {onForgot !== undefined ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Forgot PIN?"
                hitSlop={HIT_SLOP}
                onPress={pressForgot}
                style={styles.slot}
              >
                <Text numberOfLines={1} adjustsFontSizeToFit style={styles.quiet}>
                  Forgot PIN?
                </Text>
              </Pressable>
            ) : null}
          </View>
        );
    }
  };

  return (
    <Sheet visible={visible} onClose={onCancel} scrimLabel="Cancel" style={styles.sheet}>
      {brand ? (
        <View style={styles.brand}>
          <Logo variant="lockup" height={28} />
        </View>
      ) : null}
      <Text style={[typography.screenTitle, styles.centred]}>{title}</Text>
      {advice !== undefined ? <Text style={[typography.footnote, styles.centred, styles.advice]}>{advice}</Text> : null}
      <Animated.View style={[styles.dots, shakeStyle]}>
        {DOT_INDEXES.map((i) => (
          <View key={i} testID={`pin-dot-${i}`} style={[styles.dot, entry.length > i ? styles.dotFilled : null]} />
        ))}
      </Animated.View>
      <View style={styles.pad}>
        {PIN_KEY_ROWS.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map(renderKey)}
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        hitSlop={HIT_SLOP}
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text style={styles.quiet}>Cancel</Text>
      </Pressable>
    </Sheet>
  );
}

type PadKeyProps = { label: string; reducedMotion: boolean; onPress: () => void; children: ReactNode };

/** A digit or delete key: lit from the touch, fading out after the release. */
function PadKey({ label, reducedMotion, onPress, children }: PadKeyProps) {
  const lit = useSharedValue(0);
  const litStyle = useAnimatedStyle(() => ({ opacity: lit.get() }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPressIn={() => lit.set(1)}
      onPressOut={() => lit.set(reducedMotion ? 0 : withTiming(0, { duration: HIGHLIGHT_FADE_MS }))}
      onPress={onPress}
      style={styles.key}
    >
      <Animated.View style={[styles.lit, litStyle]} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 24, paddingBottom: 34, alignItems: 'center' },
  brand: { marginBottom: 44 },
  centred: { textAlign: 'center' },
  advice: { marginTop: 6 },
  dots: { flexDirection: 'row', gap: 16, marginTop: 24, marginBottom: 28 },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  dotFilled: { borderColor: colors.green, backgroundColor: colors.green },
  pad: { width: 264, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  key: {
    width: KEY_WIDTH,
    height: KEY_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.card,
    boxShadow: shadows.card,
  },
  lit: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.greenTint,
    borderRadius: radius.card,
    pointerEvents: 'none',
  },
  slot: { width: KEY_WIDTH, height: KEY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  quiet: { ...typography.label, color: colors.inkSubtle },
  cancel: { marginTop: 20, paddingVertical: 8, paddingHorizontal: 20 },
});
