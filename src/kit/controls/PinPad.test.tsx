/*
 * Drives the PIN pad through its named keys and checks the entry, the delayed hand-over, the shake
 * on a refusal, the forgot message and the ways out. Fake timers run throughout, so the 140 ms
 * between the fourth digit and onComplete pass only when a test calls wait. showPad renders the
 * pad with mocked callbacks and returns an update that plays the owner's part, such as hiding the
 * pad or raising errorNonce. Results are read from the drawn tree: filled dots by their colour,
 * the shake by the row's animated style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { setMotionOff } from '../motion/motion';
import { PinPad, type PinPadProps } from './PinPad';
import { SHEET_DRAG_TEST_ID } from '../sheets/Sheet';
import { colors } from '../tokens';

type Harness = {
  onComplete: jest.Mock;
  onCancel: jest.Mock;
  update: (props: Partial<PinPadProps>) => void;
  unmount: () => void;
};

function showPad(props: Partial<PinPadProps> = {}): Harness {
  const onComplete = jest.fn();
  const onCancel = jest.fn();
  let current: Partial<PinPadProps> = props;
  const element = () => (
    <PinPad visible title="Enter the house PIN" onComplete={onComplete} onCancel={onCancel} {...current} />
  );
  const view = render(element());
  return {
    onComplete,
    onCancel,
    // Changes add up: each is merged over those before it, so a pad hidden by one update stays
    // hidden until another sets visible again.
    update: (more) => {
      current = { ...current, ...more };
      view.rerender(element());
    },
    unmount: view.unmount,
  };
}

const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Nothing here advances the clock, so '1234' is entered at a single moment and the wait is counted
 * from there.
 */
const type = (digits: string) => [...digits].forEach(press);
/**
 * Counts by colour, not by presence. getByTestId throws if a dot is missing, so the count also
 * proves that all four are mounted.
 */
const filledDots = () =>
  [0, 1, 2, 3].filter(
    (i) => StyleSheet.flatten(screen.getByTestId(`pin-dot-${i}`).props.style).backgroundColor === colors.green,
  ).length;

/** The nearest drawn view above `node` whose style matches. */
function hostAbove(node: ReactTestInstance, matches: (node: ReactTestInstance) => boolean): ReactTestInstance {
  // A string type marks a drawn view; component wrappers in between may carry the same props and
  // are passed over.
  for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string' && matches(at)) return at;
  throw new Error('no such view');
}

/**
 * The offset is read from the nearest view above the first dot that has an animated style. A style
 * without a transform counts as 0, the row at rest.
 */
function shakeOffset(): number {
  const row = hostAbove(screen.getByTestId('pin-dot-0'), (n) => n.props.jestAnimatedStyle !== undefined);
  const [move] = ((getAnimatedStyle(row) as ViewStyle).transform ?? []) as { translateX?: number }[];
  return move?.translateX ?? 0;
}

/** The offsets seen every 10 ms over the shake's 250 ms and a little after. */
function shakeTrace(): number[] {
  const seen: number[] = [];
  // 30 steps of 10 ms make 300 ms, 50 more than the shake, so the last value shows where the row
  // comes to rest.
  for (let t = 0; t < 30; t += 1) {
    wait(10);
    seen.push(shakeOffset());
  }
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Reduced motion is a switch outside the pad, so it would carry over into the next test if left
  // on.
  act(() => setMotionOff(false));
  jest.useRealTimers();
});

describe('PinPad entry', () => {
  it('hands over four quick digits once, 140 ms after the fourth; a fifth digit changes nothing', () => {
    const pad = showPad();
    type('1234');
    expect(filledDots()).toBe(4);
    wait(100);
    // Pressed 40 ms before the hand-over is due: 100 + 39 + 1 = 140. If this digit restarted the
    // wait, the hand-over would come at 240 ms and the check below would fail.
    press('5');
    wait(39);
    expect(pad.onComplete).not.toHaveBeenCalled();
    wait(1);
    expect(pad.onComplete.mock.calls).toEqual([['1234']]);
    press('6');
    wait(1000);
    expect(pad.onComplete).toHaveBeenCalledTimes(1);
    expect(filledDots()).toBe(4);
  });

  it('stops the completion on a delete right after the fourth digit, leaving three dots', () => {
    const pad = showPad();
    type('1234');
    press('Delete');
    wait(1000);
    expect(pad.onComplete).not.toHaveBeenCalled();
    expect(filledDots()).toBe(3);
    press('9');
    wait(140);
    expect(pad.onComplete.mock.calls).toEqual([['1239']]);
  });

  it('does nothing on a delete of an empty entry', () => {
    showPad();
    press('Delete');
    type('7');
    expect(filledDots()).toBe(1);
  });

  it.each([
    { name: 'hidden', change: { visible: false } },
    { name: 'refused', change: { errorNonce: 1 } },
  ])('cancels a pending completion when $name', ({ change }) => {
    const pad = showPad();
    type('1234');
    // 40 ms are left of the 140, so the change arrives while the hand-over is still pending.
    wait(100);
    pad.update(change);
    wait(1000);
    expect(pad.onComplete).not.toHaveBeenCalled();
  });

  it('never completes after it was removed', () => {
    const pad = showPad();
    type('1234');
    pad.unmount();
    wait(1000);
    expect(pad.onComplete).not.toHaveBeenCalled();
  });
});

describe('PinPad refusal and advice', () => {
  it('empties and shakes the dots through -8, 8, -6, 6 and back to 0, keeping the forgot message', () => {
    const pad = showPad({ subtitle: 'Settings are locked', onForgot: () => 'Ask the house owner' });
    // Opening the pad without a refusal must leave the row still, or the trace taken later would
    // not show that the refusal caused the shake.
    expect(shakeTrace().every((x) => x === 0)).toBe(true);
    press('Forgot PIN?');
    type('1234');
    wait(140);
    pad.update({ errorNonce: 1 });
    expect(filledDots()).toBe(0);
    const trace = shakeTrace();
    // A precision of 0 accepts values less than 0.5 away, since samples 10 ms apart can miss the
    // exact peak.
    expect(Math.min(...trace)).toBeCloseTo(-8, 0);
    expect(Math.max(...trace)).toBeCloseTo(8, 0);
    expect(trace.at(-1)).toBe(0);
    expect(screen.getByText('Ask the house owner')).toBeTruthy();
    expect(screen.queryByText('Settings are locked')).toBeNull();
    type('5');
    expect(filledDots()).toBe(1);
  });

  it('does not shake under reduced motion', () => {
    act(() => setMotionOff(true));
    const pad = showPad();
    type('1234');
    wait(140);
    pad.update({ errorNonce: 1 });
    expect(filledDots()).toBe(0);
    expect(shakeTrace().every((x) => x === 0)).toBe(true);
  });

  it('shows a forgot text over the subtitle until it is hidden and opened again; no text leaves the subtitle', () => {
    // Read by the handler at the time of the press, so the same pad first gets no text and later
    // gets one.
    let answer: string | undefined;
    const pad = showPad({ subtitle: 'Settings are locked', onForgot: () => answer });
    press('Forgot PIN?');
    expect(screen.getByText('Settings are locked')).toBeTruthy();
    answer = 'Ask the house owner';
    press('Forgot PIN?');
    expect(screen.getByText('Ask the house owner')).toBeTruthy();
    expect(screen.queryByText('Settings are locked')).toBeNull();
    pad.update({ title: 'Confirm the PIN' });
    expect(screen.getByText('Ask the house owner')).toBeTruthy();
    pad.update({ visible: false });
    wait(1000);
    pad.update({ visible: true });
    expect(screen.getByText('Settings are locked')).toBeTruthy();
    expect(filledDots()).toBe(0);
  });

  it('keeps the entry when the title or subtitle changes', () => {
    const pad = showPad({ subtitle: 'Step 1' });
    type('12');
    pad.update({ title: 'Confirm the PIN', subtitle: 'Step 2' });
    expect(filledDots()).toBe(2);
  });
});

describe('PinPad keys and ways out', () => {
  it('names every key; without onForgot the slot is empty and 0 and Delete keep their places', () => {
    showPad();
    for (const name of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Delete'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Forgot PIN?' })).toBeNull();
    const bottomRow = hostAbove(
      screen.getByRole('button', { name: '0' }),
      (n) => StyleSheet.flatten(n.props.style)?.flexDirection === 'row',
    );
    // Looks through component wrappers down to the first drawn views, so a slot counts once
    // however it is composed; text is skipped.
    const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
      node.children.flatMap((c) => (typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c)));
    const slots = hostChildren(bottomRow);
    expect(slots.map((n) => StyleSheet.flatten(n.props.style)).map(({ width, height }) => [width, height])).toEqual([
      [80, 64],
      [80, 64],
      [80, 64],
    ]);
    // The first slot draws nothing but is still 80 by 64, which keeps the keys after it from
    // sliding left.
    expect(slots[0]?.children).toHaveLength(0);
  });

  it('shows the logo only with brand', () => {
    const pad = showPad();
    expect(screen.queryByRole('image', { name: 'Varnolo' })).toBeNull();
    pad.update({ brand: true });
    expect(screen.getByRole('image', { name: 'Varnolo' })).toBeTruthy();
  });

  it.each([
    {
      name: 'the Cancel button',
      // Two controls are named Cancel. The scrim comes first in the tree and the button last,
      // which is how these two cases tell them apart.
      act: () => fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1) as ReactTestInstance),
    },
    {
      name: 'a tap on the scrim',
      act: () => fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0] as ReactTestInstance),
    },
    {
      name: 'the back action',
      // As a property name, act hides nothing, so the act called inside is still the testing
      // library's. The test body takes the property out as leave to keep it that way.
      act: () => {
        const [modal] = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function');
        act(() => {
          modal?.props.onRequestClose();
        });
      },
    },
    {
      name: 'a downward drag of 91 points',
      act: () => {
        // Through the sheet's drag gesture, as the gesture library reports a finger moving 91 points down.
        const pan = getByGestureTestId(SHEET_DRAG_TEST_ID) as unknown as {
          handlers: Record<string, (...args: unknown[]) => void>;
        };
        // Set when the sheet asks for the gesture; without that, the later steps would play a drag
        // that never began.
        let claimed = false;
        const manager = { activate: () => void (claimed = true), begin() {}, fail() {}, end() {} };
        const touches = (absoluteY: number) => ({
          allTouches: [{ id: 0, x: 100, y: absoluteY, absoluteX: 100, absoluteY }],
          changedTouches: [],
        });
        const at = (absoluteY: number) => ({ absoluteX: 100, absoluteY, velocityY: 100 });
        act(() => {
          screen.getByTestId('sheet').props.onTouchStartCapture();
          // The finger goes down at 300 and ends at 391, 91 points in all. The first 20 are the
          // move on which the sheet must claim the drag.
          pan.handlers.onTouchesDown?.(touches(300), manager);
          pan.handlers.onTouchesMove?.(touches(320), manager);
          if (!claimed) throw new Error('the sheet did not take the drag');
          pan.handlers.onStart?.(at(320));
          pan.handlers.onUpdate?.(at(391));
          pan.handlers.onEnd?.(at(391), true);
          pan.handlers.onFinalize?.(at(391), true);
        });
      },
    },
  ])('calls onCancel once on $name and stays until the caller hides it', ({ act: leave }) => {
    const pad = showPad();
    wait(1000);
    leave();
    wait(1000);
    expect(pad.onCancel).toHaveBeenCalledTimes(1);
    // The title is still there a second later because the test never sets visible to false; asking
    // to cancel does not close the pad.
    expect(screen.getByText('Enter the house PIN')).toBeTruthy();
  });
});
