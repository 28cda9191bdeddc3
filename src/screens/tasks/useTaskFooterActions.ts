import { useNavigation } from 'expo-router';
import { useState } from 'react';

import { repo } from '@/data';
import { canSkipTask, pendingDueAt, type Task } from '@/domain';
import { getPlatform, log } from '@/platform';
import type { UseConfirm } from '@/shell/confirm';
import { useCompletions } from '@/shell/data';

import { DELETE_FAILED, deleteTitle, SKIP_FAILED, SKIP_NOT_YET, SKIP_NOTHING, skipConfirmTexts } from './taskFormView';
import type { TaskNameSaveHandle } from './useTaskNameSave';
import type { TaskPatch } from './useTaskWrite';

const nowDate = () => new Date(getPlatform().clock.now());

type FooterArgs = {
  taskId: string | undefined;
  stored: Task | null;
  /** The name as typed, for the delete question. */
  name: string;
  mayWrite: boolean;
  write: (patch: TaskPatch) => Promise<void>;
  confirm: UseConfirm['confirm'];
  nameSave: TaskNameSaveHandle;
};

/** A stored task's pause, skip and delete, each asked first where it cannot be taken back, and the line under them. */
export function useTaskFooterActions({ taskId, stored, name, mayWrite, write, confirm, nameSave }: FooterArgs) {
  const navigation = useNavigation();
  const completions = useCompletions(taskId);
  const [footerMessage, setFooterMessage] = useState<string | null>(null);

  const now = nowDate();
  const taskCompletions = completions.data;
  const canSkip = stored !== null && taskCompletions !== undefined && canSkipTask(stored, taskCompletions, now);
  const skipLine =
    footerMessage ?? (taskCompletions !== undefined && stored !== null && !canSkip ? SKIP_NOT_YET : null);

  const togglePause = () => {
    if (stored === null || !mayWrite) return;
    void write({ paused: !stored.paused });
  };

  const askSkip = () => {
    if (stored === null || taskCompletions === undefined || !canSkip || !mayWrite) return;
    const due = pendingDueAt(stored, taskCompletions, nowDate());
    if (due === null) return;
    setFooterMessage(null);
    const texts = skipConfirmTexts(stored.name, due);
    confirm({
      title: texts.title,
      body: texts.body,
      confirmLabel: 'Skip this one',
      onConfirm: async () => {
        try {
          const skipped = await repo.skipOccurrence(stored.id, due.toISOString());
          if (skipped) navigation.goBack();
          else setFooterMessage(SKIP_NOTHING);
        } catch {
          setFooterMessage(SKIP_FAILED);
        }
      },
    });
  };

  const askDelete = () => {
    if (taskId === undefined || !mayWrite) return;
    setFooterMessage(null);
    confirm({
      title: deleteTitle(name, stored?.name),
      effects: ['Its history and points stay.'],
      confirmLabel: 'Delete',
      onConfirm: async () => {
        try {
          await nameSave.remove(() => repo.deleteTask(taskId));
          navigation.goBack();
        } catch (error) {
          // The sheet closes and the screen stays, with the name save active again, saying the task is still here.
          log.warn('varnolo', 'a task was not deleted', error);
          setFooterMessage(DELETE_FAILED);
        }
      },
    });
  };

  return { canSkip, skipLine, togglePause, askSkip, askDelete, setFooterMessage };
}
