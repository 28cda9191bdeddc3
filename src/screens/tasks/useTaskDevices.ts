import { useCallback, useMemo, useState } from 'react';

import { listDevicesCached, repo, updateDevice } from '@/data';
import { withDeviceLabels } from '@/domain';

import { applyShowsOn, showsTask } from './applyShowsOn';
import { defaultShownDeviceIds } from './taskFormModel';
import type { TaskFormData } from './useTaskFormData';

/** The devices a task shows on: a new task's own pick until it is saved, a stored task's as the devices say. */
export function useTaskDevices(taskId: string | undefined, data: TaskFormData) {
  const [chosenDevices, setChosenDevices] = useState<Set<string> | null>(null);

  // A new task starts on the devices it would show on by default, until the user picks others.
  const { devices, thisDeviceId, wallMount } = data;
  const defaultDevices = useMemo(() => {
    if (taskId !== undefined || thisDeviceId === undefined || devices.length === 0) return null;
    const own = devices.find((device) => device.id === thisDeviceId);
    const shared = own !== undefined && (wallMount || !own.memberId);
    return new Set(defaultShownDeviceIds(devices, thisDeviceId, shared));
  }, [taskId, thisDeviceId, devices, wallMount]);
  const chosen = chosenDevices ?? defaultDevices;
  // The names people read, as every device list shows them; the records themselves are what gets written.
  const labelledDevices = useMemo(() => withDeviceLabels(devices, data.members), [devices, data.members]);

  const showsOn = useCallback(
    (id: string, wanted: ReadonlySet<string>) =>
      applyShowsOn(id, wanted, {
        devices: data.devices,
        thisDeviceId: data.thisDeviceId ?? null,
        liveTaskIds: data.liveTaskIds,
        listDevicesCached,
        updateDevice,
        getSettings: repo.getSettings,
        setSettings: repo.setSettings,
        refreshDevices: data.refreshDevices,
      }),
    [data.devices, data.thisDeviceId, data.liveTaskIds, data.refreshDevices],
  );

  const shownOn = useMemo(() => {
    if (taskId === undefined) return chosen;
    return new Set(devices.filter((device) => showsTask(device.screen, taskId)).map((device) => device.id));
  }, [taskId, chosen, devices]);

  return { chosen, setChosenDevices, labelledDevices, showsOn, shownOn };
}
