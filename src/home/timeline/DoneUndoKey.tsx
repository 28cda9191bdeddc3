/**
 * The trailing key of a timeline row: a keycap that acts, an Undo face while the completion can be undone,
 * or a chevron once the row has moved on. After Done the key latches for a beat before Undo takes a touch,
 * so a second tap on the same spot cannot undo what the first one did.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { DoneKey, durations, easings, keyLip, Text, useReducedMotion, type DoneKeyTone } from '@/kit';
import { typography } from '@/kit/tokens';
import { getPlatform, type TimerHandle } from '@/platform';

import { TapTarget } from './TapTargets';
import { useTimelineTheme } from './timelineTheme';

/** How long the key stays latched before Undo takes touches, and how long presses are ignored after one. */
export const UNDO_LIVE_MS = 3 * durations.glide;
/** The Undo face starts to fade in this late, so that its fade ends as it takes touches. */
export const UNDO_FADE_DELAY_MS = 2 * durations.glide;

export type DoneUndoMode = 'key' | 'undo' | 'chevron';
export type DoneUndoSize = 'mini' | 'compact';
type Face = 'key' | 'latched' | 'undo' | 'leaving' | 'chevron';

const SIZES = {
  mini: { height: 32, radius: 8, role: typography.kioskStatusPill, hitSlop: 12 },
  compact: { height: 48, radius: 12, role: typography.kioskKeyLabel, hitSlop: 0 },
} as const;

export type DoneUndoKeyProps = {
  mode: DoneUndoMode;
  size: DoneUndoSize;
  /** The slot's width; absent stretches across the parent. */
  width?: number;
  label: string;
  tone: DoneKeyTone;
  actionLabel: string;
  undoLabel: string;
  onAction?: () => void;
  onUndo?: () => void;
  chevron?: ReactElement;
  style?: unknown;
};

type KeyState = {
  applied: DoneUndoMode;
  /** The applied mode before the last change. */
  previous: DoneUndoMode;
  /** Counts changes of the applied mode. */
  change: number;
  face: Face;
  /** Holds the keycap's pressed look after a Done press. */
  latch: boolean;
  label: string;
};

const leavingTime = (previous: DoneUndoMode, reduced: boolean) =>
  previous === 'undo' && !reduced ? durations.fast : 0;

function applyMode(state: KeyState, mode: DoneUndoMode, reduced: boolean): KeyState {
  if (state.applied === mode) return state;
  const face: Face =
    mode === 'undo'
      ? 'latched'
      : mode === 'key'
        ? 'key'
        : leavingTime(state.applied, reduced) > 0
          ? 'leaving'
          : 'chevron';
  return { ...state, applied: mode, previous: state.applied, change: state.change + 1, face, latch: false };
}

export function DoneUndoKey({
  mode,
  size,
  width,
  label,
  tone,
  actionLabel,
  undoLabel,
  onAction,
  onUndo,
  chevron,
  style,
}: DoneUndoKeyProps) {
  const { palette } = useTimelineTheme();
  const reduced = useReducedMotion();
  const geometry = SIZES[size];

  const [state, setState] = useState<KeyState>(() => ({
    applied: mode,
    previous: mode,
    change: 0,
    face: mode,
    latch: false,
    label,
  }));
  const { applied, face, latch } = state;
  const faceRef = useRef<Face>(face);
  useLayoutEffect(() => {
    faceRef.current = face;
  });
  const guardUntil = useRef(0);
  const timers = useRef(new Set<TimerHandle>());
  const undoIn = useSharedValue(mode === 'undo' ? 1 : 0);
  const chevronIn = useSharedValue(mode === 'chevron' ? 1 : 0);
  const clock = getPlatform().clock;

  const later = (ms: number, run: () => void) => {
    const handle = clock.setTimeout(() => {
      timers.current.delete(handle);
      run();
    }, ms);
    timers.current.add(handle);
  };

  // A relabelled key (Start turning into Finish) shows unpressed.
  if (label !== state.label) setState((current) => ({ ...current, label, latch: false }));

  // Every change applies at once but the key giving way to a chevron, which waits a beat in case it comes back.
  const waitsForChevron = mode === 'chevron' && applied === 'key';
  if (mode !== applied && !waitsForChevron) setState((current) => applyMode(current, mode, reduced));
  useEffect(() => {
    if (!waitsForChevron) return;
    const handle = clock.setTimeout(
      () => setState((current) => applyMode(current, 'chevron', reduced)),
      durations.fast,
    );
    return () => clock.clearTimeout(handle);
  }, [waitsForChevron, clock, reduced]);

  // The animations and timers of a change of the applied mode; the face itself changed with the mode.
  useLayoutEffect(() => {
    if (state.change === 0) return;
    const { previous } = state;
    for (const handle of timers.current) clock.clearTimeout(handle);
    timers.current.clear();
    const setFace = (next: Face) => setState((current) => ({ ...current, face: next }));
    if (applied === 'undo') {
      chevronIn.set(0);
      if (reduced) undoIn.set(1);
      else {
        const fade = withTiming(1, { duration: durations.glide, easing: easings.morph });
        undoIn.set(previous === 'key' ? withDelay(UNDO_FADE_DELAY_MS, fade) : fade);
      }
      later(UNDO_LIVE_MS, () => setFace('undo'));
    } else if (applied === 'key') {
      chevronIn.set(0);
      undoIn.set(reduced ? 0 : withTiming(0, { duration: durations.fast, easing: easings.morph }));
      if (previous === 'undo') guardUntil.current = clock.now() + UNDO_LIVE_MS;
    } else {
      const takes = leavingTime(previous, reduced);
      undoIn.set(takes > 0 ? withTiming(0, { duration: takes }) : 0);
      chevronIn.set(takes > 0 ? withTiming(1, { duration: takes }) : 1);
      if (takes > 0) later(takes, () => setFace('chevron'));
    }
    // Runs once per change of the applied mode, counted by `change`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.change]);

  useEffect(
    () => () => {
      for (const handle of timers.current) clock.clearTimeout(handle);
      timers.current.clear();
    },
    [clock],
  );

  const pressKey = () => {
    if (faceRef.current !== 'key' || !onAction) return;
    const now = clock.now();
    if (now < guardUntil.current) return;
    guardUntil.current = now + UNDO_LIVE_MS;
    if (tone === 'done') {
      setState((current) => ({ ...current, latch: true }));
      later(UNDO_LIVE_MS, () => setState((current) => ({ ...current, latch: false })));
    }
    onAction();
  };
  const pressUndo = () => {
    if (faceRef.current === 'undo' && onUndo) onUndo();
  };
  const pressSlot = () => {
    if (faceRef.current === 'key') pressKey();
    else if (faceRef.current === 'undo') pressUndo();
  };

  const keyLayer = useAnimatedStyle(() => ({ opacity: (1 - undoIn.get()) * (1 - chevronIn.get()) }));
  const undoLayer = useAnimatedStyle(() => ({ opacity: undoIn.get() }));
  const chevronLayer = useAnimatedStyle(() => ({ opacity: chevronIn.get() }));

  const keyLive = face === 'key';
  const undoLive = face === 'undo';
  const lip = keyLip(geometry.height);

  return (
    <View
      testID="done-undo-key"
      style={[styles.slot, { height: geometry.height }, width !== undefined ? { width } : styles.stretch]}
    >
      {face !== 'chevron' ? (
        <TapTarget
          animated
          accessible={false}
          hitSlop={geometry.hitSlop}
          onPress={pressSlot}
          style={[StyleSheet.absoluteFill, style]}
        >
          {(pressed) => (
            <>
              <Animated.View
                style={[StyleSheet.absoluteFill, styles.centred, keyLayer]}
                pointerEvents={keyLive ? 'auto' : 'none'}
                accessibilityElementsHidden={!keyLive}
                importantForAccessibility={keyLive ? 'auto' : 'no-hide-descendants'}
              >
                <DoneKey
                  size={size}
                  tone={tone}
                  label={label}
                  accessibilityLabel={actionLabel}
                  pressed={(pressed && keyLive) || latch ? true : undefined}
                  holdOnly={latch && !pressed}
                  latched={face === 'latched' && !reduced}
                  onPress={keyLive && onAction ? pressKey : undefined}
                />
              </Animated.View>
              <Animated.View
                style={[StyleSheet.absoluteFill, undoLayer]}
                pointerEvents={undoLive ? 'auto' : 'none'}
                accessibilityElementsHidden={!undoLive}
                importantForAccessibility={undoLive ? 'auto' : 'no-hide-descendants'}
              >
                <Pressable
                  // On the web a child takes touches of its own unless told otherwise, whatever its layer says.
                  pointerEvents={undoLive ? 'auto' : 'none'}
                  accessibilityRole="button"
                  accessibilityLabel={undoLabel}
                  accessibilityState={{ disabled: !undoLive }}
                  disabled={!undoLive}
                  onPress={pressUndo}
                  style={[styles.undo, { borderRadius: geometry.radius, backgroundColor: palette.greenTint }]}
                >
                  <View
                    pointerEvents="none"
                    style={[
                      styles.lip,
                      {
                        height: lip,
                        backgroundColor: palette.undoRim,
                        borderBottomLeftRadius: geometry.radius,
                        borderBottomRightRadius: geometry.radius,
                      },
                    ]}
                  />
                  <Text style={[geometry.role, { color: palette.undoText }]}>Undo</Text>
                </Pressable>
              </Animated.View>
            </>
          )}
        </TapTarget>
      ) : null}
      {chevron && (face === 'leaving' || face === 'chevron') ? (
        <Animated.View pointerEvents="none" style={[styles.chevron, chevronLayer]}>
          {chevron}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
  centred: { justifyContent: 'center' },
  undo: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  lip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  chevron: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
