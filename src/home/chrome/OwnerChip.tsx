/*
 * Wraps `FaceChip` in a centred row that takes the caller's style, for a device with an owner.
 * Unlike `FaceRow` it has no toggle, so the owner can't be dismissed here; admins get the "pts"
 * form.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Member } from '@/domain';

import { FaceChip } from './FaceChip';

export type OwnerChipProps = {
  member: Member;
  points: number | null;
  night: boolean;
  style?: StyleProp<ViewStyle>;
  onOpenRewards: (member: Member) => void;
};

/** Names the member who owns the device. */
export function OwnerChip({ member, points, night, style, onOpenRewards }: OwnerChipProps) {
  return (
    <View style={[styles.row, style]}>
      <FaceChip
        member={member}
        night={night}
        points={points}
        loud={member.role !== 'admin'}
        onOpenRewards={onOpenRewards}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' } });
