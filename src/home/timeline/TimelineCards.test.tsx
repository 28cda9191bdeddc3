/*
 * Checks how often and where the drawn timeline renders its rows, and what words its day cards
 * carry. The row component is replaced by a mock that draws nothing, so each of its calls is one
 * row render and its first argument holds the props that row received. Fixture items go through
 * the real layout functions, and the resulting display and shared values are mounted together.
 * Tests then move the shared offset, wait for the windows to come back, and compare call counts.
 * The counts are cleared before each test, as the mock is shared by all of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { at, dayItem, NOW, nowItem, occurrence, timelineTask } from '@/testing/timelineFixtures';

import { PersonalTimelineItem } from './PersonalTimelineItem';
import {
  dayCardWords,
  sameNode,
  TimelineNode,
  TimelineRows,
  type TimelineDisplay,
  type TimelineNodeProps,
} from './TimelineCards';
import {
  layoutTimeline,
  timelineCards,
  timelineWindows,
  type TimelineBoxInput,
  type TimelineCard,
} from './timelineLayout';
import type { TimelineItem } from './timelineItems';

// Rows are counted, not drawn: what is measured here is how often the cards ask for them.
jest.mock('./PersonalTimelineItem', () => ({ PersonalTimelineItem: jest.fn(() => null) }));
/**
 * The same mock under a type that exposes `mock.calls`, which the imported component's own type
 * does not.
 */
const drawn = PersonalTimelineItem as unknown as jest.Mock;

const ferns = timelineTask('ferns', { name: 'Water the ferns' });

/** A card per day, with an occurrence every `every` minutes from 7:00 to 21:00. */
function itemsOver(days: number[], every = 60): TimelineItem[] {
  // With the default step a day gets 14 occurrences, 7:00 to 20:00, because the end is exclusive;
  // with `every` 10 it gets 84. Day 5 also gets the Now item, straight after its day header and
  // before its occurrences.
  const items: TimelineItem[] = [];
  for (const day of days) {
    items.push(dayItem(at(day, 0)));
    if (day === 5) items.push(nowItem());
    for (let minute = 7 * 60; minute < 21 * 60; minute += every) items.push(occurrence(ferns, at(day, 0, minute)));
  }
  return items;
}

/**
 * Reduces items to what the layout needs. Only the header of 5 March 2025 counts as today, which
 * matches the day that `itemsOver` gives a Now item.
 */
function entriesOf(items: readonly TimelineItem[]): TimelineBoxInput[] {
  return items.map((item) => ({
    key: item.key,
    kind: item.kind,
    waiting: false,
    held: false,
    today: item.key === 'day:2025-03-05',
    titleLength: item.kind === 'occurrence' ? item.task.name.length : 0,
    foot: false,
  }));
}

/**
 * Mounts the rows at `startOffset`, or at the layout's own rest offset when none is given. An
 * explicit 0 is kept, since `??` replaces only null and undefined.
 */
async function mountRows(items: TimelineItem[], startOffset?: number) {
  const layout = layoutTimeline(entriesOf(items), 390, 700);
  const start = startOffset ?? layout.rest;
  // The target, windows, shared offset and cards all come from the same `start`, so the first
  // reaction finds the windows the display already has and causes no extra render.
  const display: TimelineDisplay = {
    items,
    layout,
    target: start,
    generation: 0,
    windows: timelineWindows(layout, start),
  };
  // Real shared values, so a test can scroll by setting `offset` without touching React props.
  const geometry = makeMutable(layout);
  const offset = makeMutable(start);
  const cards = makeMutable<readonly TimelineCard[]>(timelineCards(layout, start));
  // The handlers are new functions on each call, so `sameNode` fails and a card that renders again
  // redraws its mounted rows. An unchanged call count therefore shows that no card holding rows
  // was rendered again.
  const node = (item: TimelineItem, index: number, top: number) => (
    <TimelineNode
      key={item.key}
      item={item as TimelineNodeProps['item']}
      box={layout.boxes[index]!}
      top={top}
      now={NOW}
      members={[]}
      actionable={false}
      undoable={false}
      onOpen={() => {}}
      onAction={() => {}}
      onUndo={() => {}}
    />
  );
  const view = render(
    <TimelineRows
      display={display}
      geometry={geometry}
      offset={offset}
      cards={cards}
      now={NOW}
      renderNode={node}
      onOpen={() => {}}
    />,
  );
  // The windows come back from the animation side a turn later.
  await settle();
  return { layout, offset, view, display };
}

/**
 * An empty async `act` lets queued promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});

// `mockClear` forgets the calls but keeps the implementation, so rows go on rendering null.
beforeEach(() => drawn.mockClear());

describe('sameNode', () => {
  const base: TimelineNodeProps = {
    item: occurrence(ferns, at(5, 9)),
    box: { h: 58, lines: 1, rule: true, trail: 74, footH: 0 },
    top: 40,
    now: NOW,
    members: [],
    actionable: true,
    undoable: false,
    // These handlers are made once and spread into both sides of each case, so their identity is
    // equal unless the case replaces one.
    onOpen: () => {},
    onAction: () => {},
    onUndo: () => {},
    next: { label: 'in 2h', opensAt: at(5, 14) },
  };
  // Each case overrides one prop of `base`. Setting `next` to undefined still leaves its key in
  // place, so that case reaches the comparison of the records and not the check on the number of
  // props.
  const cases: { name: string; change: Partial<TimelineNodeProps>; same: boolean }[] = [
    {
      name: 'a box moved to another place or card is the same',
      change: { box: { ...base.box, y: 900, group: 3 } as TimelineNodeProps['box'] },
      same: true,
    },
    {
      name: 'a new next record with equal label and time is the same',
      change: { next: { label: 'in 2h', opensAt: at(5, 14) } },
      same: true,
    },
    { name: 'a taller box is a change', change: { box: { ...base.box, h: 77 } }, same: false },
    { name: 'a box with a foot line is a change', change: { box: { ...base.box, footH: 30 } }, same: false },
    { name: 'another countdown is a change', change: { next: { label: 'in 1h', opensAt: at(5, 14) } }, same: false },
    { name: 'losing the next record is a change', change: { next: undefined }, same: false },
    // A new read of the records rebuilds every item: an equal copy draws nothing new.
    { name: 'an equal copy of the item is the same', change: { item: occurrence(ferns, at(5, 9)) }, same: true },
    { name: 'the item at another time is a change', change: { item: occurrence(ferns, at(5, 10)) }, same: false },
    { name: 'an equal copy of the members is the same', change: { members: [] }, same: true },
    { name: 'another handler is a change', change: { onAction: () => {} }, same: false },
  ];
  it.each(cases)('$name', ({ change, same }) => {
    expect(sameNode(base, { ...base, ...change })).toBe(same);
  });

  it('a prop that comes or goes is a change', () => {
    // Here the key itself is gone: 10 props against 11, which the count check must catch because a
    // loop over the new props would never visit `next`.
    const { next: _next, ...without } = base;
    expect(sameNode(base, without as TimelineNodeProps)).toBe(false);
  });
});

describe('TimelineRows', () => {
  it('draws today’s card after every other card', async () => {
    await mountRows(itemsOver([4, 5, 6]));
    // Matches come in tree order, and later siblings paint over earlier ones, so the last one is
    // the card on top: days 4, 6, then 5.
    const cards = screen.getAllByTestId(/^timeline-card-/).map((node) => node.props.testID);
    expect(cards[cards.length - 1]).toBe('timeline-card-day:2025-03-05');
    expect(cards).toHaveLength(3);
  });

  it('draws far rows of a drawn card as shells at the very tops the rows would take', async () => {
    // 84 occurrences in a single card make it long enough that, from offset 0, some rows fall
    // outside the rows window.
    const { layout } = await mountRows(itemsOver([5], 10), 0);
    const group = layout.groups[0]!;
    const shells = screen.queryAllByTestId('timeline-row-shell', { includeHiddenElements: true });
    expect(shells.length).toBeGreaterThan(0);
    // Tops inside a card are measured from the card's own top, so the group's `y` is taken off
    // each box.
    const rowTops = new Set(layout.boxes.slice(group.day + 1, group.last + 1).map((box) => box.y - group.y));
    // The shell's style is an array; the part with a `top` is the one computed from the layout.
    const shellTops = shells.map(
      (shell) => (shell.props.style as { top: number }[]).find((part) => 'top' in part)!.top,
    );
    // Each call is counted, so a row rendered twice would repeat its top and break the size sum
    // below, just as a row and a shell in one place would.
    const realTops = drawn.mock.calls.map(([props]) => props.top as number);
    for (const top of [...shellTops, ...realTops]) expect(rowTops.has(top)).toBe(true);
    // Each place holds a row or a shell, never both.
    expect(new Set([...realTops, ...shellTops]).size).toBe(realTops.length + shellTops.length);
  });

  it('re-renders no row when the offset moves inside a block of boxes, and draws new rows once it leaves it', async () => {
    const { layout, offset } = await mountRows(itemsOver([3, 4, 5, 6, 7]), 0);
    const first = drawn.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // A few points down stays inside the same block of four boxes.
    offset.set(4);
    await settle();
    offset.set(2);
    await settle();
    expect(drawn.mock.calls.length).toBe(first);
    // The largest offset of a five-day layout, far enough from the start for the windows to
    // change.
    offset.set(layout.max);
    await settle();
    expect(drawn.mock.calls.length).toBeGreaterThan(first);
  });
});

describe('TimelineNode', () => {
  it('re-renders only when sameNode sees a change', () => {
    const props: TimelineNodeProps = {
      item: occurrence(ferns, at(5, 9)),
      box: { h: 58, lines: 1, rule: false, trail: 16, footH: 0 },
      top: 0,
      now: NOW,
      members: [],
      actionable: false,
      undoable: false,
      onOpen: () => {},
      onAction: () => {},
      onUndo: () => {},
    };
    const view = render(<TimelineNode {...props} />);
    // The spread makes a new box object with equal fields, so a comparison by identity would
    // wrongly count a second render here.
    view.rerender(<TimelineNode {...props} box={{ ...props.box }} />);
    expect(drawn).toHaveBeenCalledTimes(1);
    view.rerender(<TimelineNode {...props} top={58} />);
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  it('hands the row an action only when actionable, and an undo only when undoable', () => {
    const item = occurrence(ferns, at(5, 9));
    const calls: string[] = [];
    const handlers = {
      onOpen: () => calls.push('open'),
      onAction: () => calls.push('act'),
      onUndo: () => calls.push('undo'),
    };
    const box = { h: 58, lines: 1 as const, rule: false, trail: 16, footH: 0 };
    render(
      <TimelineNode item={item} box={box} top={0} now={NOW} members={[]} actionable undoable={false} {...handlers} />,
    );
    // The props the row received on its only render; calling their handlers shows that each is
    // bound to the right callback.
    const rowProps = drawn.mock.calls[0]![0];
    expect(rowProps.onUndo).toBeUndefined();
    rowProps.onAction();
    rowProps.onOpen();
    expect(calls).toEqual(['act', 'open']);
  });
});

describe('dayCardWords', () => {
  it.each([
    { name: 'today', date: at(5, 0), today: true, words: { word: 'Today' } },
    { name: 'the day after says Tomorrow', date: at(6, 0), today: false, words: { word: 'Tomorrow' } },
    { name: 'yesterday says its weekday', date: at(4, 0), today: false, words: { word: 'Tuesday' } },
    {
      name: 'another month shows its name',
      date: at(1, 0, 0, 3),
      today: false,
      words: { word: 'Tuesday', month: 'April' },
    },
    {
      name: 'another year shows the month too',
      date: new Date(2024, 2, 5),
      today: false,
      words: { word: 'Tuesday', month: 'March' },
    },
  ])('$name', ({ date, today, words }) => {
    // `toEqual` treats a missing `month` and an undefined one alike, but a month that appears
    // where none is expected fails.
    expect(dayCardWords(date, today, NOW)).toEqual(words);
  });
});
