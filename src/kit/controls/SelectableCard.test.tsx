import { fireEvent, render, screen } from '@testing-library/react-native';

import { SelectableCard, type SelectableCardProps } from './SelectableCard';
import { colors } from '../tokens';

function card(props: Partial<SelectableCardProps> = {}) {
  return (
    <SelectableCard title="Kitchen display" body="Shows every task" selected={false} onPress={() => {}} {...props} />
  );
}

describe('SelectableCard', () => {
  type Case = {
    name: string;
    props: Partial<SelectableCardProps>;
    role: 'radio' | 'checkbox';
    state: object;
    mark: string | null;
  };
  const cases: Case[] = [
    {
      name: 'a chosen radio card',
      props: { selected: true },
      role: 'radio',
      state: { selected: true, disabled: false },
      mark: 'card-radio-mark',
    },
    {
      name: 'an unchosen radio card',
      props: {},
      role: 'radio',
      state: { selected: false, disabled: false },
      mark: null,
    },
    {
      name: 'an unticked checkbox',
      props: { checkbox: true },
      role: 'checkbox',
      state: { checked: false, disabled: false },
      mark: 'card-checkbox',
    },
    {
      name: 'a ticked, disabled checkbox',
      props: { checkbox: true, selected: true, disabled: true },
      role: 'checkbox',
      state: { checked: true, disabled: true },
      mark: 'card-checkbox',
    },
  ];
  it.each(cases)('$name is announced with its texts and state, and draws its mark', ({ props, role, state, mark }) => {
    render(card(props));
    expect(screen.getByRole(role, { name: 'Kitchen display, Shows every task', ...state })).toBeTruthy();
    if (mark) expect(screen.getByTestId(mark)).toBeTruthy();
    expect(screen.queryByTestId('card-radio-mark') !== null).toBe(role === 'radio' && mark !== null);
  });

  it('reports presses unless disabled', () => {
    const onPress = jest.fn();
    render(card({ onPress }));
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.rerender(card({ onPress, disabled: true }));
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a card both selected and disabled with the dashed disabled border and muted texts', () => {
    render(card({ selected: true, disabled: true }));
    expect(screen.getByRole('radio')).toHaveStyle({
      borderStyle: 'dashed',
      borderWidth: 1.5,
      borderColor: colors.disabledBorder,
      backgroundColor: 'transparent',
    });
    expect(screen.getByText('Kitchen display')).toHaveStyle({ color: colors.disabledText });
    expect(screen.getByText('Shows every task')).toHaveStyle({ color: colors.disabledText });
  });

  it('is announced by its title alone without a body', () => {
    render(card({ body: undefined }));
    expect(screen.getByRole('radio', { name: 'Kitchen display' })).toHaveStyle({ borderColor: colors.edge });
  });
});
