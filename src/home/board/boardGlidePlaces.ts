import type { HomeSlot } from '@/domain';

import type { HeroZoneCards, PhoneHeroes, WideLayout } from './boardLayout';
import type { useBoardModel } from './useBoardModel';
import type { GlidePlaces } from '../useGlides';

/** One stretch of the board's lists, in drawn order: its rows, or a block that takes room without gliding rows. */
export type BoardFlowPart =
  | { kind: 'rows'; key: string; title: boolean; slots: readonly HomeSlot[] }
  | { kind: 'block'; key: string; size: string };

export type BoardGlideInput = {
  /** What stands above the heroes and lists: the note, the face row. */
  top: string;
  wide?: { zones: readonly HeroZoneCards[]; geometry: WideLayout | undefined; lead: number | undefined } | undefined;
  phone?: PhoneHeroes | undefined;
  /** The dedicated card's height, when one card fills the board. */
  dedicatedH?: number | undefined;
  flow: readonly BoardFlowPart[];
};

export const rowGlideKey = (taskId: string) => `row:${taskId}`;
export const cardGlideKey = (taskId: string) => `card:${taskId}`;
export const panelGlideKey = (zoneKey: string) => `panel:${zoneKey}`;
export const ZONE_ROW_GLIDE_KEY = 'zones';

function wideShape(wide: NonNullable<BoardGlideInput['wide']>): string {
  const { zones, geometry, lead } = wide;
  const grids = geometry?.grids.map((grid) => (grid ? `${grid.cols}x${grid.rows}:${grid.w}x${grid.h}` : '-')) ?? [];
  const panels = geometry?.panels.map((panel) => `${panel.w}x${panel.h}`) ?? [];
  const cards = zones.map((entry) => `${entry.zone.key}:${entry.slots.length}`);
  return `${cards.join(',')}|${lead ?? '-'}|${grids.join(',')}|${panels.join(',')}|${geometry?.frame?.variant ?? '-'}`;
}

/**
 * Where each gliding view of the board stands, so that only the views that moved glide: a card by its zone, its
 * index there and the shape of the hero grid; a panel by its index and that shape; a row by its index in the lists
 * under the heroes, after what stands above them and every block before it.
 */
export function boardGlidePlaces(input: BoardGlideInput): GlidePlaces {
  const places = new Map<string, string>();
  let above = input.top;
  if (input.wide && input.wide.zones.length > 0) {
    const shape = `${input.top}|${wideShape(input.wide)}`;
    places.set(ZONE_ROW_GLIDE_KEY, shape);
    input.wide.zones.forEach((entry, zoneIndex) => {
      places.set(panelGlideKey(entry.zone.key), `${shape}|${zoneIndex}`);
      entry.slots.forEach((slot, index) => places.set(cardGlideKey(slot.task.id), `${shape}|${zoneIndex}:${index}`));
    });
    above = shape;
  } else if (input.phone) {
    const { phone } = input;
    const shape = `${input.top}|${phone.cellH}|${phone.zones.map((entry) => `${entry.zone.key}:${entry.slots.length}`).join(',')}`;
    phone.zones.forEach((entry, zoneIndex) =>
      entry.slots.forEach((slot, index) => places.set(cardGlideKey(slot.task.id), `${shape}|${zoneIndex}:${index}`)),
    );
    above = shape;
  } else if (input.dedicatedH !== undefined) {
    above = `${input.top}|dedicated:${input.dedicatedH}`;
  }
  let index = 0;
  for (const part of input.flow) {
    if (part.kind === 'block') {
      above = `${above}|${part.key}:${part.size}`;
      continue;
    }
    if (part.slots.length === 0) continue;
    if (part.title) index += 1;
    for (const slot of part.slots) {
      places.set(rowGlideKey(slot.task.id), `${above}|${index}`);
      index += 1;
    }
  }
  return places;
}

type BoardModel = ReturnType<typeof useBoardModel>;

const elsewhereBlock = (count: number, open: boolean, held: boolean) =>
  count === 0 ? 'none' : !open ? 'closed' : held ? `framed:${count}` : 'open';

/** The board's drawn order as its gliding views see it, in the order the board lays out its sections. */
export function boardGlideInput(model: BoardModel, b: { held: boolean; wide: boolean; faceRow: boolean }) {
  const { plan, shown, others, note } = model;
  const tail = {
    forYouElsewhere: { kind: 'rows', key: 'for-you-elsewhere', title: true, slots: others.dueForYouElsewhere },
    protected: { kind: 'rows', key: 'protected', title: !!others.protectedHeading, slots: others.protectedSlots },
    elsewhereLine: {
      kind: 'block',
      key: 'elsewhere',
      size: elsewhereBlock(others.elsewhere.length, model.elsewhereOpen, b.held),
    },
    elsewhere: {
      kind: 'rows',
      key: 'elsewhere',
      title: false,
      slots: model.elsewhereOpen && !b.held ? others.elsewhere : [],
    },
  } satisfies Record<string, BoardFlowPart>;
  const top = `${note ? `note:${note.text}` : ''}|${b.faceRow ? 'face' : ''}`;
  const after = [tail.forYouElsewhere, tail.protected, tail.elsewhereLine, tail.elsewhere];
  if (plan.dedicated && plan.dedicatedSlot) return { top, dedicatedH: plan.dedicated.cardH, flow: after };
  if (model.empty) return { top: `${top}|empty`, flow: after };
  const input: BoardGlideInput = {
    top,
    flow: [
      { kind: 'rows', key: 'due', title: plan.heroIds.size === 0 && shown.due.length > 0, slots: shown.due },
      tail.protected,
      tail.forYouElsewhere,
      { kind: 'rows', key: 'coming-up', title: true, slots: shown.comingUp },
      { kind: 'rows', key: 'completed', title: true, slots: shown.completed },
      { kind: 'block', key: 'for-others', size: String(others.dueForOthers.length) },
      tail.elsewhereLine,
      tail.elsewhere,
      { kind: 'rows', key: 'coming-up-others', title: true, slots: shown.comingUpForOthers },
    ],
  };
  if (b.wide && plan.wideZones.length > 0)
    input.wide = { zones: plan.wideZones, geometry: plan.wideGeometry, lead: plan.lead };
  else if (plan.phone) input.phone = plan.phone;
  return input;
}
