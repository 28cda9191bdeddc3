import { useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';

import { SET } from './taskFormCommits';
import type { TaskFormValues } from './taskFormModel';
import type { TaskNameSaveHandle } from './useTaskNameSave';

/** The name field: typed into the form, and for a stored task saved in the background when the field is left. */
export function useTaskNameField(form: UseFormReturn<TaskFormValues>, editing: boolean, nameSave: TaskNameSaveHandle) {
  // A new name's fault shows only once the field was left, not while it is first typed.
  const [nameLeft, setNameLeft] = useState(false);

  const change = (text: string) => {
    form.setValue('name', text, SET);
    if (editing) nameSave.change(text);
  };
  const leave = () => {
    setNameLeft(true);
    if (!editing) return;
    form.setValue('name', nameSave.normalize(), SET);
    void nameSave.flush();
  };
  const discard = () => form.setValue('name', nameSave.discard(), SET);

  return { nameLeft, change, leave, discard };
}
