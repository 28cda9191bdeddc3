import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { deleteFaceCapture, HouseAdminError, removeMember, repo, setMemberRole } from '@/data';
import {
  can,
  historyView,
  ROLE_LABELS,
  taskIconKey,
  withDeviceLabels,
  type HomeSlot,
  type Member,
  type MemberFaceEnrolment,
  type MemberRole,
  type Task,
} from '@/domain';
import {
  Avatar,
  Card,
  completionAge,
  ConfirmSheet,
  LinkRow,
  PrimaryButton,
  ScreenScroll,
  shortTimeOf,
  TaskIcon,
  Text,
  TextField,
  upcomingDay,
} from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, swallow } from '@/platform';
import { useConfirm } from '@/shell/confirm';
import { useCompletions, useDevices, useMe, useMembers, useTasks } from '@/shell/data';
import { PickRow, PickSheet } from '@/shell/settingsKit';

import { facePlace, memberTasks, openToAnyoneNote, weeklyMemberCompletions } from './memberRules';
import { isNeedsRecoveryEmail, useRecoveryGate } from './recoveryGate';
import { ACTION_FAILED, useBusyFlag, useGatedAction } from './useGatedAction';

/** The demotion sheet waits until the role sheet has slid away: two sheets cannot be up at once. */
export const ROLE_SHEET_HANDOFF_MS = 300;

const PEOPLE: string = '/(config)/people';
const PERSON_TASK: string = '/(config)/person-task';
const MEMBER_ACTIVITY: string = '/(config)/member-activity';
const FACE_ENROLL: string = '/(onboarding)/face-enroll';

const FACE_NOTE = 'Face data is end-to-end encrypted. The cloud never sees it.';
const NO_MEMBERS: readonly Member[] = [];
const NO_TASKS: readonly Task[] = [];
const NO_COMPLETIONS: readonly never[] = [];
const NO_DEVICES: readonly { id: string; name: string; memberId?: string }[] = [];

const ROLE_CHOICES: readonly { role: MemberRole; sub: string }[] = [
  { role: 'member', sub: 'Does tasks & sees stats' },
  { role: 'admin', sub: 'Also creates tasks, pairs displays & manages people' },
];

const joinedDate = (iso: string) =>
  new Date(iso).toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });

function slotSub(slot: HomeSlot, now: Date, names: ReadonlyMap<string, string>): string {
  const { task } = slot;
  const parts: string[] = [];
  if (task.paused === true && task.category !== 'meds') parts.push('Paused');
  else if (!slot.finalCompletion) parts.push(`Due · ${upcomingDay(slot.dueAt, now)} at ${shortTimeOf(slot.dueAt)}`);
  const age = completionAge(slot.lastCompletion, now, names);
  if (age) parts.push(`Last done ${age}`);
  if ((task.eligibleMemberIds?.length ?? 0) > 1) parts.push('Shared');
  return parts.join(' · ');
}

/** One person of the house: name, week, tasks, role, faces, and removal behind the recovery-email gate. */
export function MemberDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const router = useRouter();
  const membersQuery = useMembers({ includeRemoved: true });
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  const devicesQuery = useDevices();
  const me = useMe();
  const gate = useRecoveryGate();
  const { confirm, confirmSheet } = useConfirm();

  const members = membersQuery.data ?? NO_MEMBERS;
  const tasks = tasksQuery.data ?? NO_TASKS;
  const completions = completionsQuery.data ?? NO_COMPLETIONS;
  // Named as every device list names them: "Ana's Chrome".
  const devices = useMemo(
    () => withDeviceLabels(devicesQuery.data ?? NO_DEVICES, members),
    [devicesQuery.data, members],
  );
  const member = members.find((candidate) => candidate.id === id) ?? null;
  const now = new Date(getPlatform().clock.now());

  const own = member !== null && me.member?.id === member.id;
  const managePeople = can(me.role, 'managePeople');
  const canRename = managePeople || own;
  const canRemoveFaces = can(me.role, 'manageFaceData') || own;

  const [name, setName] = useState(member?.name ?? '');
  // The field follows the record whenever its id or name changes, also when another device renames them.
  const shownKey = member ? `${member.id}\n${member.name}` : '';
  const [syncedKey, setSyncedKey] = useState(shownKey);
  if (member && syncedKey !== shownKey) {
    setSyncedKey(shownKey);
    setName(member.name);
  }

  const [roleOpen, setRoleOpen] = useState(false);
  const [choice, setChoice] = useState<MemberRole>('member');
  const [roleError, setRoleError] = useState<string | null>(null);
  const roleBusy = useBusyFlag();

  const demotion = useGatedAction({
    gate,
    action: member ? { kind: 'demoteMember', memberId: member.id } : null,
    run: async () => {
      if (member) await setMemberRole(member.id, 'member');
    },
    busyFlag: roleBusy,
  });
  const removal = useGatedAction({
    gate,
    action: member ? { kind: 'removeMember', memberId: member.id } : null,
    run: async () => {
      if (member) await removeMember(member.id);
    },
    onDone: () => router.replace(PEOPLE as Href),
  });

  const handoff = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (handoff.current !== null) clearTimeout(handoff.current);
    },
    [],
  );
  const afterRoleSheet = (then: () => void) => {
    if (handoff.current !== null) clearTimeout(handoff.current);
    handoff.current = setTimeout(() => {
      handoff.current = null;
      then();
    }, ROLE_SHEET_HANDOFF_MS);
  };

  // The week's figures follow the member and their completions; a clock tick alone does not redraw them.
  const weekly = useMemo(
    () => (member ? weeklyMemberCompletions(member.id, completions, now) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [member?.id, completions],
  );
  const tasksById = useMemo(() => new Map(tasks.map((task) => [task.id, task])), [tasks]);
  const names = useMemo(() => new Map(members.map((person) => [person.id, person.name])), [members]);

  if (!member) {
    return (
      <View style={styles.page} testID="member-detail">
        <ScreenScroll>
          <Text style={[typography.muted, styles.centred]}>This member is no longer available.</Text>
        </ScreenScroll>
      </View>
    );
  }

  const { assigned, openToAnyone } = memberTasks(member.id, tasks, completions, now);
  const phone = devices.find((device) => device.memberId === member.id);
  const identityLine = [phone ? `Phone: ${phone.name}` : null, `Joined ${joinedDate(member.createdAt)}`]
    .filter(Boolean)
    .join(' · ');
  const newest = weekly[0];
  const faceEntries = member.faceStatus?.buttons ?? [];
  const anyEnrolled = faceEntries.some((entry) => entry.status === 'enrolled');

  const saveName = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setName(member.name);
      return;
    }
    setName(trimmed);
    // Saved in the background: the store keeps the name and sends it, and shows no failure here.
    if (trimmed !== member.name)
      void repo.updateMember(member.id, { name: trimmed }).catch(swallow('MemberDetailScreen: update member'));
  };

  const openRole = () => {
    if (roleBusy.isRunning()) return;
    setChoice(member.role);
    setRoleError(null);
    setRoleOpen(true);
  };

  const commitRole = () => {
    if (roleBusy.isRunning() || choice === member.role) return;
    if (choice === 'member' && gate.gateFor({ kind: 'demoteMember', memberId: member.id }) !== 'none') {
      afterRoleSheet(() => demotion.show());
      return;
    }
    void roleBusy.guard(async () => {
      try {
        await setMemberRole(member.id, choice);
      } catch (failure) {
        if (isNeedsRecoveryEmail(failure)) afterRoleSheet(() => demotion.show(true));
        else setRoleError(failure instanceof HouseAdminError ? failure.message : ACTION_FAILED);
      }
    });
  };

  const writeFaces = (remaining: MemberFaceEnrolment[]) =>
    repo
      .updateMember(member.id, { faceStatus: remaining.length > 0 ? { version: 1, buttons: remaining } : undefined })
      .catch(swallow('MemberDetailScreen: update member'));

  const removeFace = (entry: MemberFaceEnrolment) => {
    const place = facePlace(entry.id, me.deviceId, devices, 'that display');
    confirm({
      title: `Remove ${member.name}'s face from ${place}?`,
      body: 'The template is deleted from that display.',
      footnote: 'Past completions keep their name.',
      confirmLabel: 'Remove',
      onConfirm: async () => {
        const remaining = faceEntries.filter((other) => other.id !== entry.id);
        // The capture store retries its own deletions; the row goes either way, as the person asked.
        await (
          remaining.length === 0 ? deleteFaceCapture(member.id) : deleteFaceCapture(member.id, { deviceId: entry.id })
        ).catch(swallow('MemberDetailScreen: delete face capture'));
        await writeFaces(remaining);
      },
    });
  };

  const deleteFaces = () =>
    confirm({
      title: `Delete ${member.name}'s face data?`,
      effects: [
        'The encrypted capture is erased from this device and the cloud.',
        'Their taps fall back to the who-did-it picker.',
      ],
      confirmLabel: 'Delete',
      onConfirm: async () => {
        await deleteFaceCapture(member.id).catch(swallow('MemberDetailScreen: delete face capture'));
        await writeFaces([]);
      },
    });

  const openHistory = () =>
    router.push({
      pathname: MEMBER_ACTIVITY,
      params: { scope: JSON.stringify({ memberId: member.id, days: 7 }) },
    } as Href);

  return (
    <View style={styles.page} testID="member-detail">
      <ScreenScroll avoidKeyboard>
        <View style={styles.column}>
          <View style={styles.identity}>
            <Avatar name={name || member.name} colorKey={member.colorKey} size={72} />
            {canRename ? (
              <TextField
                value={name}
                onChangeText={setName}
                onBlur={saveName}
                onSubmitEditing={saveName}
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

          {can(me.role, 'manageTasks') ? (
            <PrimaryButton
              label="Add task"
              onPress={() => router.push({ pathname: PERSON_TASK, params: { memberId: member.id } } as Href)}
            />
          ) : null}

          <Card clip>
            <LinkRow
              title="Done this week"
              value={String(weekly.length)}
              sub={newest ? `Last: ${historyView(newest, tasksById, members).taskName}` : undefined}
              onPress={openHistory}
              last
            />
          </Card>

          <Text style={[typography.eyebrow, styles.label]}>Tasks</Text>
          <Card clip>
            {assigned.length === 0 ? (
              <Text style={[typography.muted, styles.empty]}>Nothing assigned to them by name.</Text>
            ) : (
              assigned.map((slot, index) => (
                <LinkRow
                  key={slot.task.id}
                  leading={
                    <View style={styles.taskIcon}>
                      <TaskIcon icon={taskIconKey(slot.task)} size={18} />
                    </View>
                  }
                  title={slot.task.name}
                  sub={slotSub(slot, now, names) || undefined}
                  onPress={() => router.push({ pathname: PERSON_TASK, params: { id: slot.task.id } } as Href)}
                  last={index === assigned.length - 1}
                />
              ))
            )}
          </Card>
          {openToAnyone > 0 ? <Text style={typography.footnote}>{openToAnyoneNote(openToAnyone)}</Text> : null}

          <Text style={[typography.eyebrow, styles.label]}>Access</Text>
          <Card clip>
            <LinkRow
              title="Role"
              value={ROLE_LABELS[member.role]}
              showChevron={managePeople}
              {...(managePeople ? { onPress: openRole } : {})}
            />
            {anyEnrolled ? (
              faceEntries.map((entry, index) => {
                const place = facePlace(entry.id, me.deviceId, devices, 'unknown display');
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
                          onPress={() => removeFace(entry)}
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
              <LinkRow
                title="Face recognition"
                value="Set up"
                onPress={() => router.push({ pathname: FACE_ENROLL, params: { memberId: member.id } } as Href)}
                last
              />
            )}
          </Card>
          {anyEnrolled && canRemoveFaces ? (
            <PrimaryButton label="Delete face data" variant="destructive-text" onPress={deleteFaces} />
          ) : null}
          <Text style={typography.footnote}>{FACE_NOTE}</Text>
          {roleError ? (
            <Text accessibilityRole="alert" style={[typography.body, styles.red, styles.centred]}>
              {roleError}
            </Text>
          ) : null}
          {managePeople ? (
            <PrimaryButton label="Remove from house" variant="destructive-text" onPress={() => removal.show()} />
          ) : null}
        </View>
      </ScreenScroll>

      <PickSheet visible={roleOpen} title="Role" onClose={() => setRoleOpen(false)} onSave={commitRole}>
        {ROLE_CHOICES.map((option, index) => (
          <PickRow
            key={option.role}
            variant="radio"
            title={ROLE_LABELS[option.role]}
            sub={option.sub}
            selected={choice === option.role}
            onPress={() => setChoice(option.role)}
            last={index === ROLE_CHOICES.length - 1}
          />
        ))}
      </PickSheet>

      <ConfirmSheet
        visible={demotion.open}
        title={`Make ${member.name} a member?`}
        body={`${member.name} keeps doing tasks but can no longer manage the house.`}
        {...demotion.sheetProps()}
        confirmLabel={`Make ${member.name} a member`}
        warning={demotion.warning}
        busy={demotion.busy}
        onConfirm={() => void demotion.confirm()}
        onClose={demotion.close}
      />
      <ConfirmSheet
        visible={removal.open}
        title={`Remove ${member.name} from the house?`}
        {...removal.sheetProps()}
        footnote={`Their past completions stay in history.${gate.ownerKeptLine(member, removal.state)}`}
        confirmLabel={`Remove ${member.name}`}
        warning={removal.warning}
        busy={removal.busy}
        onConfirm={() => void removal.confirm()}
        onClose={removal.close}
      />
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
  label: { marginTop: 8 },
  empty: { padding: 16 },
  taskIcon: { marginRight: 12 },
  rowButton: { paddingHorizontal: 10, paddingVertical: 6 },
  red: { color: colors.red },
  dim: { opacity: 0.5 },
});
