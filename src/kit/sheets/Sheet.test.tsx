/*
 * Exercises the sheet's opening, closing, dragging, layout and hooks without a device. Fake timers
 * stand in for time, so animations and the delayed unmount move only when a test advances the
 * clock. Positions and fades are read from the animated styles, and a finger is simulated by
 * calling the sheet's touch handler and the drag gesture's handlers directly. The order matters: a
 * touch is begun first, then content may report its own touch start, then the finger moves,
 * because the sheet's capture handler has to run before the content's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { GestureStateManager, GestureTouchEvent } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppModal } from './AppModal';
import { setMotionOff } from '../motion/motion';
import {
  Sheet,
  SHEET_DRAG_TEST_ID,
  SheetScrollView,
  useSheetDragBlock,
  useSheetScroll,
  type SheetProps,
} from './Sheet';
import { TimeWheel } from '../controls/TimeWheel';

/**
 * The offset of a fully closed sheet, read once at load; a test that changes the window size must
 * put it back.
 */
const HEIGHT = Dimensions.get('window').height;

type Harness = { onClose: jest.Mock; onInteract: jest.Mock; rerender: (props?: Partial<SheetProps>) => void };

/**
 * Returns once the opening animation has had a second to finish. A later rerender lays its props
 * over the ones first given, not over those of an earlier rerender, so calling it with nothing
 * makes the sheet visible again unless the first props said otherwise.
 */
function show(props: Partial<SheetProps> = {}, content = <Text>Sheet content</Text>): Harness {
  const onClose = jest.fn();
  const onInteract = jest.fn();
  const element = (more: Partial<SheetProps>) => (
    <Sheet visible onClose={onClose} onInteract={onInteract} {...props} {...more}>
      {content}
    </Sheet>
  );
  const view = render(element({}));
  settle();
  return { onClose, onInteract, rerender: (more = {}) => view.rerender(element(more)) };
}

/**
 * Advancing inside act lets the state updates caused by timers, such as the unmount after a close,
 * reach the tree before the next assertion. It needs the fake timers set up before each test.
 */
function settle(ms = 1000) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function sheetView(): ReactTestInstance {
  return screen.getByTestId('sheet');
}

/**
 * How far the sheet stands below its open place, in points. A centred card has no transform and
 * gives NaN, so a check against 0 fails there instead of passing by accident.
 */
function offset(): number {
  const style = getAnimatedStyle(sheetView()) as ViewStyle;
  const [move] = (style.transform ?? []) as { translateY?: number }[];
  return move?.translateY ?? Number.NaN;
}

function opacityOf(node: ReactTestInstance): number {
  return (getAnimatedStyle(node) as ViewStyle).opacity as number;
}

/**
 * The animated opacity sits on a view around the scrim's button, so this climbs from the button to
 * the nearest ancestor with an animated style. It finds the button by its default label and so
 * does not work with a custom scrimLabel.
 */
function scrimFade(): ReactTestInstance {
  let at: ReactTestInstance | null = screen.getByRole('button', { name: 'Dismiss' });
  while (at && !at.props.jestAnimatedStyle) at = at.parent;
  if (!at) throw new Error('no scrim');
  return at;
}

/** A touch start bubbling from `node` through every view above it, as the platform delivers it. */
function touchStartOn(node: ReactTestInstance) {
  act(() => {
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      // Component nodes can carry the same handler as the platform view they render; skipping them
      // keeps a handler from being called twice for one touch.
      if (typeof at.type === 'string' && typeof at.props.onTouchStart === 'function')
        at.props.onTouchStart({ nativeEvent: {} });
    }
  });
}

/**
 * The fields of a gesture event that these tests supply; velocityY is in points per second,
 * positive downwards.
 */
type PanEvent = { absoluteX: number; absoluteY: number; velocityY: number };
type DragHandlers = {
  onTouchesDown: (event: GestureTouchEvent, manager: GestureStateManager) => void;
  onTouchesMove: (event: GestureTouchEvent, manager: GestureStateManager) => void;
  onStart: (event: PanEvent) => void;
  onUpdate: (event: PanEvent) => void;
  onEnd: (event: PanEvent, finished: boolean) => void;
  onFinalize: (event: PanEvent, finished: boolean) => void;
};

/**
 * A single finger, with the same numbers for its place in the view and in the window; the cast
 * covers the fields left out.
 */
const touchAt = (absoluteX: number, absoluteY: number): GestureTouchEvent =>
  ({
    allTouches: [{ id: 0, x: absoluteX, y: absoluteY, absoluteX, absoluteY }],
    changedTouches: [],
    numberOfTouches: 1,
  }) as unknown as GestureTouchEvent;

/**
 * One finger on the sheet, as the gesture library reports it: the platform's touch start on the sheet's view,
 * the touches to the drag gesture, which may claim them, and once claimed its start, updates and end.
 */
function touch(startX = 100, startY = 300) {
  const sheet = sheetView();
  const pan = getByGestureTestId(SHEET_DRAG_TEST_ID) as unknown as { handlers: DragHandlers };
  let claimed = false;
  // Only activate has an effect here: it records that the drag has claimed the touch, which is
  // what move answers and what decides the handlers called afterwards.
  const manager = {
    handlerTag: 0,
    begin() {},
    fail() {},
    end() {},
    activate: () => void (claimed = true),
  } as GestureStateManager;
  // Distances are measured from where the finger came down, not from its last place, so move(0,
  // 50) followed by move(0, 91) is 91 points in total.
  const panAt = (dy: number, velocityY = 0, dx = 0): PanEvent => ({
    absoluteX: startX + dx,
    absoluteY: startY + dy,
    velocityY,
  });
  // The sheet's capture handler goes first, as on a device. It is called on the sheet's own view,
  // so the handler on the root that reports every touch does not run here.
  act(() => {
    sheet.props.onTouchStartCapture();
    pan.handlers.onTouchesDown(touchAt(startX, startY), manager);
  });
  return {
    /** A move; answers whether the sheet holds the gesture afterwards. */
    move(dx: number, dy: number): boolean {
      act(() => {
        if (!claimed) {
          pan.handlers.onTouchesMove(touchAt(startX + dx, startY + dy), manager);
          // The move that wins the claim also starts the drag and is its first update, so a single
          // move(0, 50) already brings the sheet to 50.
          if (claimed) pan.handlers.onStart(panAt(dy, 0, dx));
        }
        if (claimed) pan.handlers.onUpdate(panAt(dy, 0, dx));
      });
      return claimed;
    },
    /** The finger lifts after `dy` points down, moving at `velocityY` points per second. */
    release(dy: number, velocityY = 0) {
      act(() => {
        // An unclaimed touch never started a drag, so it gets no end, only the finalize call, with
        // false for not finished.
        if (claimed) pan.handlers.onEnd(panAt(dy, velocityY), true);
        pan.handlers.onFinalize(panAt(dy, velocityY), claimed);
      });
    },
    // The system cancelling a drag: both calls carry finished = false. There is no check for a
    // claim, so use it after a move that was claimed.
    terminate() {
      act(() => {
        pan.handlers.onEnd(panAt(0), false);
        pan.handlers.onFinalize(panAt(0), false);
      });
    },
  };
}

// The motion flag outlives a test, so it is reset on both sides; a test that wants reduced motion
// sets it before rendering.
beforeEach(() => {
  jest.useFakeTimers();
  setMotionOff(false);
});

afterEach(() => {
  setMotionOff(false);
  jest.useRealTimers();
});

describe('Sheet opening and closing', () => {
  it('springs open, slides out over 200 ms and only then stops drawing', () => {
    const { rerender } = show();
    expect(offset()).toBeCloseTo(0, 1);
    expect(opacityOf(scrimFade())).toBeCloseTo(1, 2);

    rerender({ visible: false });
    // The two steps pin the unmount to exactly 200 ms: still drawn at 199, gone one millisecond
    // later.
    settle(199);
    expect(screen.getByText('Sheet content')).toBeTruthy();
    settle(1);
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it('closing and reopening within 200 ms keeps it drawn and springs it back up', () => {
    const { rerender } = show();
    rerender({ visible: false });
    settle(100);
    const halfway = offset();
    expect(halfway).toBeGreaterThan(0);
    rerender({ visible: true });
    // This runs well past the 100 ms left on the first close, so content still drawn afterwards
    // proves that its pending unmount was cancelled.
    settle();
    expect(screen.getByText('Sheet content')).toBeTruthy();
    expect(offset()).toBeCloseTo(0, 1);
  });

  it('under reduced motion opens and closes at once', () => {
    setMotionOff(true);
    const onClose = jest.fn();
    // Rendered by hand because the shared helper waits a whole second, in which a spring would
    // have come to rest unnoticed.
    const view = render(
      <Sheet visible onClose={onClose}>
        <Text>Sheet content</Text>
      </Sheet>,
    );
    // One frame: a spring would still be on its way.
    settle(16);
    expect(offset()).toBe(0);
    view.rerender(
      <Sheet visible={false} onClose={onClose}>
        <Text>Sheet content</Text>
      </Sheet>,
    );
    // No time is advanced after the rerender: the content has to vanish with that render, not by a
    // timer.
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it('draws nothing until first opened', () => {
    render(
      <Sheet visible={false} onClose={() => {}}>
        <Text>Sheet content</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it('a scrim tap and the system back each ask to close once, and neither hides the sheet', () => {
    const { onClose } = show({ scrimLabel: 'Close settings' });
    fireEvent.press(screen.getByRole('button', { name: 'Close settings' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(onClose).toHaveBeenCalledTimes(2);
    // The owner left visible as true, so after both requests the sheet must still stand open.
    settle();
    expect(screen.getByText('Sheet content')).toBeTruthy();
    expect(offset()).toBeCloseTo(0, 1);
  });

  it('a centred card fades instead of sliding, and its scrim fades with it', () => {
    const { rerender } = show({ centered: true });
    expect(opacityOf(sheetView())).toBeCloseTo(1, 2);
    rerender({ visible: false });
    settle(100);
    const card = opacityOf(sheetView());
    expect(card).toBeGreaterThan(0);
    expect(card).toBeLessThan(1);
    // Card and scrim take their opacity from the same position and height, so they agree at any
    // moment of the fade.
    expect(opacityOf(scrimFade())).toBeCloseTo(card, 5);
  });
});

describe('Sheet drag to dismiss', () => {
  // Each move is [dx, dy] from the starting point of the touch; claims is the answer expected
  // after the last one.
  type Case = { name: string; props?: Partial<SheetProps>; moves: [number, number][]; claims: boolean };
  const cases: Case[] = [
    { name: '9 points straight down starts a drag', moves: [[0, 9]], claims: true },
    { name: '8 points straight down does not yet', moves: [[0, 8]], claims: false },
    {
      name: 'steeply enough later in the same touch starts it',
      moves: [
        [14, 20],
        [14, 22],
      ],
      claims: true,
    },
    { name: 'a sheet that is not draggable never drags', props: { draggable: false }, moves: [[0, 40]], claims: false },
    { name: 'a centred card never drags', props: { centered: true }, moves: [[0, 40]], claims: false },
  ];

  it.each(cases)('$name', ({ props, moves, claims }) => {
    show(props);
    const finger = touch();
    let claimed = false;
    // Only the last answer is kept, so a case with several moves shows that the drag is claimed by
    // the end, not at which move.
    for (const [dx, dy] of moves) claimed = finger.move(dx, dy);
    expect(claimed).toBe(claims);
  });

  it('a release past 90 points slides out and asks to close once; the sheet stays until its owner closes it', () => {
    const { onClose, onInteract } = show();
    onInteract.mockClear();
    const finger = touch();
    finger.move(0, 50);
    // This one call comes from the start of the drag, since the simulated touch bypasses the
    // root's own report.
    expect(onInteract).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(50);
    finger.move(0, 91);
    finger.release(91);
    expect(onClose).toHaveBeenCalledTimes(1);
    settle();
    // The slide out is finished although visible is still true; the content stays in the tree, out
    // of sight, until the owner acts.
    expect(offset()).toBeCloseTo(HEIGHT, 1);
    expect(screen.getByText('Sheet content')).toBeTruthy();
  });

  it('after a rotation, a dismissing drag slides out by the new window height', () => {
    const window = Dimensions.get('window');
    const { rerender } = show();
    try {
      act(() => {
        // Swapping the sides makes the old width the new height, which is the distance the sheet
        // has to slide below.
        Dimensions.set({ window: { ...window, width: window.height, height: window.width } });
      });
      rerender();
      const finger = touch();
      finger.move(0, 120);
      finger.release(120);
      settle();
      expect(offset()).toBeCloseTo(window.width, 1);
    } finally {
      // Restored even when an assertion throws; otherwise later tests would compare the new window
      // with the height read at load.
      act(() => {
        Dimensions.set({ window });
      });
    }
  });

  it.each([
    { name: 'a slow release at 90 points springs back', dy: 90, velocityY: 200, closes: false },
    { name: 'a slow release half-way down springs back', dy: 45, velocityY: 300, closes: false },
    { name: 'a release at exactly 0.7 points per ms springs back', dy: 45, velocityY: 700, closes: false },
    { name: 'a fast release half-way down dismisses', dy: 45, velocityY: 1200, closes: true },
    { name: 'a quick flick of 30 points dismisses', dy: 30, velocityY: 1250, closes: true },
  ])('$name', ({ dy, velocityY, closes }) => {
    const { onClose } = show();
    const finger = touch();
    // Approaches in steps of 10 and then lands on the distance itself: for 45 the finger reports
    // 10, 20, 30, 40 and 45.
    for (let at = 10; at < dy; at += 10) finger.move(0, at);
    finger.move(0, dy);
    expect(offset()).toBe(dy);
    finger.release(dy, velocityY);
    settle();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(offset()).toBeCloseTo(closes ? HEIGHT : 0, 1);
  });

  it('under reduced motion a released drag lands at once, neither springing back nor sliding out', () => {
    setMotionOff(true);
    const { onClose } = show();
    const back = touch();
    for (let dy = 10; dy <= 60; dy += 10) back.move(0, dy);
    back.move(0, 60);
    back.release(60);
    // Checked with no time advanced, so anything but an immediate jump would still show close to
    // 60.
    expect(offset()).toBe(0);

    const away = touch();
    away.move(0, 120);
    away.release(120);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(HEIGHT);
  });

  it('an upward drag leaves the sheet at its open place', () => {
    show();
    const finger = touch();
    // The drag must be claimed by moving down first; the finger then goes 60 points above its
    // start, and the offset stops at 0 instead of turning negative.
    finger.move(0, 20);
    finger.move(0, -60);
    expect(offset()).toBe(0);
  });

  it('springs back when the system takes the gesture away', () => {
    show();
    const finger = touch();
    finger.move(0, 60);
    finger.terminate();
    settle();
    expect(offset()).toBeCloseTo(0, 1);
  });

  it('a touch that begins on scrolled content never drags, even back at the top; the next touch may', () => {
    show(
      {},
      <SheetScrollView testID="list">
        <Text>Row</Text>
      </SheetScrollView>,
    );
    const list = screen.getByTestId('list');
    const scrollTo = (y: number) => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
    scrollTo(120);
    const first = touch();
    // The list reports where it stands as the touch begins, here 120 points down, and that settles
    // the whole touch: scrolling back to 0 during it changes nothing.
    touchStartOn(list);
    expect(first.move(0, 20)).toBe(false);
    scrollTo(0);
    expect(first.move(0, 60)).toBe(false);

    const second = touch();
    touchStartOn(list);
    expect(second.move(0, 20)).toBe(true);
  });

  it('content drawn again after a full close counts as at its top', () => {
    const list = (
      <SheetScrollView testID="list">
        <Text>Row</Text>
      </SheetScrollView>
    );
    const { rerender } = show({}, list);
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    rerender({ visible: false });
    // Long enough for the closing content to be unmounted, which is what discards the old report
    // of 120; a reopening within 200 ms would keep the same content.
    settle();
    rerender({ visible: true });
    settle();
    const finger = touch();
    touchStartOn(screen.getByTestId('list'));
    expect(finger.move(0, 20)).toBe(true);
  });

  it('a touch that begins on the time wheel never drags; the next touch elsewhere may', () => {
    show({}, <TimeWheel value="08:30" onChange={() => {}} />);
    const first = touch();
    touchStartOn(screen.getByRole('button', { name: '8' }));
    expect(first.move(0, 40)).toBe(false);
    // A new touch with no touch start from the wheel stands for a finger elsewhere, and shows that
    // the block ended with the first touch.
    expect(touch().move(0, 40)).toBe(true);
  });

  it('tells of every touch in its area', () => {
    const { onInteract } = show();
    onInteract.mockClear();
    // The sheet's own view has a capture handler too; the search meets parents before children, so
    // the first match is the root around scrim and sheet.
    const root = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onTouchStartCapture === 'function',
    )[0];
    act(() => {
      root?.props.onTouchStartCapture();
    });
    expect(onInteract).toHaveBeenCalledTimes(1);
  });
});

describe('Sheet layout', () => {
  it('inline, it covers its parent at layer 50 without a window of its own', () => {
    show({ inline: true });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    const root = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.zIndex === 50,
    );
    expect(root).toHaveLength(1);
  });

  it('in a window: transparent, without its own animation, under the status bar', () => {
    show();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
    });
  });

  it('keeping above the keyboard, it stays 92 below the top and lets touches beside it through', () => {
    show({ avoidKeyboard: true });
    // The frame is recognised by its top of 92; if none had it, flattening undefined would match
    // nothing and the test would fail.
    const frame = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.top === 92,
    )[0];
    expect(StyleSheet.flatten(frame?.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      pointerEvents: 'box-none',
    });
  });
});

describe('sheet hooks', () => {
  // Turns what the hooks return into one line of text, with the keys sorted so that their order
  // does not matter.
  function Probe() {
    const scroll = useSheetScroll();
    const block = useSheetDragBlock();
    return <Text>{`${Object.keys(scroll).sort().join(',')}|${block ? 'block' : 'none'}`}</Text>;
  }

  it('give nothing outside a sheet, and the scroll handlers with the 16 ms report inside one', () => {
    render(<Probe />);
    // Outside a sheet the properties are an empty object, so nothing stands before the bar.
    expect(screen.getByText('|none')).toBeTruthy();
    show({}, <Probe />);
    expect(screen.getByText('onScroll,onTouchStart,scrollEventThrottle|block')).toBeTruthy();
  });

  it("the scroll view lets the caller's properties win", () => {
    const onScroll = jest.fn();
    // The caller's onScroll replaces the sheet's instead of joining it, so this list no longer
    // tells the sheet where it is scrolled.
    show({}, <SheetScrollView testID="list" onScroll={onScroll} scrollEventThrottle={100} />);
    const list = screen.getByTestId('list');
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 5 } } });
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(list.props.scrollEventThrottle).toBe(100);
  });
});

describe('AppModal', () => {
  it('allows every orientation unless the caller gives its own list', () => {
    const view = render(
      <AppModal visible>
        <View />
      </AppModal>,
    );
    expect(screen.UNSAFE_getByType(Modal).props.supportedOrientations).toEqual([
      'portrait',
      'portrait-upside-down',
      'landscape',
      'landscape-left',
      'landscape-right',
    ]);
    // The caller's list replaces the default whole, without merging, and other properties such as
    // animationType pass straight through.
    view.rerender(
      <AppModal visible supportedOrientations={['portrait']} animationType="fade">
        <View />
      </AppModal>,
    );
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      supportedOrientations: ['portrait'],
      animationType: 'fade',
    });
  });
});
