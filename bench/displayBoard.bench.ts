/**
 * Per-call costs of the display board's layout and section functions, which run on every render of the
 * board, at 20, 100 and 300 tasks, each with its ratio to the 20-task cost. Everything here should grow
 * about linearly with the tasks (x5 and x15); the card geometry works on a handful of cards and should
 * stay flat.
 */
import './nodeAliases';

import { isUpNow, type HomeSlot, type HomeZone, type Member, type Task } from '@/domain';
import { phoneHeroes, wideHeroZones, leadZoneIndex, wideLayout } from '@/home/board/boardLayout';
import { NO_ACTIVITY, type BoardActivity } from '@/home/board/boardActivity';
import {
  boardCollections,
  eligibleMembersByTask,
  isLiveSlot,
  othersSections,
  rowSections,
  shownRows,
} from '@/home/board/boardSections';

import { measure, report, type Measurement } from './harness';

/**
 * Months count from zero, so this is 5 March 2025, 09:00 local time. A fixed moment gives the same
 * slots on each run.
 */
const NOW = new Date(2025, 2, 5, 9, 0);
const CREATED = new Date(2024, 0, 1).toISOString();
const SIZES = [20, 100, 300] as const;

const MEMBERS: Member[] = ['ada', 'ben', 'cy', 'dee'].map((id, i) => ({
  id,
  name: id,
  role: 'member',
  colorKey: i,
  createdAt: CREATED,
  updatedAt: CREATED,
}));

/**
 * Each third task is open to one member only: task-0 to ada, task-3 to dee, task-6 to cy, task-9
 * to ben. For the rest the spread of false adds nothing, so the key is absent rather than
 * undefined.
 */
function task(i: number): Task {
  return {
    id: `task-${i}`,
    name: `Task ${i % 7} ${i}`,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    ...(i % 3 === 0 && { eligibleMemberIds: [MEMBERS[i % 4]!.id] }),
    createdAt: CREATED,
    updatedAt: CREATED,
  };
}

/** A house of n tasks: a few up now, most coming up, some done today, a tenth elsewhere. */
function house(n: number): { zones: HomeZone[]; pinned: HomeSlot[]; activity: BoardActivity } {
  const slots: HomeSlot[] = Array.from({ length: n }, (_, i) => {
    // Due times cycle from one hour before NOW to three hours after: index 0 gives 08:00, index 1
    // gives 09:00, index 4 gives 12:00.
    const dueAt = new Date(NOW.getTime() + ((i % 5) - 1) * 3_600_000);
    // The order of the tests matters: index 0 is also a multiple of 6, but the first test makes it
    // actionable. With 20 tasks that gives 3 actionable, 3 completed (6, 12, 18) and 14 upcoming.
    // The actionable count stays at 3 for larger houses, so only the other two states grow.
    const state = i < 3 ? 'actionable' : i % 6 === 0 ? 'completed' : 'upcoming';
    const lastCompletion = {
      id: `c${i}`,
      taskId: `task-${i}`,
      doneAt: NOW.toISOString(),
      attribution: 'someone' as const,
    };
    return {
      task: task(i),
      dueAt,
      dial: { state: 'ontrack', remainingFraction: 0.3 },
      state,
      rearmAt: dueAt,
      openAt: dueAt,
      ...(state === 'completed' && { lastCompletion, completion: lastCompletion, finalCompletion: true }),
    };
  });
  // Takes indexes 9, 19, 29 and so on: 2 slots of 20, 30 of 300. These are odd and past the first
  // three, so they are all upcoming. The next filter is the exact complement, which keeps a slot
  // out of two zones at once.
  const elsewhere = slots.filter((_, i) => i % 10 === 9);
  const here = slots.filter((_, i) => i % 10 !== 9);
  return {
    zones: [
      { key: 'upNow', label: 'Due now', slots: here.filter(isUpNow) },
      { key: 'elsewhere', label: 'Elsewhere', slots: elsewhere },
      { key: 'everythingElse', label: 'Everything else', slots: here.filter((slot) => !isUpNow(slot)) },
    ],
    pinned: [],
    activity: { ...NO_ACTIVITY, timers: new Set(['task-1']) },
  };
}

/**
 * Each entry builds its house for n tasks first and returns a closure. Only the closure is timed,
 * so work moved out of it leaves the figure and work moved in joins it.
 */
const ops: Record<string, (n: number) => () => unknown> = {
  boardCollections: (n) => {
    const h = house(n);
    return () => boardCollections(h.zones, h.pinned);
  },
  eligibleMembersByTask: (n) => {
    const c = boardCollections(house(n).zones, []);
    return () => eligibleMembersByTask(c.allSlots, MEMBERS);
  },
  'rowSections + shownRows (held member)': (n) => {
    const h = house(n);
    const c = boardCollections(h.zones, h.pinned);
    // The set is made anew in each call, a small constant cost at any size. MEMBERS[0] is the one
    // member allowed on task-0, task-12, task-24 and so on.
    return () => shownRows(rowSections(c.boardSlots, new Set(['task-0']), h.activity, MEMBERS[0]), n);
  },
  othersSections: (n) => {
    const h = house(n);
    const c = boardCollections(h.zones, h.pinned);
    return () =>
      othersSections({
        pinnedDue: h.pinned,
        elsewhereZone: c.elsewhereZone,
        recognized: MEMBERS[1],
        activity: h.activity,
      });
  },
  phoneHeroes: (n) => {
    const h = house(n);
    const c = boardCollections(h.zones, h.pinned);
    // Created once outside the closure, so the timed call does not pay for allocating it.
    const none = new Set<string>();
    return () =>
      phoneHeroes({
        boardSlots: c.boardSlots,
        roomZones: c.roomZones,
        pinnedDueCount: 0,
        elsewhereCount: c.elsewhereZone?.slots.length ?? 0,
        area: { w: 390, h: 700 },
        isLive: (slot) => isLiveSlot(slot, h.activity, none),
        keepsPlace: () => false,
      });
  },
  'wide zones + lead + layout': (n) => {
    const h = house(n);
    const c = boardCollections(h.zones, h.pinned);
    const none = new Set<string>();
    return () => {
      // The zones are computed once per call and handed to both the lead search and the layout,
      // because leadIndex is a position in this very array.
      const zones = wideHeroZones(c.primaryZones, (slot) => isLiveSlot(slot, h.activity, none));
      return wideLayout({
        zones,
        row: { w: 1280, h: 500 },
        portrait: false,
        leadIndex: leadZoneIndex(zones, isUpNow),
        prev: 'hero',
      });
    };
  },
};

// SIZES runs from small to large, and report divides by the first row, so the 20-task cost must
// stay first for the ratios to mean what the title says.
for (const [name, make] of Object.entries(ops)) {
  const rows: Measurement[] = SIZES.map((n) => measure(`${n} tasks`, make(n)));
  report(`${name}, per call (ratio to 20 tasks)`, rows);
}
