/*
 * Checks that each button is found by its spoken name and calls its handler once for a press, and
 * that the star's badge changes both that name and the dot drawn on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GearButton, StarButton } from './IconButtons';

describe('GearButton and StarButton', () => {
  it('opens the configuration', () => {
    const onPress = jest.fn();
    render(<GearButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Config' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'Open Points'],
    [true, 'Open Points — something is waiting'],
  ])('with badge %p says "%s"', (badge, name) => {
    const onPress = jest.fn();
    render(<StarButton badge={badge} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('star-badge') !== null).toBe(badge);
  });
});
