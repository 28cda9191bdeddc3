/**
 * Per-call costs of the personal timeline's geometry and list: `layoutTimeline` (once per commit) and the
 * per-frame `timelineCards`, `timelineWindows`, `timelineHiddenWaiting` and `timelineLine`, for about 650
 * and about 6,500 boxes (30 tasks, two a day, over 11 days and over the widest range of 109 days), each
 * as a share of one 16.7 ms frame and as the ratio between the two sizes; then `timelineWithSessions`
 * followed by `withGaps` over the same items. The per-frame operations should barely grow with the size
 * (they halve the box list or stop early); the others should grow about tenfold (linear).
 */
import { addDays, buildHomeTimeline, localDayKey, startOfDay, type Task } from '@/domain';
import {
  TRAIL,
  layoutTimeline,
  timelineCards,
  timelineHiddenWaiting,
  timelineLine,
  timelineWindows,
  type TimelineBoxInput,
  type TimelineLayout,
} from '@/home/timeline/timelineLayout';
import { timelineWithSessions, withGaps, type TimelineItem, type TimelineTimer } from '@/home/timeline/timelineItems';

import { measure, report, type Measurement } from './harness';

const FRAME_MS = 16.7;
const NOW = new Date(2025, 2, 5, 7, 55);
const CREATED = new Date(2024, 0, 1).toISOString();
const WIDTH = 390;
const BODY = 700;

const TASKS: Task[] = Array.from({ length: 30 }, (_, i) => ({
  id: `task-${i}`,
  name: i % 3 === 0 ? `Give the evening medicine to the dog ${i}` : `Task ${i}`,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'] },
  anchorMode: 'schedule',
  createdAt: CREATED,
  updatedAt: CREATED,
}));

/** Today and the days around it: a third of the range before today, the rest after. */
function itemsOver(days: number): readonly TimelineItem[] {
  const start = addDays(startOfDay(NOW), -Math.floor(days / 3));
  return buildHomeTimeline(TASKS, [], NOW, { start, end: addDays(start, days) });
}

/** The box facts the screen reduces each entry to. */
function boxesOf(items: readonly TimelineItem[]): TimelineBoxInput[] {
  const today = `day:${localDayKey(NOW)}`;
  return items.map((item) => ({
    key: item.key,
    kind: item.kind,
    waiting: item.kind === 'occurrence' && item.actionable,
    held: false,
    today: item.key === today,
    titleLength: item.kind === 'occurrence' ? item.task.name.length : 0,
    foot: item.kind === 'occurrence' && item.current && !item.actionable,
    trail: item.kind === 'occurrence' && item.actionable ? TRAIL.key : undefined,
  }));
}

function frameShare(rows: readonly Measurement[]): void {
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(40)} ${((row.nsPerOp / 1e6 / FRAME_MS) * 100).toFixed(3).padStart(9)} % of a frame`,
    );
  }
}

/** Offsets spread over the whole content, visited in turn, so a frame never repeats the one before. */
function offsetsOf(layout: TimelineLayout): number[] {
  return Array.from({ length: 97 }, (_, i) => (layout.max * i) / 96);
}

const sessions = (items: readonly TimelineItem[]) => {
  const first = items.find((item) => item.kind === 'occurrence' && item.actionable);
  const dueAt = first?.kind === 'occurrence' ? first.dueAt : NOW;
  const timer: TimelineTimer = {
    session: { startedAt: new Date(NOW.getTime() - 60_000).toISOString(), expectedDueAt: dueAt.toISOString() },
    remainingMs: 600_000,
    totalMs: 1_200_000,
  };
  return {
    now: NOW,
    tasks: TASKS,
    timers: { 'task-0': timer },
    donePanels: { 'task-1': { task: TASKS[1]!, dueAt } },
  };
};

const results = new Map<string, Measurement[]>();
for (const days of [11, 109]) {
  const items = itemsOver(days);
  const boxes = boxesOf(withGaps(items, NOW));
  const layout = layoutTimeline(boxes, WIDTH, BODY, 1.3);
  const offsets = offsetsOf(layout);
  const waiting = boxes.filter((box) => box.waiting).map((box) => box.key);
  let frame = 0;
  const next = () => offsets[frame++ % offsets.length]!;

  const rows = [
    measure('layoutTimeline', () => layoutTimeline(boxes, WIDTH, BODY, 1.3)),
    measure('timelineCards (per frame)', () => timelineCards(layout, next())),
    measure('timelineWindows (per frame)', () => timelineWindows(layout, next())),
    measure('timelineHiddenWaiting (per frame)', () => timelineHiddenWaiting(layout, next(), waiting)),
    measure('timelineLine (per frame)', () => timelineLine(layout, next())),
    measure('timelineLine, reduced (per frame)', () => timelineLine(layout, next(), true)),
    measure('timelineWithSessions + withGaps', () => withGaps(timelineWithSessions(items, sessions(items)), NOW)),
  ];
  const label = `${boxes.length} boxes, ${layout.groups.length} day cards (${days} days)`;
  report(`Personal timeline, ${label}`, rows);
  frameShare(rows);
  results.set(label, rows);
}

const [small, large] = [...results.values()];
console.log('\nGrowth from the smaller timeline to the larger (about 10x the boxes)');
small!.forEach((row, i) => {
  console.log(`  ${row.name.padEnd(40)} x${(large![i]!.nsPerOp / row.nsPerOp).toFixed(2)}`);
});
