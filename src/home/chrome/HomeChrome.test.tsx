/*
 * Checks Home's small pieces through the exports of `HomeChrome`: the order in which a chip is
 * chosen, what the face chip and face row show and call, the dots' brightness curve, and when the
 * night glow appears. Choice and curve are tested as plain functions, the rest by rendering and
 * then finding elements by their text, role or test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Member } from '@/domain';

import { chooseHomeChip, dotOpacity, FaceChip, FaceRow, NightBackground } from './HomeChrome';

const STAMP = new Date(2025, 1, 1).toISOString();
const member = (id: string, name: string, role: Member['role']): Member => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: STAMP,
  updatedAt: STAMP,
});
/**
 * One admin and one plain member, because the role decides whether the points are drawn with
 * "pts".
 */
const ANN = member('ann', 'Ann', 'admin');
const BEN = member('ben', 'Ben', 'member');

describe('the chip choice', () => {
  // Everything off. Cases switch on what they need, often with lower-ranked inputs set as well, so
  // a change in the order of the checks fails here.
  const none = { owner: null, muted: false, held: null, settling: false, watching: false };
  it.each([
    [
      'the owner first',
      { ...none, owner: ANN, muted: true, held: BEN, settling: true },
      { kind: 'owner', member: ANN },
    ],
    ['then a muted toggle, without its member', { ...none, muted: true, held: BEN }, { kind: 'face', member: null }],
    ['then the held member', { ...none, held: BEN, settling: true }, { kind: 'face', member: BEN }],
    ['then a face being read', { ...none, settling: true, watching: true }, { kind: 'looking', idle: false }],
    ['then the watching camera', { ...none, watching: true }, { kind: 'looking', idle: true }],
    ['else nothing', none, null],
  ])('%s', (_name, input, expected) => {
    expect(chooseHomeChip(input)).toEqual(expected);
  });
});

describe('the face chip', () => {
  it.each([
    ['an admin reads "<n> pts"', ANN, '12 pts'],
    ['a member the bare number', BEN, '12'],
  ])('%s, both spoken as a way to the rewards', (_name, who, points) => {
    const onOpenRewards = jest.fn();
    render(
      <FaceChip member={who} night={false} points={12} loud={who.role !== 'admin'} onOpenRewards={onOpenRewards} />,
    );
    // A string matches the whole text, so "12" would not be satisfied by "12 pts".
    expect(screen.getByText(points)).toBeTruthy();
    // The spoken label is the same for both roles, whatever form the drawn number takes.
    fireEvent.press(screen.getByRole('button', { name: `Open ${who.name}'s rewards · 12 points` }));
    expect(onOpenRewards).toHaveBeenCalledWith(who);
  });

  it('without points is a plain pill that takes no touch', () => {
    render(<FaceChip member={BEN} night={false} points={null} onOpenRewards={jest.fn()} />);
    expect(screen.getByText('Ben')).toBeTruthy();
    // The missing button role is what shows that null points leave nothing to press.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the face row', () => {
  it('clears a wrong match, and while muted brings recognition back', () => {
    const onDismiss = jest.fn();
    const onResume = jest.fn();
    // With null points the chip is no button, which leaves the toggle as the row's only one.
    const props = { points: null, night: false, onOpenRewards: jest.fn(), onDismiss, onResume };
    const view = render(<FaceRow member={BEN} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Not me — clear this face' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Rerendering the same row with no member must remove the chip and switch the toggle's label
    // and handler together.
    view.rerender(<FaceRow member={null} {...props} />);
    expect(screen.queryByText('Ben')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Look for my face again' }));
    expect(onResume).toHaveBeenCalledTimes(1);
  });
});

describe('the pulsing dots', () => {
  // The last case traced: 0.9 + 0.4 wraps to 0.3, which is 0.2 from the middle, so 0.3 + 0.7 × (1
  // - 0.4) = 0.72. The third shows a phase bringing the peak forward to progress 0.3.
  it.each([
    [0.5, 0, 1],
    [0, 0, 0.3],
    [0.3, 0.2, 1],
    [0.9, 0.4, 0.72],
  ])('at progress %d with phase %d a dot shows %d', (progress, phase, opacity) => {
    // Compared approximately, since the wrapped sums are floating-point.
    expect(dotOpacity(progress, phase)).toBeCloseTo(opacity);
  });
});

describe('the night background', () => {
  it('draws only its base colour until it has a size, and ignores an empty one', () => {
    render(<NightBackground />);
    const layer = screen.getByTestId('night-background');
    expect(layer).toHaveStyle({ backgroundColor: '#1C1915' });
    expect(screen.queryByTestId('night-glow')).toBeNull();
    // One side of zero is enough for the size to be ignored, even with a height of 800.
    fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 800 } } });
    expect(screen.queryByTestId('night-glow')).toBeNull();
    fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: 800 } } });
    expect(screen.getByTestId('night-glow')).toBeTruthy();
  });
});
