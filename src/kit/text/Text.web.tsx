import { type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Text as PlatformText, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useScaledTextStyle } from './fontScale';
import { measureLines, watchLine, type LineJob } from './lineFit';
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
 * again. Measured when it first shows, when its text or its style changes, when its box or its parent's changes
 * size, when the window resizes and when a font arrives; never for a draw that changed none of these. A line that
 * appears is measured with every other line that appeared in the same frame, before the frame is painted.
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
  // What the line's width depends on besides its box: its text (read from the line itself) and its style.
  const styleKey = `${JSON.stringify(flat)}|${minimumFontScale ?? ''}`;

  const attach = useCallback(
    (instance: PlatformText | null) => {
      node.current = instance as unknown as HTMLElement | null;
      assignRef(ref, instance);
    },
    [ref],
  );

  const job = useCallback((): LineJob | null => {
    const element = node.current;
    if (!fitting || !element || typeof element.style !== 'object') return null;
    return {
      element,
      ownSize,
      ownSpacing,
      done: ({ natural, available, fontSize }) => {
        const scale = textFitScale({ natural, available, fontSize, minimumFontScale });
        setFit((now) =>
          now.scale === scale && now.fontSize === fontSize && now.letterSpacing === ownSpacing
            ? now
            : { scale, fontSize, letterSpacing: ownSpacing },
        );
      },
    };
  }, [fitting, ownSize, ownSpacing, minimumFontScale]);
  // The watchers ask for the line's measure as the last draw left it.
  const latest = useRef(job);
  const measured = useRef<string | null>(null);
  const firstReported = useRef(false);

  // Watching starts first, so that a line that just appeared knows the observer will report it.
  useLayoutEffect(() => {
    const element = node.current;
    if (!fitting || !element) return undefined;
    const watch = watchLine(element, () => latest.current());
    firstReported.current = watch.reportsFirst;
    return () => {
      firstReported.current = false;
      watch.stop();
    };
  }, [fitting]);

  useLayoutEffect(() => {
    latest.current = job;
    const element = node.current;
    if (!fitting || !element) {
      measured.current = null;
      return;
    }
    const key = `${styleKey}|${element.textContent ?? ''}`;
    if (measured.current === key) return;
    const first = measured.current === null;
    measured.current = key;
    // A line that just appeared waits for the resize observer's first report, which measures it with the rest.
    if (first && firstReported.current) return;
    const now = job();
    if (now) measureLines([now]);
  });

  if (!fitting) return { attach, fitStyle: undefined };
  if (fit.scale === 1) return { attach, fitStyle: MAY_NARROW };
  const fitStyle: TextStyle = { ...MAY_NARROW, fontSize: fit.fontSize * fit.scale };
  if (fit.letterSpacing !== undefined) fitStyle.letterSpacing = fit.letterSpacing * fit.scale;
  return { attach, fitStyle };
}
