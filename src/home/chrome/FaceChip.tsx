/*
 * Draws a member's pill in one of two forms, picked by `points`: a plain one that lets touches
 * through, or a raised button that hands the member to `onOpenRewards`. Both share the avatar, the
 * entrance from `useSettleIn` and a fade when removed. The caller decides through `loud` how the
 * number reads, since the chip itself doesn't look at the role.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeOut } from 'react-native-reanimated';

import type { Member } from '@/domain';
import { Avatar, GLIDE_MS, Icon, Text, useReducedMotion } from '@/kit';
import { paletteFor, shadowsFor, typography } from '@/kit/tokens';

import { CHIP_HEIGHT } from './chromeConstants';
import { useSettleIn } from './useSettleIn';

export type FaceChipProps = {
  member: Member;
  night: boolean;
  /** The member's available points, or null where points do not count for them. */
  points: number | null;
  /** A member's chip shows the bare number in bold; an admin's reads "<n> pts". */
  loud?: boolean;
  onOpenRewards: (member: Member) => void;
};

/** A member's pill: a button to their rewards when points count, else just their avatar and name. */
export function FaceChip({ member, night, points, loud = false, onOpenRewards }: FaceChipProps) {
  const reduced = useReducedMotion();
  const palette = paletteFor(night);
  const settleIn = useSettleIn();
  // Under reduced motion there is no exit animation, so the pill goes at once.
  const exiting = reduced ? undefined : FadeOut.duration(GLIDE_MS);
  const avatar = <Avatar name={member.name} colorKey={member.colorKey} size={20} />;

  // Only null takes this branch. A member with 0 points still gets the button, reading "0" or "0
  // pts".
  if (points === null) {
    return (
      <Animated.View pointerEvents="none" exiting={exiting} style={[styles.pill, settleIn]}>
        {avatar}
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[typography.label, styles.name, { color: night ? palette.inkMuted : palette.greenText }]}
        >
          {member.name}
        </Text>
      </Animated.View>
    );
  }

  // The outer view carries the entrance and exit, while the `Pressable` inside carries the pill's
  // look and the touch.
  return (
    <Animated.View exiting={exiting} style={settleIn}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open ${member.name}'s rewards · ${points} points`}
        onPress={() => onOpenRewards(member)}
        style={[
          styles.pill,
          styles.raised,
          {
            backgroundColor: night ? palette.chipBg : palette.card,
            borderColor: palette.green,
            boxShadow: shadowsFor(night).recognized,
          },
        ]}
      >
        {avatar}
        <Text numberOfLines={1} adjustsFontSizeToFit style={[typography.label, styles.name, { color: palette.ink }]}>
          {member.name}
        </Text>
        <View style={styles.points}>
          <Icon name="StarFilled" size={13} />
          <Text
            style={[loud ? typography.label : typography.smallEmphasis, { color: palette.ink }, loud && styles.loud]}
          >
            {loud ? String(points) : `${points} pts`}
          </Text>
        </View>
        <Icon name="ChevronRight" size={14} color={palette.inkMuted} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Later styles win in the array, so `raised` cuts the right padding from 12 to 8 beside the
 * chevron. `flexShrink` on both pill and name lets a long name give way before the points do.
 */
const styles = StyleSheet.create({
  pill: {
    height: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    paddingLeft: 7,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    flexShrink: 1,
  },
  raised: { borderWidth: 2, paddingRight: 8 },
  name: { flexShrink: 1 },
  points: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  loud: { fontWeight: '700' },
});
