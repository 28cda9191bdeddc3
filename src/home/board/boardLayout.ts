/**
 * The display board's geometry: which live slots become dial cards and how large, on a phone, on a wide
 * screen and on a display that shows a single task. Pure, so sizes can be checked without a layout pass.
 */
import type { HomeSlot, HomeZone } from '@/domain';
import { PHONE_DIAL_MAX, phoneDialBox, pickCardGrid, resolveHeroFrame, type CardGrid, type HeroFrame } from '@/kit';

export const ZONE_HEADER_H = 30;
export const HERO_GAP = 16;
export const LEAD_WEIGHT = 1.5;
/** Header, twice the shadow pad, the wall card's height beyond its dial (176) and a dial of 212. */
export const HERO_ROW_H = 442;
/** The same with the largest dial, 324. */
export const ZONE_ROW_MAX = 554;
export const HERO_FLOOR_SHARE = 0.6;
export const ZONE_ROW_SHARE = 0.5;
export const SETTLE_MS = 120;
export const ROWS_PER_FRAME = 6;
export const PHONE_ROW_MAX_W = 640;
export const DEDICATED_MAX_W = 720;

/** The list's inset of 12 at the top and at the bottom. */
const LIST_INSETS = 24;
/** Keeps the start of the rows below the cards in view. */
const ROWS_PEEK = 96;
/** Keeps the elsewhere line under a single card in view. */
const ELSEWHERE_PEEK = 58;
const ZONE_ALLOWANCE = ZONE_HEADER_H + 8;
const ZONE_SPACING = 10;
const SIDE_INSETS = 24;
const PANEL_INSETS = ZONE_HEADER_H + 24;

export type Size = { w: number; h: number };

export type HeroZoneCards = { zone: HomeZone; slots: HomeSlot[] };

const totalCards = (zones: readonly HeroZoneCards[]) => zones.reduce((sum, zone) => sum + zone.slots.length, 0);

/** The zones that keep some of the given slots, each with only those, in zone order. */
function keepIn(zones: readonly HomeZone[], keep: (slot: HomeSlot) => boolean): HeroZoneCards[] {
  const kept: HeroZoneCards[] = [];
  for (const zone of zones) {
    const slots = zone.slots.filter(keep);
    if (slots.length > 0) kept.push({ zone, slots });
  }
  return kept;
}

export type PhoneHeroInput = {
  boardSlots: readonly HomeSlot[];
  roomZones: readonly HomeZone[];
  pinnedDueCount: number;
  elsewhereCount: number;
  /** The board area, rounded down; none until it is measured. */
  area: Size | undefined;
  isLive: (slot: HomeSlot) => boolean;
  /** A card whose done panel shows and that was a card last time. */
  keepsPlace: (slot: HomeSlot) => boolean;
};

export type PhoneHeroes = {
  zones: HeroZoneCards[];
  frame: HeroFrame;
  cellW: number;
  cellH: number;
  ids: ReadonlySet<string>;
  twoUp: boolean;
};

/** One or two large dials on a phone when they fit as heroes; otherwise every task goes to the rows. */
export function phoneHeroes(input: PhoneHeroInput): PhoneHeroes | undefined {
  const { boardSlots, roomZones, pinnedDueCount, elsewhereCount, area, isLive, keepsPlace } = input;
  let candidates = boardSlots.filter(isLive);
  if (candidates.length > PHONE_DIAL_MAX) candidates = candidates.filter(keepsPlace);
  if (candidates.length === 0 || !area) return undefined;
  const ids = new Set(candidates.map((slot) => slot.task.id));
  const zones = keepIn(
    roomZones.filter((zone) => zone.key !== 'elsewhere'),
    (slot) => ids.has(slot.task.id),
  );
  const count = totalCards(zones);
  const allowance = ZONE_ALLOWANCE * zones.length + ZONE_SPACING * Math.max(0, zones.length - 1);
  const gap = zones.every((zone) => zone.slots.length === 1) ? 0 : HERO_GAP;
  const below = boardSlots.some((slot) => !ids.has(slot.task.id)) || pinnedDueCount > 0 || elsewhereCount > 0;
  const roomy = area.h - LIST_INSETS - allowance;
  const box =
    (below ? phoneDialBox(area.w, roomy - ROWS_PEEK, count, gap) : undefined) ??
    phoneDialBox(area.w, roomy, count, gap);
  if (!box) return undefined;
  const frame = resolveHeroFrame(box.cellW, box.cellH, { phone: true, only: count === 1 });
  if (frame.variant !== 'hero') return undefined;
  return { zones, frame, cellW: box.cellW, cellH: box.cellH, ids, twoUp: count === 2 };
}

/** Wide screens: every live slot of the primary zones is a card. */
export function wideHeroZones(primaryZones: readonly HomeZone[], isLive: (slot: HomeSlot) => boolean): HeroZoneCards[] {
  return keepIn(primaryZones, isLive);
}

/** The zone whose first card leads: more than one card, exactly one up now, and that one first. */
export function leadZoneIndex(
  zones: readonly HeroZoneCards[],
  isUpNow: (slot: HomeSlot) => boolean,
): number | undefined {
  if (totalCards(zones) <= 1) return undefined;
  const upNow = zones.flatMap((zone) => zone.slots).filter(isUpNow);
  if (upNow.length !== 1) return undefined;
  const first = zones[0]?.slots[0];
  return first !== undefined && first === upNow[0] ? 0 : undefined;
}

export type ZoneRowBoundsInput = { zoneCount: number; cardCount: number; portrait: boolean; windowH: number };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The single card's height on a wall: 64% of the window, within 360 to 520. */
export function singleCardHeight(windowH: number): number {
  return clamp(Math.round(0.64 * windowH), 360, 520);
}

/** The zone row's least and most height. */
export function zoneRowBounds(input: ZoneRowBoundsInput): { floor: number; ceiling: number } {
  const { zoneCount, cardCount, portrait, windowH } = input;
  const k = Math.max(1, portrait ? zoneCount : 1);
  const ceiling = ZONE_ROW_MAX * k;
  const heroFloor = HERO_ROW_H * k <= HERO_FLOOR_SHARE * windowH ? HERO_ROW_H * k : 0;
  const singleFloor = cardCount === 1 ? 54 + singleCardHeight(windowH) : 0;
  const floor = Math.min(ceiling, Math.max(150, Math.round(windowH * ZONE_ROW_SHARE), heroFloor, singleFloor));
  return { floor, ceiling };
}

/** Each zone panel's size: side by side, or stacked in a portrait window, shared by weight. */
export function zonePanels(row: Size, weights: readonly number[], portrait: boolean): Size[] {
  const gaps = HERO_GAP * Math.max(0, weights.length - 1);
  const sum = weights.reduce((total, weight) => total + weight, 0);
  return weights.map((weight) => {
    const share = sum > 0 ? weight / sum : 0;
    return portrait
      ? { w: row.w - SIDE_INSETS, h: (row.h - gaps) * share }
      : { w: (row.w - gaps - SIDE_INSETS) * share, h: row.h };
  });
}

/** Each panel's grid and the one cell every card uses: the smallest width and height over the grids. */
export function commonCell(
  panels: readonly Size[],
  counts: readonly number[],
): { grids: (CardGrid | undefined)[]; cell: Size | undefined } {
  const grids = panels.map((panel, i) => pickCardGrid(panel.w, panel.h - PANEL_INSETS, counts[i] ?? 0, HERO_GAP));
  let w = Infinity;
  let h = Infinity;
  for (const grid of grids) {
    if (!grid) return { grids, cell: undefined };
    w = Math.min(w, grid.w);
    h = Math.min(h, grid.h);
  }
  return { grids, cell: Number.isFinite(w) && Number.isFinite(h) ? { w, h } : undefined };
}

export type WideLayoutInput = {
  zones: readonly HeroZoneCards[];
  /** The zone row's settled size; none until measured. */
  row: Size | undefined;
  portrait: boolean;
  leadIndex: number | undefined;
  /** The variant of the last wide frame, for the frame's hysteresis. */
  prev: HeroFrame['variant'] | undefined;
};

export type WideLayout = {
  panels: Size[];
  grids: (CardGrid | undefined)[];
  frame: HeroFrame | undefined;
};

export function wideLayout(input: WideLayoutInput): WideLayout {
  const { zones, row, portrait, leadIndex, prev } = input;
  if (!row || zones.length === 0) return { panels: [], grids: [], frame: undefined };
  const weights = zones.map((_, i) => (i === leadIndex ? LEAD_WEIGHT : 1));
  const panels = zonePanels(row, weights, portrait);
  const { grids, cell } = commonCell(
    panels,
    zones.map((zone) => zone.slots.length),
  );
  const frame = cell
    ? resolveHeroFrame(cell.w, cell.h, { only: totalCards(zones) === 1, ...(prev ? { prev } : {}) })
    : undefined;
  return { panels, grids, frame };
}

/** A card's corner radius: 24 for a dial card, 18 or 20 for a row card by its height. */
export function heroRadius(frame: HeroFrame): number {
  if (frame.variant === 'hero') return 24;
  return (frame.rowH ?? 96) < 72 ? 18 : 20;
}

export type DedicatedInput = {
  wide: boolean;
  window: Size;
  /** The phone board area; none until measured. */
  area: Size | undefined;
  hasElsewhere: boolean;
};

export type DedicatedLayout = { cardW: number; cardH: number; frame: HeroFrame };

/** The one card of a display that shows a single task, or none when a phone has no room for it yet. */
export function dedicatedLayout(input: DedicatedInput): DedicatedLayout | undefined {
  const { wide, window, area, hasElsewhere } = input;
  if (wide) {
    const cardW = Math.min(window.w - SIDE_INSETS, DEDICATED_MAX_W);
    const cardH = singleCardHeight(window.h);
    return { cardW, cardH, frame: resolveHeroFrame(cardW, cardH, { only: true }) };
  }
  if (!area) return undefined;
  const box = phoneDialBox(area.w - SIDE_INSETS, area.h - LIST_INSETS - (hasElsewhere ? ELSEWHERE_PEEK : 0), 1);
  if (!box) return undefined;
  return { cardW: box.cellW, cardH: box.blockH, frame: resolveHeroFrame(box.cellW, box.blockH, { only: true }) };
}

/** A column of k cards of one height, 16 apart. */
export function heroColumnHeight(cellH: number, k: number): number {
  return cellH * k + HERO_GAP * Math.max(0, k - 1);
}
