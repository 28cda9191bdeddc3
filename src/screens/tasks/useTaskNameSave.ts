import { useFocusEffect, useNavigation } from 'expo-router';
import { usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';

import { createTaskNameSave, type NamedTask, type NameSaveState, type TaskNameSave } from './taskNameSave';

export type TaskNameSaveHandle = {
  seed: (task: NamedTask | null | undefined) => string;
  change: (text: string) => void;
  flush: () => Promise<boolean>;
  normalize: () => string;
  remove: <T>(action: () => Promise<T>) => Promise<T>;
  /** After a failed save: the saved name back in the field, and a way out that was held is carried out. */
  discard: () => string;
  error: string | null;
};

/**
 * Saves an existing task's typed name in the background (`enabled` while the form edits one) and keeps the user
 * on the screen while a change is unsaved: a held way out flushes first, and leaves once the name is stored.
 */
export function useTaskNameSave(
  enabled: boolean,
  save: (taskId: string, name: string) => Promise<unknown>,
): TaskNameSaveHandle {
  const navigation = useNavigation();
  const [state, setState] = useState<NameSaveState>({ unsaved: false, error: null });
  const [core] = useState<TaskNameSave>(() => createTaskNameSave(save, setState));
  useEffect(() => {
    core.setSave(save);
  }, [core, save]);

  const guardOn = enabled && state.unsaved;
  const leaving = useRef(false);
  // A way out that was held and failed to flush; "Discard change" carries it out.
  const heldAction = useRef<NavigationAction | null>(null);
  const [leave, setLeave] = useState<NavigationAction | null>(null);
  const dispatched = useRef<NavigationAction | null>(null);

  usePreventRemove(guardOn, ({ data }) => {
    if (leaving.current) return;
    if (!core.state().unsaved) {
      setLeave(data.action);
      return;
    }
    leaving.current = true;
    void core.flush().then((saved) => {
      leaving.current = false;
      if (saved) setLeave(data.action);
      else heldAction.current = data.action;
    });
  });

  // Carried out only once the guard has come down in a render, so the held navigation is not held again.
  useEffect(() => {
    if (leave === null || guardOn || dispatched.current === leave) return;
    dispatched.current = leave;
    heldAction.current = null;
    navigation.dispatch(leave);
  }, [leave, guardOn, navigation]);

  useFocusEffect(
    useCallback(
      () => () => {
        void core.flush();
      },
      [core],
    ),
  );

  const discard = useCallback(() => {
    const text = core.discard();
    const action = heldAction.current;
    heldAction.current = null;
    if (action) setLeave(action);
    return text;
  }, [core]);

  return {
    seed: core.seed,
    change: core.change,
    flush: core.flush,
    normalize: core.normalize,
    remove: core.remove,
    discard,
    error: enabled ? state.error : null,
  };
}
