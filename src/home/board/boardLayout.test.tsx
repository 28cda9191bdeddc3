/*
 * Pins down the board geometry with exact numbers: phone dials, wide panels and their shared
 * frame, the zone row's bounds and the dedicated card. The slots come from fixtures around one
 * fixed time, and the sizes are passed in by hand, so nothing is rendered. Many expectations spell
 * out the insets they subtract, so a changed layout constant shows up as a changed sum.
 */
import { isUpNow, type HomeSlot } from '@/domain';
import { boardSlot, boardZone } from '@/testing/boardFixtures';

import {
  dedicatedLayout,
  heroRadius,
  leadZoneIndex,
  phoneHeroes,
  wideHeroZones,
  wideLayout,
  zonePanels,
  zoneRowBounds,
  type PhoneHeroInput,
} from './boardLayout';

/**
 * The month counts from zero, so this is 5 March; a fixed time keeps the slots independent of the
 * clock.
 */
const NOW = new Date(2025, 2, 5, 9, 0);
const PHONE = { w: 390, h: 700 };

const due = (id: string) => boardSlot(id, 'actionable', NOW);
const later = (id: string) => boardSlot(id, 'upcoming', new Date(NOW.getTime() + 3_600_000));

/**
 * Puts the slots that are up now first and in a zone of their own, and leaves out a zone that
 * would be empty. Overrides are spread last, so an explicit area: undefined replaces the phone
 * size.
 */
function phoneInput(slots: HomeSlot[], over: Partial<PhoneHeroInput> = {}): PhoneHeroInput {
  const upNow = slots.filter(isUpNow);
  const rest = slots.filter((slot) => !isUpNow(slot));
  const zones = [
    ...(upNow.length ? [boardZone('upNow', upNow)] : []),
    ...(rest.length ? [boardZone('everythingElse', rest)] : []),
  ];
  return {
    boardSlots: [...upNow, ...rest],
    roomZones: zones,
    pinnedDueCount: 0,
    elsewhereCount: 0,
    area: PHONE,
    isLive: isUpNow,
    keepsPlace: () => false,
    ...over,
  };
}

describe('phone hero cards', () => {
  it('two due give two cards side by side in one column, twoUp; a third sends all three to the rows', () => {
    const two = phoneHeroes(phoneInput([due('a'), due('b')]));
    expect(two && { ids: [...two.ids], twoUp: two.twoUp, variant: two.frame.variant }).toEqual({
      ids: ['a', 'b'],
      twoUp: true,
      variant: 'hero',
    });
    // Three live slots exceed the phone's limit, and keepsPlace is false for each by default, so
    // no candidate is left.
    expect(phoneHeroes(phoneInput([due('a'), due('b'), due('c')]))).toBeUndefined();
  });

  it('shows no card before the board area is measured', () => {
    expect(phoneHeroes(phoneInput([due('a')], { area: undefined }))).toBeUndefined();
  });

  it('a card being completed keeps its place when a third task falls due', () => {
    const slots = [due('a'), due('b'), due('c')];
    // Over the limit, only slots that keepsPlace accepts stay candidates: a remains a card, b and
    // c go to the rows.
    const heroes = phoneHeroes(phoneInput(slots, { keepsPlace: (slot) => slot.task.id === 'a' }));
    expect(heroes && [...heroes.ids]).toEqual(['a']);
  });

  it('leaves room for the rows below, and falls back to the full height when that leaves no card', () => {
    // 480 high: with the rows' peek the single dial would be too small, without it it fits.
    const input = phoneInput([due('a'), later('b')], { area: { w: 390, h: 480 } });
    // The later slot b is not live but still counts as a row below, so the box is first tried with
    // 96 less height: 480 - 24 - 38 - 96 = 322. That yields no box, and the second try uses the
    // full 418.
    const heroes = phoneHeroes(input);
    expect(heroes?.frame.variant).toBe('hero');
    expect(heroes?.cellH).toBe(480 - 24 - 38);
    const roomy = phoneHeroes({ ...input, area: { w: 390, h: 700 } });
    // At 700 the first try succeeds, so the 96 for the rows stays subtracted and the card is 542
    // high.
    expect(roomy?.cellH).toBe(700 - 24 - 38 - 96);
  });
});

describe('wide hero cards', () => {
  const one = [{ zone: boardZone('upNow', [due('a')]), slots: [due('a')] }];
  // One card in one panel: the dial is the row height less the panel's 54 and the card's 176.
  const rowFor = (dial: number) => ({ w: 1280, h: dial + 54 + 176 });

  // Each pair sits on either side of a limit: 200 without a previous frame, 188 to stay a hero,
  // 212 to become one again. A dial of 199 means a row of 429, and 429 - 54 leaves a cell of 375.
  // Between 188 and 211 the previous variant decides.
  it.each([
    ['no previous frame, dial 199', 199, undefined, 'A4'],
    ['no previous frame, dial 200', 200, undefined, 'hero'],
    ['a hero stays down to 188', 188, 'hero', 'hero'],
    ['a hero turns A4 under 188', 187, 'hero', 'A4'],
    ['an A4 card stays under 212', 211, 'A4', 'A4'],
    ['an A4 card becomes a hero at 212', 212, 'A4', 'hero'],
  ] as const)('%s', (_name, dial, prev, variant) => {
    const layout = wideLayout({ zones: one, row: rowFor(dial), portrait: false, leadIndex: undefined, prev });
    expect(layout.frame?.variant).toBe(variant);
  });

  it('draws no cards before the zone row is measured', () => {
    expect(
      wideLayout({ zones: one, row: undefined, portrait: false, leadIndex: undefined, prev: undefined }).frame,
    ).toBeUndefined();
  });

  it('the lead panel weighs 1.5 and every card shares the smallest cell', () => {
    const upNow = boardZone('upNow', [due('a')]);
    const relevance = boardZone('relevance', [later('b'), later('c')]);
    // Treating every slot as live keeps the upcoming b and c as cards, so the second zone has a
    // two-card grid.
    const zones = wideHeroZones([upNow, relevance], () => true);
    expect(leadZoneIndex(zones, isUpNow)).toBe(0);
    const panels = zonePanels({ w: 1280, h: 500 }, [1.5, 1], false);
    // The 16 gap and 24 side insets leave 1240 of the width; weights 1.5 and 1 split it into 744
    // and 496.
    expect(panels.map((panel) => Math.round(panel.w))).toEqual([(1280 - 16 - 24) * 0.6, (1280 - 16 - 24) * 0.4]);
    const layout = wideLayout({ zones, row: { w: 1280, h: 500 }, portrait: false, leadIndex: 0, prev: undefined });
    const cells = layout.grids.map((grid) => grid && [grid.w, grid.h]);
    // Both heights are 500 - 54 = 446. The second panel's 496 less the 16 gap, halved, gives 240.
    expect(cells).toEqual([
      [744, 446],
      // Two side by side give the larger dial than two stacked.
      [240, 446],
    ]);
    // Two up now: nobody leads.
    expect(
      leadZoneIndex(
        wideHeroZones([boardZone('upNow', [due('a'), due('b')])], () => true),
        isUpNow,
      ),
    ).toBeUndefined();
  });

  // In the first case the hero floor of 442 fits within 60% of 800, which is 480, and beats half
  // the window, 400. At 600 that share is only 360, so the hero floor drops out and half the
  // window, 300, remains. One card at 700 takes 64% of it, 448, plus 54. Two stacked portrait
  // zones double both 442 and 554.
  it.each([
    [
      'landscape, several cards: half the window',
      { zoneCount: 2, cardCount: 3, portrait: false, windowH: 800 },
      442,
      554,
    ],
    ['a short window drops the hero floor', { zoneCount: 1, cardCount: 3, portrait: false, windowH: 600 }, 300, 554],
    [
      'one card: 54 and its card height, within the ceiling',
      { zoneCount: 1, cardCount: 1, portrait: false, windowH: 700 },
      54 + 448,
      554,
    ],
    ['portrait stacks: per zone', { zoneCount: 2, cardCount: 2, portrait: true, windowH: 1600 }, 884, 1108],
  ])('zone row bounds: %s', (_name, input, floor, ceiling) => {
    expect(zoneRowBounds(input)).toEqual({ floor, ceiling });
  });

  it('gives row cards a smaller radius than dial cards', () => {
    const hero = wideLayout({
      zones: one,
      row: rowFor(250),
      portrait: false,
      leadIndex: undefined,
      prev: undefined,
    }).frame;
    // Less the panel's 54, this row leaves a cell 60 high: too low for a dial, and under the 72
    // where a row card's radius goes from 18 to 20.
    const row = wideLayout({
      zones: one,
      row: { w: 1280, h: 54 + 60 },
      portrait: false,
      leadIndex: undefined,
      prev: undefined,
    }).frame;
    expect([hero && heroRadius(hero), row && heroRadius(row)]).toEqual([24, 18]);
  });
});

describe('the single card of a dedicated display', () => {
  it('is at most 720 wide on a wall and waits for the measurement on a phone', () => {
    const wall = dedicatedLayout({ wide: true, window: { w: 1280, h: 800 }, area: undefined, hasElsewhere: false });
    // 1280 - 24 is more than the cap of 720, so the cap applies; the height is 64% of 800.
    expect(wall && [wall.cardW, wall.cardH]).toEqual([720, 512]);
    expect(
      dedicatedLayout({ wide: false, window: { w: 390, h: 844 }, area: undefined, hasElsewhere: true }),
    ).toBeUndefined();
    const phone = dedicatedLayout({
      wide: false,
      window: { w: 390, h: 844 },
      area: { w: 390, h: 700 },
      hasElsewhere: true,
    });
    // The width loses the 24 side insets; the height loses 24 for the list and 58 for the
    // elsewhere line, leaving 618.
    expect(phone && [phone.cardW, phone.cardH]).toEqual([366, 700 - 24 - 58]);
  });
});
