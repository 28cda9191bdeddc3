/*
 * Shows face recognition as a read-only state derived from whether the device has an owner,
 * followed by the enrolled people or a single placeholder row when there are none.
 */
import { StyleSheet, View } from 'react-native';

import type { Member } from '@/domain';
import { Avatar, Card, LinkRow, StatusPill, Text } from '@/kit';
import { typography } from '@/kit/tokens';

type DeviceFacesCardProps = {
  /**
   * Undefined means nobody is assigned, which this card shows as recognition being on.
   */
  owner: Member | undefined;
  /** The people whose faces this device knows, with how it knows them. */
  enrolled: readonly { member: Member; value: string }[];
};

/** Whether the device recognises faces, and whose. */
export function DeviceFacesCard({ owner, enrolled }: DeviceFacesCardProps) {
  const faceSub = owner
    ? `Off while assigned to ${owner.name}. Set Assigned to Nobody to turn it on.`
    : 'Always on while nobody is assigned';
  // Derived from the owner, not read from a setting, so the pill, the subtitle and the
  // accessibility label can't disagree. An owner gives "Off", no owner gives "On".
  const faceOn = !owner;
  // Rows are keyed by member id, so a member may appear only once in enrolled. With three entries,
  // index 2 is marked last.
  return (
    <>
      <Text style={[typography.eyebrow, styles.label]}>Faces</Text>
      <Card clip>
        <LinkRow
          title="Face recognition"
          sub={faceSub}
          showChevron={false}
          accessibilityLabel={`Face recognition · ${faceOn ? 'On' : 'Off'} · ${faceSub}`}
          trailing={<StatusPill tone={faceOn ? 'green' : 'neutral'} text={faceOn ? 'On' : 'Off'} />}
          last={false}
        />
        {enrolled.length === 0 ? (
          <LinkRow title="Enrolled here" value="No one yet" showChevron={false} last />
        ) : (
          enrolled.map(({ member, value }, index) => (
            <LinkRow
              key={member.id}
              leading={
                <View style={styles.leading}>
                  <Avatar name={member.name} colorKey={member.colorKey} size={28} />
                </View>
              }
              title={member.name}
              value={value}
              showChevron={false}
              last={index === enrolled.length - 1}
            />
          ))
        )}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 8 },
  leading: { marginRight: 12 },
});
