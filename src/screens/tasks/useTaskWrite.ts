import { useCallback, useState, type RefObject } from 'react';

import { repo } from '@/data';
import type { Task } from '@/domain';

import { WRITE_FAILED } from './taskFormView';
import type { SaveStatusHandle } from './useSaveStatus';

export type TaskPatch = Parameters<typeof repo.updateTask>[1];

/** The stored task as the form last read or wrote it, and the writes that change it. */
export function useTaskWrite(
  taskId: string | undefined,
  mayWriteNow: RefObject<boolean>,
  track: SaveStatusHandle['track'],
) {
  const [stored, setStored] = useState<Task | null>(null);
  const [writeError, setWriteError] = useState<string | null>(null);

  /** A write of the stored task through the header's status; a failure says so and keeps the value shown. */
  const write = useCallback(
    (patch: TaskPatch) => {
      if (taskId === undefined || !mayWriteNow.current) return Promise.resolve();
      setWriteError(null);
      return track(repo.updateTask(taskId, patch)).then(
        (task) => setStored(task),
        () => setWriteError(WRITE_FAILED),
      );
    },
    [taskId, track, mayWriteNow],
  );

  return { stored, setStored, write, writeError, setWriteError };
}
