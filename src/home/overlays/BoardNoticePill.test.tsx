import { render, screen } from '@testing-library/react-native';

import { BoardNoticePill } from './BoardNoticePill';

describe('BoardNoticePill', () => {
  it('shows the notice, and keeps its place once the notice clears so the pill can fade out in it', () => {
    const view = render(<BoardNoticePill text="Skipped · Water the ferns" bottomInset={0} />);
    expect(screen.getByText('Skipped · Water the ferns')).toBeTruthy();
    view.rerender(<BoardNoticePill text={null} bottomInset={0} />);
    expect(screen.queryByText('Skipped · Water the ferns')).toBeNull();
    expect(screen.getByTestId('board-notice-place')).toBeTruthy();
  });
});
