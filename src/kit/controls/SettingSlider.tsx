import { useLayoutEffect, useState } from 'react';
import { type GestureResponderHandlers, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { beginSliderDrag, SLIDER_THUMB_SIZE, type SliderDrag, moveSliderDrag, sliderShownValue, sliderThumbLeft } from './sliderRules';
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

type Latest = Pick<SettingSliderProps, 'onChange' | 'onRelease' | 'disabled' | 'onDragStateChange'>;

type SliderGesture = {
  panHandlers: GestureResponderHandlers;
  update: (latest: Latest) => void;
  setWidth: (width: number) => void;
};

/** The slider's touch handling: claims a touch unless disabled, jumps to the finger, follows it, reports the end. */
function createSliderGesture(): SliderGesture {
  let latest: Latest = { onChange: () => {} };
  let width = 0;
  let drag: SliderDrag | null = null;
  const claim = () => !latest.disabled;
  const end = () => {
    const last = drag?.last;
    drag = null;
    latest.onDragStateChange?.(false);
    if (last !== undefined) latest.onRelease?.(last);
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: claim,
    onMoveShouldSetPanResponder: claim,
    onPanResponderGrant: (event) => {
      latest.onDragStateChange?.(true);
      drag = beginSliderDrag(event.nativeEvent.locationX, width);
      // Always reported, even when it equals the current value.
      latest.onChange(drag.start);
    },
    onPanResponderMove: (_event, state) => {
      if (!drag) return;
      const next = moveSliderDrag(drag, state.dx, width);
      if (next !== null) latest.onChange(next);
    },
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
  return {
    panHandlers: responder.panHandlers,
    update: (next) => {
      latest = next;
    },
    setWidth: (next) => {
      width = next;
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
      <View testID="slider-track-area" style={styles.trackArea} onLayout={onLayout} {...gesture.panHandlers}>
        {/* Only the track area takes the touch, so positions are measured from its left edge. */}
        <View style={styles.track} pointerEvents="none">
          <View testID="slider-fill" style={[styles.fill, { width: `${shown}%` }]} />
        </View>
        <View testID="slider-thumb" pointerEvents="none" style={[styles.thumb, { left: sliderThumbLeft(shown, width) }]} />
      </View>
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
