import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text as PlatformText } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { setMotionOff } from '../motion/motion';
import { SegmentedPill, type SegmentedPillOption } from './SegmentedPill';
import { colors } from '../tokens';

function icon(name: string) {
  return function SegmentIcon(color: string) {
    return <PlatformText testID={`icon-${name}`}>{color}</PlatformText>;
  };
}

const OPTIONS: SegmentedPillOption[] = [
  { value: 'week', label: 'Week', icon: icon('week') },
  { value: 'month', label: 'Month', icon: icon('month') },
  { value: 'year', label: 'Year', icon: icon('year') },
];

function highlightShift(): number {
  const [highlight] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && !!node.props.jestAnimatedStyle,
  );
  const style = getAnimatedStyle(highlight as never) as { transform?: { translateX: number }[] };
  return style.transform?.[0]?.translateX ?? Number.NaN;
}

const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setMotionOff(false);
  jest.useRealTimers();
});

describe('SegmentedPill', () => {
  it.each([
    { name: 'the first segment', value: 'week', shift: 0, selected: 'Week' },
    { name: 'the third segment, one width and gap per step', value: 'year', shift: 218, selected: 'Year' },
    { name: 'no match: under the first segment, none marked', value: 'decade', shift: 0, selected: null },
  ])('places the highlight under $name', ({ value, shift, selected }) => {
    render(<SegmentedPill options={OPTIONS} value={value} onChange={() => {}} />);
    expect(highlightShift()).toBe(shift);
    for (const option of OPTIONS) {
      const isSelected = option.label === selected;
      const tab = screen.getByRole('tab', { name: option.label });
      if (isSelected) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      expect(screen.getByTestId(`icon-${option.value}`)).toHaveTextContent(
        isSelected ? colors.greenText : colors.inkMuted,
      );
      expect(screen.getByText(option.label)).toHaveStyle({ color: isSelected ? colors.greenText : colors.inkMuted });
    }
  });

  it('slides the highlight to a new choice, and to a new segment width', () => {
    const { rerender } = render(<SegmentedPill options={OPTIONS} value="week" onChange={() => {}} />);
    rerender(<SegmentedPill options={OPTIONS} value="month" onChange={() => {}} />);
    frames(100);
    expect(highlightShift()).toBeGreaterThan(0);
    expect(highlightShift()).toBeLessThan(109);
    frames(200);
    expect(highlightShift()).toBe(109);
    rerender(<SegmentedPill options={OPTIONS} value="month" onChange={() => {}} segmentWidth={150} />);
    frames(300);
    expect(highlightShift()).toBe(155);
  });

  it('jumps without sliding while reduced motion is on', () => {
    setMotionOff(true);
    const { rerender } = render(<SegmentedPill options={OPTIONS} value="week" onChange={() => {}} />);
    rerender(<SegmentedPill options={OPTIONS} value="year" onChange={() => {}} />);
    frames(16);
    expect(highlightShift()).toBe(218);
  });

  it('reports every press with its value, also of the chosen segment', () => {
    const onChange = jest.fn();
    render(<SegmentedPill options={OPTIONS} value="month" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Year' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    expect(onChange.mock.calls).toEqual([['month'], ['year'], ['month']]);
  });

  it('without labels shows icons only and still speaks each label, inside a tab list', () => {
    render(<SegmentedPill options={OPTIONS} value="week" onChange={() => {}} showLabels={false} />);
    expect(screen.queryByText('Week')).toBeNull();
    expect(screen.getByTestId('icon-week')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Week', 'Month', 'Year']);
    // A tab list that is not itself one element, so the tabs inside stay reachable.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }).props.accessible).not.toBe(true);
  });
});
