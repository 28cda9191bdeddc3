/*
 * Turns the board's props and two measured sizes into the values the board draws. The collections
 * come first, since the card sources, the hero plan and the sections all read from them. The plan
 * then picks the hero tasks, the row sections are built with those ids, and the row budget limits
 * how many rows are shown. The hero ids and frame variant of one render are kept in state and fed
 * into the next plan, so the result depends on the previous draw as well as on the props. The
 * measured sizes are undefined until the returned layout handlers have fired.
 */
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { HomeSlot } from '@/domain';
import { useReducedMotion, type HeroFrame } from '@/kit';
import type { ByTaskId, RunningTimer } from '@/runtime';

import type { BoardCardSources } from './boardCardProps';
import { boardHeroPlan } from './boardHeroPlan';
import { isBoardEmpty, isLiveSlot, nothingForYou, othersSections, rowSections, shownRows } from './boardSections';
import type { PersistentSlotsProps } from './persistentSlotsProps';
import { useBoardCollections } from './useBoardCollections';
import { useBoundHandlers } from './useBoundHandlers';
import { useRowBudget } from './useRowBudget';
import { useRoundedSize, useSettledSize } from './useSettledSize';

/**
 * Shared defaults keep one identity across renders. A fresh literal in the destructuring would
 * change the memo dependencies in useBoardCollections on every draw.
 */
const NO_SLOTS: readonly HomeSlot[] = [];
const NO_TIMERS: ByTaskId<RunningTimer> = {};
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * With equal sizes a one-way check is enough, as a set holds no duplicates: {a, b} and {a, c} fail
 * at b.
 */
function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/**
 * What the board draws, from its inputs: every card's values, which tasks are heroes and how they are laid
 * out, the row sections within the row budget, the others' sections, the note and whether the board is empty.
 */
export function useBoardModel(props: PersistentSlotsProps) {
  const { zones, pinnedDue = NO_SLOTS, completions, now, wide, members, optimisticTaskIds, roomTaskIds } = props;
  const { recognized = null, timers = NO_TIMERS, ringing = NO_IDS, scheduleResetKey = '' } = props;
  const window = useWindowDimensions();
  const reduced = useReducedMotion();
  const handlers = useBoundHandlers(props);
  const { activity, c, eligible, memberNames, rows } = useBoardCollections({
    zones,
    pinnedDue,
    roomTaskIds,
    members,
    completions,
    now,
    timers,
    ringing,
    optimisticTaskIds,
  });

  // What the last render drew: the live rule keeps a completed card in place, the wide frame its variant.
  const [previous, setPrevious] = useState<{ heroes: ReadonlySet<string>; variant: HeroFrame['variant'] | undefined }>(
    () => ({ heroes: NO_IDS, variant: undefined }),
  );
  // The area follows each whole-pixel change, while the zone row waits until a resize has settled.
  const [area, onAreaLayout] = useRoundedSize();
  const [zoneRow, onZoneRowLayout] = useSettledSize();
  const [elsewhere, setElsewhere] = useState({ open: false, key: scheduleResetKey });
  // Set during render, so React draws again with the section closed before showing the old state.
  // Storing the new key with it makes the next pass skip this line.
  if (elsewhere.key !== scheduleResetKey) setElsewhere({ open: false, key: scheduleResetKey });
  const toggleElsewhere = () => setElsewhere((state) => ({ ...state, open: !state.open }));

  const cards: BoardCardSources = {
    completions,
    now,
    wide,
    recognized,
    facePresent: props.facePresent ?? false,
    faceGate: props.faceGate ?? false,
    showTaskOwners: props.showTaskOwners ?? true,
    alarmSilenced: props.alarmSilenced ?? false,
    optimisticTaskIds,
    ringing,
    timers,
    completionFeedback: props.completionFeedback,
    rewardHints: props.rewardHints,
    queuedCounts: props.queuedCounts,
    roomByTaskId: props.roomByTaskId,
    activity,
    forYouIds: c.forYouIds,
    eligible,
    memberNames,
    rows,
    handlers,
  };

  // Dedicated display, then the heroes of the chosen layout.
  const plan = boardHeroPlan({
    zones,
    c,
    dedicatedTaskId: props.dedicatedTaskId,
    wide,
    window,
    area,
    zoneRow,
    pinnedDueCount: pinnedDue.length,
    // Asks about the heroes of the last render, because this render's ids only exist once the plan
    // returns.
    isLive: (slot) => isLiveSlot(slot, activity, previous.heroes),
    // Both conditions are needed: an optimistic task that was not a hero gains no hero place from
    // this.
    keepsPlace: (slot) => optimisticTaskIds.has(slot.task.id) && previous.heroes.has(slot.task.id),
    previousVariant: previous.variant,
  });
  const { heroIds } = plan;
  const variant = plan.wideGeometry?.frame?.variant;
  // Compares the ids by content, so an equal set in a new object does not set state. Without this
  // guard, setting state during render could repeat without end.
  if (variant !== previous.variant || !sameIds(heroIds, previous.heroes)) setPrevious({ heroes: heroIds, variant });

  const sections = rowSections(c.boardSlots, heroIds, activity, recognized);
  const budget = useRowBudget(sections.count, wide);
  const shown = shownRows(sections, budget);
  const others = othersSections({ pinnedDue, elsewhereZone: c.elsewhereZone, roomTaskIds, recognized, activity });
  const note = nothingForYou({
    recognized,
    allSlots: c.allSlots,
    roomZones: c.roomZones,
    activity,
    protectedCount: others.protectedSlots.length,
    dueForYouElsewhere: others.dueForYouElsewhere.length,
    scoped: roomTaskIds != null,
  });
  // Row count is that of all sections, not of the rows mounted so far, so a board still filling up
  // is not taken for empty.
  const empty = isBoardEmpty({
    rowCount: sections.count,
    heroCount: heroIds.size,
    pinnedHereCount: others.pinnedHere.length,
    pinnedDueCount: pinnedDue.length,
    emptyReason: props.emptyReason ?? 'house',
    held: recognized !== null,
    allSlotsCount: c.allSlots.length,
  });
  return {
    window,
    reduced,
    handlers,
    activity,
    c,
    cards,
    area,
    onAreaLayout,
    onZoneRowLayout,
    elsewhereOpen: elsewhere.open,
    toggleElsewhere,
    plan,
    sections,
    shown,
    others,
    note,
    empty,
  };
}
