import {
  applyScreen,
  decodeAssignedTaskIds,
  DEFAULT_SETTINGS,
  settingsToScreen,
  type DeviceScreen,
  type DeviceSettings,
} from '@/domain';

import { canonicalDeviceScreen, toggleTaskOnDevice } from './deviceScreen';

export type ShowsOnDevice = { id: string; name: string; screen?: DeviceScreen; memberId?: string };

export type ShowsOnContext<Device extends ShowsOnDevice> = {
  /** The form's devices, in their order. */
  devices: readonly Device[];
  thisDeviceId: string | null;
  /** The ids of the tasks with an occurrence open; fails when they cannot be read. */
  liveTaskIds: () => Promise<readonly string[]>;
  listDevicesCached: () => Promise<Device[]>;
  updateDevice: (id: string, patch: { screen: DeviceScreen }) => Promise<void>;
  getSettings: () => Promise<DeviceSettings>;
  setSettings: (settings: DeviceSettings) => Promise<unknown>;
  /** Reads the device list again; its answer replaces the form's devices, without being waited for. */
  refreshDevices: () => void;
};

/** Whether the device's screen shows the task: it shows every task or lists this one. */
export function showsTask(screen: Pick<DeviceScreen, 'assignedTaskIds'> | null | undefined, taskId: string): boolean {
  const ids = decodeAssignedTaskIds(screen?.assignedTaskIds);
  return ids === undefined || ids.includes(taskId);
}

/**
 * Writes the task's presence into each device's screen, one device after another, and this device's own settings
 * along with its record. Taking the task off a device that showed every task gives it an explicit list of the
 * other live tasks, so the live tasks are awaited then, and a failed read fails the whole choice.
 */
export async function applyShowsOn<Device extends ShowsOnDevice>(
  taskId: string,
  wanted: ReadonlySet<string>,
  context: ShowsOnContext<Device>,
): Promise<void> {
  const cached = new Map((await context.listDevicesCached()).map((device) => [device.id, device]));
  const devices = context.devices.map((device) => cached.get(device.id) ?? device);
  const kept = devices.filter(
    (device) => device.id === context.thisDeviceId || showsTask(device.screen, taskId) !== wanted.has(device.id),
  );
  try {
    for (const device of kept) {
      const screen = device.screen ?? settingsToScreen(DEFAULT_SETTINGS);
      const want = wanted.has(device.id);
      let next = screen;
      if (showsTask(screen, taskId) !== want) {
        const showsEvery = decodeAssignedTaskIds(screen.assignedTaskIds) === undefined;
        const live = !want && showsEvery ? await context.liveTaskIds() : [];
        next = canonicalDeviceScreen(screen, { assignedTaskIds: toggleTaskOnDevice(screen, taskId, want, live) });
        await context.updateDevice(device.id, { screen: next });
      }
      if (device.id === context.thisDeviceId) {
        const settings = await context.getSettings();
        await context.setSettings(applyScreen(settings, next));
      }
    }
  } finally {
    // Device writes made before a failing one stay written, so the list is read again in any case.
    context.refreshDevices();
  }
}
