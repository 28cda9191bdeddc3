/*
 * Decides which tasks are drawn as hero cards and gathers the geometry for them. The dedicated
 * slot is looked up first, then either the phone or the wide layout is computed, and heroIds is
 * taken from whichever applies. The phone or wide result is filled in even when a dedicated card
 * exists, so a reader of the plan has to check dedicated first.
 */
import { isUpNow, type HomeSlot, type HomeZone } from '@/domain';
import type { HeroFrame } from '@/kit';

import {
  dedicatedLayout,
  leadZoneIndex,
  phoneHeroes,
  wideHeroZones,
  wideLayout,
  type HeroZoneCards,
  type Size,
} from './boardLayout';
import type { BoardCollections } from './boardSections';

type PlanInput = {
  zones: readonly HomeZone[];
  c: BoardCollections;
  dedicatedTaskId: string | null | undefined;
  wide: boolean;
  window: { width: number; height: number };
  area: Size | undefined;
  zoneRow: Size | undefined;
  pinnedDueCount: number;
  isLive: (slot: HomeSlot) => boolean;
  keepsPlace: (slot: HomeSlot) => boolean;
  /**
   * Passed to wideLayout as prev, so a card near the size limit keeps its variant instead of
   * flipping.
   */
  previousVariant: HeroFrame['variant'] | undefined;
};

/** Which tasks the board draws as hero cards, and how: the dedicated display, a phone's heroes, or the wide zones. */
export function boardHeroPlan(input: PlanInput) {
  const { zones, c, dedicatedTaskId, wide, window, area, isLive } = input;
  // An id that matches no slot in the zones leaves the plan as if no dedicated task were set.
  const dedicatedSlot = dedicatedTaskId
    ? zones.flatMap((zone) => zone.slots).find((slot) => slot.task.id === dedicatedTaskId)
    : undefined;
  const dedicated = dedicatedSlot
    ? dedicatedLayout({
        wide,
        window: { w: window.width, h: window.height },
        area,
        hasElsewhere: c.elsewhereZone !== undefined,
      })
    : undefined;

  const portrait = window.height > window.width;
  const phone = wide
    ? undefined
    : phoneHeroes({
        boardSlots: c.boardSlots,
        roomZones: c.roomZones,
        pinnedDueCount: input.pinnedDueCount,
        elsewhereCount: c.elsewhereZone?.slots.length ?? 0,
        area,
        isLive,
        keepsPlace: input.keepsPlace,
      });
  const wideZones: HeroZoneCards[] = wide ? wideHeroZones(c.primaryZones, isLive) : [];
  const lead = wide ? leadZoneIndex(wideZones, isUpNow) : undefined;
  const wideGeometry = wide
    ? wideLayout({ zones: wideZones, row: input.zoneRow, portrait, leadIndex: lead, prev: input.previousVariant })
    : undefined;
  // The dedicated card counts only once its layout exists. On a phone with no measured area both
  // dedicated and phone are undefined, and the set is empty.
  const heroIds = new Set<string>(
    dedicated && dedicatedSlot
      ? [dedicatedSlot.task.id]
      : wide
        ? wideZones.flatMap((zone) => zone.slots.map((slot) => slot.task.id))
        : [...(phone?.ids ?? [])],
  );
  return { dedicatedSlot, dedicated, portrait, phone, wideZones, lead, wideGeometry, heroIds };
}
