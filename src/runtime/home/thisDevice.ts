import { useEffect, useMemo, useRef, useState } from 'react';

import {
  devicesVersion,
  getDeviceId,
  getMyDeviceScreen,
  listDevices,
  listDevicesCached,
  peekDeadLetters,
  peekQueue,
  pushMyScreen,
  reportHealth,
  repo,
  type syncStatus,
} from '@/data';
import { applyScreen, deviceOwnerByTaskId, screenEquals, settingsToScreen, type DeviceSettings } from '@/domain';
import { getBattery, getPlatform, swallow } from '@/platform';

import {
  buildHealthReport,
  DEVICE_LIST_WAIT_MS,
  HEALTH_CHECK_MS,
  healthReportDue,
  rememberHealthReport,
  type LastHealthReport,
} from './healthReport';

export type DeviceRecord = Awaited<ReturnType<typeof listDevices>>[number];
type QueueOp = Awaited<ReturnType<typeof peekQueue>>[number];
type SyncState = ReturnType<typeof syncStatus.get>['state'];

export type ThisDevice = {
  /** This installation's stored device id, or null. */
  deviceId: string | null;
  /** The id was read and a device list arrived, or the wait for one ran out. */
  identityHydrated: boolean;
  /** The house's device records; empty until a list arrives. */
  devices: DeviceRecord[];
  /** The name on this device's record, or null. */
  deviceName: string | null;
  ownerMemberId: string | null;
  /** False only without an id, or once a known list holds at most one device. */
  cloudPeers: boolean;
  /** Task id to the name of the device that has the task to itself. */
  roomByTaskId: ReadonlyMap<string, string>;
};

/** For each task that one named device has to itself, that device's name. */
export function roomsOf(devices: readonly DeviceRecord[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const device of devices) if (!names.has(device.id)) names.set(device.id, device.name);
  const owners = deviceOwnerByTaskId(
    devices.map((device) => ({ id: device.id, assignedTaskIds: device.screen?.assignedTaskIds })),
  );
  const rooms = new Map<string, string>();
  for (const [taskId, ownerId] of owners) {
    const name = ownerId ? names.get(ownerId) : undefined;
    if (name) rooms.set(taskId, name);
  }
  return rooms;
}

/** A screen change of this device's record still waits in the queue (parked ones do not count). */
export function screenChangeQueued(queued: readonly QueueOp[], parked: readonly QueueOp[], deviceId: string): boolean {
  const parkedIds = new Set(parked.map((op) => op.opId));
  return queued.some(
    (op) => op.model === 'Device' && op.id === deviceId && op.payload.screen !== undefined && !parkedIds.has(op.opId),
  );
}

/**
 * This device as the home screen needs it: its id, the house's device list and the rooms of tasks. While
 * mounted it reports the device's health and keeps the local screen settings and the cloud's in step.
 */
export function useThisDevice(
  syncState: SyncState,
  settings: DeviceSettings,
  setSettings: (next: DeviceSettings) => void,
): ThisDevice {
  const [identity, setIdentity] = useState<{ read: boolean; deviceId: string | null }>({ read: false, deviceId: null });
  const [list, setList] = useState<{ arrived: boolean; devices: DeviceRecord[] }>({ arrived: false, devices: [] });
  const [waitOver, setWaitOver] = useState(false);
  const lastReport = useRef<LastHealthReport | undefined>(undefined);
  const pushesInFlight = useRef(0);
  const setSettingsRef = useRef(setSettings);
  const wallMount = settings.wallMount;

  useEffect(() => {
    setSettingsRef.current = setSettings;
  }, [setSettings]);

  // The id appears once the device joins a house, which a sync brings about.
  useEffect(() => {
    let alive = true;
    getDeviceId()
      .then((deviceId) => {
        if (alive) setIdentity({ read: true, deviceId });
      })
      .catch(() => {
        if (alive) setIdentity((current) => ({ ...current, read: true }));
      });
    return () => {
      alive = false;
    };
  }, [syncState]);

  useEffect(() => {
    const clock = getPlatform().clock;
    let alive = true;
    let started = 0;
    let applied = 0;
    let networkArrived = false;
    listDevicesCached()
      .then((devices) => {
        if (alive && !networkArrived && devices.length > 0) setList({ arrived: true, devices });
      })
      .catch(swallow('thisDevice: list devices cached'));
    // Reads may finish out of order; a read never replaces the answer of one started after it.
    const readNetwork = () => {
      const read = ++started;
      listDevices()
        .then((devices) => {
          if (!alive || read < applied) return;
          applied = read;
          networkArrived = true;
          setList({ arrived: true, devices });
        })
        .catch(swallow('thisDevice: list devices'));
    };
    readNetwork();
    const unsubscribe = devicesVersion.subscribe(readNetwork);
    const wait = clock.setTimeout(() => {
      if (alive) setWaitOver(true);
    }, DEVICE_LIST_WAIT_MS);
    return () => {
      alive = false;
      unsubscribe();
      clock.clearTimeout(wait);
    };
  }, []);

  useEffect(() => {
    const clock = getPlatform().clock;
    const check = async () => {
      const now = clock.now();
      const power = await getBattery().getPowerState().catch(swallow('thisDevice: get power state'));
      const report = buildHealthReport(now, wallMount, power);
      if (!healthReportDue(lastReport.current, report, now)) return;
      lastReport.current = rememberHealthReport(report, now);
      await reportHealth(report).catch(swallow('thisDevice: report health'));
    };
    void check();
    const interval = clock.setInterval(() => void check(), HEALTH_CHECK_MS);
    return () => clock.clearInterval(interval);
  }, [wallMount]);

  useEffect(() => {
    let alive = true;
    let started = 0;
    const reconcile = async () => {
      const run = ++started;
      // Only the newest pass acts, so a slow read of an older cloud screen never lands last.
      const current = () => alive && run === started;
      const [cloud, local] = await Promise.all([getMyDeviceScreen(), repo.getSettings()]);
      if (!current() || pushesInFlight.current > 0 || cloud === undefined) return;
      const deviceId = await getDeviceId();
      if (!deviceId) return;
      const [queued, parked] = await Promise.all([peekQueue(), peekDeadLetters()]);
      if (!current() || screenChangeQueued(queued, parked, deviceId)) return;
      if (cloud === null) {
        pushesInFlight.current += 1;
        try {
          await pushMyScreen(settingsToScreen(local));
        } finally {
          pushesInFlight.current -= 1;
        }
        return;
      }
      if (screenEquals(local, cloud)) return;
      const next = applyScreen(local, cloud);
      setSettingsRef.current(next);
      await repo.setSettings(next);
    };
    const start = () => {
      reconcile().catch(swallow('thisDevice: reconcile'));
    };
    start();
    const unsubscribe = devicesVersion.subscribe(start);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  const { deviceId } = identity;
  const devices = list.devices;
  const own = useMemo(
    () => (deviceId ? devices.find((device) => device.id === deviceId) : undefined),
    [devices, deviceId],
  );
  const roomByTaskId = useMemo(() => roomsOf(devices), [devices]);
  const listKnown = list.arrived || waitOver;
  const identityHydrated = identity.read && listKnown;
  const cloudPeers = deviceId !== null && (!listKnown || (list.arrived && devices.length > 1));
  const deviceName = own?.name || null;
  const ownerMemberId = own?.memberId ?? null;
  // One object for as long as nothing in it changes: the home screen hands it down, and a new one on every draw
  // would draw everything below again.
  return useMemo(
    () => ({ deviceId, identityHydrated, devices, deviceName, ownerMemberId, cloudPeers, roomByTaskId }),
    [deviceId, identityHydrated, devices, deviceName, ownerMemberId, cloudPeers, roomByTaskId],
  );
}
