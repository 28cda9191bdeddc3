import type { HomeSlot } from '@/domain';
import { now$ } from '@/runtime';
import { boardMember, boardSlot, boardZone } from '@/testing/boardFixtures';
import { renderWeb } from '@/testing/webRender';

import { PersistentSlots, type PersistentSlotsProps } from './PersistentSlots';

jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const NOW = new Date(2025, 2, 5, 9, 0, 0);
const tomorrow = (id: string, minutes: number) =>
  boardSlot(id, 'upcoming', new Date(NOW.getTime() + (24 * 60 + minutes) * 60_000));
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

/**
 * The rows whose glide box was read during `draw`: a row with a layout transition reads its box before and after
 * each of its draws to see whether it moved, each read laying the page out.
 */
function rowsMeasuredBy(draw: () => void): string[] {
  const measured = new Set<string>();
  const read = jest.spyOn(Element.prototype, 'getBoundingClientRect');
  try {
    draw();
    for (const { 0: element } of read.mock.contexts.map((context) => [context as Element])) {
      const row = element.querySelector(':scope > [data-testid^="slot-row-"]');
      if (row) measured.add(row.getAttribute('data-testid')!.slice('slot-row-'.length));
    }
  } finally {
    read.mockRestore();
  }
  return [...measured].sort();
}

beforeEach(() => now$.set(NOW));

describe('the board glides only the rows that moved', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id, i) => tomorrow(id, i));

  it('measures no row on its first draw, nor on a redraw that moved none', () => {
    let screen: ReturnType<typeof renderWeb> | undefined;
    expect(rowsMeasuredBy(() => (screen = renderWeb(<PersistentSlots {...board([a!, b!, c!, d!])} />)))).toEqual([]);
    for (const id of ['a', 'b', 'c', 'd'])
      expect(screen!.container.querySelector(`[data-testid="slot-row-${id}"]`)).not.toBeNull();
    const later = new Date(NOW.getTime() + 60_000);
    expect(rowsMeasuredBy(() => screen!.rerender(<PersistentSlots {...board([a!, b!, c!, d!], later)} />))).toEqual([]);
  });

  it.each([
    {
      name: 'a row falls due after the next: the two swap',
      next: () => [a!, tomorrow('b', 2.5), c!, d!],
      glides: ['b', 'c'],
    },
    { name: 'a row leaves: the rows under it move up', next: () => [b!, c!, d!], glides: ['b', 'c', 'd'] },
    { name: 'a row comes last: none of the others moves', next: () => [a!, b!, c!, d!, tomorrow('e', 9)], glides: [] },
  ])('$name', ({ next, glides }) => {
    const screen = renderWeb(<PersistentSlots {...board([a!, b!, c!, d!])} />);
    expect(rowsMeasuredBy(() => screen.rerender(<PersistentSlots {...board(next())} />))).toEqual(glides);
    // The draw after the move glides nothing again.
    expect(rowsMeasuredBy(() => screen.rerender(<PersistentSlots {...board(next())} />))).toEqual([]);
  });
});
