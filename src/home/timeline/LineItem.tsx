/*
 * Draws one box of the earlier line as a date tile or a task glyph. An animated style looks the
 * box up by its key in the shared packing, so scrolling moves it without a React render. The memo
 * comparison goes by content, so entries that are rebuilt but equal do not cause one either.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { TaskIcon } from '@/kit';
import type { Palette } from '@/kit/tokens';

import { DateTile } from './DateTile';
import type { EarlierLineEntry, LineState } from './earlierLineRules';
import { LINE_HEIGHT, LINE_ICON, LINE_TILE, type TimelineLinePacking } from './timelineLayout';
import { useTimelineTheme } from './timelineTheme';

export type LineItemProps = {
  /** The box key. */
  slot: string;
  line: SharedValue<TimelineLinePacking>;
  entry: EarlierLineEntry;
};

/**
 * The mapped type demands a look for every `LineState`. Colours are palette keys, resolved at
 * render, so they follow the theme.
 */
const STATE_LOOKS: { readonly [K in LineState]: { color: keyof Palette; stroke: number } } = {
  ringing: { color: 'amber', stroke: 2.2 },
  running: { color: 'rowBlue', stroke: 1.9 },
  done: { color: 'timelineLineDone', stroke: 1.9 },
  notDone: { color: 'redText', stroke: 2.2 },
  neutral: { color: 'inkMuted', stroke: 1.9 },
};

function LineItemView({ slot, line, entry }: LineItemProps) {
  const { palette } = useTimelineTheme();
  const place = useAnimatedStyle(() => {
    const at = line.get().slots[slot];
    // A box mounted ahead of need may have no slot in the packing yet; it stays invisible at a
    // neutral place until it gets one.
    if (!at || at.opacity === 0) return { opacity: 0, transform: [{ translateX: 0 }, { scale: 1 }] };
    return { opacity: at.opacity, transform: [{ translateX: at.x }, { scale: at.scale }] };
  });
  if (entry.kind === 'day') {
    return (
      <Animated.View testID={`timeline-line-${slot}`} pointerEvents="none" style={[styles.item, styles.tile, place]}>
        <DateTile date={entry.date} today={entry.today} fill={palette.track} />
      </Animated.View>
    );
  }
  const look = STATE_LOOKS[entry.state];
  return (
    <Animated.View testID={`timeline-line-${slot}`} pointerEvents="none" style={[styles.item, styles.icon, place]}>
      <TaskIcon icon={entry.icon} size={16} color={palette[look.color]} stroke={look.stroke} />
    </Animated.View>
  );
}

function sameItem(a: LineItemProps, b: LineItemProps): boolean {
  // `line` is compared by identity alone: its changing contents reach the animated style without a
  // render.
  if (a.slot !== b.slot || a.line !== b.line) return false;
  const x = a.entry;
  const y = b.entry;
  if (x === y) return true;
  // Dates are compared by time, since two `Date` objects for the same moment are not identical.
  // Any further entry field that gets drawn must be compared here too, or its changes will not
  // show.
  if (x.kind !== y.kind || x.today !== y.today || x.date.getTime() !== y.date.getTime()) return false;
  return x.kind === 'day' || (y.kind === 'occurrence' && x.icon === y.icon && x.state === y.state);
}

/** One tile or glyph of the earlier line, placed on the interface thread. */
export const LineItem = memo(LineItemView, sameItem);

/**
 * Items start at the left edge, so the packing's `x` is their distance from it.
 */
const styles = StyleSheet.create({
  item: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
  tile: { top: (LINE_HEIGHT - LINE_TILE) / 2, width: LINE_TILE, height: LINE_TILE },
  icon: { top: (LINE_HEIGHT - LINE_ICON) / 2, width: LINE_ICON, height: LINE_ICON },
});
