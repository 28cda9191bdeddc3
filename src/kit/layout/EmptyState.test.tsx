/*
 * Checks which optional parts of the empty block appear for given props, and that its button calls
 * the action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { EmptyState, type EmptyStateProps } from './EmptyState';
import { colors } from '../tokens';

describe('EmptyState', () => {
  // `hint` and `button` tell whether that part must be drawn. The label and the action are each
  // given alone to show that the button needs both.
  const cases: { name: string; props: Partial<EmptyStateProps>; hint: boolean; button: boolean }[] = [
    {
      name: 'a hint and a button when both the label and the action are given',
      props: { hint: 'Add one to start.', ctaLabel: 'Add task', onCta: jest.fn() },
      hint: true,
      button: true,
    },
    { name: 'no button for a label without an action', props: { ctaLabel: 'Add task' }, hint: false, button: false },
    { name: 'no button for an action without a label', props: { onCta: jest.fn() }, hint: false, button: false },
    { name: 'nothing for an empty hint', props: { hint: '' }, hint: false, button: false },
  ];

  it.each(cases)('shows $name', ({ props, hint, button }) => {
    render(<EmptyState glyph={<Text>glyph</Text>} title="No tasks yet" {...props} />);
    expect(screen.getByText('glyph')).toBeTruthy();
    expect(screen.getByText('No tasks yet')).toBeTruthy();
    if (hint) {
      // Styles may come as nested arrays, so they are merged into one object before the
      // comparison.
      const drawn = StyleSheet.flatten(screen.getByText('Add one to start.').props.style as TextStyle);
      expect(drawn).toMatchObject({ color: colors.inkMuted, textAlign: 'center', maxWidth: 260 });
    }
    // The `queryAll` forms return an empty list instead of throwing, so one line checks both
    // presence and absence.
    expect(screen.queryAllByText(/Add one/)).toHaveLength(hint ? 1 : 0);
    expect(screen.queryAllByRole('button')).toHaveLength(button ? 1 : 0);
  });

  it('calls the action when its button is pressed', () => {
    const onCta = jest.fn();
    // A null glyph is accepted; the rest of the block is still drawn.
    render(<EmptyState glyph={null} title="No rewards" ctaLabel="Add reward" onCta={onCta} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add reward' }));
    expect(onCta).toHaveBeenCalledTimes(1);
  });
});
