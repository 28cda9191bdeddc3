import { type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Text as PlatformText, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useScaledTextStyle } from './fontScale';
import { textFitScale } from './textFit';
import type { TextProps } from './Text';

export { APP_FONT_SCALE_MAX, FontScale, KIOSK_FONT_SCALE_MAX, scaleTextStyle, useFontScaleMax } from './fontScale';
export type { FontScaleProps, ScaledTextFields } from './fontScale';
export type { TextProps } from './Text';

/**
 * The app's text in a browser: as on native, and in fit mode it measures its line and shrinks it itself,
 * because the browser knows nothing of `adjustsFontSizeToFit`.
 */
export function Text({
  ref,
  style,
  allowFontScaling = true,
  maxFontSizeMultiplier,
  adjustsFontSizeToFit,
  minimumFontScale,
  numberOfLines,
  children,
  ...rest
}: TextProps) {
  const scaled = useScaledTextStyle(style, allowFontScaling, maxFontSizeMultiplier);
  const fitting = adjustsFontSizeToFit === true && numberOfLines === 1;
  const { attach, fitStyle } = useLineFit(ref, fitting, scaled.style, minimumFontScale);
  return (
    <PlatformText
      {...rest}
      ref={attach}
      numberOfLines={numberOfLines}
      style={fitStyle === undefined ? scaled.style : [scaled.style, fitStyle]}
      allowFontScaling={false}
      maxFontSizeMultiplier={scaled.cap > 0 ? scaled.cap : 0}
    >
      {children}
    </PlatformText>
  );
}

type Fit = { scale: number; fontSize: number; letterSpacing?: number };

const UNFITTED: Fit = { scale: 1, fontSize: 0 };

// A flex item keeps the width of its whole line unless told it may be narrower; a line that must fit may.
const MAY_NARROW: TextStyle = { minWidth: 0 };

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Measures the line at the text's own size and works out the factor it is drawn at. The line is measured at its
 * own size every time, whatever it is drawn at now: only so does a text drawn smaller learn that it has room
 * again. Measured after every draw, when the text's box or its parent's changes size, when the window resizes
 * and when a font arrives.
 */
function useLineFit(
  ref: Ref<PlatformText> | undefined,
  fitting: boolean,
  style: StyleProp<TextStyle>,
  minimumFontScale: number | undefined,
) {
  const node = useRef<HTMLElement | null>(null);
  const [fit, setFit] = useState<Fit>(UNFITTED);
  const flat = StyleSheet.flatten(style) ?? {};
  const ownSize = typeof flat.fontSize === 'number' ? flat.fontSize : undefined;
  const ownSpacing = typeof flat.letterSpacing === 'number' ? flat.letterSpacing : undefined;

  const attach = useCallback(
    (instance: PlatformText | null) => {
      node.current = instance as unknown as HTMLElement | null;
      assignRef(ref, instance);
    },
    [ref],
  );

  const measure = useCallback(() => {
    const element = node.current;
    if (!fitting || !element || typeof element.style !== 'object') return;
    const drawn = element.style;
    const kept = { fontSize: drawn.fontSize, letterSpacing: drawn.letterSpacing };
    // Laid out at its own size for the measurement and put back before anything is painted.
    drawn.fontSize = ownSize === undefined ? '' : `${ownSize}px`;
    if (ownSpacing !== undefined) drawn.letterSpacing = `${ownSpacing}px`;
    const fontSize = ownSize ?? parseFloat(getComputedStyle(element).fontSize);
    const natural = element.scrollWidth;
    const available = element.clientWidth;
    drawn.fontSize = kept.fontSize;
    drawn.letterSpacing = kept.letterSpacing;
    const scale = textFitScale({ natural, available, fontSize, minimumFontScale });
    setFit((now) =>
      now.scale === scale && now.fontSize === fontSize && now.letterSpacing === ownSpacing
        ? now
        : { scale, fontSize, letterSpacing: ownSpacing },
    );
  }, [fitting, ownSize, ownSpacing, minimumFontScale]);

  // After every draw: a new text, style or width shows only in the laid-out line.
  useLayoutEffect(() => {
    measure();
  });

  useLayoutEffect(() => {
    const element = node.current;
    if (!fitting || !element) return;
    const watchers: (() => void)[] = [];
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => measure());
      observer.observe(element);
      if (element.parentElement) observer.observe(element.parentElement);
      watchers.push(() => observer.disconnect());
    }
    window.addEventListener('resize', measure);
    watchers.push(() => window.removeEventListener('resize', measure));
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts && typeof fonts.addEventListener === 'function') {
      fonts.addEventListener('loadingdone', measure);
      watchers.push(() => fonts.removeEventListener('loadingdone', measure));
    }
    return () => {
      for (const stop of watchers) stop();
    };
  }, [fitting, measure]);

  if (!fitting) return { attach, fitStyle: undefined };
  if (fit.scale === 1) return { attach, fitStyle: MAY_NARROW };
  const fitStyle: TextStyle = { ...MAY_NARROW, fontSize: fit.fontSize * fit.scale };
  if (fit.letterSpacing !== undefined) fitStyle.letterSpacing = fit.letterSpacing * fit.scale;
  return { attach, fitStyle };
}
