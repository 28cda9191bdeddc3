import { useMemo } from 'react';

import { deviceLabel } from '@/data';
import type { Completion, Member, Task } from '@/domain';
import { getPlatform } from '@/platform';
import { useCompletions, useDevices, useMembers, useTasks } from '@/shell/data';

import {
  availableLenses,
  displaySummary as summariseDisplays,
  peopleSummary as summarisePeople,
  rowMeta,
  sharedDisplays,
  taskListView,
  type RowMeta,
} from './taskListRules';
import { listContext } from './taskListScreenModel';

const NO_TASKS: Task[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_MEMBERS: Member[] = [];

const nowDate = () => new Date(getPlatform().clock.now());

/** The house's tasks as the list groups them for the applied query, with who does them and where they show. */
export function useTaskListData(appliedQuery: string) {
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  const devicesQuery = useDevices();
  const membersQuery = useMembers();

  const tasks = tasksQuery.data ?? NO_TASKS;
  const completions = completionsQuery.data ?? NO_COMPLETIONS;
  const members = membersQuery.data ?? NO_MEMBERS;
  const pending = tasksQuery.data === undefined || completionsQuery.data === undefined;

  const view = useMemo(
    () => taskListView(tasks, completions, nowDate(), appliedQuery),
    [tasks, completions, appliedQuery],
  );
  const context = useMemo(
    () => listContext(membersQuery.data, devicesQuery.data, deviceLabel),
    [membersQuery.data, devicesQuery.data],
  );
  const displays = useMemo(() => sharedDisplays(context.devices), [context]);
  const lenses = useMemo(() => availableLenses(context.memberIds.length, displays), [context, displays]);
  const listTasks = useMemo(() => [...view.allActive, ...view.allPaused], [view]);
  const people = useMemo(() => summarisePeople(listTasks, members), [listTasks, members]);
  const displayTallies = useMemo(
    () => summariseDisplays(listTasks, context.devices, context.memberIds),
    [listTasks, context],
  );
  const metaById = useMemo(
    () => new Map<string, RowMeta>(view.active.map((task) => [task.id, rowMeta(task, context)])),
    [view, context],
  );
  const membersById = useMemo(() => new Map(members.map((member) => [member.id, member])), [members]);

  return {
    completions,
    members,
    /** The device records themselves, for writing a display's screen. */
    deviceRecords: devicesQuery.data,
    pending,
    view,
    context,
    contextLoaded: membersQuery.data !== undefined && devicesQuery.data !== undefined,
    displays,
    lenses,
    lensesOffered: view.empty === 'none' && !pending && lenses.length > 1,
    listTasks,
    people,
    displayTallies,
    metaById,
    membersById,
  };
}

export type TaskListData = ReturnType<typeof useTaskListData>;
