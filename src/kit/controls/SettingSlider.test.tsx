import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SettingSlider, type SettingSliderProps } from './SettingSlider';

const WIDTH = 200;

/** Drives one finger on the track area through the responder events the platform sends. */
function finger(target: ReactTestInstance) {
  const PAGE_LEFT = 40;
  let time = 1;
  let startX = 0;
  let x = 0;
  let previousX = 0;
  const event = () => ({
    nativeEvent: { locationX: x - PAGE_LEFT },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: startX,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: time,
          previousPageX: previousX,
          previousPageY: 0,
          previousTimeStamp: time - 1,
        },
      ],
    },
  });
  return {
    down(locationX: number) {
      startX = x = previousX = PAGE_LEFT + locationX;
      fireEvent(target, 'responderGrant', event());
    },
    moveBy(dx: number) {
      time += 1;
      previousX = x;
      x = startX + dx;
      fireEvent(target, 'responderMove', event());
    },
    up: () => fireEvent(target, 'responderRelease', event()),
    takenAway: () => fireEvent(target, 'responderTerminate', event()),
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
  return { calls, area, handlers, touch: finger(area) };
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
    expect(calls).toEqual(['drag start', 'change 75', 'change 76', 'change 90', 'change 100', 'change 95', 'drag end', 'release 95']);
  });

  it('takes no touch while disabled, read at the time of the touch, and dims the row', () => {
    const { handlers, area } = setUp();
    expect(area.props.onStartShouldSetResponder({})).toBe(true);
    screen.rerender(<SettingSlider value={50} {...handlers} disabled />);
    expect(area.props.onStartShouldSetResponder({})).toBe(false);
    expect(area.props.onMoveShouldSetResponder({ touchHistory: { numberActiveTouches: 1, touchBank: [] } })).toBe(false);
    expect(screen.getByRole('adjustable')).toHaveStyle({ opacity: 0.4 });
  });

  it('reports to the callbacks of the latest render', () => {
    const { area, calls } = setUp();
    const onChange = jest.fn();
    screen.rerender(<SettingSlider value={50} onChange={onChange} />);
    finger(area).down(20);
    expect(onChange).toHaveBeenCalledWith(10);
    expect(calls).toEqual([]);
  });
});
