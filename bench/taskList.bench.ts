/**
 * Per-call costs of the task list's rules for a house of 30 and of 300 tasks (8 members, 5 shared
 * displays, 5 personal phones): the grouped view with a search, every row's extras, the search alone,
 * the patches of a person pick sheet with 100 picks, and the pick sheet's sort and per-keystroke search.
 * Each size is printed against the 30-task run, so a rule that grows faster than the task count shows as a ratio above 10.
 */
import { occurrenceWriteId, type Completion, type Schedule, type Task } from '@/domain';
import {
  filterTasks,
  personPatches,
  rowMeta,
  taskListView,
  type TaskListContext,
  type TaskListDevice,
} from '@/screens/tasks/taskListRules';
import { pickRows, sortTasksByName } from '@/screens/tasks/taskPickRules';

import { measure, report, type Measurement } from './harness';

const NOW = new Date(2025, 2, 5, 12, 0);
const CREATED = new Date(2024, 11, 1).toISOString();
const MEMBERS = Array.from({ length: 8 }, (_, i) => `member-${i}`);
const NAMES = new Map(MEMBERS.map((id, i) => [id, `Person ${i}`]));

const SCHEDULES: Schedule[] = [
  { kind: 'fixedTimes', times: ['08:00', '20:00'] },
  { kind: 'fixedTimes', times: ['09:00'] },
  { kind: 'fixedTimes', times: ['07:30'], days: [1, 3, 5] },
  { kind: 'interval', days: 2, dueBy: '18:00' },
  { kind: 'interval', days: 7, dueBy: '10:00' },
];

function makeTasks(count: number): Task[] {
  return Array.from({ length: count }, (_, i) => {
    const eligible = i % 3 === 0 ? undefined : MEMBERS.filter((_, m) => (i + m) % 4 === 0);
    return {
      id: `task-${i}`,
      name: `${i % 4 === 0 ? 'Water' : 'Tidy'} room ${i}`,
      category: i % 5 === 0 ? 'meds' : 'plant',
      schedule: SCHEDULES[i % SCHEDULES.length]!,
      anchorMode: 'schedule',
      ...(i % 11 === 0 ? { paused: true } : {}),
      ...(eligible ? { eligibleMemberIds: eligible } : {}),
      ...(i % 13 === 0 ? { audienceReviewAt: CREATED } : {}),
      createdAt: CREATED,
      updatedAt: CREATED,
    };
  });
}

/** Two displays of every task, three with a third of the tasks each; a phone for five members. */
function makeDevices(tasks: readonly Task[]): TaskListDevice[] {
  const displays: TaskListDevice[] = ['Hall', 'Kitchen', 'Porch', 'Den', 'Landing'].map((name, d) => ({
    id: `display-${d}`,
    name,
    wallMount: true,
    ...(d < 2
      ? {}
      : {
          assignedTaskIds: tasks
            .filter((_, i) => i % 3 === d - 2)
            .map((task) => task.id)
            .sort(),
        }),
  }));
  const phones = MEMBERS.slice(0, 5).map((memberId, p) => ({
    id: `phone-${p}`,
    name: `Phone ${p}`,
    memberId,
    wallMount: false,
  }));
  return [...displays, ...phones];
}

/** Sixty days of keyed dones for each task, read back as the store hands them over. */
function history(tasks: readonly Task[]): Completion[] {
  const out: Completion[] = [];
  for (let d = 60; d >= 1; d--) {
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - d, 9, 0);
    for (const task of tasks) {
      const dueISO = day.toISOString();
      out.push({
        id: occurrenceWriteId(task.id, dueISO, `w${out.length}`),
        taskId: task.id,
        doneAt: new Date(day.getTime() + 5 * 60_000).toISOString(),
        attribution: 'phone',
      });
    }
  }
  return JSON.parse(JSON.stringify(out)) as Completion[];
}

const PICKS = Array.from({ length: 300 }, (_, i) => `task-${i}`)
  .filter((_, i) => i % 3 !== 1)
  .slice(0, 100);

const runs: Record<string, Measurement[]> = {};
const keep = (name: string, row: Measurement) => (runs[name] ??= []).push(row);

for (const size of [30, 300]) {
  const tasks = makeTasks(size);
  const devices = makeDevices(tasks);
  const completions = history(tasks);
  const context: TaskListContext = { memberIds: MEMBERS, nameById: NAMES, devices };
  // The same 100 picks at both sizes; in the small house most of them name no task.
  const picked = new Set(PICKS);
  const patchCount = personPatches(tasks, MEMBERS[0]!, picked, MEMBERS).length;
  const label = `${size} tasks`;

  keep(
    'taskListView',
    measure(`taskListView, ${label}`, () => taskListView(tasks, completions, NOW, 'water')),
  );
  keep(
    'rowMeta',
    measure(`every row's rowMeta, ${label}`, () => tasks.map((task) => rowMeta(task, context))),
  );
  keep(
    'rowMeta, new device list',
    measure(`every row's rowMeta, new device list, ${label}`, () => {
      const fresh = { ...context, devices: [...devices] };
      return tasks.map((task) => rowMeta(task, fresh));
    }),
  );
  keep(
    'filterTasks',
    measure(`filterTasks, ${label}`, () => filterTasks(tasks, 'room 1')),
  );
  // A keystroke in the pick sheet: the rows are sorted once per task list, then searched on every change.
  keep(
    'pick sheet sort',
    measure(`pick sheet sort by name, ${label}`, () => sortTasksByName(tasks)),
  );
  const sorted = sortTasksByName(tasks);
  keep(
    'pick sheet keystroke',
    measure(`pick sheet search "wat", ${label}`, () => pickRows(sorted, 'wat')),
  );
  keep(
    'personPatches',
    measure(`personPatches, 100 picks (${patchCount} patches), ${label}`, () =>
      personPatches(tasks, MEMBERS[0]!, picked, MEMBERS),
    ),
  );
}

for (const [name, rows] of Object.entries(runs)) report(`${name}: 30 against 300 tasks`, rows);

const perTask = Object.values(runs).map((rows) => {
  const big = rows[rows.length - 1]!;
  return { name: `${big.name.replace(/, 300 tasks$/, '')}, per task`, ops: big.ops, nsPerOp: big.nsPerOp / 300 };
});
report('Per task at 300 tasks', perTask);
