import { useCallback, useEffect, useRef, useState } from 'react';

import { getDeviceId, listDevices, repo } from '@/data';
import { pendingDueAt, type Member } from '@/domain';
import { getPlatform, swallow } from '@/platform';

const EMPTY_MEMBERS: Member[] = [];

export type FormDevice = Awaited<ReturnType<typeof listDevices>>[number];

export type TaskFormData = {
  pointsEnabled: boolean;
  /** This device is on a wall or has no owner: a display the household shares. */
  wallMount: boolean;
  members: Member[];
  membersLoaded: boolean;
  devices: FormDevice[];
  setDevices: (devices: FormDevice[]) => void;
  /** Undefined until its read answered; null when this device has no id. */
  thisDeviceId: string | null | undefined;
  liveTasksLoaded: boolean;
  /** The ids of the tasks with an open occurrence at loading time; fails when they could not be read. */
  liveTaskIds: () => Promise<readonly string[]>;
  refreshDevices: () => void;
};

/**
 * What the task form reads besides the task: the points setting once per mount, and members, devices, this
 * device's id and the live tasks again whenever the task changes. A list that fails to load stays empty, and a
 * member list that failed is never "loaded".
 */
export function useTaskFormData(taskId: string | undefined): TaskFormData {
  const [pointsEnabled, setPointsEnabled] = useState(false);
  const [wallMount, setWallMount] = useState(false);
  // Each answer is kept with the task it was read for, so a change of task makes them unloaded again at once.
  const [memberRead, setMemberRead] = useState<{ key: string; list: Member[] } | null>(null);
  const [liveRead, setLiveRead] = useState<string | null>(null);
  const key = taskId ?? '';
  const [devices, setDevices] = useState<FormDevice[]>([]);
  const [thisDeviceId, setThisDeviceId] = useState<string | null | undefined>(undefined);
  const live = useRef<Promise<readonly string[]>>(new Promise(() => undefined));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    repo
      .getSettings()
      .then((settings) => {
        if (!mounted.current) return;
        setPointsEnabled(settings.pointsEnabled === true);
        setWallMount(settings.wallMount === true);
      })
      // Points stay off and the device counts as personal: the form only shows less.
      .catch(swallow('useTaskFormData: get settings'));
  }, []);

  useEffect(() => {
    let current = true;
    const readFor = taskId ?? '';
    repo
      .listMembers()
      .then((list) => {
        if (current) setMemberRead({ key: readFor, list });
      })
      // No members and never loaded: nothing is pruned from a list that was not read.
      .catch(swallow('useTaskFormData: list members'));
    listDevices()
      .then((list) => {
        if (current) setDevices(list);
      })
      .catch(swallow('useTaskFormData: list devices'));
    getDeviceId()
      .then((id) => {
        if (current) setThisDeviceId(id);
      })
      .catch(() => {
        if (current) setThisDeviceId(null);
      });
    const read = Promise.all([repo.listTasks(), repo.listCompletions()]).then(([tasks, completions]) => {
      const now = new Date(getPlatform().clock.now());
      return tasks.filter((task) => pendingDueAt(task, completions, now) !== null).map((task) => task.id);
    });
    live.current = read;
    read.then(
      () => {
        if (current) setLiveRead(readFor);
      },
      // Asked for again by whoever needs the list, who then fails with it.
      swallow('useTaskFormData: set live read'),
    );
    return () => {
      current = false;
    };
  }, [taskId]);

  const liveTaskIds = useCallback(() => live.current, []);
  const refreshDevices = useCallback(() => {
    listDevices()
      .then((list) => {
        if (mounted.current) setDevices(list);
      })
      .catch(swallow('useTaskFormData: list devices'));
  }, []);

  const membersLoaded = memberRead !== null && memberRead.key === key;
  const members = membersLoaded ? memberRead.list : EMPTY_MEMBERS;
  const liveTasksLoaded = liveRead === key;
  return {
    pointsEnabled,
    wallMount,
    members,
    membersLoaded,
    devices,
    setDevices,
    thisDeviceId,
    liveTasksLoaded,
    liveTaskIds,
    refreshDevices,
  };
}
