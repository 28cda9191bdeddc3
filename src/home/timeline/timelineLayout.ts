/**
 * The geometry of the personal timeline: boxes on one vertical content axis, day cards, the rest offset,
 * and what a scroll offset asks to be drawn. Pure functions only.
 *
 * The offset operations run per frame on the interface thread, so every function here is a worklet and
 * reads nothing but its arguments and the constants below (which the worklet runtime copies once). None
 * of them changes a layout once made, so both threads may read one at the same time.
 */

export const CARD_PAD = 14;
export const ROW_RING = 40;
export const TEXT_EDGE = 66;
export const KEY_WIDTH = 74;
export const CHEVRON = 16;
/** A pill or a lock sits in the foot line, so beside it the title runs on to `CARD_PAD` from the edge. */
export const TRAIL = { key: 74, undo: 74, pill: -12, lock: -12, chevron: 16 } as const;
export const PILL_LINE = 30;
export const ROW_HEIGHT = 58;
export const TITLE_ROW = 40;
export const NOW_ROW = 16;
export const CARD_GAP = 12;
export const PANE_GAP_TOP = 14;
export const PANE_GAP_BOTTOM = 8;
export const CARD_RADIUS = 22;
export const EDGE_FADE = 14;
export const WINDOW_ROWS = 1;
export const WINDOW_CARDS = 3;
export const LINE_INSET = 18;
export const LINE_HEIGHT = 30;
export const LINE_ICON = 18;
export const LINE_TILE = 28;

const TILE_CELL = 42;
const ICON_CELL = 22;
const TILE_LEAD = 8;
const LINE_GAP = 4;
const DOT_CELL = 12;
const GAP_ROW = 40;
const EXTRA_LINE = 19;
const NOW_TAIL = 10;
const CHAR_WIDTH = 8;
export const TEXT_GAP = 12;
const MIN_VIEWPORT = 100;
const SMALL_VIEWPORT = 500;
const REST_REACH = 2;
const PARKED: TimelineCard = { y: 0, h: 0, opacity: 0, radius: 0, cut: 0, fadeTop: 0, fadeBottom: 0 };
/** Icons fade out over this many points as they run into the room kept for the pinned tile. */
const ICON_FADE = 6;
/** Render windows move in blocks of this many boxes, so a scroll within a block re-renders nothing. */
const WINDOW_BLOCK = 4;

export type TimelineTrailing = keyof typeof TRAIL;

export type TimelineBoxKind = 'day' | 'now' | 'occurrence' | 'gap';

/** What the layout needs to know of one timeline entry. */
export type TimelineBoxInput = {
  key: string;
  kind: TimelineBoxKind;
  /** The row can be acted on now (actionable, or its timer runs or rings). */
  waiting: boolean;
  /** The row stays in place after being done. */
  held: boolean;
  /** On a day entry: it heads today. */
  today: boolean;
  /** The task name's length in UTF-16 code units; 0 for other kinds. */
  titleLength: number;
  /** The row shows a pill or a lock in a foot line. */
  foot: boolean;
  /** Trailing width from `TRAIL`; `CHEVRON` when absent. */
  trail?: number;
};

export type TimelineBox = TimelineBoxInput & {
  y: number;
  /** 0 for a day heading that opens no card. */
  h: number;
  lines: 1 | 2;
  footH: number;
  /** Index of the day card holding the box, or -1 for a loose box. */
  group: number;
  /** A divider is drawn under it: the next box is an occurrence of the same card. */
  rule: boolean;
};

export type TimelineGroup = {
  key: string;
  /** Index of the day entry: the card's title band. */
  day: number;
  /** Index of the card's last box. */
  last: number;
  y: number;
  end: number;
  title: number;
  today: boolean;
};

export type TimelineLayout = {
  width: number;
  height: number;
  pane: number;
  viewport: number;
  rest: number;
  max: number;
  total: number;
  boxes: readonly TimelineBox[];
  groups: readonly TimelineGroup[];
  /**
   * Box index by key of the boxes that wait or are held: the keys asked about every frame are almost
   * always among them, so the frame need not walk every box.
   */
  waitingIndex: Readonly<Record<string, number>>;
};

export type TimelineCard = {
  y: number;
  h: number;
  opacity: number;
  radius: number;
  cut: number;
  fadeTop: number;
  fadeBottom: number;
};

export type TimelineLineSlot = { x: number; opacity: number; scale: number };

export type TimelineLinePacking = {
  slots: Record<string, TimelineLineSlot>;
  dot: number;
  first: number;
  next: number;
};

export type TimelineTrailingFlags = {
  held: boolean;
  undo: boolean;
  action: boolean;
  next: boolean;
  early: boolean;
};

/** Bounds `value` to [min, max]; a value that is not a number counts as `min`. */
export function clampTimeline(value: number, min = 0, max = 1): number {
  'worklet';
  if (!(value > min)) return min;
  return value < max ? value : max;
}

/** Index of the first box whose bottom lies below `y`; the box count when there is none. */
export function firstBelow(boxes: readonly TimelineBox[], y: number): number {
  'worklet';
  let low = 0;
  let high = boxes.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const box = boxes[middle]!;
    if (box.y + box.h > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Index of the first box whose top is at or below `y`. */
function firstTopAtOrBelow(boxes: readonly TimelineBox[], y: number): number {
  'worklet';
  let low = 0;
  let high = boxes.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (boxes[middle]!.y >= y) high = middle;
    else low = middle + 1;
  }
  return low;
}

function boundedOffset(layout: TimelineLayout, offset: number): number {
  'worklet';
  return clampTimeline(offset, 0, layout.max);
}

/** The box a target brings into view first: the card's title band when only now markers stand between. */
function leadOf(boxes: readonly TimelineBox[], groups: readonly TimelineGroup[], index: number): number {
  'worklet';
  const box = boxes[index]!;
  if (box.group < 0) return index;
  let above = index - 1;
  while (above >= 0 && boxes[above]!.kind === 'now' && boxes[above]!.group === box.group) above -= 1;
  return above >= 0 && above === groups[box.group]!.day ? above : index;
}

function restOffset(boxes: readonly TimelineBox[], groups: readonly TimelineGroup[], viewport: number): number {
  'worklet';
  if (boxes.length === 0) return 0;
  let target = boxes.findIndex((box) => box.waiting || box.held);
  if (target < 0) target = boxes.findIndex((box) => box.kind === 'now');
  if (target < 0) target = 0;

  const group = boxes[target]!.group;
  const card = group >= 0 ? groups[group] : undefined;
  if (card?.today) {
    const unheldWaiting = boxes.some((box) => box.waiting && !box.held);
    const targetBox = boxes[target]!;
    let bottom = targetBox.y + targetBox.h;
    if (!unheldWaiting) {
      let marker = -1;
      for (let i = card.day; i <= card.last; i++) {
        if (boxes[i]!.kind === 'now') {
          marker = i;
          break;
        }
      }
      if (marker >= 0) {
        const after = boxes[marker + 1];
        bottom = Math.max(bottom, after && after.group === group ? after.y + after.h : card.end);
      }
    }

    const reach = unheldWaiting ? (viewport < SMALL_VIEWPORT ? 1 : REST_REACH) : Infinity;
    let candidate = target;
    let passed = 0;
    while (passed < reach) {
      const above = candidate - 1;
      if (above < 0 || above === card.day || boxes[above]!.group !== group) break;
      candidate = above;
      if (boxes[above]!.kind === 'occurrence') passed += 1;
    }
    while (candidate < target && bottom - boxes[leadOf(boxes, groups, candidate)]!.y > viewport) candidate += 1;
    target = candidate;
  }
  return boxes[leadOf(boxes, groups, target)]!.y;
}

/** Places every entry on the content axis, groups each day into a card and finds the rest offset. */
export function layoutTimeline(
  entries: readonly TimelineBoxInput[],
  width: number,
  height: number,
  scale = 1,
): TimelineLayout {
  'worklet';
  const inner = width - 2 * CARD_PAD;
  const viewport = Math.max(MIN_VIEWPORT, height - PANE_GAP_TOP - PANE_GAP_BOTTOM);
  const title = TITLE_ROW * scale;
  const charWidth = CHAR_WIDTH * scale;

  const boxes: TimelineBox[] = [];
  const groups: TimelineGroup[] = [];
  const waitingIndex: Record<string, number> = {};
  let y = 0;
  let open = -1;
  let placed = false;

  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    let h = 0;
    let lines: 1 | 2 = 1;
    let footH = 0;
    let tail = 0;

    if (entry.kind === 'day') {
      let after = i + 1;
      while (entries[after]?.kind === 'now') after += 1;
      if (entries[after]?.kind === 'occurrence') {
        if (placed) y += CARD_GAP;
        groups.push({ key: entry.key, day: i, last: i, y, end: y, title, today: entry.today });
        open = groups.length - 1;
        h = title;
      } else {
        open = -1;
      }
    } else if (entry.kind === 'now') {
      if (open >= 0 && !groups[open]!.today) open = -1;
      if (open < 0 && placed) y += CARD_GAP;
      h = NOW_ROW * scale;
      if (open >= 0 && entries[i + 1]?.kind !== 'occurrence') tail = NOW_TAIL * scale;
    } else if (entry.kind === 'gap') {
      open = -1;
      if (placed) y += CARD_GAP;
      h = GAP_ROW * scale;
    } else {
      const trail = entry.trail ?? CHEVRON;
      const perLine = Math.max(1, Math.floor((inner - TEXT_EDGE - CARD_PAD - TEXT_GAP - trail) / charWidth));
      lines = Math.min(2, Math.max(1, Math.ceil(entry.titleLength / perLine))) as 1 | 2;
      footH = entry.foot ? Math.ceil(PILL_LINE * scale) : 0;
      h = Math.ceil((ROW_HEIGHT + (lines - 1) * EXTRA_LINE) * scale) + footH;
    }

    // Written out rather than spread: a spread followed by more fields takes a slow path in the engine,
    // many times the cost of the whole rest of the walk.
    boxes.push({
      key: entry.key,
      kind: entry.kind,
      waiting: entry.waiting,
      held: entry.held,
      today: entry.today,
      titleLength: entry.titleLength,
      foot: entry.foot,
      trail: entry.trail,
      y,
      h,
      lines,
      footH,
      group: open,
      rule: false,
    });
    if (entry.waiting || entry.held) waitingIndex[entry.key] = i;
    if (h > 0) placed = true;
    // The tail is space under the marker inside its card, not part of the marker's own box.
    y += h + tail;
    if (open >= 0) {
      const card = groups[open]!;
      card.last = i;
      card.end = y;
    }
  }

  for (let i = 0; i + 1 < boxes.length; i++) {
    const box = boxes[i]!;
    const next = boxes[i + 1]!;
    box.rule = box.kind === 'occurrence' && box.group >= 0 && next.kind === 'occurrence' && next.group === box.group;
  }

  const rest = restOffset(boxes, groups, viewport);
  return {
    width,
    height,
    pane: PANE_GAP_TOP,
    viewport,
    rest,
    max: Math.max(rest, y - viewport, 0),
    total: y,
    boxes,
    groups,
    waitingIndex,
  };
}

/** The trailing element of an occurrence row. */
export function timelineTrailing(flags: TimelineTrailingFlags): TimelineTrailing {
  'worklet';
  if (flags.held) return flags.undo ? 'undo' : 'chevron';
  if (flags.action) return 'key';
  if (flags.next) return flags.early ? 'pill' : 'lock';
  return 'chevron';
}

/** The visible window of every day card at the offset, in body coordinates. */
export function timelineCards(layout: TimelineLayout, offset: number): TimelineCard[] {
  'worklet';
  const s = boundedOffset(layout, offset);
  const { viewport, pane, groups } = layout;
  const cards: TimelineCard[] = [];
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i]!;
    const cut = Math.max(0, s - group.y);
    const under = Math.max(0, group.end - s - viewport);
    const top = Math.max(group.y - s, 0);
    const h = Math.max(0, Math.min(group.end - s, viewport) - top);
    if (h <= 0) {
      cards.push({ ...PARKED });
      continue;
    }
    const tall = clampTimeline((h - ROW_HEIGHT) / EDGE_FADE);
    cards.push({
      y: pane + top,
      h,
      opacity: 1,
      radius: Math.min(CARD_RADIUS, h / 2),
      cut,
      fadeTop: tall * clampTimeline(cut / EDGE_FADE),
      fadeBottom: tall * clampTimeline(under / EDGE_FADE),
    });
  }
  return cards;
}

/** The box indices worth mounting at the offset, both ends included; [0, -1] for no boxes. */
export function timelineWindow(
  layout: TimelineLayout,
  offset: number,
  tier: 'cards' | 'rows' = 'cards',
): [number, number] {
  'worklet';
  const s = boundedOffset(layout, offset);
  const { boxes, viewport } = layout;
  const reach = tier === 'rows' ? WINDOW_ROWS : WINDOW_CARDS;
  const a = firstBelow(boxes, s - reach * viewport);
  const b = firstBelow(boxes, s + (1 + reach) * viewport);
  const from = Math.max(0, a - (a % WINDOW_BLOCK));
  const to = Math.min(boxes.length - 1, b - (b % WINDOW_BLOCK) + WINDOW_BLOCK - 1);
  return [from, to];
}

/** Cards from, cards to, rows from, rows to. */
export function timelineWindows(layout: TimelineLayout, offset: number): [number, number, number, number] {
  'worklet';
  const cards = timelineWindow(layout, offset, 'cards');
  const rows = timelineWindow(layout, offset, 'rows');
  return [cards[0], cards[1], rows[0], rows[1]];
}

/** How many of the boxes with these keys have their middle out of the viewport. */
export function timelineHiddenWaiting(layout: TimelineLayout, offset: number, keys: readonly string[]): number {
  'worklet';
  const s = boundedOffset(layout, offset);
  const { boxes, waitingIndex, viewport } = layout;
  const hidden = (index: number) => {
    const box = boxes[index]!;
    const middle = box.y + box.h / 2 - s;
    return middle <= 0 || middle >= viewport;
  };
  const seen = new Set<string>();
  let others: Set<string> | undefined;
  let count = 0;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (seen.has(key)) continue;
    seen.add(key);
    // An own numeric entry only: a key such as "toString" must not find the prototype's function.
    const index = Object.prototype.hasOwnProperty.call(waitingIndex, key) ? waitingIndex[key] : undefined;
    if (typeof index === 'number') {
      if (hidden(index)) count += 1;
    } else {
      (others ??= new Set()).add(key);
    }
  }
  // A key the layout did not know as waiting (the list may have moved on since it was made): one walk.
  if (others) {
    for (let i = 0; i < boxes.length; i++) {
      if (others.has(boxes[i]!.key) && !(boxes[i]!.waiting || boxes[i]!.held) && hidden(i)) count += 1;
    }
  }
  return count;
}

type Taken = { index: number; e: number; run: number; day: boolean };

/** Where each item of the earlier line stands: the rows and cards scrolled off the top, packed from the right. */
export function timelineLine(layout: TimelineLayout, offset: number, reduced = false): TimelineLinePacking {
  'worklet';
  const s = boundedOffset(layout, offset);
  const { boxes, groups } = layout;
  const room = layout.width - 2 * LINE_INSET;
  const limit = room + TILE_CELL + 2 * ICON_CELL;
  const next = firstTopAtOrBelow(boxes, s);
  // An item appears or disappears whole under reduced motion, at half its box.
  const snap = (v: number) => (reduced ? (v >= 0.5 ? 1 : 0) : v);

  const taken: Taken[] = [];
  let run = 0;
  for (let i = next - 1; i >= 0 && run <= limit; i--) {
    const box = boxes[i]!;
    if (box.group < 0 || box.h <= 0 || (box.kind !== 'day' && box.kind !== 'occurrence')) continue;
    const e = snap(clampTimeline((s - box.y) / box.h));
    if (e === 0) continue;
    const day = box.kind === 'day';
    run += e * (day ? TILE_CELL : ICON_CELL);
    taken.push({ index: i, e, run, day });
  }
  if (taken.length === 0) return { slots: {}, dot: 0, first: next, next };

  const last = taken[taken.length - 1]!;
  const lead = last.day ? last.e * TILE_LEAD : 0;
  const end = room + taken[0]!.e * LINE_GAP;
  const over = run - lead - end;
  const dot = snap(clampTimeline(over / ICON_CELL));
  const anchor = (DOT_CELL + TILE_LEAD) * dot;
  const reserve = anchor + TILE_CELL - TILE_LEAD;

  const slots: Record<string, TimelineLineSlot> = {};
  let coming = -1;
  let comingX = 0;
  for (let t = taken.length - 1; t >= 0; t--) {
    const item = taken[t]!;
    const left = end - item.run;
    const scale = 0.2 + 0.8 * item.e;
    let x: number;
    let opacity: number;
    if (item.day) {
      x = left + item.e * (TILE_LEAD + LINE_TILE / 2) - LINE_TILE / 2;
      opacity = over > 0 && x <= anchor ? 0 : item.e;
      if (coming < 0 && over > 0 && x > anchor) {
        coming = item.index;
        comingX = x;
      }
    } else {
      x = left + ((item.e - 1) * LINE_ICON) / 2;
      const shown = over > 0 ? snap(clampTimeline(1 - (reserve - x) / ICON_FADE)) : 1;
      opacity = item.e * shown;
    }
    slots[boxes[item.index]!.key] = { x, opacity, scale };
  }

  if (over > 0) {
    const pinned = coming >= 0 ? boxes[coming]!.group - 1 : boxes[taken[0]!.index]!.group;
    const card = pinned >= 0 ? groups[pinned] : undefined;
    if (card) {
      const x = coming >= 0 ? Math.min(anchor, comingX - LINE_TILE - TILE_LEAD) : anchor;
      const opacity = snap(clampTimeline(1 - (anchor - x) / LINE_TILE));
      slots[boxes[card.day]!.key] = { x, opacity, scale: 1 };
    }
  }

  return { slots, dot, first: last.index, next };
}
