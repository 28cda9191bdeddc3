/*
 * Renders the board into jsdom and records which rows start an animation during a draw. As jsdom
 * computes no layout, a helper fakes each row's offset from its place in the document and puts a
 * recording `animate` on the element prototype. It runs one draw, undoes the fakes and returns the
 * ids of the rows that glided. The tests compare those ids for a first draw, an unchanged redraw,
 * a swap, a removal and an addition.
 */
import type { HomeSlot } from '@/domain';
import { now$ } from '@/runtime';
import { boardMember, boardSlot, boardZone } from '@/testing/boardFixtures';
import { renderWeb } from '@/testing/webRender';

import { PersistentSlots, type PersistentSlotsProps } from './PersistentSlots';

// Stubs stand in for data, audio and camera, so the rows depend on the props and the clock store
// alone.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const NOW = new Date(2025, 2, 5, 9, 0, 0);
/**
 * Due a day after NOW plus the given minutes. Fractions work too, so 2.5 falls between the rows at
 * 2 and 3.
 */
const tomorrow = (id: string, minutes: number) =>
  boardSlot(id, 'upcoming', new Date(NOW.getTime() + (24 * 60 + minutes) * 60_000));
/**
 * One shared function serves every handler, so handlers never differ between draws.
 */
const noop = () => {};

function board(slots: HomeSlot[], now = NOW): PersistentSlotsProps {
  return {
    zones: [boardZone('everythingElse', slots)],
    completions: [],
    now,
    wide: true,
    members: [boardMember('ada', 'Ada')],
    optimisticTaskIds: new Set(),
    completionFeedback: {},
    scheduleTasks: [],
    scheduleDueIds: [],
    onTap: noop,
    onFinishTimer: noop,
    onSilence: noop,
    onQuietAlarm: noop,
    onUndo: noop,
    onAttribute: noop,
    onEditAttribution: noop,
    onTimerTap: noop,
    onOpenDetail: noop,
    onOpenTask: noop,
  };
}

const ROW_H = 100;

/**
 * The rows that glide while `draw` runs. jsdom lays nothing out: each row stands a row's height below the one
 * before it in the document, as the board's list lays them.
 */
function rowsGlidingAfter(draw: () => void): string[] {
  // `:scope >` accepts only a direct child, so this matches the wrapper around a row and not the
  // lists further out.
  const rowOf = (element: Element) => element.querySelector(':scope > [data-testid^="slot-row-"]');
  const gliding: string[] = [];
  const rowsTop = (element: HTMLElement) => {
    // The row's parent is the wrapper that glides. Its index times 100 is its top, so the third
    // row stands at 200; elements that wrap no row report 0.
    const rows = [...document.querySelectorAll('[data-testid^="slot-row-"]')].map((row) => row.parentElement);
    return rows.includes(element) ? rows.indexOf(element) * ROW_H : 0;
  };
  // A plain function is needed here, because an arrow function would not receive the element as
  // `this`.
  jest.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return rowsTop(this);
  });
  jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW_H);
  // jsdom has no `animate`, so it is assigned instead of spied on. The object returned carries the
  // `cancel` and `onfinish` members of an animation.
  (Element.prototype as { animate?: unknown }).animate = function (this: Element) {
    const row = rowOf(this);
    if (row) gliding.push(row.getAttribute('data-testid')!.slice('slot-row-'.length));
    return { cancel: () => {}, onfinish: null };
  };
  // The cleanup runs even if the draw throws, so the faked layout does not leak into the next
  // test.
  try {
    draw();
  } finally {
    jest.restoreAllMocks();
    // Restoring mocks does not undo a plain assignment, so the method is deleted by hand.
    delete (Element.prototype as { animate?: unknown }).animate;
  }
  // Sorted, so the expected lists do not depend on the order in which rows start.
  return gliding.sort();
}

beforeEach(() => now$.set(NOW));

describe('the board glides the rows that moved, and only those', () => {
  // The four rows fall due at minutes 0, 1, 2 and 3, which fixes their order.
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id, i) => tomorrow(id, i));

  it('glides no row on its first draw, nor on a redraw that moved none', () => {
    let screen: ReturnType<typeof renderWeb> | undefined;
    // The render happens inside the callback so that the first draw itself is watched.
    expect(rowsGlidingAfter(() => (screen = renderWeb(<PersistentSlots {...board([a!, b!, c!, d!])} />)))).toEqual([]);
    // Shows that the rows are there, so the empty list above does not come from an empty board.
    for (const id of ['a', 'b', 'c', 'd'])
      expect(screen!.container.querySelector(`[data-testid="slot-row-${id}"]`)).not.toBeNull();
    // A `now` one minute later gives the board a changed prop, so it really draws again.
    const later = new Date(NOW.getTime() + 60_000);
    // Nor does a redraw make each row measure its own box, which lays the page out once per row.
    const boxReads = jest.spyOn(Element.prototype, 'getBoundingClientRect');
    expect(rowsGlidingAfter(() => screen!.rerender(<PersistentSlots {...board([a!, b!, c!, d!], later)} />))).toEqual(
      [],
    );
    expect(boxReads).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a row falls due after the next: the two swap',
      // At 2.5, b lands between c and d. The order becomes a, c, b, d: b goes from 100 to 200 and
      // c from 200 to 100, while a and d stay.
      next: () => [a!, tomorrow('b', 2.5), c!, d!],
      glides: ['b', 'c'],
    },
    { name: 'a row leaves: the rows under it move up', next: () => [b!, c!, d!], glides: ['b', 'c', 'd'] },
    { name: 'a row comes last: none of the others moves', next: () => [a!, b!, c!, d!, tomorrow('e', 9)], glides: [] },
  ])('$name', ({ next, glides }) => {
    const screen = renderWeb(<PersistentSlots {...board([a!, b!, c!, d!])} />);
    expect(rowsGlidingAfter(() => screen.rerender(<PersistentSlots {...board(next())} />))).toEqual(glides);
    // The draw after the move glides nothing again.
    expect(rowsGlidingAfter(() => screen.rerender(<PersistentSlots {...board(next())} />))).toEqual([]);
  });
});
