/*
 * Draws one member's page from the record that useMemberDetail yields and passes the user's
 * actions on to hooks and cards. Renaming goes through useMemberName, a role change through
 * useMemberRole, and removal through useGatedAction; the last two share the one recovery gate
 * created here. The cards only report taps, which become route pushes or calls into those flows.
 * MemberSheets and the confirm sheet are mounted beside the scroll view and show whatever state
 * the flows hold. The hooks run even when there is no member, so they come before the early
 * return.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { removeMember } from '@/data';
import { historyView } from '@/domain';
import { Avatar, Card, LinkRow, PrimaryButton, ScreenScroll, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { useConfirm } from '@/shell/confirm';

import { MemberAccessCard } from './MemberAccessCard';
import { memberFaceActions } from './memberFaceActions';
import { memberTasks } from './memberRules';
import { MemberSheets } from './MemberSheets';
import { MemberTasksCard } from './MemberTasksCard';
import { useRecoveryGate } from './recoveryGate';
import { useGatedAction } from './useGatedAction';
import { useMemberDetail } from './useMemberDetail';
import { useMemberName } from './useMemberName';
import { useMemberRole } from './useMemberRole';

export { ROLE_SHEET_HANDOFF_MS } from './useMemberRole';

/**
 * The routes are widened to plain strings, so the router calls below cast them to Href and the
 * compiler does not check the paths.
 */
const PEOPLE: string = '/(config)/people';
const PERSON_TASK: string = '/(config)/person-task';
const MEMBER_ACTIVITY: string = '/(config)/member-activity';
const FACE_ENROLL: string = '/(onboarding)/face-enroll';

const FACE_NOTE = 'Face data is end-to-end encrypted. The cloud never sees it.';

/**
 * Formats in the device's own locale and time zone, so an instant close to midnight can show a
 * different calendar day on another device.
 */
const joinedDate = (iso: string) =>
  new Date(iso).toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });

/** One person of the house: name, week, tasks, role, faces, and removal behind the recovery-email gate. */
export function MemberDetailScreen() {
  const router = useRouter();
  const detail = useMemberDetail();
  const { member, members, devices, now, weekly, managePeople, canRemoveFaces } = detail;
  const gate = useRecoveryGate();
  const { confirm, confirmSheet } = useConfirm();
  const name = useMemberName(member);
  const role = useMemberRole(gate, member);
  // The gated action exists only while there is a member; with none it is null. The sheet for this
  // flow is drawn by MemberSheets, and the button at the foot of the page merely opens it.
  const removal = useGatedAction({
    gate,
    action: member ? { kind: 'removeMember', memberId: member.id } : null,
    // The callback closes over a member that may be undefined, hence the second check before the
    // id is read.
    run: async () => {
      if (member) await removeMember(member.id);
    },
    // Replacing the route, where a push would stack, keeps the back gesture from returning to the
    // page of someone who was just removed.
    onDone: () => router.replace(PEOPLE as Href),
  });

  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render, and the member can vanish while the page is open.
  if (!member) {
    return (
      <View style={styles.page} testID="member-detail">
        <ScreenScroll>
          <Text style={[typography.muted, styles.centred]}>This member is no longer available.</Text>
        </ScreenScroll>
      </View>
    );
  }

  // From here on the member is known to exist. Tasks are split into slots assigned by name and a
  // count of those open to anyone; the card lists the first and only mentions the second.
  const { assigned, openToAnyone } = memberTasks(member.id, detail.tasks, detail.completions, now);
  // Takes the first device that carries this member's id, so a member with two devices still shows
  // one name.
  const phone = devices.find((device) => device.memberId === member.id);
  // A missing phone leaves a null that the filter drops, so no stray separator appears: "Phone:
  // Kitchen · Joined Mar 10, 2025" with one, "Joined Mar 10, 2025" without.
  const identityLine = [phone ? `Phone: ${phone.name}` : null, `Joined ${joinedDate(member.createdAt)}`]
    .filter(Boolean)
    .join(' · ');
  // Relies on the week's list being newest first. An empty list gives undefined, and the "Last:"
  // line is then left out while the count reads 0.
  const newest = weekly[0];
  // One enrolled entry is enough, and pending entries do not count. A member without a face status
  // yields an empty list and so false, which hides the delete button.
  const anyEnrolled = (member.faceStatus?.buttons ?? []).some((entry) => entry.status === 'enrolled');
  const faces = memberFaceActions({ member, confirm, myDeviceId: detail.myDeviceId, devices });
  // Route parameters are strings, which is why the activity scope below is sent as JSON, with the
  // member id and 7 days inside.
  const push = (pathname: string, params: Record<string, string>) => router.push({ pathname, params } as Href);

  // While the name field is blank, the avatar falls back to the stored name. Leaving the field and
  // pressing return both save. The role row gets no handler without the right to manage people.
  return (
    <View style={styles.page} testID="member-detail">
      <ScreenScroll avoidKeyboard>
        <View style={styles.column}>
          <View style={styles.identity}>
            <Avatar name={name.name || member.name} colorKey={member.colorKey} size={72} />
            {detail.canRename ? (
              <TextField
                value={name.name}
                onChangeText={name.change}
                onBlur={name.save}
                onSubmitEditing={name.save}
                returnKeyType="done"
                accessibilityLabel="Name"
                accessibilityHint="Edit to rename"
                containerStyle={styles.nameField}
                textStyle={styles.nameText}
              />
            ) : (
              <Text accessibilityRole="header" style={[typography.screenTitle, styles.centred]}>
                {member.name}
              </Text>
            )}
            <Text style={[typography.muted, styles.centred]}>{identityLine}</Text>
          </View>

          {detail.manageTasks ? (
            <PrimaryButton label="Add task" onPress={() => push(PERSON_TASK, { memberId: member.id })} />
          ) : null}

          <Card clip>
            <LinkRow
              title="Done this week"
              value={String(weekly.length)}
              sub={newest ? `Last: ${historyView(newest, detail.tasksById, members).taskName}` : undefined}
              onPress={() => push(MEMBER_ACTIVITY, { scope: JSON.stringify({ memberId: member.id, days: 7 }) })}
              last
            />
          </Card>

          <MemberTasksCard
            assigned={assigned}
            openToAnyone={openToAnyone}
            now={now}
            names={detail.names}
            onOpen={(id) => push(PERSON_TASK, { id })}
          />

          <MemberAccessCard
            member={member}
            myDeviceId={detail.myDeviceId}
            devices={devices}
            onRole={managePeople ? role.open : undefined}
            canRemoveFaces={canRemoveFaces}
            onRemoveFace={faces.removeFace}
            onSetUpFace={() => push(FACE_ENROLL, { memberId: member.id })}
          />
          {anyEnrolled && canRemoveFaces ? (
            <PrimaryButton label="Delete face data" variant="destructive-text" onPress={faces.deleteFaces} />
          ) : null}
          <Text style={typography.footnote}>{FACE_NOTE}</Text>
          {role.error ? (
            <Text accessibilityRole="alert" style={[typography.body, styles.red, styles.centred]}>
              {role.error}
            </Text>
          ) : null}
          {managePeople ? (
            <PrimaryButton label="Remove from house" variant="destructive-text" onPress={() => removal.show()} />
          ) : null}
        </View>
      </ScreenScroll>

      <MemberSheets member={member} role={role} removal={removal} gate={gate} />
      {confirmSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // A readable width on a wide screen.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 10 },
  identity: { alignItems: 'center', gap: 8, paddingTop: 8, paddingBottom: 4 },
  nameField: { alignSelf: 'stretch', marginHorizontal: 24 },
  // Without a zero minimum the web input keeps its own wide default and pushes the centred name off centre.
  nameText: { ...typography.screenTitle, textAlign: 'center', minWidth: 0, width: '100%' },
  centred: { textAlign: 'center' },
  red: { color: colors.red },
});
