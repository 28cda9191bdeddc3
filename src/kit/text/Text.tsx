import type { Ref } from 'react';
import { Text as PlatformText, type TextProps as PlatformTextProps } from 'react-native';

import { useScaledTextStyle } from './fontScale';

export { APP_FONT_SCALE_MAX, FontScale, KIOSK_FONT_SCALE_MAX, scaleTextStyle, useFontScaleMax } from './fontScale';
export type { FontScaleProps, ScaledTextFields } from './fontScale';

/**
 * The platform text's properties. `allowFontScaling` (on by default) lets the text follow the system's text
 * size; `maxFontSizeMultiplier` is this text's own cap, in place of the nearest `FontScale`. Fit mode:
 * `adjustsFontSizeToFit` with `numberOfLines` 1 shrinks the line to its width, down to `minimumFontScale` of its
 * size (or the platform's floor), on every platform; past that the line is cut at its end.
 */
export type TextProps = PlatformTextProps & { ref?: Ref<PlatformText> };

/** The app's text: applies the system font scale itself, held to the cap in force. */
export function Text({ ref, style, allowFontScaling = true, maxFontSizeMultiplier, ...rest }: TextProps) {
  const scaled = useScaledTextStyle(style, allowFontScaling, maxFontSizeMultiplier);
  return (
    <PlatformText
      {...rest}
      ref={ref}
      style={scaled.style}
      // The scale is already in the style; the platform must not apply it a second time. The platform fits
      // text itself (`adjustsFontSizeToFit` passes through).
      allowFontScaling={false}
      maxFontSizeMultiplier={scaled.cap > 0 ? scaled.cap : 0}
    />
  );
}
