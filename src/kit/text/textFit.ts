/**
 * The smallest font size a text shrinking to fit may reach when the caller names no smallest scale: the floor
 * the native platform's own fitting uses, so a text shrinks alike on every platform.
 */
export const FIT_FLOOR_FONT_SIZE = 4;

export type TextFitMeasure = {
  /** The line's width at the text's own size. */
  natural: number;
  /** The width the line may take. */
  available: number;
  /** The text's own font size. */
  fontSize: number;
  /** The smallest share of its size the text may shrink to; none: down to the platform's floor. */
  minimumFontScale?: number;
};

/**
 * The factor a one-line text is drawn at so that it fits its width: 1 when it fits or nothing is laid out yet,
 * never below the smallest scale (the text is then cut at its end). Browsers report widths in whole pixels, so
 * the line is taken a pixel wider than reported: the shrunk text then never overflows by a rounding.
 */
export function textFitScale({ natural, available, fontSize, minimumFontScale }: TextFitMeasure): number {
  if (!(available > 0) || !(natural > available)) return 1;
  const floor = minimumFontScale !== undefined && minimumFontScale > 0 ? minimumFontScale : 0;
  const platformFloor = fontSize > 0 ? Math.min(1, FIT_FLOOR_FONT_SIZE / fontSize) : 0;
  const fit = available / (natural + 1);
  return Math.min(1, Math.max(fit, floor, platformFloor));
}
