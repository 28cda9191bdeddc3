/*
 * Checks that the field hands its settings and ref on to the real input, shifts its layout for
 * multiline text, and merges text styles in a fixed order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text as PlatformText, TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { TextField } from './Fields';
import { colors, typography } from '../tokens';

describe('TextField', () => {
  it('passes the input settings through and hands the holder the input', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    render(
      <TextField
        ref={ref}
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        onChangeText={onChangeText}
        leading={<PlatformText>@</PlatformText>}
        trailing={<PlatformText>✓</PlatformText>}
      />,
    );
    const input = screen.getByPlaceholderText('Email');
    // The placeholder colour was not passed in above, so this also checks the field's own default.
    expect(input.props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      placeholderTextColor: colors.inkSubtle,
    });
    fireEvent.changeText(input, 'ana@example.com');
    expect(onChangeText).toHaveBeenCalledWith('ana@example.com');
    // The ref must reach the input itself and not the surface around it, since holders call focus
    // and blur on it.
    expect(ref.current).toBeInstanceOf(TextInput);
    expect(screen.getByText('@')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
  });

  // For multiline text the input gives up its own vertical padding of 14 and the surface aligns
  // its content to the top.
  it.each([
    { name: 'single line', multiline: false, align: 'center', inputPad: 14 },
    { name: 'multiline', multiline: true, align: 'flex-start', inputPad: 0 },
  ])(
    '$name: the surface aligns $align and the input keeps $inputPad above its text',
    ({ multiline, align, inputPad }) => {
      render(<TextField placeholder="Note" multiline={multiline} />);
      const input = screen.getByPlaceholderText('Note');
      // The surface has no text or label to be found by, so it is reached two levels above the
      // input. A wrapper added between them would break this lookup.
      const surface = StyleSheet.flatten(input.parent?.parent?.props.style as ViewStyle);
      expect(surface).toMatchObject({ alignItems: align, minHeight: 52, backgroundColor: colors.card });
      expect(StyleSheet.flatten(input.props.style as TextStyle)).toMatchObject({ paddingVertical: inputPad });
    },
  );

  it('lays textStyle over the row title role and style last', () => {
    render(
      <TextField placeholder="Code" textStyle={{ fontSize: 26, letterSpacing: 6 }} style={{ letterSpacing: 2 }} />,
    );
    // `fontSize` 26 survives because `style` does not set it, `letterSpacing` 6 gives way to the
    // later 2, and the colour comes from the base role.
    const style = StyleSheet.flatten(screen.getByPlaceholderText('Code').props.style as TextStyle);
    expect(style).toMatchObject({ fontSize: 26, letterSpacing: 2, color: typography.rowTitle.color });
  });
});
