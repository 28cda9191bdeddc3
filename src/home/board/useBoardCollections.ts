import { useMemo } from 'react';

import { rowState, type Completion, type HomeSlot, type HomeZone, type Member, type RowState } from '@/domain';
import type { ByTaskId, RunningTimer } from '@/runtime';

import { usePublishCardBeats } from '../cardBeat';
import { taskIdsOf, type BoardActivity } from './boardActivity';
import { boardCollections, eligibleMembersByTask } from './boardSections';
import { useKeptEqual } from '../steadyValues';

type CollectionInputs = {
  zones: readonly HomeZone[];
  pinnedDue: readonly HomeSlot[];
  roomTaskIds: ReadonlySet<string> | null | undefined;
  members: readonly Member[];
  completions: readonly Completion[];
  now: Date;
  timers: ByTaskId<RunningTimer>;
  ringing: ReadonlySet<string>;
  optimisticTaskIds: ReadonlySet<string>;
};

/**
 * What the board derives from its inputs, kept between draws while they hold: the live activity, the slot
 * collections, who may do each task, the members' names and each task's row state. Publishes the cards' beats.
 */
export function useBoardCollections(inputs: CollectionInputs) {
  const { zones, pinnedDue, roomTaskIds, members, completions, now, timers, ringing, optimisticTaskIds } = inputs;
  const timerIds = useMemo(() => taskIdsOf(timers), [timers]);
  const activity: BoardActivity = useMemo(
    () => ({ timers: timerIds, ringing, optimistic: optimisticTaskIds }),
    [timerIds, ringing, optimisticTaskIds],
  );
  const c = useMemo(() => boardCollections(zones, pinnedDue, roomTaskIds), [zones, pinnedDue, roomTaskIds]);
  // A card holds its task's list: a list that did not change keeps its identity, so the card is not drawn again.
  const eligible = useKeptEqual(useMemo(() => eligibleMembersByTask(c.allSlots, members), [c.allSlots, members]));
  const memberNames = useMemo(() => new Map(members.map((member) => [member.id, member.name])), [members]);
  usePublishCardBeats({ slots: c.allSlots, completions, timers });
  const rows = useMemo(() => {
    const byTask = new Map<string, RowState>();
    for (const slot of c.allSlots)
      if (!byTask.has(slot.task.id)) byTask.set(slot.task.id, rowState(slot.task, completions, now));
    return byTask;
  }, [c.allSlots, completions, now]);
  return { activity, c, eligible, memberNames, rows };
}
