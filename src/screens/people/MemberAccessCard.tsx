import { Pressable, StyleSheet } from 'react-native';

import { ROLE_LABELS, type Member, type MemberFaceEnrolment } from '@/domain';
import { Card, LinkRow, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { facePlace } from './memberRules';

type MemberAccessCardProps = {
  member: Member;
  myDeviceId: string | null;
  devices: readonly { id: string; name: string }[];
  /** Opens the role pick; none for a caller who may not change it. */
  onRole: (() => void) | undefined;
  canRemoveFaces: boolean;
  onRemoveFace: (entry: MemberFaceEnrolment) => void;
  onSetUpFace: () => void;
};

/** The member's role and the displays that know their face. */
export function MemberAccessCard({
  member,
  myDeviceId,
  devices,
  onRole,
  canRemoveFaces,
  onRemoveFace,
  onSetUpFace,
}: MemberAccessCardProps) {
  const faceEntries = member.faceStatus?.buttons ?? [];
  const anyEnrolled = faceEntries.some((entry) => entry.status === 'enrolled');
  return (
    <>
      <Text style={[typography.eyebrow, styles.label]}>Access</Text>
      <Card clip>
        <LinkRow
          title="Role"
          value={ROLE_LABELS[member.role]}
          showChevron={onRole !== undefined}
          {...(onRole ? { onPress: onRole } : {})}
        />
        {anyEnrolled ? (
          faceEntries.map((entry, index) => {
            const place = facePlace(entry.id, myDeviceId, devices, 'unknown display');
            const deviceName = devices.find((device) => device.id === entry.id)?.name;
            const removable = canRemoveFaces && entry.status === 'enrolled';
            return (
              <LinkRow
                key={entry.id}
                title={`Face · ${place}`}
                {...(entry.status === 'enrolled' ? {} : { value: 'Pending' })}
                showChevron={false}
                last={index === faceEntries.length - 1}
                trailing={
                  removable ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove face from ${deviceName ?? place}`}
                      hitSlop={8}
                      onPress={() => onRemoveFace(entry)}
                      style={({ pressed }) => [styles.rowButton, pressed && styles.dim]}
                    >
                      <Text style={[typography.label, styles.red]}>Remove</Text>
                    </Pressable>
                  ) : undefined
                }
              />
            );
          })
        ) : (
          <LinkRow title="Face recognition" value="Set up" onPress={onSetUpFace} last />
        )}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 8 },
  rowButton: { paddingHorizontal: 10, paddingVertical: 6 },
  red: { color: colors.red },
  dim: { opacity: 0.5 },
});
