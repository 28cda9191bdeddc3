import { useLayoutEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type PanGesture } from 'react-native-gesture-handler';

import {
  beginSliderDrag,
  SLIDER_THUMB_SIZE,
  type SliderDrag,
  moveSliderDrag,
  sliderShownValue,
  sliderThumbLeft,
} from './sliderRules';
import { Text } from '../text/Text';
import { colors, radius, shadows, typography } from '../tokens';

export type SettingSliderProps = {
  value: number;
  /** Called with a whole number 0-100 as the finger moves. */
  onChange: (value: number) => void;
  /** Called with the last reported number when the finger lifts. */
  onRelease?: (value: number) => void;
  disabled?: boolean;
  /** True when a drag begins and false when it ends, so the screen can stop scrolling meanwhile. */
  onDragStateChange?: (dragging: boolean) => void;
};

/** Names the slider's drag gesture for tests (`getByGestureTestId`). */
export const SLIDER_DRAG_TEST_ID = 'setting-slider-drag';

type Latest = Pick<SettingSliderProps, 'onChange' | 'onRelease' | 'disabled' | 'onDragStateChange'>;

type SliderGesture = {
  gesture: PanGesture;
  update: (latest: Latest) => void;
  setWidth: (width: number) => void;
};

/** The slider's drag: takes a touch unless disabled, jumps to the finger, follows it, reports the end. */
function createSliderGesture(): SliderGesture {
  // One object the callbacks share: the animation library's compiler copies what a gesture callback captures,
  // so the callbacks must reach the latest values through a reference, never a reassigned variable.
  const held: { latest: Latest; width: number; drag: SliderDrag | null } = {
    latest: { onChange: () => {} },
    width: 0,
    drag: null,
  };
  // On the script thread: the callbacks it calls are the caller's plain functions.
  const gesture = Gesture.Pan()
    .withTestId(SLIDER_DRAG_TEST_ID)
    .runOnJS(true)
    .manualActivation(true)
    // Claimed the moment the finger lands, so a tap sets the value too; disabled is read at that moment.
    .onTouchesDown((_event, manager) => {
      if (held.latest.disabled) manager.fail();
      else manager.activate();
    })
    .onStart((event) => {
      if (held.latest.disabled) return;
      held.latest.onDragStateChange?.(true);
      const drag = beginSliderDrag(event.x, held.width);
      held.drag = drag;
      // Always reported, even when it equals the current value.
      held.latest.onChange(drag.start);
    })
    .onUpdate((event) => {
      if (!held.drag) return;
      const next = moveSliderDrag(held.drag, event.translationX, held.width);
      if (next !== null) held.latest.onChange(next);
    })
    // The release and the system taking the touch away alike.
    .onFinalize(() => {
      if (!held.drag) return;
      const { last } = held.drag;
      held.drag = null;
      held.latest.onDragStateChange?.(false);
      held.latest.onRelease?.(last);
    });
  return {
    gesture,
    update: (next) => {
      held.latest = next;
    },
    setWidth: (next) => {
      held.width = next;
    },
  };
}

const TRACK_AREA_HEIGHT = 44;
const TRACK_HEIGHT = 6;

/** A whole-number percentage set by dragging; it shows what the caller passes and reports what the finger did. */
export function SettingSlider({ value, onChange, onRelease, disabled = false, onDragStateChange }: SettingSliderProps) {
  const shown = sliderShownValue(value);
  const [width, setWidth] = useState(0);
  const [gesture] = useState(createSliderGesture);
  // Stored on every render: the gesture is made once and must act on the latest callbacks and flag.
  useLayoutEffect(() => {
    gesture.update({ onChange, onRelease, disabled, onDragStateChange });
  });

  const onLayout = (event: LayoutChangeEvent) => {
    gesture.setWidth(event.nativeEvent.layout.width);
    setWidth(event.nativeEvent.layout.width);
  };

  return (
    <View
      style={[styles.row, disabled ? styles.disabled : null]}
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: 100, now: shown, text: `${shown}%` }}
      accessibilityState={{ disabled }}
    >
      {/* Only the track area takes the touch, so positions are measured from its left edge. */}
      <GestureDetector gesture={gesture.gesture}>
        <View testID="slider-track-area" style={styles.trackArea} onLayout={onLayout}>
          <View style={styles.track} pointerEvents="none">
            <View testID="slider-fill" style={[styles.fill, { width: `${shown}%` }]} />
          </View>
          <View
            testID="slider-thumb"
            pointerEvents="none"
            style={[styles.thumb, { left: sliderThumbLeft(shown, width) }]}
          />
        </View>
      </GestureDetector>
      <Text style={[typography.smallEmphasis, styles.valueText]}>{`${shown}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disabled: { opacity: 0.4 },
  trackArea: { flex: 1, height: TRACK_AREA_HEIGHT, justifyContent: 'center' },
  track: { height: TRACK_HEIGHT, borderRadius: radius.pill, backgroundColor: colors.track, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: radius.pill, backgroundColor: colors.green },
  thumb: {
    position: 'absolute',
    top: (TRACK_AREA_HEIGHT - SLIDER_THUMB_SIZE) / 2,
    width: SLIDER_THUMB_SIZE,
    height: SLIDER_THUMB_SIZE,
    borderRadius: SLIDER_THUMB_SIZE / 2,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.hairline,
    boxShadow: shadows.card,
  },
  valueText: { color: colors.ink, textAlign: 'right', minWidth: 44 },
});
