import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { colors, nightPalette } from '../tokens';

type StyleFn = (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
// The pressed look is the pressable's own style function, asked for both states.
const styleWhen = (pressed: boolean) => {
  const [pressable] = screen.UNSAFE_root.findAll((n) => typeof n.props.style === 'function');
  if (pressable === undefined) throw new Error('no pressable');
  return StyleSheet.flatten((pressable.props.style as StyleFn)({ pressed, hovered: false }));
};

describe('PrimaryButton', () => {
  it('is a button under its label, or the given label, widened by 8 on every side', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    expect(button.props.hitSlop).toBe(8);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<PrimaryButton label="Save" accessibilityLabel="Save the task" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Save the task' })).toBeTruthy();
  });

  it('ignores presses while disabled and shows at 0.45, pressed or not', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect([styleWhen(false).opacity, styleWhen(true).opacity]).toEqual([0.45, 0.45]);
  });

  it.each([
    { variant: undefined, night: false, pressed: 0.85, fill: colors.green, ink: colors.onAction },
    { variant: 'quiet', night: true, pressed: 0.7, fill: nightPalette.greenTint, ink: nightPalette.greenText },
    { variant: 'ghost', night: false, pressed: 0.7, fill: undefined, ink: colors.inkSubtle },
    { variant: 'danger', night: false, pressed: 0.7, fill: undefined, ink: colors.red },
  ])(
    'variant $variant (night $night) fills $fill, dims to $pressed while pressed',
    ({ variant, night, pressed, fill, ink }) => {
      render(<PrimaryButton label="Go" variant={variant} night={night} onPress={() => {}} />);
      const rest = styleWhen(false);
      expect([rest.opacity, rest.backgroundColor]).toEqual([1, fill]);
      expect(styleWhen(true).opacity).toBe(pressed);
      expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(ink);
    },
  );
});
