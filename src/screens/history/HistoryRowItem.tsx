/*
 * Draws one history entry as a pressable row, with its title and second line on the left and its
 * timing on the right. It decides nothing about the entry: the texts, the tag and the spoken label
 * come ready in `look`, and `fixMode` picks which of two right-hand blocks is drawn. The attention
 * card and the day list share it, so a change here shows in both.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar, Text, TimingTag } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import type { HistoryRowLook } from './historyRowLook';

export type HistoryRowItemProps = {
  /**
   * Built with the same `fixMode` as the one passed here: a look made for fix mode has no time,
   * and the normal layout would draw an empty one.
   */
  look: HistoryRowLook;
  /** Draws the tag and "Fix" in place of the time. */
  fixMode: boolean;
  /** A rule above the row, between rows of one card. */
  divided: boolean;
  onPress: () => void;
};

/** One entry: the task, who and where, and its timing; a tap opens it to view or fix. */
export function HistoryRowItem({ look, fixMode, divided, onPress }: HistoryRowItemProps) {
  // The whole row is one button whose spoken label replaces the texts inside it. The hint is
  // undefined for missed rows, whose label already names the action.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      accessibilityHint={look.hint}
      style={({ pressed }) => [styles.row, divided && styles.divided, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={typography.rowTitleCompact} numberOfLines={1}>
          {look.title}
        </Text>
        <View style={styles.subline}>
          {look.avatar ? <Avatar name={look.avatar.name} colorKey={look.avatar.colorKey} size={16} /> : null}
          <Text style={[typography.rowSub, styles.grow]} numberOfLines={1}>
            {look.subline}
          </Text>
        </View>
      </View>
      {fixMode ? (
        <View style={styles.fix}>
          <TimingTag kind={look.tag} />
          <Text style={[typography.smallEmphasis, styles.fixWord]}>Fix</Text>
        </View>
      ) : (
        <View style={styles.when}>
          <Text style={[typography.smallEmphasis, styles.time]}>{look.time}</Text>
          <View style={styles.tagEnd}>
            <TimingTag kind={look.tag} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `texts` takes the width the right-hand block leaves, and `grow` lets the second line shrink
 * beside the avatar, so long names are cut with an ellipsis instead of pushing the timing out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  pressed: { backgroundColor: colors.sunken },
  texts: { flex: 1, gap: 3 },
  subline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flexShrink: 1 },
  fix: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fixWord: { color: colors.greenText },
  when: { alignItems: 'flex-end', gap: 4 },
  tagEnd: { flexDirection: 'row', justifyContent: 'flex-end' },
  time: { color: colors.ink },
});
