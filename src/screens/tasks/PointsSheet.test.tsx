/*
 * Drives the points sheet through its buttons and checks the sentence, the stepping, the limits
 * and the commit. The callbacks are mocks that change nothing, so the sheet stays open after Save
 * or Cancel until a test rerenders it with other props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PointsSheet, type PointsSheetProps } from './PointsSheet';

/**
 * Passing a prop in `more` replaces the default, including the mocks.
 */
function sheet(more: Partial<PointsSheetProps> = {}) {
  const props: PointsSheetProps = { visible: true, value: 0, onClose: jest.fn(), onCommit: jest.fn(), ...more };
  const view = render(<PointsSheet {...props} />);
  // Each rerender starts from the first props and not from the previous rerender, so earlier
  // overrides do not add up.
  return { props, rerender: (next: Partial<PointsSheetProps>) => view.rerender(<PointsSheet {...props} {...next} />) };
}

/**
 * Finds the button again before each press, since a press may have rendered the sheet anew.
 */
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name }));
};

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PointsSheet', () => {
  it('explains the points and steps by five between 0 and 100', () => {
    sheet();
    expect(screen.getByText('Points')).toBeOnTheScreen();
    expect(screen.getByText('What this means')).toBeOnTheScreen();
    expect(screen.getByText('This task earns no points.')).toBeOnTheScreen();
    expect(screen.getByText('0 pts')).toBeOnTheScreen();
    press('Decrease Per tap');
    expect(screen.getByText('0 pts')).toBeOnTheScreen();
    press('Increase Per tap');
    expect(screen.getByText('Every tap earns 5 points for whoever did it.')).toBeOnTheScreen();
    // From 5, 25 steps would reach 130; the value stops at 100.
    press('Increase Per tap', 25);
    expect(screen.getByText('100 pts')).toBeOnTheScreen();
  });

  it('steps a value off the grid by five, and down to no less than 0', () => {
    sheet({ value: 1 });
    expect(screen.getByText('Every tap earns 1 point for whoever did it.')).toBeOnTheScreen();
    press('Increase Per tap');
    expect(screen.getByText('6 pts')).toBeOnTheScreen();
    press('Increase Per tap');
    expect(screen.getByText('11 pts')).toBeOnTheScreen();
    // 11 goes to 6, then 1, then 0, because the last step is cut short at the floor.
    press('Decrease Per tap', 3);
    expect(screen.getByText('0 pts')).toBeOnTheScreen();
  });

  it('commits the copy and closes on save; cancelling keeps the caller’s value, which a reopening shows again', () => {
    const { props, rerender } = sheet({ value: 10 });
    press('Increase Per tap');
    press('Save');
    expect(props.onCommit).toHaveBeenCalledWith(15);
    expect(props.onClose).toHaveBeenCalledTimes(1);

    // The copy stands at 15 and becomes 20, an edit that Cancel must not commit.
    press('Increase Per tap');
    press('Cancel');
    expect(props.onCommit).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(2);
    // The value prop is still 10, so the reopening has to drop the 20 left in the copy.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.getByText('10 pts')).toBeOnTheScreen();
  });

  it('follows the caller’s value while open', () => {
    const { rerender } = sheet({ value: 10 });
    press('Increase Per tap');
    // The caller's 30 replaces the unsaved 15.
    rerender({ value: 30 });
    expect(screen.getByText('30 pts')).toBeOnTheScreen();
  });
});
