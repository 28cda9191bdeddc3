/** The product's name as the lockup writes it: the first three letters plain, the last four on a keycap. */
export const PRODUCT_NAME = 'Varnolo';
export const LOCKUP_PLAIN = PRODUCT_NAME.slice(0, 3);
export const LOCKUP_KEYCAP = PRODUCT_NAME.slice(3);

/** Below this height the lockup's words would be unreadable, so the mark stands in for it. */
export const LOCKUP_MIN_HEIGHT = 20;

/** The check on the keycap's face, in a 24-unit box. */
export const LOGO_CHECK_PATH = 'M5 12.5l4.6 4.6L19 7.5';
export const LOGO_CHECK_STROKE = 3.2;

// Lockup proportions, as fractions of the height (letter spacing: of the word size).
const WORD_SIZE = 0.4;
const LETTER_SPACING = -0.02;
const GAP = 0.16;
const KEYCAP_INSET = 0.32;

export type KeycapGeometry = {
  lip: number;
  faceHeight: number;
  radius: number;
  /** Scales the key shadows, so that keys taller than the hero Done key (56 points) cast deeper ones. */
  unit: number;
  checkSide: number;
  checkX: number;
  checkY: number;
  monoStroke: number;
};

/** A keycap of `width` by `height` points, lip included. */
export function keycapGeometry(width: number, height: number): KeycapGeometry {
  const lip = Math.max(2, height / 16);
  const faceHeight = height - lip;
  const checkSide = 0.56 * height;
  return {
    lip,
    faceHeight,
    radius: height / 4,
    unit: Math.max(1, height / 56),
    checkSide,
    checkX: (width - checkSide) / 2,
    checkY: (faceHeight - checkSide) / 2,
    monoStroke: 0.05 * height,
  };
}

export type LockupGeometry = { wordSize: number; letterSpacing: number; gap: number; keycapInset: number };

export function lockupGeometry(height: number): LockupGeometry {
  const wordSize = WORD_SIZE * height;
  return { wordSize, letterSpacing: LETTER_SPACING * wordSize, gap: GAP * height, keycapInset: KEYCAP_INSET * height };
}

/** What a logo asked for at `height` draws. */
export function logoVariant(variant: 'mark' | 'lockup', height: number): 'mark' | 'lockup' {
  return variant === 'lockup' && height >= LOCKUP_MIN_HEIGHT ? 'lockup' : 'mark';
}

/**
 * The lip band of a mono keycap: from the face's rounded lower edge down the sides to the key's rounded
 * lower edge, along its bottom and back along the face's bottom.
 */
export function lipBandPath(width: number, height: number): string {
  const { faceHeight, radius: r } = keycapGeometry(width, height);
  const n = (value: number) => Number(value.toFixed(3));
  return [
    `M0 ${n(faceHeight - r)}`,
    `V${n(height - r)}`,
    `A${n(r)} ${n(r)} 0 0 0 ${n(r)} ${n(height)}`,
    `H${n(width - r)}`,
    `A${n(r)} ${n(r)} 0 0 0 ${n(width)} ${n(height - r)}`,
    `V${n(faceHeight - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(width - r)} ${n(faceHeight)}`,
    `H${n(r)}`,
    `A${n(r)} ${n(r)} 0 0 1 0 ${n(faceHeight - r)}`,
    'Z',
  ].join('');
}
