/*
 * Keeps which person or display the bulk sheet is for and turns its pick into writes. The target
 * holds only a kind and an id; the member or display is looked up in the current data at each
 * render, so a target whose record has gone resolves to undefined and the matching save does
 * nothing. A person's save can write several tasks, while a display's save is one write to its
 * device record.
 */
import { useState } from 'react';

import { repo } from '@/data';
import { encodeAssignedTaskIds } from '@/domain';

import { background } from './backgroundWrite';
import { audienceOf, personPatches } from './taskListRules';
import type { TaskPick } from './taskPickRules';
import { useDeviceScreenWrite } from './useDeviceScreenWrite';
import type { TaskListData } from './useTaskListData';

type SheetTarget = { kind: 'person' | 'display'; id: string; open: boolean };

/** The bulk sheet of one person's tasks or one display's, and what its save writes. */
export function useTaskListTarget(data: TaskListData, mayManageTasks: boolean, mayManageDevices: boolean) {
  const { members, context, listTasks, displays } = data;
  const writeScreen = useDeviceScreenWrite();
  const [target, setTarget] = useState<SheetTarget | null>(null);

  const personMember = target?.kind === 'person' ? members.find((member) => member.id === target.id) : undefined;
  const personName = personMember ? (context.nameById.get(personMember.id) ?? personMember.name) : '';
  // A task whose audience comes back nullish is left out, so only tasks that list this person are
  // preselected.
  const personValue = personMember
    ? listTasks
        .filter((task) => audienceOf(task, context.memberIds)?.includes(personMember.id) ?? false)
        .map((task) => task.id)
    : [];
  const sheetDisplay = target?.kind === 'display' ? displays.find((display) => display.id === target.id) : undefined;
  // Closing flips only `open`: the id stays, so the name and values still resolve on a closed
  // sheet.
  const closeTarget = () => setTarget((current) => (current ? { ...current, open: false } : current));

  const savePerson = (pick: TaskPick) => {
    if (!personMember || !mayManageTasks) return;
    // An undefined pick counts as an empty set here.
    const patches = personPatches(listTasks, personMember.id, new Set(pick ?? []), context.memberIds);
    // The repository queues task writes on one chain, so these land in patch order.
    for (const patch of patches) {
      background(
        repo.updateTask(patch.id, { eligibleMemberIds: patch.eligibleMemberIds, audienceReviewAt: undefined }),
      );
    }
  };

  const saveDisplay = (pick: TaskPick) => {
    if (!sheetDisplay || !mayManageDevices) return;
    const record = data.deviceRecords?.find((device) => device.id === sheetDisplay.id);
    if (!record) return;
    // Unlike in `savePerson`, an undefined pick stays undefined, while an empty one goes through
    // the encoder.
    writeScreen(record, { assignedTaskIds: pick === undefined ? undefined : encodeAssignedTaskIds(pick) });
  };

  return {
    target,
    openTarget: (open: Omit<SheetTarget, 'open'>) => setTarget({ ...open, open: true }),
    closeTarget,
    personMember,
    personName,
    personValue,
    sheetDisplay,
    savePerson,
    saveDisplay,
  };
}

export type TaskListTarget = ReturnType<typeof useTaskListTarget>;
