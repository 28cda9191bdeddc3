/**
 * Per-read costs of the snapshot check (every history, statistics and timeline row checks its snapshot
 * again) for a small and a crowded snapshot, and of a whole history list at two sizes, so the ratio shows
 * whether the cost grows linearly with the list.
 */
import {
  captureCompletionSnapshot,
  completionHistoryView,
  occurrenceWriteId,
  readSnapshotV1,
  type Completion,
  type Member,
  type Task,
} from '@/domain';

import { measure, report } from './harness';

const AT = '2025-03-01T00:00:00.000Z';
const members: Member[] = Array.from({ length: 50 }, (_, i) => ({
  id: `member-${i}`,
  name: `Member number ${i}`,
  role: 'member',
  colorKey: 0,
  createdAt: AT,
  updatedAt: AT,
}));

function task(id: string, eligible?: string[]): Task {
  return {
    id,
    name: `Water the plants in room ${id}`,
    detail: 'Half a can each, the big fern a whole one',
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'], days: [1, 3, 5] },
    anchorMode: 'schedule',
    points: 2,
    ...(eligible && { eligibleMemberIds: eligible }),
    createdAt: AT,
    updatedAt: AT,
  };
}

function completions(count: number, eligible?: string[]): Completion[] {
  return Array.from({ length: count }, (_, i) => {
    const due = new Date(Date.UTC(2025, 2, 1) + i * 3_600_000).toISOString();
    const t = task('t1', eligible);
    return {
      id: occurrenceWriteId('t1', due, `w${i}`),
      taskId: 't1',
      doneAt: due,
      memberId: `member-${i % 4}`,
      attribution: 'phone',
      points: 2,
      snapshot: captureCompletionSnapshot({
        task: t,
        members,
        attribution: 'phone',
        memberId: `member-${i % 4}`,
        capturedAt: new Date(due),
        dueAt: due,
        timeZone: 'Europe/Berlin',
        utcOffsetMinutes: 60,
      }),
    };
  });
}

const [plain] = completions(1);
const [crowded] = completions(
  1,
  members.map((m) => m.id),
);
report('One snapshot read (checked on every read)', [
  measure('anyone, about 600 bytes', () => readSnapshotV1(plain!)),
  measure('50 eligible members, about 3.6 KB', () => readSnapshotV1(crowded!)),
]);

const current = task('t1');
const small = completions(1000);
const large = completions(4000);
const rows = (list: readonly Completion[]) => list.map((c) => completionHistoryView(c, { task: current, members }));
report('History rows of a whole list', [
  measure(`${small.length} completions`, () => rows(small)),
  measure(`${large.length} completions`, () => rows(large)),
]);
