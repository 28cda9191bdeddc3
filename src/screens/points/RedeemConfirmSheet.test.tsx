import { fireEvent, render, screen } from '@testing-library/react-native';

import { RedeemConfirmSheet, type RedeemConfirmSheetProps } from './RedeemConfirmSheet';

jest.mock('@/shell', () => ({
  usePointsScale: () => jest.requireActual('@/shell/points/pointsScale').pointsScale(390),
}));

const ANN = { id: 'ann', name: 'Ann', colorKey: 1 };
const BO = { id: 'bo', name: 'Bo', colorKey: 2 };
const MOVIE = { id: 'r20', name: 'Movie night', cost: 20 };

function sheet(more: Partial<RedeemConfirmSheetProps> = {}) {
  const props: RedeemConfirmSheetProps = {
    reward: MOVIE,
    balance: 30,
    parents: [ANN, BO],
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...more,
  };
  const view = render(<RedeemConfirmSheet {...props} />);
  return {
    props,
    rerender: (next: Partial<RedeemConfirmSheetProps>) => view.rerender(<RedeemConfirmSheet {...props} {...next} />),
  };
}
const isChecked = (props: { accessibilityState?: { checked?: boolean }; 'aria-checked'?: boolean }) =>
  props.accessibilityState?.checked === true || props['aria-checked'] === true;
const checkedTiles = () =>
  screen
    .getAllByRole('radio')
    .filter((tile) => isChecked(tile.props))
    .map((tile) => tile.props.accessibilityLabel);

describe('RedeemConfirmSheet', () => {
  it('starts on "Either", which asks every grown-up', () => {
    const { props } = sheet();
    expect(checkedTiles()).toEqual(['Either']);
    // A selected tile shows its tick where the sub-label was.
    expect(screen.queryByText('first to answer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ask a grown-up' }));
    expect(props.onConfirm).toHaveBeenCalledWith(MOVIE, ['ann', 'bo']);
    fireEvent.press(screen.getByRole('radio', { name: 'Ann' }));
    expect(checkedTiles()).toEqual(['Ann']);
    expect(screen.getByText('first to answer')).toBeTruthy();
  });

  it('forgets a chosen grown-up who is no longer one, and asks the rest', () => {
    const { props, rerender } = sheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Bo' }));
    expect(screen.getByRole('button', { name: 'Ask Bo' })).toBeTruthy();
    rerender({ parents: [ANN] });
    expect(checkedTiles()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Ask a grown-up' }));
    expect(props.onConfirm).toHaveBeenCalledWith(MOVIE, ['ann']);
  });

  it('offers only "Either" in a house without grown-ups, asking nobody in particular', () => {
    const { props } = sheet({ parents: [] });
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ask a grown-up' }));
    expect(props.onConfirm).toHaveBeenCalledWith(MOVIE, []);
  });

  it.each([
    { balance: 20, now: '20 now', left: '0 left after' },
    { balance: -5, now: '-5 now', left: '0 left after' },
  ])('shows $now and $left', ({ balance, now, left }) => {
    sheet({ balance });
    expect(screen.getByText(now)).toBeTruthy();
    expect(screen.getByText(left)).toBeTruthy();
  });

  it('shuts the ask while the host writes', () => {
    const { props } = sheet({ busy: true });
    fireEvent.press(screen.getByRole('button', { name: 'Ask a grown-up' }));
    expect(props.onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Never mind' }));
    expect(props.onCancel).toHaveBeenCalled();
  });
});
