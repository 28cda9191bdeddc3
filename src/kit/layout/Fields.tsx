import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useFontScaleMax } from '../text/Text';
import { colors, radius, shadows, typography } from '../tokens';

export type TextFieldProps = TextInputProps & {
  /** The holder's handle of the input: focus, blur, read. */
  ref?: Ref<TextInput>;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Added to the surface. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Added to the input, before `style`. */
  textStyle?: StyleProp<TextStyle>;
};

/** A text input on a card surface, with optional elements beside it. */
export function TextField({
  ref,
  leading,
  trailing,
  containerStyle,
  textStyle,
  style,
  multiline,
  ...input
}: TextFieldProps) {
  // The input grows with the system text size itself; it keeps to the same cap as the kit's Text.
  const fontScaleMax = useFontScaleMax();
  return (
    <View style={[styles.surface, multiline && styles.surfaceMultiline, containerStyle]}>
      {leading}
      <TextInput
        placeholderTextColor={colors.inkSubtle}
        maxFontSizeMultiplier={fontScaleMax > 0 ? fontScaleMax : 0}
        {...input}
        ref={ref}
        multiline={multiline}
        style={[typography.rowTitle, styles.input, multiline && styles.inputMultiline, textStyle, style]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingHorizontal: 16,
    minHeight: 52,
    boxShadow: shadows.card,
  },
  surfaceMultiline: {
    alignItems: 'flex-start',
    paddingVertical: 12,
  },
  input: {
    flex: 1,
    padding: 0,
    paddingVertical: 14,
  },
  inputMultiline: {
    paddingVertical: 0,
    minHeight: 52,
    textAlignVertical: 'top',
  },
});
