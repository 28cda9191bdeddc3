/*
 * Draws the loading placeholder with motion on and off and counts the sheen overlays by their test
 * id. Each row has three shapes, so the default three rows give 3 × 3 = 9 sheens and five rows
 * give 15.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setMotionOff } from '../motion/motion';
import { SkeletonRows } from './SkeletonRows';

// The motion switch is shared between tests, so it is turned back on here; `act` covers a block
// that may still be mounted and redraw.
afterEach(() => {
  act(() => setMotionOff(false));
});

describe('SkeletonRows', () => {
  const cases: { name: string; count?: number; reduced: boolean; sheens: number }[] = [
    { name: 'three rows by default, a sheen over each of their three shapes', reduced: false, sheens: 9 },
    { name: 'the given number of rows', count: 5, reduced: false, sheens: 15 },
    { name: 'plain shapes while motion is reduced', reduced: true, sheens: 0 },
  ];

  it.each(cases)('draws $name', ({ count, reduced, sheens }) => {
    setMotionOff(reduced);
    render(<SkeletonRows count={count} />);
    const block = screen.getByLabelText('Loading');
    expect(block.props.accessible).toBe(true);
    expect(block.props.accessibilityState).toEqual({ busy: true });
    expect(screen.queryAllByTestId('skeleton-sheen')).toHaveLength(sheens);
  });

  it('drops the sheen when motion turns off while shown', () => {
    render(<SkeletonRows />);
    expect(screen.queryAllByTestId('skeleton-sheen')).toHaveLength(9);
    act(() => setMotionOff(true));
    expect(screen.queryAllByTestId('skeleton-sheen')).toHaveLength(0);
  });
});
