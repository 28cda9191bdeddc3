import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text as PlatformText } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { setMotionOff } from '../motion/motion';
import { colors, nightPalette } from '../tokens';
import { TrafficDial, type TrafficDialProps } from './TrafficDial';
import { TrafficDialRing, type TrafficDialRingProps } from './TrafficDialRing';
import type { TrafficDialState } from './trafficDialRules';

type Node = { props: Record<string, unknown>; parent: Node | null };

/** The current animated props or style of the animated component that draws `testID`. */
function animatedOf(testID: string, key: 'jestAnimatedProps' | 'jestAnimatedStyle'): Record<string, unknown> {
  let node: Node | null = screen.getByTestId(testID) as unknown as Node;
  while (node && !node.props[key]) node = node.parent;
  return (node?.props[key] as { value: Record<string, unknown> } | undefined)?.value ?? {};
}

const arcOffset = () => animatedOf('dial-arc', 'jestAnimatedProps').strokeDashoffset as number;
const bodyScale = () => {
  const style = animatedOf('dial-body-probe', 'jestAnimatedStyle') as { transform?: { scale: number }[] };
  return style.transform?.[0]?.scale;
};
const circumference = (size: number, stroke: number) => 2 * Math.PI * ((size - stroke) / 2);
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

// The body is the animated parent of whatever the dial draws first; a probe content element finds it.
const PROBE = <PlatformText testID="dial-body-probe">probe</PlatformText>;

function dial(props: Partial<TrafficDialProps> & { state: TrafficDialState }) {
  return <TrafficDial size={120} {...props} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => setMotionOff(false));
  jest.useRealTimers();
});

describe('TrafficDial ring', () => {
  it.each(['due', 'overdue', 'escalated', 'finished', 'night'] as const)(
    '%s: a full ring whatever the fraction',
    (state) => {
      render(dial({ state, fraction: 0.2 }));
      expect(arcOffset()).toBe(0);
      if (state === 'night') expect(screen.queryByTestId('dial-track')).toBeNull();
      else expect(screen.getByTestId('dial-track')).toBeTruthy();
    },
  );

  it('fills an on-track ring by its fraction and hides an empty arc', () => {
    render(dial({ state: 'ontrack', fraction: 0.25 }));
    expect(arcOffset()).toBeCloseTo(circumference(120, 8) * 0.75, 9);
    screen.rerender(dial({ state: 'ontrack', fraction: 0 }));
    advance(400);
    expect(animatedOf('dial-arc', 'jestAnimatedProps').strokeOpacity).toBe(0);
  });

  it('draws a locked dial as a full dashed ring for any fraction, its label in the disabled colour', () => {
    render(<TrafficDial size={54} state="locked" fraction={0.3} />);
    expect(screen.queryByTestId('dial-arc')).toBeNull();
    const dashes = screen.getByTestId('dial-dashes').props.strokeDasharray as number[];
    const period = circumference(54, 5) / 15;
    expect(dashes[0]).toBeCloseTo((period * 9) / 16, 6);
    expect(dashes[1]).toBeCloseTo((period * 7) / 16, 6);

    screen.rerender(dial({ state: 'locked', fraction: 0.3, label: 'Bins' }));
    expect(screen.getByText('Bins')).toHaveStyle({ color: colors.disabledText });
  });

  it('shows a done dial as a disc with no ring', () => {
    render(dial({ state: 'done', fraction: 0.7, celebrate: false }));
    expect(screen.getByTestId('dial-done')).toBeTruthy();
    for (const piece of ['dial-track', 'dial-arc', 'dial-dashes', 'dial-inner', 'dial-steam']) {
      expect(screen.queryByTestId(piece)).toBeNull();
    }
  });

  it('takes the stroke from the size when none is given', () => {
    const cases: [number, number][] = [
      [60, 8],
      [59, 6],
      [140, 16],
    ];
    for (const [size, stroke] of cases) {
      render(<TrafficDial size={size} state="due" />);
      expect(screen.getByTestId('dial-track').props.strokeWidth).toBe(stroke);
      screen.unmount();
    }
  });
});

describe('TrafficDial motion', () => {
  it('sweeps a new fraction over the glide but jumps when the size changes, scaling the body from the old size', () => {
    render(dial({ state: 'ontrack', fraction: 0.5, content: PROBE }));
    screen.rerender(dial({ state: 'ontrack', fraction: 1, content: PROBE }));
    advance(100);
    const midway = arcOffset();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(circumference(120, 8) / 2);
    advance(300);
    expect(arcOffset()).toBe(0);

    screen.rerender(<TrafficDial size={200} state="ontrack" fraction={0.5} content={PROBE} />);
    advance(16);
    expect(arcOffset()).toBeCloseTo(circumference(200, 16) / 2, 9);
    expect(bodyScale()).toBeCloseTo(0.6, 1);
    advance(400);
    expect(bodyScale()).toBe(1);
  });

  it('sets a new fraction at once with reduced motion', () => {
    act(() => setMotionOff(true));
    render(dial({ state: 'ontrack', fraction: 0.5 }));
    screen.rerender(dial({ state: 'ontrack', fraction: 1 }));
    advance(16);
    expect(arcOffset()).toBe(0);
  });

  type SteamCase = {
    name: string;
    size: number;
    fraction: number;
    state?: TrafficDialState;
    reduced?: boolean;
    steam: boolean;
  };
  const steamCases: SteamCase[] = [
    { name: 'a 48-point on-track dial steams', size: 48, fraction: 0.5, steam: true },
    { name: 'a 47-point dial does not', size: 47, fraction: 0.5, steam: false },
    { name: 'an empty ring does not', size: 120, fraction: 0, steam: false },
    { name: 'reduced motion stops it', size: 120, fraction: 0.5, reduced: true, steam: false },
    { name: 'a due dial does not', size: 120, fraction: 0.5, state: 'due', steam: false },
  ];
  it.each(steamCases)('$name', ({ size, fraction, state = 'ontrack', reduced = false, steam }) => {
    act(() => setMotionOff(reduced));
    render(<TrafficDial size={size} state={state} fraction={fraction} />);
    expect(screen.queryByTestId('dial-steam') !== null).toBe(steam);
  });

  it('pops a dial created done from 0.8 with ripples, but not one that turns done later', () => {
    render(dial({ state: 'done', content: PROBE }));
    expect(bodyScale()).toBeCloseTo(0.8, 9);
    expect(screen.getAllByTestId('dial-ripple')).toHaveLength(2);
    advance(2000);
    expect(bodyScale()).toBeCloseTo(1, 2);
    screen.unmount();

    render(dial({ state: 'due', content: PROBE }));
    screen.rerender(dial({ state: 'done', content: PROBE }));
    advance(16);
    expect(bodyScale()).toBe(1);
  });

  it.each([
    ['celebrate off', false, false],
    ['reduced motion', true, true],
  ])('shows no ripples with %s', (_name, celebrate, reduced) => {
    act(() => setMotionOff(reduced));
    render(dial({ state: 'done', celebrate, content: PROBE }));
    expect(screen.queryByTestId('dial-ripple')).toBeNull();
    expect(bodyScale()).toBe(1);
  });

  it('glows only at night', () => {
    render(dial({ state: 'night', label: '7:30' }));
    expect(screen.getByTestId('dial-glow')).toBeTruthy();
    expect(screen.getByText('7:30')).toHaveStyle({ color: nightPalette.ink });
    screen.rerender(dial({ state: 'due' }));
    expect(screen.queryByTestId('dial-glow')).toBeNull();
  });
});

describe('TrafficDial inner disc', () => {
  type Case = {
    name: string;
    props: Partial<TrafficDialProps> & { state: TrafficDialState; size: number };
    inner: boolean;
  };
  const icon = <PlatformText>icon</PlatformText>;
  const cases: Case[] = [
    { name: 'a 100-point dial has one', props: { size: 100, state: 'ontrack' }, inner: true },
    {
      name: 'a 99-point dial with a label has none',
      props: { size: 99, state: 'ontrack', label: 'Bins' },
      inner: false,
    },
    { name: 'content alone opens none', props: { size: 60, state: 'ontrack', content: PROBE }, inner: false },
    { name: 'an icon opens one', props: { size: 60, state: 'ontrack', icon }, inner: true },
    { name: 'a small gauge with a label has one', props: { size: 60, state: 'gauge', label: '3' }, inner: true },
    { name: 'a small gauge without a label has none', props: { size: 60, state: 'gauge', label: '' }, inner: false },
  ];
  it.each(cases)('$name', ({ props, inner }) => {
    render(<TrafficDial {...props} />);
    expect(screen.queryByTestId('dial-inner') !== null).toBe(inner);
  });

  it('shows content over the icon and the icon over the texts, but only texts at night', () => {
    render(dial({ state: 'ontrack', label: 'Bins', icon, content: PROBE }));
    expect(screen.getByTestId('dial-body-probe')).toBeTruthy();
    expect(screen.queryByText('icon')).toBeNull();
    screen.rerender(dial({ state: 'ontrack', label: 'Bins', icon }));
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.queryByText('Bins')).toBeNull();
    screen.rerender(dial({ state: 'night', label: 'Bins', sublabel: 'due 7 PM', icon, content: PROBE }));
    expect(screen.getByText('Bins')).toBeTruthy();
    expect(screen.getByText('due 7 PM')).toHaveStyle({ color: nightPalette.inkMuted });
    expect(screen.queryByText('icon')).toBeNull();
  });
});

describe('TrafficDial touch', () => {
  it('is a button that reports presses when given an action', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(dial({ state: 'due', onPress, onLongPress, accessibilityLabel: 'Bins, due now' }));
    const button = screen.getByRole('button', { name: 'Bins, due now' });
    fireEvent.press(button);
    fireEvent(button, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled and not announced as a button without one', () => {
    render(dial({ state: 'due', accessibilityLabel: 'Bins' }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Bins')).toBeDisabled();
  });
});

describe('TrafficDialRing', () => {
  function Ring(props: Omit<TrafficDialRingProps, 'diameter'> & { diameter: number }) {
    const diameter = useSharedValue(props.diameter);
    return <TrafficDialRing {...props} diameter={diameter} />;
  }
  const base = { fraction: 0.5, fillColor: colors.card, ringColor: colors.green, trackColor: colors.track };

  it('draws a 4.5-point stroke at 35 points', () => {
    render(<Ring {...base} diameter={35} />);
    const track = animatedOf('ring-track', 'jestAnimatedProps');
    const strokeUnits = (4.5 * 100) / 35;
    expect(track.strokeWidth).toBeCloseTo(strokeUnits, 9);
    const arc = animatedOf('ring-arc', 'jestAnimatedProps');
    const dashPeriod = (screen.getByTestId('ring-arc').props.strokeDasharray as number[])[0] as number;
    // The visible arc is the dash left after the offset: half the circumference.
    expect(dashPeriod - (arc.strokeDashoffset as number)).toBeCloseTo(Math.PI * (50 - strokeUnits / 2), 9);
  });

  it.each([
    ['thin', { thin: true }],
    ['dashed', { dashed: true }],
  ])('a %s ring draws no arc', (_name, flags) => {
    render(<Ring {...base} {...flags} diameter={60} />);
    expect(screen.queryByTestId('ring-arc')).toBeNull();
    if ('thin' in flags) expect(animatedOf('ring-track', 'jestAnimatedProps').strokeWidth).toBeCloseTo(200 / 60, 9);
  });

  it('keeps its radius at least 1 at a diameter of 0', () => {
    render(<Ring {...base} diameter={0} />);
    expect(animatedOf('ring-track', 'jestAnimatedProps').r).toBeGreaterThanOrEqual(1);
  });
});
