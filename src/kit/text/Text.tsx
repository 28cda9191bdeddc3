import type { Ref } from 'react';
import { Text as PlatformText, type TextProps as PlatformTextProps } from 'react-native';

import { effectiveFontScale, scaleTextStyle, useFontScaleMax, useSystemFontScale } from './fontScale';

export { APP_FONT_SCALE_MAX, FontScale, KIOSK_FONT_SCALE_MAX, scaleTextStyle, useFontScaleMax } from './fontScale';
export type { FontScaleProps, ScaledTextFields } from './fontScale';

/**
 * The platform text's properties. `allowFontScaling` (on by default) lets the text follow the system's text
 * size; `maxFontSizeMultiplier` is this text's own cap, in place of the nearest `FontScale`.
 */
export type TextProps = PlatformTextProps & { ref?: Ref<PlatformText> };

/** The app's text: applies the system font scale itself, held to the cap in force. */
export function Text({ ref, style, allowFontScaling = true, maxFontSizeMultiplier, ...rest }: TextProps) {
  const providedCap = useFontScaleMax();
  const systemScale = useSystemFontScale();
  const cap = maxFontSizeMultiplier ?? providedCap;
  const override = scaleTextStyle(style, allowFontScaling ? effectiveFontScale(systemScale, cap) : 1);
  const scaled = override.fontSize !== undefined || override.lineHeight !== undefined || override.letterSpacing !== undefined;
  return (
    <PlatformText
      {...rest}
      ref={ref}
      style={scaled ? [style, override] : style}
      // The scale is already in the style; the platform must not apply it a second time.
      allowFontScaling={false}
      maxFontSizeMultiplier={cap > 0 ? cap : 0}
    />
  );
}
