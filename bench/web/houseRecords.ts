/**
 * The records of a lived-in house for the browser benchmark: 30 tasks over ten kinds of schedule, five members and
 * a year of completions (about 10,000), written straight into the stand-in's store in the relay's batches, as the
 * sync benchmark seeds its house. The tasks the benchmark taps fall due a few minutes before the run starts, so
 * they wait on every board, undone.
 */
import { occurrenceWriteId, type Completion, type Member, type Schedule, type Task } from '@/domain';
import { completionToCloud, memberToCloud, taskToCloud } from '@/data/sync/wireMapping';

import { houseAdmin } from '../../server/src/actions/houseAdmin';
import type { Standin } from '../../server/src/standin';

const HISTORY_DAYS = 365;
/** One occurrence in this many goes unanswered, so the history has its misses. */
const MISSED_EVERY = 19;
const BATCH = 25;

export type SeededHouse = {
  tasks: Task[];
  members: Member[];
  completions: number;
  /** The once-a-day tasks due a little before now and not done yet: one per Done tap the benchmark makes. */
  tapTargets: string[];
};

const hhmm = (date: Date): string =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** The time of day a few minutes back, or midnight when that would fall on yesterday. */
function justBefore(now: Date, minutes: number): string {
  const earlier = new Date(now.getTime() - minutes * 60_000);
  return earlier.getDate() === now.getDate() ? hhmm(earlier) : '00:00';
}

type Plan = { name: string; category: Task['category']; schedule: Schedule };

/** Ten kinds of schedule, three tasks of each; the first two kinds' tasks, once a day each, are the ones to tap. */
function plans(now: Date): Plan[] {
  const due = (minutes: number) => justBefore(now, minutes);
  const kinds: ((i: number) => Plan)[] = [
    (i) => ({ name: `Feed the cat ${i + 1}`, category: 'pet', schedule: { kind: 'fixedTimes', times: [due(5 + i)] } }),
    (i) => ({
      name: `Water the plants ${i + 1}`,
      category: 'plant',
      schedule: { kind: 'interval', days: 1, dueBy: due(9 + i) },
    }),
    (i) => ({
      name: `Give the pill ${i + 1}`,
      category: 'meds',
      schedule: { kind: 'fixedTimes', times: ['07:00', '10:00', '13:00', '16:00', '19:00'] },
    }),
    (i) => ({
      name: `Pack the lunches ${i + 1}`,
      category: 'custom',
      schedule: { kind: 'fixedTimes', times: ['07:30'], days: [1, 2, 3, 4, 5] },
    }),
    (i) => ({
      name: `Change the sheets ${i + 1}`,
      category: 'custom',
      schedule: { kind: 'fixedTimes', times: ['10:00'], days: [0, 6] },
    }),
    (i) => ({
      name: `Walk the dog ${i + 1}`,
      category: 'pet',
      schedule: { kind: 'fixedTimes', times: ['18:00'], days: [1, 3, 5] },
    }),
    (i) => ({
      name: `Pay the bills ${i + 1}`,
      category: 'custom',
      schedule: { kind: 'fixedTimes', times: ['19:00'], monthDay: 1 + i * 10 },
    }),
    (i) => ({
      name: `Take out the bins ${i + 1}`,
      category: 'custom',
      schedule: { kind: 'interval', days: 2, dueBy: '20:00' },
    }),
    (i) => ({
      name: `Clean the fish tank ${i + 1}`,
      category: 'pet',
      schedule: { kind: 'interval', days: 3, dueBy: '17:00' },
    }),
    (i) => ({
      name: `Mow the lawn ${i + 1}`,
      category: 'plant',
      schedule: { kind: 'interval', days: 7, dueBy: '11:00' },
    }),
  ];
  return kinds.flatMap((kind) => [0, 1, 2].map(kind));
}

/** The due instants of a schedule on one day (an interval counts its days from the history's first). */
function dueOn(schedule: Schedule, day: Date, dayIndex: number): Date[] {
  const at = (time: string) => {
    const [h, m] = time.split(':').map(Number);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h ?? 0, m ?? 0);
  };
  if (schedule.kind === 'interval') return dayIndex % schedule.days === 0 ? [at(schedule.dueBy)] : [];
  if (schedule.monthDay !== undefined && day.getDate() !== schedule.monthDay) return [];
  if (schedule.days && !schedule.days.includes(day.getDay())) return [];
  return schedule.times.map(at);
}

/** The house's tasks, members and completions; every occurrence before today is answered but for the misses. */
export function houseRecords(now: Date, deviceId: string, adminMemberId: string) {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - HISTORY_DAYS);
  const created = start.toISOString();
  const tasks: Task[] = plans(now).map((plan, i) => ({
    id: `bench-task-${String(i).padStart(2, '0')}`,
    ...plan,
    anchorMode: 'schedule',
    points: 1 + (i % 3),
    // The interval tasks count their days from the history's first day.
    startDate: `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`,
    createdAt: created,
    updatedAt: created,
  }));
  const members: Member[] = ['Ben', 'Cleo', 'Dev', 'Eli'].map((name, i) => ({
    id: `bench-member-${i}`,
    name,
    role: i === 0 ? 'admin' : 'member',
    colorKey: i + 1,
    createdAt: created,
    updatedAt: created,
  }));
  const credited = [adminMemberId, ...members.map((member) => member.id)];
  const completions: Completion[] = [];
  let serial = 0;
  for (let d = 0; d < HISTORY_DAYS; d += 1) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d);
    for (const task of tasks) {
      for (const due of dueOn(task.schedule, day, d)) {
        serial += 1;
        if (serial % MISSED_EVERY === 0) continue;
        const late = (serial * 7) % 45;
        completions.push({
          id: occurrenceWriteId(task.id, due.toISOString(), `b${serial}`),
          taskId: task.id,
          doneAt: new Date(due.getTime() + late * 60_000 - 5 * 60_000).toISOString(),
          memberId: credited[serial % credited.length],
          attribution: 'phone',
          deviceId,
          points: task.points,
        });
      }
    }
  }
  const tapTargets = tasks.slice(0, 6).map((task) => task.name);
  return { tasks, members, completions, tapTargets };
}

/** Writes the records into the stand-in as the founding device's account would relay them. */
export function seedHouse(standin: Standin, houseId: string, deviceId: string, adminMemberId: string): SeededHouse {
  const { tasks, members, completions, tapTargets } = houseRecords(new Date(), deviceId, adminMemberId);
  const house = standin.state.store.get('House', houseId);
  const sub = typeof house?.accountSub === 'string' ? house.accountSub : '';
  if (!sub) throw new Error('the founded house names no account');
  const caller = { sub, username: sub, groups: [houseId], sessionId: 'web-bench' };
  const op = (model: string, id: string, payload: object) => ({
    model,
    kind: 'create',
    id,
    interactionId: `seed:${id}`,
    payload: { ...payload, houseId },
  });
  const ops = [
    ...members.map((member) => op('Member', member.id, memberToCloud(member))),
    ...tasks.map((task) => op('Task', task.id, taskToCloud(task))),
    ...completions.map((completion) => op('Completion', completion.id, completionToCloud(completion))),
  ];
  for (let i = 0; i < ops.length; i += BATCH) {
    const answer = houseAdmin(standin.state, caller, {
      action: 'write',
      houseId,
      completionProtocol: 2,
      payload: JSON.stringify(ops.slice(i, i + BATCH)),
    });
    if (!answer.ok) {
      const refused = (JSON.parse(answer.results ?? '[]') as { id: string; ok: boolean; reason?: string }[]).find(
        (verdict) => !verdict.ok,
      );
      throw new Error(
        `seeding refused ${refused?.id ?? 'a batch'}: ${refused?.reason ?? answer.reason ?? 'no reason'}`,
      );
    }
  }
  return { tasks, members, completions: completions.length, tapTargets };
}
