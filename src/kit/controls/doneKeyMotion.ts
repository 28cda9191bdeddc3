import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { type SharedValue, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import {
  DRAW_LAG_MS,
  DRAW_MS,
  controlledPressHeld,
  doneKeyFlags,
  type DoneKeyTone,
  lerp,
  morphFadeOut,
  morphGreenIn,
} from './doneKeyGeometry';
import { keyHaptic } from './keyHaptics';
import { easings } from '../motion/easings';
import { useReducedMotion } from '../motion/motion';
import { durations } from '../motion/motionValues';

type Size = { width: number; height: number };

export type DoneKeyMotionInput = {
  tone: DoneKeyTone;
  hasOnPress: boolean;
  done: boolean;
  latched: boolean;
  pressed: boolean | undefined;
  stagedPress: boolean;
  holdOnly: boolean;
  morphDelay: number;
  /** The lip's height and the cap's corner radius, from the key's geometry. */
  rim: number;
  radius: number;
};

type KeyValues = {
  press: SharedValue<number>;
  latch: SharedValue<number>;
  morph: SharedValue<number>;
  draw: SharedValue<number>;
};

/** Drives the press, the latch, and the done morph with its drawn check toward what the props ask for. */
function useKeyValues(input: {
  pressedLook: boolean;
  stagedPress: boolean;
  latched: boolean;
  done: boolean;
  reduced: boolean;
  morphDelay: number;
}): KeyValues {
  const { pressedLook, stagedPress, latched, done, reduced, morphDelay } = input;
  const press = useSharedValue(pressedLook ? 1 : 0);
  const latch = useSharedValue(latched ? 1 : 0);
  const morph = useSharedValue(0);
  const draw = useSharedValue(0);

  useEffect(() => {
    const target = pressedLook ? 1 : 0;
    if (reduced) press.set(target);
    else press.set(withTiming(target, { duration: pressedLook && stagedPress ? durations.glide : durations.tap }));
  }, [pressedLook, stagedPress, reduced, press]);

  useEffect(() => {
    const target = latched ? 1 : 0;
    if (reduced) latch.set(target);
    else latch.set(withTiming(target, { duration: durations.fast, easing: easings.draw }));
  }, [latched, reduced, latch]);

  useEffect(() => {
    if (!done) {
      morph.set(0);
      draw.set(0);
    } else if (reduced) {
      morph.set(1);
      draw.set(1);
    } else {
      morph.set(withDelay(morphDelay, withTiming(1, { duration: durations.glide, easing: easings.morph })));
      draw.set(withDelay(morphDelay + DRAW_LAG_MS, withTiming(1, { duration: DRAW_MS, easing: easings.draw })));
    }
  }, [done, reduced, morphDelay, morph, draw]);

  return { press, latch, morph, draw };
}

/** The key's clicks: one down and one up per finger press, or per controlled press that counts as held. */
function useKeyClicks(input: {
  interactive: boolean;
  stagedPress: boolean;
  holdOnly: boolean;
  pressed: boolean | undefined;
  setFingerDown: (down: boolean) => void;
}) {
  const { interactive, pressed, setFingerDown } = input;
  // The step that follows a controlled press: false before the first render, so a key first drawn pressed clicks at once.
  const held = controlledPressHeld(input);
  const heldBefore = useRef(false);
  useEffect(() => {
    if (held === heldBefore.current) return;
    heldBefore.current = held;
    keyHaptic(held ? 'down' : 'up');
  }, [held]);

  const fingerClicked = useRef(false);
  const onPressIn = () => {
    if (!interactive) return;
    setFingerDown(true);
    if (pressed === undefined) {
      fingerClicked.current = true;
      keyHaptic('down');
    }
  };
  const onPressOut = () => {
    setFingerDown(false);
    if (fingerClicked.current) {
      fingerClicked.current = false;
      keyHaptic('up');
    }
  };
  return { onPressIn, onPressOut };
}

/** The per-frame styles of the cap, its face and legend, and of the base as the cap morphs into a disc. */
function useKeyStyles(
  values: KeyValues,
  capWidth: SharedValue<number>,
  capHeight: SharedValue<number>,
  shape: { disc: boolean; done: boolean; rim: number; radius: number },
) {
  const { press, latch, morph } = values;
  const { disc, done, rim, radius } = shape;
  const cap = useAnimatedStyle(() => {
    if (!disc) return { transform: [{ translateY: press.get() * rim }] };
    const m = morph.get();
    const w = capWidth.get();
    const h = capHeight.get();
    const d = h + rim;
    return {
      width: lerp(w, d, m),
      height: lerp(h, d, m),
      marginBottom: lerp(rim, 0, m),
      borderRadius: lerp(radius, d / 2, m),
      transform: [{ translateY: 0 }],
    };
  });

  const faceRadius = useAnimatedStyle(() => {
    if (!disc) return { borderRadius: radius };
    return { borderRadius: lerp(radius, (capHeight.get() + rim) / 2, morph.get()) };
  });

  const lights = useAnimatedStyle(() => ({ opacity: done ? morphFadeOut(morph.get()) : 1 }));
  const legend = useAnimatedStyle(() => ({ opacity: done ? morphFadeOut(morph.get()) : 1 - latch.get() }));
  const green = useAnimatedStyle(() => ({ opacity: morphGreenIn(morph.get()) }));
  const pressedOverlay = useAnimatedStyle(() => ({ opacity: press.get() }));

  const floatingLabel = useAnimatedStyle(() => {
    const w = capWidth.get();
    return { left: (lerp(w, capHeight.get() + rim, morph.get()) - w) / 2 };
  });

  const base = useAnimatedStyle(() => {
    if (!disc) return {};
    const m = morph.get();
    const w = capWidth.get();
    const d = capHeight.get() + rim;
    const width = lerp(w, d, m);
    return { width, left: (w - width) / 2, borderRadius: lerp(radius, d / 2, m) };
  });

  return { cap, faceRadius, lights, legend, green, pressedOverlay, floatingLabel, base };
}

export type DoneKeyAnimatedStyles = ReturnType<typeof useKeyStyles>;

/**
 * The key's gesture and motion: the finger's press and its clicks, the measured cap, and the animated values
 * and styles of the sink, the latch and the done morph.
 */
export function useDoneKeyMotion(input: DoneKeyMotionInput) {
  const { done, latched, pressed, stagedPress, holdOnly, rim, radius } = input;
  const reduced = useReducedMotion();
  const [fingerDown, setFingerDown] = useState(false);
  const [focused, setFocused] = useState(false);
  const [measured, setMeasured] = useState<Size | undefined>(undefined);
  // Part of the base's and cap's identity: leaving done builds them afresh, so nothing of the morph stays.
  const [rebuild, setRebuild] = useState(0);
  const [wasDone, setWasDone] = useState(done);
  const [latchCheckShown, setLatchCheckShown] = useState(latched);

  if (wasDone !== done) {
    setWasDone(done);
    if (!done) setRebuild((n) => n + 1);
  }
  if (latched && !latchCheckShown) setLatchCheckShown(true);

  const flags = doneKeyFlags({ tone: input.tone, hasOnPress: input.hasOnPress, done, latched, pressed, fingerDown });
  const { interactive, pressedLook } = flags;
  if (!interactive && fingerDown) setFingerDown(false);

  // The disc geometry needs a measured cap; until then a done key keeps its full shape without lip or check.
  const disc = done && measured !== undefined;
  const fw = measured?.width ?? 0;
  const fh = measured?.height ?? 0;

  const values = useKeyValues({ pressedLook, stagedPress, latched, done, reduced, morphDelay: input.morphDelay });
  const capWidth = useSharedValue(fw);
  const capHeight = useSharedValue(fh);
  const { onPressIn, onPressOut } = useKeyClicks({ interactive, stagedPress, holdOnly, pressed, setFingerDown });

  const onCapLayout = (event: LayoutChangeEvent) => {
    // The morph changes the cap's size itself; measuring that would chase its own tail.
    if (disc) return;
    const { width, height: laidHeight } = event.nativeEvent.layout;
    capWidth.set(width);
    capHeight.set(laidHeight);
    if (measured?.width !== width || measured.height !== laidHeight) setMeasured({ width, height: laidHeight });
  };

  const animated = useKeyStyles(values, capWidth, capHeight, { disc, done, rim, radius });

  return {
    ...flags,
    reduced,
    focused,
    setFocused,
    measured,
    disc,
    fw,
    fh,
    rebuild,
    latchCheckShown,
    latch: values.latch,
    draw: values.draw,
    onPressIn,
    onPressOut,
    onCapLayout,
    animated,
  };
}
