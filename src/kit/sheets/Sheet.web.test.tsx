/*
 * Replays presses against a rendered sheet in a web environment and checks whether its drag
 * gesture asks to take them over. Each press feeds the pan's own callbacks directly, optionally
 * with a DOM touch start between pointer down and move, and reports whether the move activated the
 * gesture. The presses share one mounted sheet, so flags kept from an earlier press are part of
 * what is checked.
 */
import { act } from 'react';
import { Text } from 'react-native';
import type { GestureStateManager, GestureTouchEvent } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWeb } from '@/testing/webRender';

import { TimeWheel } from '../controls/TimeWheel';
import { Sheet, SHEET_DRAG_TEST_ID } from './Sheet';

type DragHandlers = {
  onTouchesDown: (event: GestureTouchEvent, manager: GestureStateManager) => void;
  onTouchesMove: (event: GestureTouchEvent, manager: GestureStateManager) => void;
  onFinalize: (event: object, finished: boolean) => void;
};

const touchesAt = (absoluteX: number, absoluteY: number) =>
  ({
    allTouches: [{ id: 0, x: absoluteX, y: absoluteY, absoluteX, absoluteY }],
    changedTouches: [],
    numberOfTouches: 1,
  }) as unknown as GestureTouchEvent;

/**
 * A plain `Event` has no touch lists and its constructor ignores unknown init fields, so the lists
 * are defined on the object afterwards.
 */
function touchStart(target: HTMLElement): Event {
  const event = new Event('touchstart', { bubbles: true, cancelable: true });
  const point = {
    identifier: 0,
    target,
    force: 1,
    clientX: 100,
    clientY: 300,
    pageX: 100,
    pageY: 300,
    screenX: 100,
    screenY: 300,
  };
  Object.defineProperties(event, {
    touches: { value: [point] },
    changedTouches: { value: [point] },
    targetTouches: { value: [point] },
  });
  return event;
}

/**
 * A press that moves 40 points down, as the gesture library reports it from the browser's pointer events;
 * with `touch` the browser's touch events come too, after the pointer's, as a touch screen sends them.
 */
function press(on: HTMLElement, { touch }: { touch: boolean }): boolean {
  const pan = getByGestureTestId(SHEET_DRAG_TEST_ID) as unknown as { handlers: DragHandlers };
  let claimed = false;
  const manager = {
    handlerTag: 0,
    begin() {},
    fail() {},
    end() {},
    // Only a claim from `onTouchesMove` reaches this, so the flag records the drag's decision and
    // nothing else.
    activate: () => void (claimed = true),
  } as GestureStateManager;
  act(() => {
    pan.handlers.onTouchesDown(touchesAt(100, 300), manager);
    // It must follow `onTouchesDown`, which on the web clears the block and scroll flags; sent
    // earlier, whatever the content reports would be wiped before the move reads it.
    if (touch) on.dispatchEvent(touchStart(on));
    pan.handlers.onTouchesMove(touchesAt(100, 340), manager);
    pan.handlers.onFinalize({}, false);
  });
  return claimed;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Sheet on the web', () => {
  it('a touch that begins on the time wheel never drags; a mouse press after it, which sends no touch events, may', () => {
    const screen = renderWeb(
      <Sheet visible onClose={() => {}}>
        <Text>Pick a time</Text>
        <TimeWheel value="08:30" onChange={() => {}} />
      </Sheet>,
    );
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    const wheelRow = screen.byLabel('8');
    expect(press(wheelRow, { touch: true })).toBe(false);
    // Same sheet and same 40-point move, yet this one claims: with no touch start to reset them,
    // the flags left by the wheel press must be cleared by the pointer coming down.
    expect(press(screen.byText('Pick a time'), { touch: false })).toBe(true);
    expect(press(wheelRow, { touch: true })).toBe(false);
    expect(screen.errors).toEqual([]);
  });
});
