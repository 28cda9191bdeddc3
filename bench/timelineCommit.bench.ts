/**
 * Per-call cost of one commit of the personal timeline at the default range (11 days) and the widest
 * (109 days), 30 tasks twice a day: the new layout, its text signature, the kept place, and the whole
 * rules step of a render whose layout changed (which adds the display's render windows). Each as a share of
 * a 16.7 ms frame; a commit runs at most once per settled scroll or data change, never per frame.
 */
import { addDays, buildHomeTimeline, localDayKey, startOfDay, type Task } from '@/domain';
import { layoutTimeline, TRAIL, type TimelineBoxInput } from '@/home/timeline/timelineLayout';
import { withGaps, type TimelineItem } from '@/home/timeline/timelineItems';
import {
  initialTimelineState,
  keptPlace,
  layoutSignature,
  timelineStep,
  type RenderInputs,
} from '@/home/timeline/timelineRules';

import { measure, report } from './harness';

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

function itemsOver(before: number, after: number): readonly TimelineItem[] {
  const today = startOfDay(NOW);
  return withGaps(
    buildHomeTimeline(TASKS, [], NOW, { start: addDays(today, -before), end: addDays(today, after) }),
    NOW,
  );
}

function boxesOf(items: readonly TimelineItem[]): TimelineBoxInput[] {
  const today = `day:${localDayKey(NOW)}`;
  return items.map((item) => ({
    key: item.key,
    kind: item.kind,
    waiting: item.kind === 'occurrence' && item.actionable,
    held: false,
    today: item.key === today,
    titleLength: item.kind === 'occurrence' ? item.task.name.length : 0,
    foot: false,
    trail: item.kind === 'occurrence' && item.actionable ? TRAIL.key : undefined,
  }));
}

function inputsOf(items: readonly TimelineItem[], boxes: TimelineBoxInput[]): RenderInputs {
  const layout = layoutTimeline(boxes, WIDTH, BODY);
  return {
    items,
    layout,
    signature: layoutSignature(WIDTH, BODY, layout),
    width: WIDTH,
    bodyHeight: BODY,
    active: true,
    suspended: false,
    reduced: false,
    plain: false,
    heldCount: 0,
    gracedCount: 0,
    waitingOrHeld: boxes.filter((box) => box.waiting).map((box) => box.key),
    waitingUnheld: boxes.filter((box) => box.waiting).map((box) => box.key),
    hasNative: true,
  };
}

for (const [name, before, after] of [
  ['default range', 3, 8],
  ['widest range', 52, 57],
] as const) {
  const items = itemsOver(before, after);
  const boxes = boxesOf(items);
  const old = inputsOf(items, boxes);
  // The same schedule with one more day at the end: every box keeps its key, the signature changes.
  const grownItems = itemsOver(before, after + 1);
  const grown = inputsOf(grownItems, boxesOf(grownItems));
  const away = old.layout.rest + old.layout.viewport;
  let state = timelineStep(
    initialTimelineState(old, 'active'),
    { type: 'render', inputs: old },
    { offset: old.layout.rest, now: 0 },
  ).state;
  let flip = false;
  const rows = [
    measure('layoutTimeline', () => layoutTimeline(boxes, WIDTH, BODY)),
    measure('layoutSignature', () => layoutSignature(WIDTH, BODY, old.layout)),
    measure('keptPlace', () => keptPlace(old.layout, away, grown.layout)),
    measure('rules step with a commit', () => {
      flip = !flip;
      const step = timelineStep(state, { type: 'render', inputs: flip ? grown : old }, { offset: away, now: 0 });
      state = step.state;
      return step;
    }),
  ];
  report(`Timeline commit, ${name}: ${boxes.length} boxes`, rows);
  for (const row of rows)
    console.log(
      `  ${row.name.padEnd(40)} ${((row.nsPerOp / 1e6 / FRAME_MS) * 100).toFixed(3).padStart(9)} % of a frame`,
    );
}
