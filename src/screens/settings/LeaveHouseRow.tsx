/*
 * Shows a button with which the person bound to this phone leaves the house, or finishes a leave
 * that was begun earlier. The device, the members and a pending leave together determine who is
 * leaving; with nobody found, nothing is drawn. The tap opens a sheet run by useGatedAction, which
 * combines the recovery gate, the call to leaveHouse and the move to the welcome screen.
 */
import { type Href, useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { leaveHouse } from '@/data';
import { ConfirmSheet, Text } from '@/kit';
import { colors } from '@/kit/tokens';
import { useDevices, useHouseName, useMe, useMembers, usePendingSelfLeave } from '@/shell/data';

import { useRecoveryGate } from '../people/recoveryGate';
import { useGatedAction } from '../people/useGatedAction';
import { LEAVE_BODY, LEAVE_EFFECTS, leaveFootnote, leaveLabel, leaveTitle, leavingMember } from './leaveRules';

const WELCOME_HREF = '/(onboarding)/welcome' as Href;

/** The phone's own person leaves the house, or finishes a leave that did not go all the way. */
export function LeaveHouseRow() {
  const router = useRouter();
  const me = useMe();
  // Removed members are needed as well: someone already removed on another device must still be
  // found here to finish leaving.
  const allMembers = useMembers({ includeRemoved: true });
  const devices = useDevices();
  const pending = usePendingSelfLeave();
  const houseName = useHouseName();
  const gate = useRecoveryGate();

  const leaving = leavingMember({
    me: me.member,
    deviceId: me.deviceId,
    devices: devices.data,
    allMembers: allMembers.data,
    pending: pending.data,
  });
  const memberId = leaving?.member.id;
  const finishing = leaving?.finishing ?? false;

  const run = async () => {
    if (memberId) await leaveHouse(memberId);
  };
  // The wipe ends the house here: nothing behind the welcome screen belongs to it any more.
  const onDone = () => router.replace(WELCOME_HREF);

  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on each render, even while nobody is leaving.
  const leave = useGatedAction({
    gate,
    // A finishing leave can strand nobody: the backend already counts this member out.
    action: memberId && !finishing ? { kind: 'removeMember', memberId } : null,
    run,
    onDone,
  });

  if (!leaving) return null;
  // The row and the sheet's confirm button share this label, so both speak of leaving or both of
  // finishing.
  const label = leaveLabel(finishing);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => leave.show()}
        hitSlop={8}
        style={styles.button}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      <ConfirmSheet
        visible={leave.open}
        title={leaveTitle(houseName.data)}
        body={LEAVE_BODY}
        {...leave.sheetProps(LEAVE_EFFECTS)}
        footnote={leaveFootnote(leaving.member.name, gate.ownerKeptLine(leaving.member, leave.state))}
        confirmLabel={label}
        warning={leave.warning}
        busy={leave.busy}
        onConfirm={() => void leave.confirm()}
        onClose={leave.close}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  label: { fontSize: 16, fontWeight: '600', color: colors.red, textAlign: 'center' },
});
