/*
 * Renders the page scroller and checks the props and styles that arrive at React Native's
 * `ScrollView`, alone, inside a sheet and with keyboard avoidance. `scroller` finds that one
 * element and `contentStyle` flattens its content style, so most tests render first and then read
 * through them. The keyboard tests share `showKeyboardOverField`, which fakes the measurements
 * before it emits the keyboard event, because the lift is worked out from those measurements.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet, Text, TextInput, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setMotionOff } from '../motion/motion';
import { ScreenScroll, type ScreenScrollProps } from './ScreenScroll';
import { Sheet } from '../sheets/Sheet';
import { colors } from '../tokens';

/**
 * Null means no provider at all, so the scroller reads the context's own default; 0 means a
 * provider that reports no inset. The two are separate cases though both end in the same padding.
 */
function withInset(bottom: number | null, element: ReactElement) {
  if (bottom === null) return element;
  return (
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
      {element}
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * The query throws unless exactly one `ScrollView` is drawn, so a test that draws two has to use
 * the plural query.
 */
function scroller() {
  return screen.UNSAFE_getByType(ScrollView);
}

/**
 * Flattening merges the style array from left to right, so a key set by the caller replaces the
 * same key set earlier by the screen.
 */
function contentStyle(): ViewStyle {
  return StyleSheet.flatten(scroller().props.contentContainerStyle as ViewStyle);
}

afterEach(() => jest.restoreAllMocks());

describe('ScreenScroll', () => {
  // Omitted props take the scroller's defaults: `{}` means a floating bar and a gap of 12. With an
  // inset of 48 the clearance stops at 34, so the padding is 34 + 56 = 90.
  const layouts: { name: string; props: ScreenScrollProps; inset: number | null; expected: ViewStyle }[] = [
    {
      name: 'without a floating bar, the content ends 24 above the bottom',
      props: { floatingBar: false },
      inset: 0,
      expected: { paddingBottom: 24, paddingTop: 12, paddingHorizontal: 20, gap: 12 },
    },
    {
      name: 'under the floating bar with no inset, it ends 10 + 56 above',
      props: {},
      inset: 0,
      expected: { paddingBottom: 66 },
    },
    {
      name: 'outside any safe-area provider it counts an inset of 0',
      props: {},
      inset: null,
      expected: { paddingBottom: 66 },
    },
    {
      name: 'a tall inset keeps at most 34 under the bar',
      props: { gap: 4 },
      inset: 48,
      expected: { paddingBottom: 90, gap: 4 },
    },
    {
      name: "the caller's content style wins",
      props: { contentContainerStyle: { paddingBottom: 0, paddingHorizontal: 8 } },
      inset: 20,
      expected: { paddingBottom: 0, paddingHorizontal: 8, paddingTop: 12 },
    },
  ];

  it.each(layouts)('$name', ({ props, inset, expected }) => {
    render(withInset(inset, <ScreenScroll {...props} />));
    expect(contentStyle()).toMatchObject(expected);
  });

  it('fills its parent on the page colour, hides the scroll bar, keeps the keyboard for controls; the caller wins', () => {
    render(<ScreenScroll />);
    expect(StyleSheet.flatten(scroller().props.style as ViewStyle)).toMatchObject({
      flex: 1,
      backgroundColor: colors.page,
    });
    expect(scroller().props).toMatchObject({
      showsVerticalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled',
    });

    render(
      <ScreenScroll
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="never"
        style={{ backgroundColor: 'red' }}
      />,
    );
    expect(scroller().props).toMatchObject({ showsVerticalScrollIndicator: true, keyboardShouldPersistTaps: 'never' });
    expect(StyleSheet.flatten(scroller().props.style as ViewStyle).backgroundColor).toBe('red');
  });

  // Both values are needed because `avoidKeyboard` draws a different component, which must pass
  // the ref on by itself.
  it.each([{ avoidKeyboard: false }, { avoidKeyboard: true }])(
    'hands the scroller to an object or a function handle (avoidKeyboard $avoidKeyboard)',
    ({ avoidKeyboard }) => {
      const object = createRef<ScrollView>();
      // Keeps the calls in order, as React may also call a function ref with null; `void` drops
      // the number `push` returns, since a ref callback may return nothing but a cleanup function.
      const seen: (ScrollView | null)[] = [];
      render(
        <>
          <ScreenScroll avoidKeyboard={avoidKeyboard} ref={object} />
          <ScreenScroll avoidKeyboard={avoidKeyboard} ref={(value) => void seen.push(value)} />
        </>,
      );
      const [first, second] = screen.UNSAFE_getAllByType(ScrollView);
      expect(object.current).toBe(first?.instance);
      expect(seen.at(-1)).toBe(second?.instance);
    },
  );

  it('inside a sheet takes the sheet scroll hooks', () => {
    render(
      <Sheet visible inline onClose={() => {}}>
        <ScreenScroll />
      </Sheet>,
    );
    expect(scroller().props.scrollEventThrottle).toBe(16);
    expect(typeof scroller().props.onTouchStart).toBe('function');
  });

  /** A keyboard-avoiding scroller with a focused field whose bottom lies 660 down the window, and the keyboard shown. */
  async function showKeyboardOverField() {
    const handle = createRef<ScrollView>();
    render(
      <ScreenScroll avoidKeyboard gap={12} ref={handle}>
        <Text>Name</Text>
      </ScreenScroll>,
    );
    const view = handle.current as unknown as Record<string, jest.Mock>;
    // Scroller top at 100 in the window, content top at 60 (scrolled by 40), field bottom 600 in the content: 660 in the window.
    view.measureInWindow = jest.fn((callback: (x: number, y: number) => void) => callback(0, 100));
    const inner = { measureInWindow: jest.fn((callback: (x: number, y: number) => void) => callback(0, 60)) };
    view.getInnerViewRef?.mockReturnValue(inner);
    // Reports left, top, width and height, so the bottom is 550 + 50 = 600 whichever node it is
    // measured against.
    const field = {
      measureLayout: jest.fn((_to: unknown, done: (l: number, t: number, w: number, h: number) => void) =>
        done(0, 550, 300, 50),
      ),
    };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);

    await act(async () => {
      // The keyboard's top edge, 500, sets how far the field is lifted; its height, 300, sets the
      // room added under the content.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenY: 500, screenX: 0, width: 390 },
      });
    });
    return view;
  }

  it('with avoidKeyboard makes room for the keyboard and lifts the focused field to 50 above it', async () => {
    const view = await showKeyboardOverField();
    // 660 + 50 - 500 = 210 more than the current 40.
    expect(view.scrollTo).toHaveBeenCalledWith({ y: 250, animated: true });
    // Looks at host nodes alone, whose type is a string, so a component that merely passes the
    // style down is not counted.
    const spacer = screen
      .UNSAFE_getByType(ScrollView)
      .findAll(
        (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style as ViewStyle)?.height === 300,
      );
    expect(spacer.length).toBeGreaterThan(0);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenY: 844, screenX: 0, width: 390 },
      });
    });
    const after = screen
      .UNSAFE_getByType(ScrollView)
      .findAll(
        (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style as ViewStyle)?.height === 300,
      );
    expect(after).toHaveLength(0);
  });

  it('under reduced motion lifts the focused field without scrolling it there', async () => {
    setMotionOff(true);
    try {
      const view = await showKeyboardOverField();
      expect(view.scrollTo).toHaveBeenCalledWith({ y: 250, animated: false });
    } finally {
      // The motion switch outlives the test and is not a mock, so `restoreAllMocks` would not
      // reset it; `act` covers the redraw of the scroller still mounted.
      act(() => setMotionOff(false));
    }
  });
});
