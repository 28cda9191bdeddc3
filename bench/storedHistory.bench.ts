/**
 * Three simulated years of a 30-task house, each day's completions (with their history snapshots) added as
 * one store write, with now and then an old completion corrected or undone: the largest value the store
 * then holds, in bytes, against the one value older releases kept, and what one day's write costs at the
 * end, and then a month's completions waiting in the write queue of a device that stayed offline. Nothing
 * here asserts a size or a time.
 */
import { performance } from 'node:perf_hooks';

import { serializeLocalMutation } from '@/data/local/localMutationChain';
import { KEYS, readList, write } from '@/data/local/localStore';
import { completionToCloud } from '@/data/sync/wireMapping';
import { enqueueMany, peekQueue } from '@/data/sync/writeQueue';
import { startTestStore } from '@/testing/testStore';
import { captureCompletionSnapshot, occurrenceWriteId, type Completion, type Member, type Task } from '@/domain';

const TASKS = 30;
const DAYS = 3 * 365;
const DAY_MS = 86_400_000;
const START = Date.parse('2023-03-01T00:00:00.000Z');
const SINCE = '2000-01-01T00:00:00.000Z';

const members: Member[] = [
  { id: 'm1', name: 'Ada', role: 'admin', colorKey: 0, createdAt: SINCE, updatedAt: SINCE },
  { id: 'm2', name: 'Bo', role: 'member', colorKey: 0, createdAt: SINCE, updatedAt: SINCE },
];
const tasks: Task[] = Array.from({ length: TASKS }, (_, i) => ({
  id: `task-${i}`,
  name: `Chore ${i}`,
  category: i % 5 === 0 ? 'meds' : 'plant',
  schedule: { kind: 'fixedTimes', times: i % 3 === 0 ? ['08:00', '20:00'] : ['09:00'] },
  anchorMode: 'schedule',
  points: 2,
  createdAt: SINCE,
  updatedAt: SINCE,
}));

function day(d: number): Completion[] {
  const out: Completion[] = [];
  for (const task of tasks) {
    if (task.schedule.kind !== 'fixedTimes') continue;
    for (const time of task.schedule.times) {
      const [h = 0, m = 0] = time.split(':').map(Number);
      const due = new Date(START + d * DAY_MS + (h * 60 + m) * 60_000);
      const doneAt = new Date(due.getTime() + 300_000);
      const attribution = d % 4 === 0 ? 'someone' : 'phone';
      const memberId = attribution === 'phone' ? members[d % 2]!.id : undefined;
      out.push({
        id: occurrenceWriteId(task.id, due.toISOString(), `w${d}`),
        taskId: task.id,
        ...(memberId ? { memberId } : {}),
        attribution,
        doneAt: doneAt.toISOString(),
        points: 2,
        deviceId: 'device-1',
        snapshot: captureCompletionSnapshot({
          task,
          members,
          attribution,
          memberId,
          capturedAt: doneAt,
          dueAt: due.toISOString(),
        }),
      });
    }
  }
  return out;
}

async function main(): Promise<void> {
  const platform = startTestStore({ [KEYS.tasks]: JSON.stringify(tasks), [KEYS.members]: JSON.stringify(members) });
  let wholeBytes = 0;
  let lastDayMs = 0;
  for (let d = 0; d < DAYS; d++) {
    const added = day(d);
    const started = performance.now();
    await serializeLocalMutation(async () => {
      const stored = await readList<Completion>(KEYS.completions);
      // Every tenth day an old record is corrected and another undone, as people fix the history.
      if (d % 10 === 9 && stored.length > 100) {
        stored[Math.floor(stored.length / 3)] = {
          ...stored[Math.floor(stored.length / 3)]!,
          attribution: 'picked',
          memberId: 'm2',
        };
        stored.splice(Math.floor(stored.length / 2), 1);
      }
      await write(KEYS.completions, [...stored, ...added]);
      if (d === DAYS - 1) wholeBytes = Buffer.byteLength(JSON.stringify([...stored, ...added]));
    });
    if (d >= DAYS - 30) lastDayMs += (performance.now() - started) / 30;
  }
  // The last month again on a device that stayed offline: every completion waits in the write queue.
  const offline = 30;
  for (let d = DAYS - offline; d < DAYS; d++) {
    await enqueueMany(
      day(d).map((completion) => ({
        model: 'Completion' as const,
        id: `offline-${completion.id}`,
        kind: 'create' as const,
        payload: { ...completionToCloud(completion), id: `offline-${completion.id}` },
      })),
    );
  }
  const queued = (await peekQueue()).length;
  const values = Object.entries(platform.keyValue.snapshot()).map(([key, text]) => ({
    key,
    bytes: Buffer.byteLength(text),
  }));
  values.sort((a, b) => b.bytes - a.bytes);
  const parts = values.filter(({ key }) => key.startsWith('varnolo/completions'));
  const total = parts.reduce((sum, { bytes }) => sum + bytes, 0);
  const count = (await readList<Completion>(KEYS.completions)).length;
  console.log(`\nThree simulated years of a ${TASKS}-task house: ${count} completions with history snapshots`);
  console.log(`  as one value (older releases)        ${wholeBytes.toLocaleString('en-US').padStart(12)} bytes`);
  console.log(
    `  largest stored value now             ${values[0]!.bytes.toLocaleString('en-US').padStart(12)} bytes  (${values[0]!.key})`,
  );
  console.log(
    `  completion parts                     ${String(parts.length).padStart(12)}     ${total.toLocaleString('en-US')} bytes in all`,
  );
  console.log(
    `  one day's write, last 30 days        ${lastDayMs.toFixed(2).padStart(12)} ms (read, change and write)`,
  );
  const queueValues = values.filter(({ key }) => key.startsWith('varnolo/syncQueue'));
  const queueBytes = queueValues.reduce((sum, { bytes }) => sum + bytes, 0);
  console.log(
    `  a month offline: ${queued} queued changes in ${queueValues.length} values, ${queueBytes.toLocaleString('en-US')} bytes in all, the largest ${(queueValues[0]?.bytes ?? 0).toLocaleString('en-US')} bytes`,
  );
  const largest = values[0]!.bytes;
  console.log(
    `  largest stored value of all          ${largest.toLocaleString('en-US').padStart(12)} bytes  (${largest < 1_000_000 ? 'under' : 'OVER'} 1 MB)`,
  );
}

void main();
