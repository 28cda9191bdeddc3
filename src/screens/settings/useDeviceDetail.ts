/*
 * Gathers what the device screen draws into one object. The route's id is resolved to a target
 * device first; ownership, rights, label and status follow from that target, and the screen
 * context then supplies the assigned task ids from which the task lists are built. Nothing is
 * written here, and queries that have no data yet are replaced by empty lists, except completions
 * and settings, which stay undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { deviceLabel, isFresh } from '@/data';
import { can, type Completion, type Member, type Task } from '@/domain';
import { getPlatform } from '@/platform';
import {
  useCompletions,
  useDevices,
  useHouseId,
  useManagerPin,
  useMe,
  useMembers,
  useSettings,
  useTasks,
  type DeviceListEntry,
} from '@/shell/data';
import { agoLabel } from '@/shell/settingsKit';

import { deviceStatusLabel, faceEnrollmentState, LOCAL_DEVICE_ROUTE_ID } from '../tasks/deviceScreen';
import { detailTarget, pickableTasks } from './deviceRules';
import { deviceScreenContext } from './DeviceScreenSection';

/**
 * Shared constants keep the same array from one drawing to the next while a query has no data; a
 * fresh `[]` each time would make the `names` memo below recompute.
 */
const NO_MEMBERS: readonly Member[] = [];
const NO_TASKS: readonly Task[] = [];
const NO_DEVICES: readonly DeviceListEntry[] = [];

/** What the device screen shows of the device its route names, read from the store and worked out for drawing. */
export function useDeviceDetail() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as a list, in which case its first entry counts; a missing id
  // means the local device.
  const routeId = (Array.isArray(params.id) ? params.id[0] : params.id) ?? LOCAL_DEVICE_ROUTE_ID;
  const me = useMe();
  const houseIdQuery = useHouseId();
  const settingsQuery = useSettings();
  const devicesQuery = useDevices();
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  const membersQuery = useMembers();
  const pinQuery = useManagerPin();

  const members = membersQuery.data ?? NO_MEMBERS;
  const tasks = tasksQuery.data ?? NO_TASKS;
  const devices = devicesQuery.data ?? NO_DEVICES;
  const completions: readonly Completion[] | undefined = completionsQuery.data;
  const settings = settingsQuery.data;
  // The clock is read once per drawing, so freshness, the "ago" label and the due tasks are judged
  // against the same instant.
  const nowMs = getPlatform().clock.now();
  const now = new Date(nowMs);

  // The house counts as absent only once its query has succeeded with null; while it loads or
  // after it fails, this argument is false.
  const { localOnly, targetId } = detailTarget(
    routeId,
    houseIdQuery.isSuccess && houseIdQuery.data === null,
    me.deviceId,
  );
  const device = devices.find((candidate) => candidate.id === targetId);
  // The null check keeps a device id that is not known yet from counting as a match.
  const own = localOnly || (me.deviceId !== null && targetId === me.deviceId);
  const manageDevices = can(me.role, 'manageDevices');
  const label = localOnly ? 'This device' : device ? deviceLabel(device, members) : null;
  const online = device !== undefined && isFresh(device, nowMs);
  const owner = device?.memberId ? members.find((member) => member.id === device.memberId) : undefined;
  const editable = manageDevices || own;

  const context = deviceScreenContext({ localOnly, device, own, settings, editable });
  const assignedIds = context.current.assignedTaskIds;
  // Worked out on every drawing against the time now; no timer redraws the page.
  const pickable = pickableTasks(tasks, completions, assignedIds, now);
  const assignedSet = new Set(assignedIds ?? []);
  // Filtering `pickable` drops assigned ids that have no pickable task. The sort works on the
  // filter's new array, so `pickable` keeps its own order.
  const shown = pickable.filter((task) => assignedSet.has(task.id)).sort((a, b) => a.name.localeCompare(b.name));
  const names = useMemo(() => new Map(members.map((member) => [member.id, member.name])), [members]);

  const lastSeen = device?.health?.lastSeen;
  // `??` replaces just null and undefined, so a battery of 0 and a `charging` of false get through
  // as real values.
  const status = deviceStatusLabel({
    localOnly,
    online,
    battery: device?.health?.battery ?? null,
    charging: device?.health?.charging ?? null,
    lastSeenAgo: lastSeen ? agoLabel(lastSeen, nowMs) : null,
  });
  const enrolled = members.flatMap((member) => {
    const state = faceEnrollmentState(member.faceStatus, targetId);
    if (state === 'this-device') return [{ member, value: 'Enrolled here' }];
    if (state === 'device-unknown') return [{ member, value: 'Enrolled' }];
    return [];
  });

  // No assignment and an empty one both mean all tasks. `singleTask` needs a wall display with
  // exactly one assigned id, and is still undefined when that task is not pickable.
  return {
    routeId,
    targetId,
    localOnly,
    myDeviceId: me.deviceId,
    device,
    devices,
    members,
    completions,
    now,
    own,
    manageDevices,
    manageTasks: can(me.role, 'manageTasks'),
    label,
    named: label ?? 'this device',
    online,
    owner,
    wallMount: settings?.wallMount === true,
    pinSet: typeof pinQuery.data === 'string' && pinQuery.data !== '',
    editable,
    context,
    assignedIds,
    allTasks: !assignedIds || assignedIds.length === 0,
    pickable,
    shown,
    names,
    status,
    singleTask:
      context.wallDisplay && assignedIds?.length === 1
        ? pickable.find((task) => task.id === assignedIds[0])
        : undefined,
    enrolled,
  };
}

export type DeviceDetail = ReturnType<typeof useDeviceDetail>;
