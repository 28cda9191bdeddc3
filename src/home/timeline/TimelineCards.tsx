/**
 * The drawn timeline's content in the touch-free layer: day cards with their title bands, rows and edge
 * fades, and the loose rows between cards. Everything follows the scroll offset in animated styles, so a
 * scroll re-renders nothing until a render window moves by a block of boxes.
 */
import { Fragment, memo, useId, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedReaction, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import type { TimelineDayHeader } from '@/domain';
import { Text } from '@/kit';
import { alpha, shadowsFor, typography, type Color } from '@/kit/tokens';

import { DateTile } from './DateTile';
import { PersonalTimelineItem, type PersonalTimelineItemProps } from './PersonalTimelineItem';
import { TapTarget } from './TapTargets';
import {
  CARD_PAD,
  EDGE_FADE,
  LINE_TILE,
  ROW_RING,
  TEXT_EDGE,
  timelineWindows,
  type TimelineCard,
  type TimelineGroup,
  type TimelineLayout,
} from './timelineLayout';
import type { TimelineItem } from './timelineItems';
import { calendarDaysBetween, monthName, spokenDate, weekdayName } from './timelineDates';
import { sameValue } from '../steadyValues';
import { useTimelineTheme } from './timelineTheme';

/** A parked card's clip moves this far up, out of sight. */
export const PARKED_AWAY = 100_000;

/**
 * Index ranges into `items`, both ends included. The cards range decides which cards, loose rows
 * and non-occurrence rows are mounted; the rows range decides which occurrences in a card are real
 * rows and which are shells.
 */
export type TimelineWindows = readonly [cardsFrom: number, cardsTo: number, rowsFrom: number, rowsTo: number];

/** What is drawn now: the entries and layout of the last commit, the offset it chose, the generation of the surface showing it, and the rows' first render windows. */
export type TimelineDisplay = {
  items: readonly TimelineItem[];
  layout: TimelineLayout;
  target: number;
  generation: number;
  windows: TimelineWindows;
};

/**
 * `top` is the row's distance from the top of its card, or 0 for a loose row, whose wrapper does
 * the placing.
 */
export type TimelineRenderNode = (item: TimelineItem, index: number, top: number) => ReactNode;

/**
 * `display` is read in render, while `geometry`, `offset` and `cards` are read in animated styles.
 * The two layouts may list entries at different indexes, so the styles check keys before they
 * trust an index.
 */
export type TimelineRowsProps = {
  display: Pick<TimelineDisplay, 'items' | 'layout' | 'windows'>;
  geometry: SharedValue<TimelineLayout>;
  offset: SharedValue<number>;
  cards: SharedValue<readonly TimelineCard[]>;
  now: Date;
  renderNode: TimelineRenderNode;
  onOpen: (day: TimelineDayHeader) => void;
};

/**
 * Handlers take the item, so one function with a steady identity can serve all rows; a closure per
 * row would defeat `sameNode`.
 */
type Handler = (item: TimelineItem) => void;

export type TimelineNodeProps = Omit<PersonalTimelineItemProps, 'onOpen' | 'onAction' | 'onUndo'> & {
  actionable: boolean;
  undoable: boolean;
  onOpen: Handler;
  onAction: Handler;
  onUndo: Handler;
};

/**
 * Only these five fields count: a box that moves from y 40 to y 900 with the same height and lines
 * is still the same. A box field that the row starts to use must be added here, or its changes
 * will not redraw the row.
 */
function sameBox(a: TimelineNodeProps['box'], b: TimelineNodeProps['box']): boolean {
  return (
    a === b || (a.h === b.h && a.lines === b.lines && a.rule === b.rule && a.trail === b.trail && a.footH === b.footH)
  );
}

/**
 * Dates are compared by their time, since two `Date` objects for the same moment are never
 * identical. Two missing records are equal; one missing record is a change.
 */
function sameNext(a: TimelineNodeProps['next'], b: TimelineNodeProps['next']): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.label === b.label && a.opensAt?.getTime() === b.opensAt?.getTime();
}

/** What a new read of the records builds afresh though nothing in it changed: compared by value. */
const REBUILT: ReadonlySet<keyof TimelineNodeProps> = new Set(['item', 'members', 'timer']);

/**
 * A row ignores its box's position and card: its place comes from `top` and from its card. Its item, members
 * and timer count by value, so a completion of another task, which rebuilds every item, redraws no other row.
 */
export function sameNode(previous: TimelineNodeProps, next: TimelineNodeProps): boolean {
  // The loop walks only the new props, so the count check is what notices a prop that was dropped.
  const keys = Object.keys(next) as (keyof TimelineNodeProps)[];
  if (keys.length !== Object.keys(previous).length) return false;
  // Props with no rule of their own compare by identity. That includes `now`: a new `Date` object
  // redraws the row even if it holds the same moment, so the parent should keep one object between
  // ticks.
  for (const key of keys) {
    if (key === 'next') {
      if (!sameNext(previous.next, next.next)) return false;
    } else if (key === 'box') {
      if (!sameBox(previous.box, next.box)) return false;
    } else if (REBUILT.has(key)) {
      if (!sameValue(previous[key], next[key])) return false;
    } else if (!Object.is(previous[key], next[key])) return false;
  }
  return true;
}

/** A memoised row: its handlers are bound to its item, and it re-renders only when `sameNode` sees a change. */
export const TimelineNode = memo(function TimelineNode({
  actionable,
  undoable,
  onOpen,
  onAction,
  onUndo,
  ...props
}: TimelineNodeProps) {
  // `item` stays in `props`, so the spread below still hands it to the row.
  const { item } = props;
  const occurrence = item.kind === 'occurrence';
  // An action needs both its flag and an occurrence; otherwise the handler is undefined, not a
  // function that does nothing. The closures are new on each render, which costs nothing extra
  // because the memo sits outside them.
  return (
    <PersonalTimelineItem
      {...props}
      onOpen={() => onOpen(item)}
      onAction={actionable && occurrence ? () => onAction(item) : undefined}
      onUndo={undoable && occurrence ? () => onUndo(item) : undefined}
    />
  );
}, sameNode);

export type RowShellProps = { top: number; h: number; color: Color };

/** A light stand-in for a row far from the viewport, at the row's own top and height. */
export const RowShell = memo(function RowShell({ top, h, color }: RowShellProps) {
  return (
    <View pointerEvents="none" testID="timeline-row-shell" style={[styles.shell, { top, height: h }]}>
      <View style={[styles.shellRing, { borderColor: color }]} />
      <View style={[styles.shellBar, { backgroundColor: color }]} />
    </View>
  );
});

/**
 * The second side is a plain number array because that is what the animation side sends back.
 */
const sameWindows = (a: TimelineWindows, b: readonly number[]) =>
  a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];

/** The day cards and loose rows of one display. */
export function TimelineRows({ display, geometry, offset, cards, now, renderNode, onOpen }: TimelineRowsProps) {
  // `from` remembers which display's windows the state started from, so that a new display can be
  // told apart from a scroll.
  const [state, setState] = useState({ from: display.windows, windows: display.windows });
  let windows = state.windows;
  // Window indexes belong to one list of items, so a new display's windows replace the scrolled
  // ones within this same render; waiting for an effect would draw one pass with old indexes. The
  // test is by identity: a display with a new but equal array also resets the windows, so the
  // array must stay the same object between commits.
  if (state.from !== display.windows) {
    windows = display.windows;
    setState({ from: display.windows, windows });
  }

  // Returning `current` itself lets React skip the render when the windows are already right, as
  // on the reaction's first report. `from` is kept, or the next render would mistake the scroll
  // for a new display.
  const take = (next: number[]) => {
    setState((current) =>
      sameWindows(current.windows, next)
        ? current
        : { from: current.from, windows: [next[0]!, next[1]!, next[2]!, next[3]!] },
    );
  };
  useAnimatedReaction(
    () => timelineWindows(geometry.get(), offset.get()),
    (current, previous) => {
      // The windows are compared number by number, so a scroll within one block of boxes stops
      // here and never reaches React. The first run has no previous value and is reported
      // regardless.
      if (
        previous &&
        current[0] === previous[0] &&
        current[1] === previous[1] &&
        current[2] === previous[2] &&
        current[3] === previous[3]
      )
        return;
      scheduleOnRN(take, [current[0], current[1], current[2], current[3]]);
    },
  );

  const { items, layout } = display;
  const [cardsFrom, cardsTo, rowsFrom, rowsTo] = windows;

  const loose: ReactNode[] = [];
  // The window may reach past either end of the list, so the start is raised to 0 and the loop
  // also stops at the last item. A group of -1 marks a box that belongs to no card; day headers
  // are drawn by their cards.
  for (let i = Math.max(0, cardsFrom); i <= cardsTo && i < items.length; i++) {
    const box = layout.boxes[i];
    const item = items[i]!;
    if (!box || box.group !== -1 || item.kind === 'day') continue;
    loose.push(
      <LooseRow key={item.key} index={i} boxKey={box.key} h={box.h} geometry={geometry} offset={offset}>
        {renderNode(item, i, 0)}
      </LooseRow>,
    );
  }

  const shown: { group: TimelineGroup; index: number; day: TimelineDayHeader }[] = [];
  // Keeps a card if any part of its entries meets the window: a card over entries 10 to 25 shows
  // for a window of 24 to 40 but not for 26 to 40. The original index is stored because sorting
  // changes the order and the shared `cards` are looked up by it.
  layout.groups.forEach((group, index) => {
    const day = items[group.day];
    if (group.last < cardsFrom || group.day > cardsTo || day?.kind !== 'day') return;
    shown.push({ group, index, day });
  });
  // Today's card lies over its neighbours.
  shown.sort((a, b) => Number(a.group.today) - Number(b.group.today));

  // Each card gets the windows clipped to its own entries. For a card over 10 to 25, windows of 0
  // to 40 and 4 to 44 both become 11 to 25, so its props do not change and its memo skips the
  // render.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View pointerEvents="box-none" style={[styles.looseLayer, { top: layout.pane, height: layout.viewport }]}>
        {loose}
      </View>
      {shown.map(({ group, index, day }) => (
        <TimelineDayCard
          key={group.key}
          group={group}
          groupIndex={index}
          day={day}
          items={items}
          layout={layout}
          rowsFrom={Math.max(rowsFrom, group.day + 1)}
          rowsTo={Math.min(rowsTo, group.last)}
          mountFrom={Math.max(cardsFrom, group.day + 1)}
          mountTo={Math.min(cardsTo, group.last)}
          cards={cards}
          geometry={geometry}
          now={now}
          renderNode={renderNode}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}

type LooseRowProps = {
  index: number;
  boxKey: string;
  h: number;
  geometry: SharedValue<TimelineLayout>;
  offset: SharedValue<number>;
  children: ReactNode;
};

/**
 * Places a row outside the cards by moving it with the offset, inside a layer that clips to the
 * viewport.
 */
function LooseRow({ index, boxKey, h, geometry, offset, children }: LooseRowProps) {
  const place = useAnimatedStyle(() => {
    const layout = geometry.get();
    // The index is a quick first guess; if the shared layout has another entry there, the row is
    // found by key. A row the shared layout no longer has is made invisible.
    let box = layout.boxes[index];
    if (!box || box.key !== boxKey) box = layout.boxes.find((candidate) => candidate.key === boxKey);
    if (!box) return { opacity: 0, transform: [{ translateY: 0 }] };
    // The offset is held between 0 and the layout's maximum, so a bounce past either end does not
    // drag the row along.
    const s = Math.min(Math.max(offset.get(), 0), layout.max);
    const y = box.y - s;
    // Touching an edge does not count as visible: in a viewport of 700, a row 58 high is hidden at
    // y -58 and at 700, and shown at -57 and at 699.
    const visible = y + box.h > 0 && y < layout.viewport;
    return { opacity: visible ? 1 : 0, transform: [{ translateY: y }] };
  });
  return (
    <Animated.View pointerEvents="box-none" style={[styles.looseRow, { height: h }, place]}>
      {children}
    </Animated.View>
  );
}

export type TimelineDayCardProps = {
  group: TimelineGroup;
  groupIndex: number;
  day: TimelineDayHeader;
  items: readonly TimelineItem[];
  layout: TimelineLayout;
  /**
   * The occurrences drawn as real rows, both ends included; those outside become shells.
   */
  rowsFrom: number;
  rowsTo: number;
  /**
   * The wider limit for mounting: entries that are not occurrences are left out altogether beyond
   * it, as they have no shell.
   */
  mountFrom: number;
  mountTo: number;
  cards: SharedValue<readonly TimelineCard[]>;
  geometry: SharedValue<TimelineLayout>;
  now: Date;
  renderNode: TimelineRenderNode;
  onOpen: (day: TimelineDayHeader) => void;
};

/** "Today", "Tomorrow" or the weekday; the month beside it when it is not the current one. */
export function dayCardWords(date: Date, today: boolean, now: Date): { word: string; month?: string } {
  // `today` comes from the caller and wins over the date arithmetic. Only a difference of exactly
  // one calendar day says Tomorrow; yesterday gets its weekday.
  const word = today ? 'Today' : calendarDaysBetween(now, date) === 1 ? 'Tomorrow' : weekdayName(date);
  // The year is compared too, so with now in March 2025, a date in March 2024 still shows its
  // month.
  const otherMonth = date.getMonth() !== now.getMonth() || date.getFullYear() !== now.getFullYear();
  return otherMonth ? { word, month: monthName(date) } : { word };
}

/**
 * Finds a card's animated state. `cards` runs parallel to `layout.groups`, so one index serves
 * both, and the key confirms it before use. The result is undefined when the group is gone or has
 * no state yet, and callers must handle that. It runs inside animated styles, hence the worklet
 * directive.
 */
function cardOf(
  cards: readonly TimelineCard[],
  layout: TimelineLayout,
  index: number,
  key: string,
): TimelineCard | undefined {
  'worklet';
  if (layout.groups[index]?.key === key) return cards[index];
  const at = layout.groups.findIndex((group) => group.key === key);
  return at >= 0 ? cards[at] : undefined;
}

export const TimelineDayCard = memo(function TimelineDayCard({
  group,
  groupIndex,
  day,
  items,
  layout,
  rowsFrom,
  rowsTo,
  mountFrom,
  mountTo,
  cards,
  geometry,
  now,
  renderNode,
  onOpen,
}: TimelineDayCardProps) {
  const { palette, night } = useTimelineTheme();
  // The card's uncut height. Both clips and the content keep this fixed height and only move, so a
  // scroll that shortens the card needs no new layout for them.
  const full = group.end - group.y;
  const background = group.today ? palette.card : palette.dayCardQuiet;
  const key = group.key;

  // The outer clip sits at the card's place and cuts its top edge. A missing or fully transparent
  // card is also moved far away, so that it does not merely turn invisible where it stood.
  const outer = useAnimatedStyle(() => {
    const card = cardOf(cards.get(), geometry.get(), groupIndex, key);
    const opacity = card?.opacity ?? 0;
    if (!card || opacity === 0) return { opacity: 0, borderRadius: 0, transform: [{ translateY: -PARKED_AWAY }] };
    return { opacity, borderRadius: card.radius, transform: [{ translateY: card.y }] };
  });
  // Raises the inner clip until its bottom edge lies at the visible height: with a full height of
  // 600 and `h` 400 it moves up 200, so the two clips together show 0 to 400. The outer clip
  // rounds the top corners and this one the bottom corners.
  const inner = useAnimatedStyle(() => {
    const card = cardOf(cards.get(), geometry.get(), groupIndex, key);
    const h = card?.h ?? 0;
    return { borderRadius: card?.radius ?? 0, transform: [{ translateY: -(full - h) }] };
  });
  // Undoes the inner clip's shift, then lifts the content by `cut`. With a full height of 600, `h`
  // 400 and `cut` 50 it moves 150 down inside a clip raised by 200, a net 50 up, so the card shows
  // its content from 50 to 450.
  const content = useAnimatedStyle(() => {
    const card = cardOf(cards.get(), geometry.get(), groupIndex, key);
    const h = card?.h ?? 0;
    return { transform: [{ translateY: full - h - (card?.cut ?? 0) }] };
  });
  // The fade lives in the raised inner clip, where the visible top is at the full height less `h`,
  // so it moves down by that much.
  const fadeTop = useAnimatedStyle(() => {
    const card = cardOf(cards.get(), geometry.get(), groupIndex, key);
    return { opacity: card?.fadeTop ?? 0, transform: [{ translateY: full - (card?.h ?? 0) }] };
  });
  // Needs no movement: it is fixed to the bottom of the inner clip, and that edge already follows
  // the card's visible bottom.
  const fadeBottom = useAnimatedStyle(() => {
    const card = cardOf(cards.get(), geometry.get(), groupIndex, key);
    return { opacity: card?.fadeBottom ?? 0 };
  });
  // The frame lies beside the clips, not inside them, because their hidden overflow would cut off
  // its shadow. It therefore takes the card's real height, the one height here that is animated.
  const frame = useAnimatedStyle(() => {
    const card = cardOf(cards.get(), geometry.get(), groupIndex, key);
    const parked = !card || card.opacity === 0;
    return {
      height: parked ? 0 : card.h,
      borderRadius: parked ? 0 : card.radius,
      transform: [{ translateY: parked ? -PARKED_AWAY : card.y }],
    };
  });

  const { word, month } = dayCardWords(day.date, group.today, now);
  const rows: ReactNode[] = [];
  // The day header at `group.day` is skipped, since the title band draws it. Rows and shells alike
  // are placed from the card's top.
  for (let i = group.day + 1; i <= group.last; i++) {
    const box = layout.boxes[i]!;
    const item = items[i]!;
    const top = box.y - group.y;
    // Shells ignore the mount range, so a long card keeps one for each far occurrence. With
    // entries 1 to 30, rows up to 8 and mounting up to 20, occurrences 9 to 30 are shells, while
    // an entry of another kind at 25 is not drawn.
    if (item.kind === 'occurrence' && (i < rowsFrom || i > rowsTo)) {
      rows.push(<RowShell key={item.key} top={top} h={box.h} color={palette.track} />);
    } else if (i >= mountFrom && i <= mountTo) {
      rows.push(<Fragment key={item.key}>{renderNode(item, i, top)}</Fragment>);
    }
  }

  // By day only today's card has a frame, for its shadow; at night each card has one, for its
  // border.
  const framed = group.today || night;
  // The title band is part of the content, so it slides up with the rows when the card is cut. The
  // fades and the frame lie above it but take no touches.
  return (
    <>
      <Animated.View
        pointerEvents="box-none"
        testID={`timeline-card-${day.key}`}
        style={[styles.clip, { height: full }, outer]}
      >
        <Animated.View pointerEvents="box-none" style={[styles.innerClip, { height: full }, inner]}>
          <Animated.View
            pointerEvents="box-none"
            style={[styles.content, { height: full, backgroundColor: background }, content]}
          >
            <TapTarget
              accessibilityRole="button"
              accessibilityLabel={`${word}, ${spokenDate(day.date)}. Choose a date`}
              onPress={() => onOpen(day)}
              style={[
                styles.band,
                { height: group.title, backgroundColor: group.today ? palette.dayBandToday : palette.dayBandQuiet },
              ]}
            >
              <View style={styles.tile}>
                <DateTile date={day.date} today={group.today} fill={background} />
              </View>
              <View style={styles.bandText}>
                <Text style={[typography.rowTitleCompact, styles.grow, { color: palette.ink }]} numberOfLines={1}>
                  {word}
                </Text>
                {month ? (
                  <Text style={[typography.rowSub, { color: group.today ? palette.ink : palette.inkMuted }]}>
                    {month}
                  </Text>
                ) : null}
              </View>
            </TapTarget>
            {rows}
          </Animated.View>
          <Animated.View pointerEvents="none" style={[styles.fade, fadeTop]}>
            <Fade color={background} towards="down" />
          </Animated.View>
          <Animated.View pointerEvents="none" style={[styles.fade, { top: full - EDGE_FADE }, fadeBottom]}>
            <Fade color={background} towards="up" />
          </Animated.View>
        </Animated.View>
      </Animated.View>
      {framed ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.frame,
            group.today ? { boxShadow: [...shadowsFor(night).dayCard] } : null,
            night ? { borderWidth: 1, borderColor: palette.cardEdge } : null,
            frame,
          ]}
        />
      ) : null}
    </>
  );
});

/** A band EDGE_FADE high from the card's colour to transparent, the solid end where `towards` starts. */
function Fade({ color, towards }: { color: Color; towards: 'down' | 'up' }) {
  // Ids are document-wide on the web: each fade needs its own.
  const id = `timeline-fade-${useId().replace(/:/g, '')}`;
  const solid = color;
  // Fading to the same colour at zero alpha keeps its hue through the gradient. That is done only
  // for six-digit hex such as #ffffff; another notation, such as #fff, fades to plain transparent.
  const clear = /^#[0-9a-f]{6}$/i.test(color) ? alpha(color, 0) : 'transparent';
  return (
    <Svg width="100%" height={EDGE_FADE} preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset={0} stopColor={towards === 'down' ? solid : clear} />
          <Stop offset={1} stopColor={towards === 'down' ? clear : solid} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height={EDGE_FADE} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The offsets keep columns in line. The date tile is centred on the width of a row's ring, and the
 * shell's gap is what remains after padding and ring, so its bar starts at `TEXT_EDGE`, where the
 * band's text starts too.
 */
const styles = StyleSheet.create({
  looseLayer: { position: 'absolute', left: CARD_PAD, right: CARD_PAD, overflow: 'hidden' },
  looseRow: { position: 'absolute', left: 0, right: 0, top: 0 },
  clip: { position: 'absolute', left: CARD_PAD, right: CARD_PAD, top: 0, overflow: 'hidden' },
  innerClip: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0, top: 0 },
  band: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  tile: { position: 'absolute', left: CARD_PAD + (ROW_RING - LINE_TILE) / 2 },
  bandText: {
    position: 'absolute',
    left: TEXT_EDGE,
    right: CARD_PAD,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  grow: { flexShrink: 1, flexGrow: 1 },
  fade: { position: 'absolute', left: 0, right: 0, top: 0, height: EDGE_FADE },
  frame: { position: 'absolute', left: CARD_PAD, right: CARD_PAD, top: 0 },
  shell: {
    position: 'absolute',
    left: CARD_PAD,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: TEXT_EDGE - CARD_PAD - ROW_RING,
  },
  shellRing: { width: ROW_RING, height: ROW_RING, borderRadius: ROW_RING / 2, borderWidth: 3 },
  shellBar: { width: 132, height: 10, borderRadius: 5 },
});
