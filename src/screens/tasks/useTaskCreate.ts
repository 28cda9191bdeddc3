import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { UseFormReturn } from 'react-hook-form';

import { repo } from '@/data';

import { newTaskCreateSaveState, saveCreatedTask } from './saveCreatedTask';
import { toTaskInput, type TaskFormValues } from './taskFormModel';
import { taskFormSchema } from './taskFormSchema';
import { CREATE_FAILED, CREATE_PARTLY_FAILED } from './taskFormView';

const ONBOARDING_NEXT = '/(onboarding)/notifications';

type TaskCreateArgs = {
  form: UseFormReturn<TaskFormValues>;
  /** The devices the new task is to show on; null leaves the devices as they are. */
  chosen: ReadonlySet<string> | null;
  showsOn: (id: string, wanted: ReadonlySet<string>) => Promise<unknown>;
  onboarding: boolean;
  mayWriteNow: RefObject<boolean>;
};

/** Saving a new task once, then leaving the form: back, or on to the next onboarding step. */
export function useTaskCreate({ form, chosen, showsOn, onboarding, mayWriteNow }: TaskCreateArgs) {
  const navigation = useNavigation();
  const router = useRouter();
  const createState = useRef(newTaskCreateSaveState());
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | null>(null);

  const saveNew = useCallback(async () => {
    const current = form.getValues();
    if (!taskFormSchema.safeParse(current).success || !mayWriteNow.current) return;
    const state = createState.current;
    if (state.busy || state.completed) return;
    setCreating(true);
    setCreateError(null);
    const displays = chosen;
    try {
      const outcome = await saveCreatedTask(state, toTaskInput(current), {
        create: (input) => repo.createTask(input),
        update: (id, input) => repo.updateTask(id, input),
        applyDisplays: (id) => (displays !== null ? showsOn(id, displays) : Promise.resolve()),
      });
      if (outcome !== 'saved' || state !== createState.current) return;
      if (onboarding) {
        if (router.canDismiss()) router.dismissAll();
        router.replace({
          pathname: ONBOARDING_NEXT,
          params: { from: 'first-task', taskId: state.taskId ?? '' },
        } as Href);
      } else {
        navigation.goBack();
      }
    } catch {
      if (state === createState.current)
        setCreateError(state.taskId !== undefined ? CREATE_PARTLY_FAILED : CREATE_FAILED);
    } finally {
      if (state === createState.current) setCreating(false);
    }
  }, [form, chosen, showsOn, onboarding, router, navigation, mayWriteNow]);

  const saveNewRef = useRef(saveNew);
  useEffect(() => {
    saveNewRef.current = saveNew;
  });
  const pressSave = useCallback(() => void saveNewRef.current(), []);

  // An answer of a save started before no longer navigates or reports.
  const forget = useCallback(() => {
    createState.current = newTaskCreateSaveState();
  }, []);
  const restart = useCallback(() => {
    createState.current = newTaskCreateSaveState();
    setCreating(false);
    setCreateError(null);
  }, []);

  return { creating, createError, pressSave, restart, forget };
}
