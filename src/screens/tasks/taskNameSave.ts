import { TASK_NAME_MAX } from './taskFormSchema';

/** The message under the name field after its save failed. */
export const NAME_SAVE_FAILED =
  'Could not save the task name. Your change is still here. Tap Retry or Back to try again.';

export type NamedTask = { id: string; name: string };

type NameRecord = {
  taskId: string;
  typed: string;
  saved: string;
  suppressed: boolean;
  inFlight: Promise<boolean> | null;
};

export type NameSaveState = { unsaved: boolean; error: string | null };

export type TaskNameSave = {
  seed: (task: NamedTask | null | undefined) => string;
  change: (text: string) => void;
  normalize: () => string;
  flush: () => Promise<boolean>;
  remove: <T>(action: () => Promise<T>) => Promise<T>;
  /** Back to the saved name, dropping what was typed and any failure; gives the text for the field. */
  discard: () => string;
  state: () => NameSaveState;
  /** The write the loop calls from now on. */
  setSave: (save: SaveName) => void;
};

export type SaveName = (taskId: string, name: string) => Promise<unknown>;

/**
 * The background save of an existing task's name, apart from React: at most one write in flight, and text typed
 * during a write saved right after it. `onChange` hears every change of the unsaved flag or the error.
 */
export function createTaskNameSave(initialSave: SaveName, onChange: (state: NameSaveState) => void): TaskNameSave {
  let save = initialSave;
  let record: NameRecord | null = null;
  let error: string | null = null;
  let last: NameSaveState = { unsaved: false, error: null };

  // What the field should hold once left: the trimmed text, or the saved name when nothing is left of it.
  const cleaned = (current: NameRecord): string => {
    const trimmed = current.typed.trim();
    return trimmed === '' ? current.saved : trimmed;
  };

  // What would be written: a name that breaks the form's length rule never is, so it stays the saved one (the field
  // keeps the long text and its warning, and leaving drops it as it drops an emptied field).
  const targetOf = (current: NameRecord): string => {
    const text = cleaned(current);
    return text.length > TASK_NAME_MAX ? current.saved : text;
  };

  const state = (): NameSaveState => ({
    unsaved: record !== null && !record.suppressed && (record.inFlight !== null || targetOf(record) !== record.saved),
    error,
  });

  const publish = () => {
    const next = state();
    if (next.unsaved === last.unsaved && next.error === last.error) return;
    last = next;
    onChange(next);
  };

  async function loop(current: NameRecord): Promise<boolean> {
    // The next turn, so text typed in the same handler as the flush goes into this write.
    await null;
    try {
      for (;;) {
        if (current.suppressed) return true;
        const target = targetOf(current);
        if (target === current.saved) return true;
        try {
          await save(current.taskId, target);
        } catch {
          if (record !== current || current.suppressed) return false;
          error = NAME_SAVE_FAILED;
          return false;
        }
        current.saved = target;
        if (current.suppressed) return true;
      }
    } finally {
      current.inFlight = null;
      publish();
    }
  }

  const flush = (): Promise<boolean> => {
    const current = record;
    if (current === null || current.suppressed) return Promise.resolve(true);
    if (current.inFlight !== null) return current.inFlight;
    error = null;
    if (targetOf(current) === current.saved) {
      publish();
      return Promise.resolve(true);
    }
    current.inFlight = loop(current);
    publish();
    return current.inFlight;
  };

  return {
    seed(task) {
      const current = record;
      if (task && current && current.taskId === task.id && !current.suppressed) {
        if (current.inFlight !== null || current.typed.trim() !== current.saved) return current.typed;
      }
      record = task ? { taskId: task.id, typed: task.name, saved: task.name, suppressed: false, inFlight: null } : null;
      error = null;
      publish();
      return task ? task.name : '';
    },
    change(text) {
      if (record === null) return;
      record.typed = text;
      publish();
    },
    normalize() {
      if (record === null) return '';
      record.typed = cleaned(record);
      publish();
      return record.typed;
    },
    flush,
    async remove(action) {
      const current = record;
      if (current) current.suppressed = true;
      publish();
      try {
        if (current?.inFlight) await current.inFlight;
        return await action();
      } catch (failure) {
        if (current) current.suppressed = false;
        publish();
        throw failure;
      }
    },
    discard() {
      if (record === null) return '';
      if (record.inFlight === null) record.typed = record.saved;
      error = null;
      publish();
      return record.typed;
    },
    state,
    setSave(next) {
      save = next;
    },
  };
}
