/*
 * Draws one device's page from a single detail result and wires its rows to the hooks that change
 * the device. Name, owner and task edits start in the facts card, while conversion and unpairing
 * start at the bottom of the column. The sheets sit outside the scroll area and open from state
 * held here or in those hooks. The task pick and the screen section build their writes from the
 * same context, so both patch the same target. A volume drag in that section reports back here and
 * holds the page scroll.
 */
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { encodeAssignedTaskIds } from '@/domain';
import { Card, ConfirmSheet, LinkRow, PrimaryButton, ScreenScroll, StatusPill, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { useRecoveryGate } from '../people/recoveryGate';
import { TaskPickSheet } from '../tasks/TaskPickSheet';
import { AssignedTask } from './AssignedTask';
import { DeviceFacesCard } from './DeviceFacesCard';
import { DeviceFactsCard } from './DeviceFactsCard';
import { DeviceOwnerSheets } from './DeviceOwnerSheets';
import { convertEffects, UNPAIR_EFFECTS, unpairWarning } from './deviceRules';
import { DeviceScreenSection, useScreenWrite } from './DeviceScreenSection';
import { useDeviceActions } from './useDeviceActions';
import { useDeviceDetail } from './useDeviceDetail';
import { useDeviceName } from './useDeviceName';
import { useDeviceOwner } from './useDeviceOwner';

export { OWNER_SHEET_HANDOFF_MS } from './useDeviceOwner';

/**
 * Typed as a plain string, so the push that uses it casts to Href and the type checker won't catch
 * a wrong path.
 */
const DEVICE_TASK: string = '/(config)/device-task';

/**
 * Shown for any truthy nameError; the error's own value is not displayed.
 */
const NAME_TAKEN = 'Another device already has this name.';

/** One device of the house: its name, whose it is, what it shows, its screen, its faces, converting and unpairing. */
export function DeviceDetailScreen() {
  const router = useRouter();
  const detail = useDeviceDetail();
  // targetId is the device acted on, and own tells whether it is the one in hand. Converting is
  // offered only when own holds, while unpairing is hidden when targetId equals myDeviceId.
  const { targetId, localOnly, own, manageDevices, members, owner, named, online, wallMount, singleTask } = detail;
  // One gate instance goes to both the owner change and the device actions, so the two flows work
  // with the same gate state.
  const gate = useRecoveryGate();
  // Without a house this writes to local settings, otherwise to the device's record; with neither
  // a house-less device nor a known record, the patch is dropped silently.
  const writeScreen = useScreenWrite(detail.context);
  const name = useDeviceName(detail.device, detail.devices, targetId);
  const ownerFlow = useDeviceOwner({ gate, targetId, owner, members, named });
  // convert and unpair each drive a ConfirmSheet through show, confirm and close. toPhone is
  // called straight from the row, with no sheet on this page.
  const { convert, unpair, toPhone } = useDeviceActions({ gate, routeId: detail.routeId, targetId, manageDevices });
  const [tasksOpen, setTasksOpen] = useState(false);
  // True while a finger drags the volume slider. Scrolling is off meanwhile, otherwise the page
  // could move under the same gesture.
  const [dragging, setDragging] = useState(false);

  // Null or undefined means no explicit choice and writes assignedTaskIds as undefined. An empty
  // array is truthy, so picking no tasks is still encoded and stays distinct from showing all. The
  // sheet's value follows the same convention: undefined when allTasks holds, else the shown ids.
  const saveShows = (pick: readonly string[] | null | undefined) =>
    writeScreen({ assignedTaskIds: pick ? encodeAssignedTaskIds(pick) : undefined });

  // An owner error appears on the page only while the owner confirmation is closed; that sheet has
  // its own warning. In the unpair sheet, the needsEmail state suppresses the usual warning.
  return (
    <View style={styles.page} testID="device-detail">
      <View style={styles.header}>
        <Text accessibilityRole="header" numberOfLines={1} style={[typography.screenTitle, styles.title]}>
          {detail.label ?? 'Device'}
        </Text>
        <StatusPill tone={online ? 'green' : 'amber'} dot text={detail.status} />
      </View>
      <ScreenScroll avoidKeyboard scrollEnabled={!dragging}>
        <View style={styles.column}>
          <DeviceFactsCard
            detail={detail}
            name={{ value: name.name, onChange: name.change, onSave: name.save }}
            onOwner={ownerFlow.busy ? undefined : ownerFlow.open}
            onShows={() => setTasksOpen(true)}
          />
          {name.nameError ? (
            <Text accessibilityRole="alert" style={[typography.body, styles.red]}>
              {NAME_TAKEN}
            </Text>
          ) : null}
          {ownerFlow.error && !ownerFlow.change.open ? (
            <Text accessibilityRole="alert" style={[typography.body, styles.red]}>
              {ownerFlow.error}
            </Text>
          ) : null}

          {singleTask ? (
            <AssignedTask
              task={singleTask}
              members={members}
              names={detail.names}
              completions={detail.completions ?? []}
              now={detail.now}
              onOpen={
                detail.manageTasks
                  ? () => router.push({ pathname: DEVICE_TASK, params: { id: singleTask.id } } as Href)
                  : undefined
              }
            />
          ) : null}

          <DeviceScreenSection context={detail.context} onDraggingChange={setDragging} />

          <DeviceFacesCard owner={owner} enrolled={detail.enrolled} />

          {own && manageDevices ? (
            <Card clip>
              <LinkRow
                title={wallMount ? 'Use as a personal phone' : 'Use as a wall display'}
                showChevron={false}
                last
                onPress={wallMount ? toPhone : () => convert.show()}
              />
            </Card>
          ) : null}

          {!localOnly && manageDevices && targetId !== detail.myDeviceId ? (
            <PrimaryButton label={`Unpair ${named}`} variant="destructive-text" onPress={() => unpair.show()} />
          ) : null}
        </View>
      </ScreenScroll>

      <DeviceOwnerSheets owner={ownerFlow} members={members} />
      <ConfirmSheet
        visible={convert.open && manageDevices}
        title="Convert this device into a wall display?"
        body="Wall displays belong to the house, not to one person."
        {...convert.sheetProps(convertEffects(owner?.name ?? null, detail.pinSet))}
        footnote="Reversible — you can use it as a personal phone again from this screen at any time."
        confirmLabel="Convert to wall display"
        warning={convert.warning}
        busy={convert.busy}
        onConfirm={() => {
          // The sheet's visibility checks manageDevices but not own, so both are tested again at
          // the press. If either has changed while the sheet was open, the press does nothing.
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
        tasks={detail.pickable}
        value={detail.allTasks ? undefined : detail.shown.map((task) => task.id)}
        onClose={() => setTasksOpen(false)}
        onSave={saveShows}
      />
    </View>
  );
}

/**
 * The header lies outside the scroll area, so it repeats the column's 640 cap and centring to line
 * up with it; change both together. In a window 1000 wide the header takes 640 and leaves 180 on
 * each side.
 */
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
  red: { color: colors.red },
});
