/** One new task's save attempts: a second create never follows a first that succeeded. */
export type CreateSaveState = { busy: boolean; completed: boolean; taskId?: string };

export const newTaskCreateSaveState = (): CreateSaveState => ({ busy: false, completed: false });

export type CreateSaveOperations<Input> = {
  create: (input: Input) => Promise<{ id: string }>;
  update: (taskId: string, input: Input) => Promise<{ id: string }>;
  applyDisplays: (taskId: string) => Promise<unknown>;
};

/**
 * Creates the task (or, after an earlier attempt created it, updates it) and then writes which displays show it.
 * A failure passes on with `taskId` kept in the state, so a retry finishes the same task.
 */
export async function saveCreatedTask<Input>(
  state: CreateSaveState,
  input: Input,
  operations: CreateSaveOperations<Input>,
): Promise<'saved' | 'ignored'> {
  if (state.busy || state.completed) return 'ignored';
  state.busy = true;
  try {
    const task =
      state.taskId === undefined ? await operations.create(input) : await operations.update(state.taskId, input);
    state.taskId = task.id;
    await operations.applyDisplays(task.id);
    state.completed = true;
    return 'saved';
  } finally {
    state.busy = false;
  }
}
