import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** How far text may grow on personal phones and on every screen without a `FontScale` above it. */
export const APP_FONT_SCALE_MAX = 1.3;

/** The shared display's board keeps the design size. */
export const KIOSK_FONT_SCALE_MAX = 1;

const FontScaleContext = createContext<number>(APP_FONT_SCALE_MAX);

export type FontScaleProps = { max: number; children?: ReactNode };

/** Sets the font-scale cap for every kit `Text` and `useFontScaleMax` reader below it. */
export function FontScale({ max, children }: FontScaleProps) {
  return createElement(FontScaleContext.Provider, { value: max }, children);
}

/** The font-scale cap in force at this point of the tree. */
export function useFontScaleMax(): number {
  return useContext(FontScaleContext);
}

function readSystemFontScale(): number {
  const scale = Dimensions.get('window').fontScale;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

function subscribeToWindow(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/**
 * The user's text-size setting (1 at the standard size). Reading only the scale, not the whole window, means
 * a rotation or a resized browser window draws no text again.
 */
export function useSystemFontScale(): number {
  return useSyncExternalStore(subscribeToWindow, readSystemFontScale, readSystemFontScale);
}

/** The scale text is drawn at: the system scale, held down to `cap` unless the cap is 0 or below (no cap). */
export function effectiveFontScale(systemScale: number, cap: number): number {
  return cap > 0 ? Math.min(systemScale, cap) : systemScale;
}

export type ScaledTextFields = Pick<TextStyle, 'fontSize' | 'lineHeight' | 'letterSpacing'>;

export type ScaledText = {
  /** The caller's style, followed by the scaled fields when the scale is not 1 (the caller's own object otherwise). */
  style: StyleProp<TextStyle>;
  /** The cap in force, for the platform's own multiplier. */
  cap: number;
};

/**
 * The kit text's scaling: the per-text cap when given, else the nearest provider's; the system scale held to it
 * unless scaling is switched off.
 */
export function useScaledTextStyle(
  style: StyleProp<TextStyle>,
  allowFontScaling: boolean,
  maxFontSizeMultiplier?: number | null,
): ScaledText {
  const providedCap = useFontScaleMax();
  const systemScale = useSystemFontScale();
  const cap = maxFontSizeMultiplier ?? providedCap;
  const override = scaleTextStyle(style, allowFontScaling ? effectiveFontScale(systemScale, cap) : 1);
  const scaled =
    override.fontSize !== undefined || override.lineHeight !== undefined || override.letterSpacing !== undefined;
  return { style: scaled ? [style, override] : style, cap };
}

const NOTHING_SCALED: ScaledTextFields = Object.freeze({});

/**
 * The flattened style's `fontSize`, `lineHeight` and `letterSpacing` multiplied by `factor`, each only where
 * the style sets it; empty for no style or a factor of exactly 1. Laid after the caller's style, it wins.
 */
export function scaleTextStyle(style: StyleProp<TextStyle>, factor: number): ScaledTextFields {
  if (!style || factor === 1) return NOTHING_SCALED;
  const flat = StyleSheet.flatten(style);
  const scaled: { -readonly [K in keyof ScaledTextFields]: ScaledTextFields[K] } = {};
  if (typeof flat.fontSize === 'number') scaled.fontSize = flat.fontSize * factor;
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') scaled.letterSpacing = flat.letterSpacing * factor;
  return scaled;
}
