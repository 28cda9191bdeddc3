import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeOut, LinearTransition } from 'react-native-reanimated';

import type { Member } from '@/domain';
import { GLIDE_MS, useReducedMotion } from '@/kit';

import { useGlideWhenMoved } from '../useGlides';
import { FaceChip } from './FaceChip';
import { FaceToggle } from './FaceToggle';

export type FaceRowProps = {
  /** The held member; null while recognition is muted. */
  member: Member | null;
  points: number | null;
  night: boolean;
  /** Home's layout transition, for the toggle's moves. */
  layout?: LinearTransition;
  style?: StyleProp<ViewStyle>;
  onOpenRewards: (member: Member) => void;
  onDismiss: () => void;
  onResume: () => void;
};

/** Who the display recognised, with the toggle that clears a wrong match or brings recognition back. */
export function FaceRow({ member, points, night, layout, style, onOpenRewards, onDismiss, onResume }: FaceRowProps) {
  const reduced = useReducedMotion();
  // The toggle moves when the chip beside it comes, goes or changes its width.
  const glide = useGlideWhenMoved(reduced ? undefined : layout, `${member?.id ?? ''}|${points ?? ''}`);
  return (
    <Animated.View exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)} style={[styles.row, style]}>
      {member ? (
        <FaceChip
          key={member.id}
          member={member}
          night={night}
          points={points}
          loud={member.role !== 'admin'}
          onOpenRewards={onOpenRewards}
        />
      ) : null}
      <Animated.View layout={glide}>
        <FaceToggle muted={member === null} night={night} onPress={member ? onDismiss : onResume} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '55%', alignSelf: 'center' },
});
