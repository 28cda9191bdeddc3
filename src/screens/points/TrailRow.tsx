/*
 * Draws one ledger entry as a row: a round glyph, a title with a line under it, what moved, and
 * the balance after it. trailRowLook turns the entry and the name lookups into texts and kinds,
 * and the two small components here turn those kinds into colours and icons. No state is kept, so
 * a row follows from its props alone.
 */
import { StyleSheet, View } from 'react-native';

import type { CompletionHistoryView, LedgerEntry } from '@/domain';
import { Icon, TaskIcon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { trailRowLook, type TrailGlyph, type TrailMoved } from './memberRewardsRules';

export type TrailRowProps = {
  row: LedgerEntry;
  /** The newest row of all: its balance stands out. */
  first: boolean;
  /** Not the first row of its day card. */
  divider: boolean;
  /**
   * Handed on to trailRowLook, so the wording does not depend on a clock read here.
   */
  now: Date;
  /** The history view of an earn row's completion. */
  view?: CompletionHistoryView;
  rewardName: (rewardId: string) => string;
  /**
   * Takes and may return undefined, so an entry without a known member can still be looked up.
   */
  memberName: (memberId: string | undefined) => string | undefined;
};

/**
 * Width and height of the round glyph. Half of it is the corner radius, 32 / 2 = 16, which makes
 * the square a circle.
 */
const GLYPH = 32;

/**
 * Picks the icon and the tint of its circle by kind. There is no default branch, so a kind added
 * to TrailGlyph needs its own case here to be drawn.
 */
function Glyph({ glyph }: { glyph: TrailGlyph }) {
  switch (glyph.kind) {
    case 'task':
      return (
        <View style={[styles.glyph, { backgroundColor: colors.greenTint }]}>
          <TaskIcon icon={glyph.iconKey} size={16} />
        </View>
      );
    case 'clock':
      return (
        <View style={[styles.glyph, { backgroundColor: colors.amberTint }]}>
          <Icon name="Clock" size={16} color={colors.amberText} />
        </View>
      );
    case 'check':
      return (
        <View style={[styles.glyph, { backgroundColor: colors.green }]}>
          <Icon name="Check" size={16} color={colors.onAction} />
        </View>
      );
    // No colour is passed, so the star keeps the icon's own, unlike the clock and the check.
    case 'star':
      return (
        <View style={[styles.glyph, { backgroundColor: colors.amberTint }]}>
          <Icon name="StarFilled" size={16} />
        </View>
      );
  }
}

/**
 * Gains and costs are bare coloured figures. Whatever is neither falls through to the tag, so a
 * new kind would appear as a tag without any error.
 */
function Moved({ moved }: { moved: TrailMoved }) {
  if (moved.kind === 'plus') return <Text style={[styles.moved, { color: colors.amberText }]}>{moved.text}</Text>;
  if (moved.kind === 'minus') return <Text style={[styles.moved, { color: colors.ink }]}>{moved.text}</Text>;
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{moved.text}</Text>
    </View>
  );
}

/** One line of the points history, with what the member had after it at the right. */
export function TrailRow({ row, first, divider, now, view, rewardName, memberName }: TrailRowProps) {
  const look = trailRowLook(row, { now, view, rewardName, memberName });
  return (
    <View style={[styles.row, divider && styles.divider]}>
      <Glyph glyph={look.glyph} />
      <View style={styles.words}>
        <Text numberOfLines={1} style={styles.title}>
          {look.title}
        </Text>
        <Text numberOfLines={2} style={styles.subline}>
          {look.subline}
        </Text>
      </View>
      <Moved moved={look.moved} />
      <Text style={[styles.after, first ? styles.afterFirst : null]}>{look.after}</Text>
    </View>
  );
}

/**
 * The balance column has a fixed width, right alignment and equal-width digits, so the figures
 * line up from row to row. The words take the remaining width and may shrink to nothing, which
 * lets long titles be cut off before they push the figures away. In the styles that spread a
 * typography entry, the colour comes after the spread so that it wins.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  glyph: { width: GLYPH, height: GLYPH, borderRadius: GLYPH / 2, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, minWidth: 0 },
  title: { ...typography.rowTitleCompact },
  subline: { ...typography.rowSub },
  moved: { ...typography.label, fontVariant: ['tabular-nums'] },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: colors.amberTint },
  tagText: { ...typography.badge, color: colors.amberText },
  after: { width: 36, textAlign: 'right', ...typography.body, color: colors.inkMuted, fontVariant: ['tabular-nums'] },
  afterFirst: { color: colors.ink, fontWeight: '700' },
});
