/**
 * Per-call costs of the completion history's rules for a house of 30 and of 300 daily tasks over 90 days of
 * entries (late, early and on-time dones, skips and unanswered days): building the rows (on the same completion
 * list, and on a new one as after every store change), filtering them by a few scopes, grouping them by day,
 * the attention card's rows, the looks of the first 14 days' rows, and the whole derivation a redraw after a
 * change runs. Each is printed against its 30-task cost; the entries grow ten times, so a ratio near 10 is linear.
 */
import './nodeAliases';

import { occurrenceWriteId, type Completion, type HistoryScope, type Member, type Task } from '@/domain';
import { attentionRows, buildHistoryRows, filterHistoryRows, groupHistoryRows } from '@/screens/history/historyRows';
import { historyContext, historyRowLook } from '@/screens/history/historyRowLook';

import { measure, report, type Measurement } from './harness';

const NOW = new Date(2025, 2, 5, 12, 0);
const CREATED = new Date(2024, 0, 1).toISOString();
const DAYS = 90;
const MEMBERS: Member[] = Array.from({ length: 6 }, (_, i) => ({
  id: `member-${i}`,
  name: `Person ${i}`,
  role: i === 0 ? 'admin' : 'member',
  colorKey: i,
  createdAt: CREATED,
  updatedAt: CREATED,
}));
const DEVICES = [
  { id: 'hall', name: 'Hall' },
  { id: 'kitchen', name: 'Kitchen' },
];

function makeTasks(count: number): Task[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `task-${i}`,
    name: `Chore ${i}`,
    category: i % 5 === 0 ? 'meds' : 'plant',
    schedule: { kind: 'fixedTimes', times: [`${String(7 + (i % 12)).padStart(2, '0')}:00`] },
    anchorMode: 'schedule',
    ...(i % 4 === 0 ? { eligibleMemberIds: [MEMBERS[i % MEMBERS.length]!.id] } : {}),
    createdAt: CREATED,
    updatedAt: CREATED,
  }));
}

/** Each task on each of the 90 days before today: mostly a done (some late, some early), now and then a skip or nothing. */
function makeHistory(tasks: readonly Task[]): Completion[] {
  const out: Completion[] = [];
  for (let back = DAYS; back >= 1; back--) {
    tasks.forEach((task, i) => {
      const pick = (back * 7 + i) % 20;
      if (pick === 0) return;
      const hour = 7 + (i % 12);
      const due = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - back, hour, 0);
      const skipped = pick === 1;
      const offset = pick < 4 ? 45 : pick < 6 ? -30 : 3;
      const memberId = skipped || pick % 3 === 0 ? undefined : MEMBERS[(i + back) % MEMBERS.length]!.id;
      out.push({
        id: skipped
          ? `skip-occ:${task.id}:${due.toISOString()}:0`
          : occurrenceWriteId(task.id, due.toISOString(), `w${out.length}`),
        taskId: task.id,
        doneAt: new Date(due.getTime() + offset * 60_000).toISOString(),
        attribution: skipped ? 'skipped' : memberId ? 'phone' : 'someone',
        ...(memberId ? { memberId } : {}),
        deviceId: DEVICES[i % 2]!.id,
      });
    });
  }
  // As the store hands them over: parsed records, not the objects built here.
  return JSON.parse(JSON.stringify(out)) as Completion[];
}

const SCOPES: [string, HistoryScope][] = [
  ['late taps', { outcome: 'late' }],
  ['a member over 7 days', { memberId: MEMBERS[1]!.id, days: 7 }],
  ['one task', { taskId: 'task-3' }],
];

const runs: Record<string, Measurement[]> = {};
const keep = (name: string, row: Measurement) => (runs[name] ??= []).push(row);

for (const size of [30, 300]) {
  const tasks = makeTasks(size);
  const completions = makeHistory(tasks);
  const label = `${size} tasks (${completions.length} entries)`;
  const rows = buildHistoryRows(tasks, completions, NOW);

  keep(
    'build, same list',
    measure(`build rows, same list, ${label}`, () => buildHistoryRows(tasks, completions, NOW)),
  );
  keep(
    'build, new list',
    measure(`build rows, new list, ${label}`, () => buildHistoryRows(tasks, [...completions], NOW)),
  );
  for (const [name, scope] of SCOPES)
    keep(
      `filter, ${name}`,
      measure(`filter ${name}, ${label}`, () => filterHistoryRows(rows, scope, NOW)),
    );
  keep(
    'group',
    measure(`group by day, ${label}`, () => groupHistoryRows(rows, NOW)),
  );
  keep(
    'attention',
    measure(`attention rows, ${label}`, () => attentionRows(rows, NOW)),
  );
  // What a redraw after a change draws: the first 14 days' rows, each with its entry view made afresh.
  const firstDays = groupHistoryRows(rows, NOW)
    .slice(0, 14)
    .flatMap((group) => group.rows);
  keep(
    'first 14 days drawn',
    measure(`${firstDays.length} rows of 14 days drawn, ${label}`, () => {
      const context = historyContext(tasks, completions, MEMBERS, DEVICES);
      return firstDays.map((row) => historyRowLook(row, context, { fixMode: false }));
    }),
  );
  keep(
    'whole derivation',
    measure(`build, filter late, group, ${label}`, () =>
      groupHistoryRows(
        filterHistoryRows(buildHistoryRows(tasks, [...completions], NOW), { outcome: 'late' }, NOW),
        NOW,
      ),
    ),
  );
}

for (const [name, rows] of Object.entries(runs)) report(`${name}: 30 against 300 tasks`, rows);

const perEntry = Object.values(runs).map((rows) => {
  const big = rows[rows.length - 1]!;
  const entries = Number(/\((\d+) entries\)/.exec(big.name)?.[1] ?? 1);
  return { name: `${big.name.replace(/, 300 tasks.*$/, '')}, per entry`, ops: big.ops, nsPerOp: big.nsPerOp / entries };
});
report('Per entry at 300 tasks', perEntry);
