/*
 * Builds the handlers that the task form's sheets and preset tiles call. Each handler first stops
 * if writing is not allowed. Most then put the new values into the form and pass a patch to
 * `write`, and the two can differ where the form keeps a value that the stored task should drop.
 * Choosing displays bypasses the form fields, and a preset changes only the form.
 */
import type { UseFormReturn } from 'react-hook-form';

import type { AnchorMode, Schedule } from '@/domain';

import type { ScheduleBoundsChange, TaskFormValues } from './taskFormModel';
import { WRITE_FAILED } from './taskFormView';
import { TASK_PRESETS, type TaskPreset } from './taskPresets';
import type { SaveStatusHandle } from './useSaveStatus';
import type { TaskPatch } from './useTaskWrite';

/** How the form takes a value from a sheet or a tile: as a change of the user's, checked at once. */
export const SET = { shouldDirty: true, shouldValidate: true } as const;

// The form edits what it is given; presets and stored tasks stay as they are.
const copySchedule = (schedule: Readonly<Schedule>): Schedule => JSON.parse(JSON.stringify(schedule)) as Schedule;

type CommitArgs = {
  form: UseFormReturn<TaskFormValues>;
  mayWrite: boolean;
  /**
   * Undefined while there is no task to assign displays to; `showsOn` then keeps the choice
   * locally.
   */
  taskId: string | undefined;
  write: (patch: TaskPatch) => Promise<void>;
  track: SaveStatusHandle['track'];
  showsOn: (id: string, wanted: ReadonlySet<string>) => Promise<unknown>;
  setChosenDevices: (devices: Set<string>) => void;
  setWriteError: (message: string | null) => void;
};

/** What each sheet's save and each preset tile does: the form takes it, and a stored task is written at once. */
export function taskFormCommits({
  form,
  mayWrite,
  taskId,
  write,
  track,
  showsOn,
  setChosenDevices,
  setWriteError,
}: CommitArgs) {
  // Keys present with the value undefined are set as well, which is how bounds and eligible
  // members are cleared. A key left out leaves its field alone.
  const setFields = (patch: Partial<TaskFormValues>) => {
    // The `never` cast lets one loop set fields of different types; the `Partial<TaskFormValues>`
    // parameter is what checks the values.
    for (const [field, value] of Object.entries(patch) as [keyof TaskFormValues, never][])
      form.setValue(field, value, SET);
  };

  return {
    schedule: (schedule: Schedule, anchorMode: AnchorMode, bounds: ScheduleBoundsChange | undefined) => {
      if (!mayWrite) return;
      // Undefined `bounds` adds no keys, so the start and end days stay as they are. An object
      // holding two undefined days clears both.
      setFields({ schedule, anchorMode, ...(bounds ?? {}) });
      void write({ schedule, anchorMode, ...(bounds ?? {}) });
    },
    early: (hours: number) => {
      if (!mayWrite) return;
      setFields({ earlyWindow: hours });
      void write({ earlyWindow: hours });
    },
    runs: (startDate: string | undefined, endDate: string | undefined) => {
      if (!mayWrite) return;
      setFields({ startDate, endDate });
      void write({ startDate, endDate });
    },
    icon: (iconKey: string) => {
      if (!mayWrite) return;
      const key = iconKey as TaskFormValues['iconKey'];
      setFields({ iconKey: key });
      void write({ iconKey: key });
    },
    who: (ids: string[] | undefined) => {
      if (!mayWrite) return;
      setFields({ eligibleMemberIds: ids });
      // The explicit undefined puts `audienceReviewAt` into the patch as a key to clear, along
      // with every change of members. The form does not hold that field.
      void write({ eligibleMemberIds: ids, audienceReviewAt: undefined });
    },
    timer: (on: boolean, minutes: number) => {
      if (!mayWrite) return;
      // The form keeps the minutes when the timer goes off, so they are there when it is turned on
      // again. With (false, 25) the form holds 'tap' and 25, while the patch carries undefined for
      // both.
      setFields({ completionMode: on ? 'timer' : 'tap', durationMinutes: minutes });
      void write({ completionMode: on ? 'timer' : undefined, durationMinutes: on ? minutes : undefined });
    },
    points: (points: number) => {
      if (!mayWrite) return;
      setFields({ points });
      void write({ points });
    },
    showsOn: (ids: Set<string>) => {
      if (!mayWrite) return;
      // Without an id there is nothing to assign yet, so the set is only remembered.
      if (taskId === undefined) {
        setChosenDevices(ids);
        return;
      }
      // Clears the message of an earlier attempt first, so that a failure shown afterwards belongs
      // to this one.
      setWriteError(null);
      track(showsOn(taskId, ids)).catch(() => setWriteError(WRITE_FAILED));
    },
    preset: (preset: TaskPreset) => {
      if (!mayWrite) return;
      const name = form.getValues('name').trim();
      form.setValue('category', preset.category, SET);
      form.setValue('iconKey', preset.iconKey, SET);
      // A name the user typed is kept. Only an empty name, or one equal to a preset's label, is
      // replaced, so moving from tile to tile updates the name. The custom preset leaves it as it
      // is.
      if (!preset.custom && (name === '' || TASK_PRESETS.some((other) => other.label === name)))
        form.setValue('name', preset.label, SET);
      // Copied because the form may change the schedule in place, and the preset object is shared
      // by every later use of the tile.
      form.setValue('schedule', copySchedule(preset.schedule), SET);
      form.setValue('anchorMode', preset.anchorMode, SET);
    },
  };
}

export type TaskFormCommits = ReturnType<typeof taskFormCommits>;
