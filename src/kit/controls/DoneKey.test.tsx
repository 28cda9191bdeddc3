/*
 * Drives the key through touches, controlled props and rerenders, and checks its callbacks, spoken
 * state, haptics, animations and text size. Haptics are replaced by a recorder that is renewed
 * before each test. Animations run on fake time: a test starts the fake clock, causes a change,
 * then advances the clock and reads the animated values. The done shape also needs a layout event,
 * which the tests send by hand.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { CHECK_LEN } from './doneKeyGeometry';
import { DoneKey, type DoneKeyProps } from './DoneKey';
import { FontScale, KIOSK_FONT_SCALE_MAX } from '../text/fontScale';
import { type KeyHapticKind, setKeyHaptics } from './keyHaptics';
import { setMotionOff } from '../motion/motion';

let played: KeyHapticKind[] = [];

beforeEach(() => {
  played = [];
  // The recorders look up the variable on each call, so they write to the fresh array and not to
  // that of an earlier test.
  setKeyHaptics({ down: () => played.push('down'), up: () => played.push('up') });
});

// Reduced motion and the fake clock both outlast a single test; left on, they would change how the
// next one animates and waits.
afterEach(() => {
  act(() => setMotionOff(false));
  jest.useRealTimers();
});

// One frame: enough for a value set at once to reach the screen, far too little for any animation to run.
const ONE_FRAME_MS = 16;

const key = () => screen.getByLabelText('Water the plants');

// Animated props sit on the animated wrapper, a few levels above the drawn element.
function animatedOf(testID: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  // Climbs until it meets the node that carries the animated props, since the matcher reads them
  // there; the element with the test ID may not have them itself.
  while (node && node.props.jestAnimatedProps === undefined) node = node.parent;
  if (!node) throw new Error(`no animated wrapper above ${testID}`);
  return node;
}

/**
 * The test renderer measures nothing, so the cap's size has to be reported by hand before the key
 * can morph from it.
 */
function layOutCap(width: number, height: number) {
  fireEvent(screen.getByTestId('done-key-cap'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('DoneKey', () => {
  type PressCase = {
    name: string;
    props: Partial<DoneKeyProps>;
    gesture: 'press' | 'longPress';
    presses: number;
    longPresses: number;
  };
  const pressCases: PressCase[] = [
    { name: 'a tap on a live key fires onPress', props: {}, gesture: 'press', presses: 1, longPresses: 0 },
    {
      name: 'a long press on a live key fires onLongPress',
      props: {},
      gesture: 'longPress',
      presses: 0,
      longPresses: 1,
    },
    { name: 'a locked key fires nothing', props: { tone: 'locked' }, gesture: 'press', presses: 0, longPresses: 0 },
    {
      name: 'a locked key fires no long press',
      props: { tone: 'locked' },
      gesture: 'longPress',
      presses: 0,
      longPresses: 0,
    },
    { name: 'a done key fires nothing', props: { done: true }, gesture: 'press', presses: 0, longPresses: 0 },
    { name: 'a latched key fires nothing', props: { latched: true }, gesture: 'press', presses: 0, longPresses: 0 },
    { name: 'a paused key fires', props: { tone: 'paused' }, gesture: 'press', presses: 1, longPresses: 0 },
  ];

  // Through the touch responder, as a finger would: firing the handler props directly would skip the key's own rules.
  // The press's length is measured on fake time, so a slow machine cannot turn a tap into a long press.
  const fakeUser = () => {
    jest.useFakeTimers();
    // User events wait on timers between touch down and release; without advancing the fake clock
    // those waits would never end.
    return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  };

  it.each(pressCases)('$name', async ({ props, gesture, presses, longPresses }) => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    // The case's props are spread last so that they override the defaults. Both callbacks are
    // present in every case, so a silent key is silent by its own state.
    render(<DoneKey label="Water the plants" onPress={onPress} onLongPress={onLongPress} {...props} />);
    const user = fakeUser();
    if (gesture === 'press') await user.press(key());
    else await user.longPress(key(), { duration: 800 });
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
  });

  // A long press handler alone does not make the key live; onPress is what opens it to touches.
  it('never fires onLongPress without onPress', async () => {
    const onLongPress = jest.fn();
    render(<DoneKey label="Water the plants" onLongPress={onLongPress} />);
    await fakeUser().longPress(key(), { duration: 800 });
    expect(onLongPress).not.toHaveBeenCalled();
  });

  type SpokenCase = {
    name: string;
    props: Partial<DoneKeyProps>;
    spoken: string;
    role: string | undefined;
    disabled: boolean;
  };
  // Being disabled and losing the button role are separate: a locked key stays a button that is
  // disabled, while a done, latched or handlerless key is no button at all.
  const spokenCases: SpokenCase[] = [
    {
      name: 'a live key is a button named by its label',
      props: { onPress: () => {} },
      spoken: 'Done',
      role: 'button',
      disabled: false,
    },
    {
      name: 'a spoken label replaces the legend',
      props: { onPress: () => {}, accessibilityLabel: 'Varnolo' },
      spoken: 'Varnolo',
      role: 'button',
      disabled: false,
    },
    {
      name: 'a key without onPress is no button and disabled',
      props: {},
      spoken: 'Done',
      role: undefined,
      disabled: true,
    },
    {
      name: 'a locked key is a disabled button',
      props: { tone: 'locked' },
      spoken: 'Done',
      role: 'button',
      disabled: true,
    },
    {
      name: 'a done key is no button and disabled',
      props: { onPress: () => {}, done: true },
      spoken: 'Done',
      role: undefined,
      disabled: true,
    },
    {
      name: 'a latched key is no button and disabled',
      props: { onPress: () => {}, latched: true },
      spoken: 'Done',
      role: undefined,
      disabled: true,
    },
  ];

  it.each(spokenCases)('$name', ({ props, spoken, role, disabled }) => {
    render(<DoneKey label="Done" {...props} />);
    const target = screen.getByLabelText(spoken);
    expect(target.props.accessibilityRole).toBe(role);
    // Only the disabled flag is compared, so the state may carry other flags.
    expect(target.props.accessibilityState).toEqual(expect.objectContaining({ disabled }));
  });

  type HapticCase = { name: string; props: Partial<DoneKeyProps>; played: KeyHapticKind[] };
  // Passing pressed as false still makes the press controlled; only leaving it out lets the finger
  // play the clicks. A locked key clicks although it fires no callback.
  const fingerCases: HapticCase[] = [
    { name: 'a live key clicks down and up under the finger', props: { onPress: () => {} }, played: ['down', 'up'] },
    { name: 'a locked key clicks under the finger too', props: { tone: 'locked' }, played: ['down', 'up'] },
    { name: 'a key without onPress stays silent', props: {}, played: [] },
    { name: 'a controlled press silences the finger', props: { onPress: () => {}, pressed: false }, played: [] },
  ];

  it.each(fingerCases)('$name', ({ props, played: expected }) => {
    render(<DoneKey label="Water the plants" {...props} />);
    fireEvent(key(), 'pressIn');
    fireEvent(key(), 'pressOut');
    expect(played).toEqual(expected);
  });

  const controlledCases: HapticCase[] = [
    { name: 'a controlled press clicks as it goes down and up', props: { onPress: () => {} }, played: ['down', 'up'] },
    { name: 'a staged press plays no haptics', props: { onPress: () => {}, stagedPress: true }, played: [] },
    { name: 'a hold-only press plays no haptics', props: { onPress: () => {}, holdOnly: true }, played: [] },
    { name: 'a controlled press on a key that takes no touches stays silent', props: {}, played: [] },
  ];

  // Mounting with pressed already true counts as going down, and the rerender with false as coming
  // up, so a live key records both clicks in that order.
  it.each(controlledCases)('$name', ({ props, played: expected }) => {
    const view = render(<DoneKey label="Water the plants" pressed {...props} />);
    view.rerender(<DoneKey label="Water the plants" pressed={false} {...props} />);
    expect(played).toEqual(expected);
  });

  it('sinks its cap by the lip under the finger, and by nothing without a lip', () => {
    jest.useFakeTimers();
    // A rim of 0 stands for a key without a lip.
    const metrics = { fontSize: 16, padV: 4, padH: 20, radius: 12, rim: 0, height: 48, width: 120 };
    const view = render(<DoneKey label="Water the plants" onPress={() => {}} />);
    fireEvent(key(), 'pressIn');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('done-key-cap')).toHaveAnimatedStyle({ transform: [{ translateY: 4 }] });
    expect(screen.queryAllByTestId('done-key-base')).toHaveLength(1);

    // No pressOut has been sent, so the finger is still down: the offset of 0 comes from the
    // missing lip and not from a release.
    view.rerender(<DoneKey label="Water the plants" onPress={() => {}} metrics={metrics} />);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('done-key-cap')).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
    expect(screen.queryAllByTestId('done-key-base')).toHaveLength(0);
    const cap = StyleSheet.flatten(screen.getByTestId('done-key-cap').props.style);
    // The width given in the metrics fixes the cap from both sides, so the label cannot stretch or
    // shrink it.
    expect([cap.minWidth, cap.maxWidth]).toEqual([120, 120]);
  });

  it('morphs into a disc that draws its check and throws eight sparks', () => {
    jest.useFakeTimers();
    render(<DoneKey label="Water the plants" onPress={() => {}} done morphDelay={100} />);
    // Until the cap is measured there is neither a check nor a base, even though done is already
    // set.
    expect(screen.queryByTestId('done-key-done-check')).toBeNull();
    expect(screen.queryAllByTestId('done-key-base')).toHaveLength(0);
    layOutCap(160, 52);
    expect(screen.getByTestId('done-key-base')).toBeTruthy();
    // A dash offset of the whole path length hides the stroke and 0 shows it in full, so the check
    // starts undrawn and is complete once the delay and the morph have run.
    expect(animatedOf('done-key-done-check')).toHaveAnimatedProps({ strokeDashoffset: CHECK_LEN });
    expect(screen.getByTestId('done-key-burst').children).toHaveLength(8);
    act(() => jest.advanceTimersByTime(1000));
    expect(animatedOf('done-key-done-check')).toHaveAnimatedProps({ strokeDashoffset: 0 });
    expect(screen.getByTestId('done-key-cap')).toHaveAnimatedStyle({
      width: 56,
      height: 56,
      borderRadius: 28,
      marginBottom: 0,
    });
  });

  it('jumps to the disc without sparks while motion is reduced', () => {
    jest.useFakeTimers();
    // Set before the key is mounted, so its first render already sees reduced motion.
    setMotionOff(true);
    render(<DoneKey label="Water the plants" done />);
    layOutCap(160, 52);
    // A single frame must be enough here, which proves the values are set directly and not
    // animated quickly.
    act(() => jest.advanceTimersByTime(ONE_FRAME_MS));
    expect(animatedOf('done-key-done-check')).toHaveAnimatedProps({ strokeDashoffset: 0 });
    expect(screen.getByTestId('done-key-cap')).toHaveAnimatedStyle({ width: 56, height: 56 });
    expect(screen.queryByTestId('done-key-burst')).toBeNull();
  });

  it('shows the done look over a latch, and leaves it in full shape', () => {
    setMotionOff(true);
    // Latched and done are set together to show which wins: the disc hides both the latch check
    // and the suffix.
    const view = render(<DoneKey label="Water the plants" onPress={() => {}} latched done suffix="+3" />);
    layOutCap(160, 52);
    expect(screen.queryByTestId('done-key-latch-check')).toBeNull();
    expect(screen.queryByText('+3')).toBeNull();
    view.rerender(<DoneKey label="Water the plants" onPress={() => {}} suffix="+3" />);
    expect(screen.queryByTestId('done-key-done-check')).toBeNull();
    expect(screen.getByText('+3')).toBeTruthy();
    expect(key().props.accessibilityRole).toBe('button');
    const cap = StyleSheet.flatten(screen.getByTestId('done-key-cap').props.style);
    // Dropping done must bring back the height, the lip's margin and the padding, with nothing of
    // the disc's shape left on the cap.
    expect([cap.minHeight, cap.marginBottom, cap.paddingLeft]).toEqual([52, 4, 44]);
  });

  it('draws the latch check at once as the key latches while motion is reduced', () => {
    jest.useFakeTimers();
    setMotionOff(true);
    // The key is mounted unlatched first, so the check appears through a change of prop and not on
    // mount.
    const view = render(<DoneKey label="Water the plants" onPress={() => {}} />);
    expect(screen.queryByTestId('done-key-latch-check')).toBeNull();
    view.rerender(<DoneKey label="Water the plants" onPress={() => {}} latched />);
    act(() => jest.advanceTimersByTime(ONE_FRAME_MS));
    expect(animatedOf('done-key-latch-check')).toHaveAnimatedProps({ strokeDashoffset: 0 });
  });

  it('scales its label by the capped system font scale, at a line height equal to the size', () => {
    const window = Dimensions.get('window');
    // 1.5 lies above the default cap, so the label is drawn at 21 * 1.3 = 27.3 and not at 31.5.
    act(() => Dimensions.set({ window: { ...window, fontScale: 1.5 }, screen: { ...window, fontScale: 1.5 } }));
    try {
      const view = render(<DoneKey label="Water the plants" onPress={() => {}} />);
      const drawn = () => StyleSheet.flatten(screen.getByText('Water the plants').props.style as TextStyle);
      expect([drawn().fontSize, drawn().lineHeight]).toEqual([21 * 1.3, 21 * 1.3]);
      // The size already includes the scale; with native scaling left on it would be applied a
      // second time.
      expect(screen.getByText('Water the plants').props.allowFontScaling).toBe(false);
      view.unmount();
      render(
        <FontScale max={KIOSK_FONT_SCALE_MAX}>
          <DoneKey
            label="Water the plants"
            onPress={() => {}}
            metrics={{ fontSize: 20, padV: 4, padH: 8, radius: 14, rim: 4, height: 56, width: 150 }}
          />
        </FontScale>,
      );
      // Under the kiosk cap the label stays at the 20 of its metrics despite the system's 1.5. The
      // letter spacing of -0.4 is 2 % of that size.
      expect(drawn()).toEqual(expect.objectContaining({ fontSize: 20, lineHeight: 20, letterSpacing: -0.4 }));
      // A label too long for its fixed width shrinks on its one line, to no less than 0.75 of its
      // size, here 15.
      expect(screen.getByText('Water the plants').props).toEqual(
        expect.objectContaining({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75 }),
      );
    } finally {
      // Runs even when an expectation fails, so the scale of 1.5 cannot reach later tests.
      act(() => Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...window, fontScale: 1 } }));
    }
  });
});
