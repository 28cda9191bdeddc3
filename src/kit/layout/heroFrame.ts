import { fontSizes } from '@/kit/tokens';

import { clamp, roundHalfUp } from '../text/numbers';

/** A key geometry that overrides the key's size: a fixed `width`, or `minWidth` and `maxWidth`. */
export type KeyMetrics = {
  fontSize: number;
  padV: number;
  padH: number;
  radius: number;
  rim: number;
  height: number;
  width?: number;
  minWidth?: number;
  maxWidth?: number;
};

export type HeroCardFrame = {
  variant: 'hero';
  dial: number;
  stroke: number;
  pad: number;
  /** Side of the task glyph inside the dial, above the key. */
  icon: number;
  /** Between that glyph and the key. */
  gap: number;
  /** The key is 48 high: the card uses the "compact" key size instead of "hero". */
  smallKey: boolean;
  only: boolean;
  compactPhone: boolean;
  cardH: number;
  key: KeyMetrics & { width: number };
};

export type RowCardFrame = {
  variant: 'A4';
  dial: number;
  stroke: number;
  pad: number;
  rowH: number;
  rowW: number;
  narrow?: true;
  key: KeyMetrics & { minWidth: number; maxWidth: number };
};

export type HeroFrame = HeroCardFrame | RowCardFrame;

type HeroFrameVariant = HeroFrame['variant'];

export type HeroFrameOptions = {
  phone?: boolean;
  only?: boolean;
  /** The variant this board showed last time; it moves the threshold so cards do not flicker. */
  prev?: HeroFrameVariant;
};

export type CardGrid = { cols: number; rows: number; w: number; h: number };

export type PhoneDialBox = { blockH: number; cellW: number; cellH: number };

export const PHONE_DIAL_MAX = 2;

const DEFAULT_GAP = 16;
const DIAL_MAX = 324;
const HYSTERESIS = 12;

/** The lip depth of a keycap of the given height. */
export function keyLip(height: number): number {
  return clamp(roundHalfUp(height / 16), 2, 4);
}

function heroCard(dial: number, reserve: number, compactPhone: boolean, only: boolean): HeroCardFrame {
  const stroke = clamp(roundHalfUp(dial * (compactPhone ? 0.075 : 0.085)), 10, 16);
  const inner = dial - 2 * stroke;
  const keyHeight = dial >= DIAL_MAX ? 64 : dial >= 240 ? 56 : 48;
  const minKeyWidth = compactPhone ? 105 : 0;
  return {
    variant: 'hero',
    dial,
    stroke,
    pad: compactPhone ? 10 : 20,
    icon: roundHalfUp((compactPhone ? 0.21 : 0.27) * inner),
    gap: roundHalfUp((compactPhone ? 0.04 : 0.06) * inner),
    smallKey: dial < 240,
    only,
    compactPhone,
    cardH: reserve + dial,
    key: {
      fontSize: dial >= 240 ? fontSizes.xl2 : fontSizes.md2,
      padV: 4,
      padH: 8,
      radius: keyHeight / 4,
      rim: keyLip(keyHeight),
      // A multiple of 4 near two thirds of the ring's inside, so the key never crosses the ring.
      width: Math.min(Math.max(minKeyWidth, roundHalfUp((0.64 * inner) / 4) * 4), 210),
      height: keyHeight,
    },
  };
}

function rowCard(width: number, height: number): RowCardFrame {
  const rowH = clamp(roundHalfUp(height), 64, 140);
  const rowDial = clamp(roundHalfUp(rowH * 0.58), 44, 96);
  const narrow = width - 30 - rowDial - 24 - 96 < 140 && rowH >= 104;
  const dial = narrow ? 54 : rowDial;
  const frame: RowCardFrame = {
    variant: 'A4',
    dial,
    stroke: clamp(roundHalfUp(dial * 0.085), 5, 8),
    pad: rowH >= 88 ? 12 : 10,
    rowH,
    rowW: roundHalfUp(width),
    key: {
      fontSize: fontSizes.md2,
      padV: 4,
      padH: 20,
      radius: 12,
      rim: 3,
      height: 48,
      minWidth: 96,
      maxWidth: Math.max(96, roundHalfUp(width * 0.4)),
    },
  };
  return narrow ? { ...frame, narrow: true } : frame;
}

/** A wall card's geometry for a cell: a large hero dial when it fits, else a row card. */
export function resolveHeroFrame(width: number, height: number, options: HeroFrameOptions = {}): HeroFrame {
  const { phone = false, only = false, prev } = options;
  const compactPhone = phone && !only;
  const reserve = compactPhone ? 126 : 176;
  const side = compactPhone ? 28 : 48;
  const dial = Math.floor(Math.min(width - side, height - reserve, DIAL_MAX));
  const shift = prev === 'hero' ? -HYSTERESIS : prev === 'A4' ? HYSTERESIS : 0;
  const threshold = (compactPhone ? 160 : 200) + shift;
  // Written so that a dial that cannot be worked out (NaN) falls to the row card.
  if (dial >= threshold) return heroCard(dial, reserve, compactPhone, only);
  return rowCard(width, height);
}

function gridShapes(count: number): readonly (readonly [number, number])[] {
  switch (count) {
    case 1:
      return [[1, 1]];
    case 2:
      return [
        [2, 1],
        [1, 2],
      ];
    case 3:
      return [
        [3, 1],
        [1, 3],
      ];
    case 4:
      return [
        [2, 2],
        [4, 1],
      ];
    case 5:
      return [
        [3, 2],
        [5, 1],
      ];
    case 6:
      return [
        [3, 2],
        [2, 3],
      ];
    default:
      return [[Math.ceil(count / 2), 2]];
  }
}

function gridScore(w: number, h: number): number {
  const frame = resolveHeroFrame(w, h);
  // A narrow row card counts by its dial before narrowing, so a tall thin shape is not penalised.
  if (frame.variant === 'A4' && frame.narrow) return clamp(roundHalfUp(frame.rowH * 0.58), 44, 96);
  return frame.dial;
}

/** How a zone's cards split into columns and rows: the shape whose cells get the largest dial. */
export function pickCardGrid(width: number, height: number, count: number, gap = DEFAULT_GAP): CardGrid | undefined {
  if (!(count > 0) || !(width > 0) || !(height > 0)) return undefined;
  let first: CardGrid | undefined;
  let best: CardGrid | undefined;
  let bestScore = -Infinity;
  for (const [cols, rows] of gridShapes(Math.ceil(count))) {
    const w = Math.floor((width - gap * (cols - 1)) / cols);
    const h = Math.floor((height - gap * (rows - 1)) / rows);
    const grid = { cols, rows, w, h };
    first ??= grid;
    if (w <= 0 || h <= 0) continue;
    const score = gridScore(w, h);
    if (score > bestScore) {
      best = grid;
      bestScore = score;
    }
  }
  // Too small for every shape: the caller gets the first shape's sizes and must not draw such cells.
  return best ?? first;
}

/** The block for one or two hero dials stacked on a phone, or nothing when they would not be heroes. */
export function phoneDialBox(
  cellW: number,
  blockHeight: number,
  count: number,
  gap = DEFAULT_GAP,
): PhoneDialBox | undefined {
  if (!(count > 0) || count > PHONE_DIAL_MAX || !(cellW > 0) || !(blockHeight > 0)) return undefined;
  const blockH = Math.floor(blockHeight);
  const cellH = Math.floor((blockH - gap * (count - 1)) / count);
  const frame = resolveHeroFrame(cellW, cellH, { phone: true, only: count === 1 });
  return frame.variant === 'hero' ? { blockH, cellW, cellH } : undefined;
}
