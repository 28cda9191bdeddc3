import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SettingSlider, SLIDER_DRAG_TEST_ID, type SettingSliderProps } from './SettingSlider';

const WIDTH = 200;

type Handlers = {
  onTouchesDown: (event: object, manager: object) => void;
  onStart: (event: object) => void;
  onUpdate: (event: object) => void;
  onFinalize: (event: object, finished: boolean) => void;
};

/**
 * One finger on the track area, as the gesture library reports it: the touch lands (the slider's drag may
 * claim it), then the drag's start at the finger's place in the track area, its moves and its end.
 */
function finger() {
  const pan = getByGestureTestId(SLIDER_DRAG_TEST_ID) as unknown as { handlers: Handlers };
  const manager = { activate: jest.fn(), fail: jest.fn(), begin() {}, end() {} };
  let startX = 0;
  let dx = 0;
  const event = () => ({ x: startX + dx, translationX: dx });
  const run = (step: () => void) => act(step);
  return {
    manager,
    down(locationX: number) {
      startX = locationX;
      dx = 0;
      run(() => {
        pan.handlers.onTouchesDown({ allTouches: [{ id: 0, x: locationX, y: 22 }] }, manager);
        if (manager.activate.mock.calls.length > 0) pan.handlers.onStart(event());
      });
    },
    moveBy(by: number) {
      dx = by;
      run(() => pan.handlers.onUpdate(event()));
    },
    up: () => run(() => pan.handlers.onFinalize(event(), true)),
    takenAway: () => run(() => pan.handlers.onFinalize(event(), false)),
  };
}

function setUp(props: Partial<SettingSliderProps> = {}) {
  const calls: string[] = [];
  const handlers = {
    onChange: (value: number) => calls.push(`change ${value}`),
    onRelease: (value: number) => calls.push(`release ${value}`),
    onDragStateChange: (dragging: boolean) => calls.push(dragging ? 'drag start' : 'drag end'),
  };
  render(<SettingSlider value={50} {...handlers} {...props} />);
  const area = screen.getByTestId('slider-track-area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 44 } } });
  return { calls, area, handlers, touch: finger() };
}

describe('SettingSlider', () => {
  it.each([
    [130, 100],
    [42.6, 43],
    [-5, 0],
  ])('shows %p as %p%, with the fill and the thumb following it', (value, shown) => {
    setUp({ value });
    expect(screen.getByText(`${shown}%`)).toBeTruthy();
    expect(screen.getByTestId('slider-fill')).toHaveStyle({ width: `${shown}%` });
    expect(screen.getByTestId('slider-thumb')).toHaveStyle({ left: (shown / 100) * (WIDTH - 22) });
  });

  it('reports a tap without movement once, then releases with the same value', () => {
    const { calls, touch } = setUp({ value: 30 });
    touch.down(60);
    touch.up();
    expect(calls).toEqual(['drag start', 'change 30', 'drag end', 'release 30']);
  });

  it('follows the finger, reports nothing new past the end, and reports again on the way back', () => {
    const { calls, touch } = setUp();
    touch.down(150);
    for (const dx of [1, 30, 50, 80, 40, 40]) touch.moveBy(dx);
    touch.takenAway();
    expect(calls).toEqual([
      'drag start',
      'change 75',
      'change 76',
      'change 90',
      'change 100',
      'change 95',
      'drag end',
      'release 95',
    ]);
  });

  it('takes no touch while disabled, read at the time of the touch, and dims the row', () => {
    const { handlers, calls, touch } = setUp();
    touch.down(20);
    touch.up();
    expect(touch.manager.activate).toHaveBeenCalledTimes(1);
    calls.length = 0;
    screen.rerender(<SettingSlider value={50} {...handlers} disabled />);
    const second = finger();
    second.down(20);
    second.up();
    expect(second.manager.fail).toHaveBeenCalledTimes(1);
    expect(second.manager.activate).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(screen.getByRole('adjustable')).toHaveStyle({ opacity: 0.4 });
  });

  it('reports to the callbacks of the latest render', () => {
    const { calls } = setUp();
    const onChange = jest.fn();
    screen.rerender(<SettingSlider value={50} onChange={onChange} />);
    finger().down(20);
    expect(onChange).toHaveBeenCalledWith(10);
    expect(calls).toEqual([]);
  });
});
