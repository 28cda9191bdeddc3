import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  bindDevice,
  deviceLabel,
  getDeviceId,
  getHouseId,
  HouseAdminError,
  isFresh,
  repo,
  unpairDevice,
  validateDeviceName,
} from '@/data';
import {
  can,
  encodeAssignedTaskIds,
  lastDoneForTask,
  pendingDueAt,
  taskIconKey,
  type Completion,
  type Member,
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
  StatusPill,
  TaskIcon,
  Text,
  TextField,
  upcomingDay,
} from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, swallow } from '@/platform';
import {
  keys,
  useCompletions,
  useDevices,
  useHouseId,
  useManagerPin,
  useMe,
  useMembers,
  useSettings,
  useTasks,
  useUpdateDevice,
  type DeviceListEntry,
} from '@/shell/data';
import { agoLabel, PickRow, PickSheet } from '@/shell/settingsKit';

import { isNeedsRecoveryEmail, useRecoveryGate } from '../people/recoveryGate';
import { ACTION_FAILED, useBusyFlag, useGatedAction } from '../people/useGatedAction';
import { deviceStatusLabel, faceEnrollmentState, LOCAL_DEVICE_ROUTE_ID } from '../tasks/deviceScreen';
import { TaskPickSheet } from '../tasks/TaskPickSheet';
import {
  convertEffects,
  detailTarget,
  ownerSheetText,
  pickableTasks,
  showsValue,
  UNPAIR_EFFECTS,
  unpairWarning,
  whoCanDoIt,
} from './deviceRules';
import { DeviceScreenSection, deviceScreenContext, useScreenWrite } from './DeviceScreenSection';

/** The owner confirmation waits until the pick sheet has slid away: two sheets cannot be up at once. */
export const OWNER_SHEET_HANDOFF_MS = 300;

const DEVICES: string = '/(config)/devices';
const DEVICE_TASK: string = '/(config)/device-task';

const NAME_TAKEN = 'Another device already has this name.';
const NO_MEMBERS: readonly Member[] = [];
const NO_TASKS: readonly Task[] = [];
const NO_DEVICES: readonly DeviceListEntry[] = [];

/** One device of the house: its name, whose it is, what it shows, its screen, its faces, converting and unpairing. */
export function DeviceDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = (Array.isArray(params.id) ? params.id[0] : params.id) ?? LOCAL_DEVICE_ROUTE_ID;
  const router = useRouter();
  const client = useQueryClient();
  const me = useMe();
  const houseIdQuery = useHouseId();
  const settingsQuery = useSettings();
  const devicesQuery = useDevices();
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  const membersQuery = useMembers();
  const pinQuery = useManagerPin();
  const gate = useRecoveryGate();
  const { mutate: updateDevice } = useUpdateDevice();

  const members = membersQuery.data ?? NO_MEMBERS;
  const tasks = tasksQuery.data ?? NO_TASKS;
  const devices = devicesQuery.data ?? NO_DEVICES;
  const completions: readonly Completion[] | undefined = completionsQuery.data;
  const settings = settingsQuery.data;
  const nowMs = getPlatform().clock.now();
  const now = new Date(nowMs);

  const { localOnly, targetId } = detailTarget(
    routeId,
    houseIdQuery.isSuccess && houseIdQuery.data === null,
    me.deviceId,
  );
  const device = devices.find((candidate) => candidate.id === targetId);
  const own = localOnly || (me.deviceId !== null && targetId === me.deviceId);
  const manageDevices = can(me.role, 'manageDevices');
  const manageTasks = can(me.role, 'manageTasks');
  const label = localOnly ? 'This device' : device ? deviceLabel(device, members) : null;
  const named = label ?? 'this device';
  const online = device !== undefined && isFresh(device, nowMs);
  const owner = device?.memberId ? members.find((member) => member.id === device.memberId) : undefined;
  const wallMount = settings?.wallMount === true;
  const pinSet = typeof pinQuery.data === 'string' && pinQuery.data !== '';
  const editable = manageDevices || own;

  const context = deviceScreenContext({ localOnly, device, own, settings, editable });
  const writeScreen = useScreenWrite(context);
  const assignedIds = context.current.assignedTaskIds;
  const allTasks = !assignedIds || assignedIds.length === 0;
  // Worked out on every drawing against the time now; no timer redraws the page.
  const pickable = pickableTasks(tasks, completions, assignedIds, now);
  const assignedSet = new Set(assignedIds ?? []);
  const shown = pickable.filter((task) => assignedSet.has(task.id)).sort((a, b) => a.name.localeCompare(b.name));
  const names = useMemo(() => new Map(members.map((member) => [member.id, member.name])), [members]);

  // The field follows the record whenever its id or name changes, also when another device renames it.
  const [name, setName] = useState(device?.name ?? '');
  const [nameError, setNameError] = useState(false);
  const shownKey = device ? `${device.id}\n${device.name}` : '';
  const [syncedKey, setSyncedKey] = useState(shownKey);
  if (device && syncedKey !== shownKey) {
    setSyncedKey(shownKey);
    setName(device.name);
  }

  const [ownerPickOpen, setOwnerPickOpen] = useState(false);
  const [picked, setPicked] = useState<string | null>(null);
  const [ownerError, setOwnerError] = useState<string | null>(null);
  const [tasksOpen, setTasksOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  const ownerBusy = useBusyFlag();

  const ownerChange = useGatedAction({
    gate,
    action: { kind: 'bindDevice', deviceId: targetId, memberId: picked },
    run: () => bindDevice(targetId, picked),
    busyFlag: ownerBusy,
  });

  const markSettingsStale = () => client.invalidateQueries({ queryKey: keys.settings });
  const setWallMount = async (on: boolean) => {
    const stored = await repo.getSettings();
    await repo.setSettings({ ...stored, wallMount: on });
    await markSettingsStale();
  };

  const convert = useGatedAction({
    gate,
    action: { kind: 'bindDevice', deviceId: targetId, memberId: null },
    run: async () => {
      if (await getHouseId()) {
        // Read afresh: the route's "local" may stand for a device whose id was not at hand when it drew.
        const id = routeId === LOCAL_DEVICE_ROUTE_ID ? await getDeviceId() : targetId;
        if (!id || id === LOCAL_DEVICE_ROUTE_ID) throw new HouseAdminError('offline');
        await bindDevice(id, null);
      }
      await setWallMount(true);
    },
  });

  const unpair = useGatedAction({
    gate,
    action: { kind: 'unpairDevice', deviceId: targetId },
    run: () => unpairDevice(targetId),
    onDone: () => {
      if (router.canGoBack()) router.back();
      else router.replace(DEVICES as Href);
    },
  });

  const handoff = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (handoff.current !== null) clearTimeout(handoff.current);
    },
    [],
  );
  const afterPickSheet = (then: () => void) => {
    if (handoff.current !== null) clearTimeout(handoff.current);
    handoff.current = setTimeout(() => {
      handoff.current = null;
      then();
    }, OWNER_SHEET_HANDOFF_MS);
  };

  const saveName = () => {
    // The field as the record has it: nothing to send, and the note of a refused name stays up (a submit
    // is followed by a blur, which would otherwise take it down at once).
    if (!device || name === device.name) return;
    const trimmed = name.trim();
    if (trimmed !== '' && validateDeviceName(name, devices, targetId)) {
      setNameError(false);
      setName(trimmed);
      if (trimmed !== device.name) updateDevice({ id: targetId, patch: { name: trimmed } });
      return;
    }
    setName(device.name);
    setNameError(true);
  };

  const openOwner = () => {
    if (ownerBusy.isRunning()) return;
    setPicked(owner ? owner.id : null);
    setOwnerPickOpen(true);
  };

  const commitOwner = () => {
    const current = owner ? owner.id : null;
    if (ownerBusy.isRunning() || picked === current) return;
    setOwnerError(null);
    if (gate.gateFor({ kind: 'bindDevice', deviceId: targetId, memberId: picked }) !== 'none') {
      afterPickSheet(() => ownerChange.show());
      return;
    }
    const chosen = picked;
    void ownerBusy.guard(async () => {
      try {
        await bindDevice(targetId, chosen);
      } catch (failure) {
        if (isNeedsRecoveryEmail(failure)) afterPickSheet(() => ownerChange.show(true));
        else setOwnerError(failure instanceof HouseAdminError ? failure.message : ACTION_FAILED);
      }
    });
  };

  const usePhone = () => {
    if (!manageDevices) return;
    void setWallMount(false).catch(swallow('DeviceDetailScreen: set wall mount'));
  };

  const saveShows = (pick: readonly string[] | null | undefined) =>
    writeScreen({ assignedTaskIds: pick ? encodeAssignedTaskIds(pick) : undefined });

  const lastSeen = device?.health?.lastSeen;
  const status = deviceStatusLabel({
    localOnly,
    online,
    battery: device?.health?.battery ?? null,
    charging: device?.health?.charging ?? null,
    lastSeenAgo: lastSeen ? agoLabel(lastSeen, nowMs) : null,
  });

  const singleTask =
    context.wallDisplay && assignedIds?.length === 1 ? pickable.find((task) => task.id === assignedIds[0]) : undefined;
  const pickedName = picked === null ? undefined : members.find((member) => member.id === picked)?.name;
  const ownerText = ownerSheetText(named, picked, pickedName);
  const faceSub = owner
    ? `Off while assigned to ${owner.name}. Set Assigned to Nobody to turn it on.`
    : 'Always on while nobody is assigned';
  const faceOn = !owner;
  const enrolled = members.flatMap((member) => {
    const state = faceEnrollmentState(member.faceStatus, targetId);
    if (state === 'this-device') return [{ member, value: 'Enrolled here' }];
    if (state === 'device-unknown') return [{ member, value: 'Enrolled' }];
    return [];
  });
  const showsPressable = manageDevices && completions !== undefined;

  return (
    <View style={styles.page} testID="device-detail">
      <View style={styles.header}>
        <Text accessibilityRole="header" numberOfLines={1} style={[typography.screenTitle, styles.title]}>
          {label ?? 'Device'}
        </Text>
        <StatusPill tone={online ? 'green' : 'amber'} dot text={status} />
      </View>
      <ScreenScroll avoidKeyboard scrollEnabled={!dragging}>
        <View style={styles.column}>
          <Card clip>
            {!localOnly ? (
              <View style={[styles.nameRow, styles.divider]}>
                <Text style={typography.rowTitle}>Name</Text>
                {editable ? (
                  <TextField
                    value={name}
                    onChangeText={(text) => {
                      setName(text);
                      setNameError(false);
                    }}
                    onBlur={saveName}
                    onSubmitEditing={saveName}
                    returnKeyType="done"
                    placeholder="Device name"
                    accessibilityLabel="Device name"
                    containerStyle={styles.nameField}
                    textStyle={styles.nameText}
                  />
                ) : (
                  <Text numberOfLines={1} style={[typography.rowValue, styles.nameValue]}>
                    {device?.name ?? ''}
                  </Text>
                )}
              </View>
            ) : null}
            {own && wallMount ? (
              <LinkRow
                title="Wall display"
                sub={
                  pinSet ? 'Belongs to the house. Changes need the house PIN.' : 'Belongs to the house, not a person.'
                }
                showChevron={false}
              />
            ) : !localOnly ? (
              <LinkRow
                title="Owner"
                value={owner?.name ?? 'Nobody'}
                showChevron={manageDevices}
                {...(manageDevices && !ownerBusy.busy ? { onPress: openOwner } : {})}
              />
            ) : null}
            <LinkRow
              title="Shows"
              value={showsValue({
                allTasks,
                completionsLoading: completions === undefined,
                shown: shown.length,
                pickable: pickable.length,
              })}
              showChevron={showsPressable}
              last
              {...(showsPressable ? { onPress: () => setTasksOpen(true) } : {})}
            />
          </Card>
          {nameError ? (
            <Text accessibilityRole="alert" style={[typography.body, styles.red]}>
              {NAME_TAKEN}
            </Text>
          ) : null}
          {ownerError && !ownerChange.open ? (
            <Text accessibilityRole="alert" style={[typography.body, styles.red]}>
              {ownerError}
            </Text>
          ) : null}

          {singleTask ? (
            <AssignedTask
              task={singleTask}
              members={members}
              names={names}
              completions={completions ?? []}
              now={now}
              onOpen={
                manageTasks
                  ? () => router.push({ pathname: DEVICE_TASK, params: { id: singleTask.id } } as Href)
                  : undefined
              }
            />
          ) : null}

          <DeviceScreenSection context={context} onDraggingChange={setDragging} />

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

          {own && manageDevices ? (
            <Card clip>
              <LinkRow
                title={wallMount ? 'Use as a personal phone' : 'Use as a wall display'}
                showChevron={false}
                last
                onPress={wallMount ? usePhone : () => convert.show()}
              />
            </Card>
          ) : null}

          {!localOnly && manageDevices && targetId !== me.deviceId ? (
            <PrimaryButton label={`Unpair ${named}`} variant="destructive-text" onPress={() => unpair.show()} />
          ) : null}
        </View>
      </ScreenScroll>

      <PickSheet
        visible={ownerPickOpen}
        title="Whose phone is this?"
        onClose={() => setOwnerPickOpen(false)}
        onSave={commitOwner}
      >
        <PickRow
          variant="radio"
          title="Nobody"
          sub="Shared or spare — taps ask who did it"
          selected={picked === null}
          onPress={() => setPicked(null)}
          last={members.length === 0}
        />
        {members.map((member, index) => (
          <PickRow
            key={member.id}
            variant="radio"
            title={member.name}
            leading={<Avatar name={member.name} colorKey={member.colorKey} size={28} />}
            selected={picked === member.id}
            onPress={() => setPicked(member.id)}
            last={index === members.length - 1}
          />
        ))}
      </PickSheet>

      <ConfirmSheet
        visible={ownerChange.open}
        title={ownerText.title}
        body={ownerText.body}
        {...ownerChange.sheetProps()}
        confirmLabel={ownerText.confirmLabel}
        warning={ownerChange.warning}
        busy={ownerChange.busy}
        onConfirm={() => void ownerChange.confirm()}
        onClose={ownerChange.close}
      />
      <ConfirmSheet
        visible={convert.open && manageDevices}
        title="Convert this device into a wall display?"
        body="Wall displays belong to the house, not to one person."
        {...convert.sheetProps(convertEffects(owner?.name ?? null, pinSet))}
        footnote="Reversible — you can use it as a personal phone again from this screen at any time."
        confirmLabel="Convert to wall display"
        warning={convert.warning}
        busy={convert.busy}
        onConfirm={() => {
          if (manageDevices && own) void convert.confirm();
        }}
        onClose={convert.close}
      />
      <ConfirmSheet
        visible={unpair.open}
        title={`Unpair ${named}?`}
        body="This works even if it is switched off, lost or broken."
        {...unpair.sheetProps(UNPAIR_EFFECTS)}
        footnote="Completions already synced stay in history."
        confirmLabel={`Unpair ${named}`}
        warning={unpair.state === 'needsEmail' ? undefined : unpairWarning(unpair.warning, online)}
        busy={unpair.busy}
        onConfirm={() => void unpair.confirm()}
        onClose={unpair.close}
      />
      <TaskPickSheet
        visible={tasksOpen}
        title="Shows"
        allOption
        tasks={pickable}
        value={allTasks ? undefined : shown.map((task) => task.id)}
        onClose={() => setTasksOpen(false)}
        onSave={saveShows}
      />
    </View>
  );
}

type AssignedTaskProps = {
  task: Task;
  members: readonly Member[];
  names: ReadonlyMap<string, string>;
  completions: readonly Completion[];
  now: Date;
  onOpen: (() => void) | undefined;
};

/** A wall display's one task at a glance. */
function AssignedTask({ task, members, names, completions, now, onOpen }: AssignedTaskProps) {
  const due = pendingDueAt(task, completions, now);
  const paused = task.paused === true && task.category !== 'meds';
  const lastDone = completionAge(lastDoneForTask(task.id, completions), now, names);
  return (
    <>
      <Text style={[typography.eyebrow, styles.label]}>Assigned task</Text>
      <Card clip>
        <LinkRow
          leading={
            <View style={styles.leading}>
              <TaskIcon icon={taskIconKey(task)} size={18} />
            </View>
          }
          title={task.name}
          showChevron={onOpen !== undefined}
          {...(onOpen ? { onPress: onOpen } : {})}
        />
        <LinkRow
          title="Who can do it"
          value={whoCanDoIt(task, members)}
          showChevron={false}
          last={!(due && !paused) && !paused && !lastDone}
        />
        {due && !paused ? (
          <LinkRow
            title={due.getTime() <= now.getTime() ? 'Due' : 'Next due'}
            value={`${upcomingDay(due, now)} at ${shortTimeOf(due)}`}
            showChevron={false}
            last={!lastDone}
          />
        ) : null}
        {paused ? <LinkRow title="Paused" showChevron={false} last={!lastDone} /> : null}
        {lastDone ? <LinkRow title="Last done" value={lastDone} showChevron={false} last /> : null}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  title: { flexShrink: 1 },
  // A readable width on a wide screen.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginLeft: 16, paddingRight: 16, gap: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  nameField: { flex: 1, minHeight: 44, paddingHorizontal: 0, backgroundColor: 'transparent', boxShadow: 'none' },
  // Without a zero minimum the web input keeps its own wide default.
  nameText: { ...typography.rowValue, textAlign: 'right', minWidth: 0, width: '100%' },
  nameValue: { flex: 1, textAlign: 'right' },
  label: { marginTop: 8 },
  leading: { marginRight: 12 },
  red: { color: colors.red },
});
