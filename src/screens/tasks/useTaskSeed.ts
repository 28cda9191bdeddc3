/*
 * Fills the form on every focus: at once with a new task's values when there is no id, otherwise
 * when the stored task has been read. The name passes through the name save's `seed`, so the field
 * and the background save start from the same task.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import type { UseFormReturn } from 'react-hook-form';

import { repo } from '@/data';
import type { Task } from '@/domain';
import { swallow } from '@/platform';

import { taskToFormValues, type TaskFormValues } from './taskFormModel';
import type { TaskNameSaveHandle } from './useTaskNameSave';

/** What a fresh seeding clears besides the form; each must keep its identity from drawing to drawing. */
export type TaskSeedResets = {
  setStored: (task: Task | null) => void;
  setFooterMessage: (message: string | null) => void;
  setChosenDevices: (devices: Set<string> | null) => void;
  restartCreate: () => void;
  forgetCreate: () => void;
};

/** Seeds the form each time the screen gains focus; a read that answers after the focus went is dropped. */
export function useTaskSeed(
  taskId: string | undefined,
  forMemberId: string | undefined,
  form: UseFormReturn<TaskFormValues>,
  seed: TaskNameSaveHandle['seed'],
  { setStored, setFooterMessage, setChosenDevices, restartCreate, forgetCreate }: TaskSeedResets,
) {
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one run; the cleanup turns it off, so a late read cannot overwrite what a
      // newer run put in the form.
      let active = true;
      const apply = (task: Task | null) => {
        setStored(task);
        restartCreate();
        setFooterMessage(null);
        const next = taskToFormValues(task);
        next.name = seed(task);
        // Only a form without a stored task starts with the given member chosen.
        if (task === null && forMemberId !== undefined) next.eligibleMemberIds = [forMemberId];
        form.reset(next);
      };
      if (taskId === undefined) {
        apply(null);
        setChosenDevices(null);
      } else {
        repo
          .getTask(taskId)
          .then((task) => {
            // A read that finds no task seeds the form from null, as for a new one.
            if (active) apply(task ?? null);
          })
          .catch(swallow('TaskForm: get task'));
      }
      // Also runs when a dependency changes while the screen has focus, which would seed again
      // over typed values; hence the stable identities.
      return () => {
        active = false;
        forgetCreate();
      };
    }, [taskId, forMemberId, seed, form, setStored, setFooterMessage, setChosenDevices, restartCreate, forgetCreate]),
  );
}
