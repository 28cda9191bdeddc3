/**
 * Per-call costs of the stats screens' figures: the Activity tab's for a house of 30 and of 300 daily tasks over
 * 30 days of entries (late, early and on-time dones, skips and unanswered days), for the week and the month, and
 * one task's 30-day figures with 500 completions on record. The Activity figures are printed against their
 * 30-task cost: the entries grow ten times, so a ratio near 10 is linear.
 */
import './nodeAliases';

import { occurrenceWriteId, type Completion, type Member, type Task } from '@/domain';
import { activityFigures, statsRangeAt } from '@/screens/stats/statsFigures';
import { taskStatsFigures } from '@/screens/stats/taskStatsFigures';

import { measure, report, type Measurement } from './harness';

const NOW = new Date(2025, 2, 5, 12, 0);
const CREATED = new Date(2024, 0, 1).toISOString();
const DAYS = 30;
const MEMBERS: Member[] = Array.from({ length: 6 }, (_, i) => ({
  id: `member-${i}`,
  name: `Person ${i}`,
  role: i === 0 ? 'admin' : 'member',
  colorKey: i,
  createdAt: CREATED,
  updatedAt: CREATED,
}));
const MEMBER_IDS = new Set(MEMBERS.map((member) => member.id));
const DEVICES = [{ name: 'Kitchen', screen: { assignedTaskIds: ['task-1'] } }, { name: 'Hall' }];

function makeTasks(count: number): Task[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `task-${i}`,
    name: `Chore ${i}`,
    category: i % 5 === 0 ? 'meds' : 'plant',
    schedule:
      i % 3 === 0
        ? { kind: 'interval', days: 2, dueBy: '09:00' }
        : { kind: 'fixedTimes', times: [`${String(7 + (i % 12)).padStart(2, '0')}:00`] },
    anchorMode: 'schedule',
    ...(i % 7 === 0 ? { paused: true } : {}),
    createdAt: CREATED,
    updatedAt: CREATED,
  }));
}

/** The dones of `task` on each of `days` days before today: mostly on time, some late or early, now and then a skip or none. */
function historyOf(task: Task, index: number, days: number, out: Completion[]): void {
  for (let back = days; back >= 1; back--) {
    const pick = (back * 7 + index) % 20;
    if (pick === 0) continue;
    const hour = 7 + (index % 12);
    const due = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - back, hour, 0);
    const skipped = pick === 1;
    const offset = pick < 4 ? 45 : pick < 6 ? -30 : 3;
    const memberId = skipped || pick % 3 === 0 ? undefined : MEMBERS[(index + back) % MEMBERS.length]!.id;
    out.push({
      id: skipped
        ? `skip-occ:${task.id}:${due.toISOString()}:0`
        : occurrenceWriteId(task.id, due.toISOString(), `w${out.length}`),
      taskId: task.id,
      doneAt: new Date(due.getTime() + offset * 60_000).toISOString(),
      attribution: skipped ? 'skipped' : memberId ? 'phone' : 'someone',
      ...(memberId ? { memberId } : {}),
    });
  }
}

// As the store hands them over: parsed records, not the objects built here.
const parsed = (list: Completion[]) => JSON.parse(JSON.stringify(list)) as Completion[];

function makeHistory(tasks: readonly Task[]): Completion[] {
  const out: Completion[] = [];
  tasks.forEach((task, i) => historyOf(task, i, DAYS, out));
  // A removed task's dones count too.
  historyOf({ ...tasks[1]!, id: 'removed' }, 1, DAYS, out);
  return parsed(out.sort((a, b) => a.doneAt.localeCompare(b.doneAt)));
}

const week = statsRangeAt(NOW, 7);
const month = statsRangeAt(NOW, 30);
const activity: Measurement[] = [];

for (const size of [30, 300]) {
  const tasks = makeTasks(size);
  const completions = makeHistory(tasks);
  activity.push(measure(`${size} tasks, week`, () => activityFigures(tasks, completions, MEMBER_IDS, week, 'week')));
  activity.push(measure(`${size} tasks, month`, () => activityFigures(tasks, completions, MEMBER_IDS, month, 'month')));
  // Every store change hands over a new list, so the per-task indexes are built again.
  activity.push(
    measure(`${size} tasks, month, new list`, () =>
      activityFigures(tasks, parsed(completions), MEMBER_IDS, month, 'month'),
    ),
  );
}
report('Activity figures (ratio to 30 tasks, week)', activity);

const one: Task = { ...makeTasks(2)[1]!, id: 'busy' };
const busy: Completion[] = [];
// 500 completions over the task's long history: the last 30 days are a small part of them.
historyOf(one, 1, 525, busy);
const busyList = parsed(busy.slice(-500));
const mixed = parsed([...makeHistory(makeTasks(30)), ...busyList].sort((a, b) => a.doneAt.localeCompare(b.doneAt)));
report('One task with 500 completions (ratio to the task alone)', [
  measure('task stats, its own completions', () => taskStatsFigures(one, busyList, MEMBERS, DEVICES, month)),
  measure('task stats, among 30 tasks', () => taskStatsFigures(one, mixed, MEMBERS, DEVICES, month)),
  measure('task stats, new list each call', () => taskStatsFigures(one, parsed(busyList), MEMBERS, DEVICES, month)),
]);
