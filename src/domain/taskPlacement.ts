import type { HouseDeviceEntry } from './houseDevices';
import { decodeAssignedTaskIds } from './screenAssignment';
import type { Task } from './task';

type PlacedDevice = Pick<HouseDeviceEntry, 'id' | 'assignedTaskIds'>;

/** Ids, in task order, of the tasks no device shows; none while some device shows every task. */
export function orphanedTaskIds(tasks: readonly Pick<Task, 'id'>[], devices: readonly PlacedDevice[]): string[] {
  const shown = new Set<string>();
  for (const device of devices) {
    const ids = decodeAssignedTaskIds(device.assignedTaskIds);
    if (ids === undefined) return [];
    for (const id of ids) shown.add(id);
  }
  return tasks.filter((task) => !shown.has(task.id)).map((task) => task.id);
}

/**
 * For each task some device lists, the first such device in list order; null when, in a house of several
 * devices, every device shows it anyway (it lives everywhere, not on one display).
 */
export function deviceOwnerByTaskId(devices: readonly PlacedDevice[]): Map<string, string | null> {
  const lists = devices.map((device) => {
    const ids = decodeAssignedTaskIds(device.assignedTaskIds);
    return ids === undefined ? undefined : new Set(ids);
  });
  const owners = new Map<string, string | null>();
  devices.forEach((device, index) => {
    const ids = lists[index];
    if (ids === undefined) return;
    for (const taskId of ids) {
      if (owners.has(taskId)) continue;
      const everywhere = devices.length > 1 && lists.every((list) => list === undefined || list.has(taskId));
      owners.set(taskId, everywhere ? null : device.id);
    }
  });
  return owners;
}
