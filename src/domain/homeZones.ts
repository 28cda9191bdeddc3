import { isUpNow, sortHomeSlots, type HomeSlot } from './homeBoard';

export type HomeZoneKey = 'forYou' | 'upNow' | 'relevance' | 'elsewhere' | 'everythingElse';

export type HomeZone = {
  key: HomeZoneKey;
  label: string;
  /** In board order; never empty. */
  slots: HomeSlot[];
};

export type HomeZoneOptions = {
  /** Only "here" has an effect: it splits the slots into this room and elsewhere. */
  scope?: string;
  /** The tasks that belong here. */
  relevantTaskIds?: ReadonlySet<string> | null;
  /** Tasks kept in view although not up now: running timers, ringing reminders, open done panels. */
  activeTaskIds?: ReadonlySet<string>;
  /** The tasks of a member recognised at the display; switches to the for-you layout. */
  forYouTaskIds?: ReadonlySet<string>;
  forYouLabel?: string;
  relevanceLabel?: string;
  upNowCardLimit?: number;
  relevanceCardLimit?: number;
};

export type HomeZonePlan = {
  /** In display order. */
  zones: HomeZone[];
  /** What is due in the house for others, in the for-you layout. */
  pinnedDue: HomeSlot[];
  lateCount: number;
  upNowOverflow: number;
  relevanceSuppressed: boolean;
};

const FOR_YOU_LABEL = 'For you';
const UP_NOW_LABEL = 'Due now';
const RELEVANCE_LABEL = 'Yours';
const ELSEWHERE_LABEL = 'Elsewhere';
const EVERYTHING_ELSE_LABEL = 'Everything else';
const SEPARATOR = ' · ';

const isOverdue = (slot: HomeSlot) => slot.state === 'overdue';

/** A card limit as a count of cards; a negative or unreadable limit shows none. */
function cardLimit(limit: number | undefined): number | undefined {
  if (limit === undefined) return undefined;
  return Number.isNaN(limit) ? 0 : Math.max(0, Math.floor(limit));
}

function zone(key: HomeZoneKey, label: string, slots: HomeSlot[]): HomeZone[] {
  return slots.length > 0 ? [{ key, label, slots }] : [];
}

/**
 * "Everything else" is judged by task id over the whole sorted list, so slots that a card limit cut off
 * land there instead of disappearing.
 */
function everythingElse(sorted: readonly HomeSlot[], taken: readonly (readonly HomeSlot[])[]): HomeSlot[] {
  const ids = new Set<string>();
  for (const slots of taken) for (const slot of slots) ids.add(slot.task.id);
  return sorted.filter((slot) => !ids.has(slot.task.id));
}

/** How the board groups its slots into named zones. */
export function homeZones(slots: readonly HomeSlot[], options: HomeZoneOptions = {}): HomeZonePlan {
  const sorted = sortHomeSlots(slots);
  const relevant = options.relevantTaskIds ?? undefined;
  const splitByRoom = options.scope === 'here' && relevant !== undefined;
  const inRoom = splitByRoom ? sorted.filter((slot) => relevant.has(slot.task.id)) : sorted;
  const otherRoom = splitByRoom ? sorted.filter((slot) => !relevant.has(slot.task.id)) : [];
  const inView = (slot: HomeSlot) => isUpNow(slot) || (options.activeTaskIds?.has(slot.task.id) ?? false);
  const relevanceLimit = cardLimit(options.relevanceCardLimit);

  const forYou = options.forYouTaskIds;
  if (forYou) {
    const mine = inRoom.filter((slot) => forYou.has(slot.task.id));
    const shown = relevanceLimit === undefined ? mine : mine.slice(0, relevanceLimit);
    const pinnedDue = sorted.filter((slot) => !forYou.has(slot.task.id) && inView(slot));
    const elsewhere = otherRoom.filter((slot) => forYou.has(slot.task.id) && inView(slot));
    return {
      zones: [
        ...zone('forYou', options.forYouLabel ?? FOR_YOU_LABEL, shown),
        ...zone('elsewhere', ELSEWHERE_LABEL, elsewhere),
        ...zone('everythingElse', EVERYTHING_ELSE_LABEL, everythingElse(sorted, [shown, elsewhere, pinnedDue])),
      ],
      pinnedDue,
      lateCount: mine.filter(isOverdue).length,
      upNowOverflow: 0,
      relevanceSuppressed: false,
    };
  }

  const upNow = inRoom.filter(isUpNow);
  const relevantSlots =
    relevant !== undefined ? inRoom.filter((slot) => !isUpNow(slot) && relevant.has(slot.task.id)) : [];
  const upNowLimit = cardLimit(options.upNowCardLimit) ?? upNow.length;
  // With a relevance limit, more than one slot up now leaves no room for the relevant ones.
  const crowded = relevanceLimit !== undefined && upNow.length > 1;
  const relevanceShown =
    relevanceLimit === undefined ? relevantSlots : crowded ? [] : relevantSlots.slice(0, relevanceLimit);
  const upNowShown = upNow.slice(0, upNowLimit);
  const elsewhere = otherRoom.filter(inView);
  return {
    zones: [
      ...zone('upNow', UP_NOW_LABEL, upNowShown),
      ...zone('relevance', options.relevanceLabel ?? RELEVANCE_LABEL, relevanceShown),
      ...zone('elsewhere', ELSEWHERE_LABEL, elsewhere),
      ...zone('everythingElse', EVERYTHING_ELSE_LABEL, everythingElse(sorted, [upNowShown, relevanceShown, elsewhere])),
    ],
    pinnedDue: [],
    lateCount: upNow.filter(isOverdue).length,
    upNowOverflow: Math.max(0, upNow.length - upNowLimit),
    relevanceSuppressed: crowded && relevantSlots.length > 0,
  };
}

function withLate(text: string, late: number): string {
  return late > 0 ? `${text}${SEPARATOR}${late} late` : text;
}

export function upNowLabel(lateCount: number, moreCount = 0): string {
  const parts: string[] = [];
  if (lateCount > 0) parts.push(`${lateCount} late`);
  if (moreCount > 0) parts.push(`+${moreCount} more`);
  return [UP_NOW_LABEL, ...parts].join(SEPARATOR);
}

export function elsewhereLabel(count: number, lateCount = 0): string {
  return withLate(`${ELSEWHERE_LABEL}${SEPARATOR}${count}`, lateCount);
}

export function pinnedDueLabel(count: number, lateCount = 0): string {
  return withLate(`Due in the house${SEPARATOR}${count}`, lateCount);
}

export function everythingElseLabel(count: number, nothingDue: boolean, thisRoomToo = false): string {
  const base = `${EVERYTHING_ELSE_LABEL}${SEPARATOR}${count}`;
  if (thisRoomToo) return `${base}${SEPARATOR}this room too`;
  return nothingDue ? `${base}${SEPARATOR}nothing due` : base;
}
