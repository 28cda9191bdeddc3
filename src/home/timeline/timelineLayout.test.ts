import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  CARD_GAP,
  NOW_ROW,
  ROW_HEIGHT,
  TITLE_ROW,
  TRAIL,
  firstBelow,
  layoutTimeline,
  timelineCards,
  timelineHiddenWaiting,
  timelineLine,
  timelineTrailing,
  timelineWindow,
  timelineWindows,
  type TimelineBoxInput,
  type TimelineLayout,
} from './timelineLayout';

const WIDTH = 390;
const BODY = 700; // a viewport of 678

const box = (kind: TimelineBoxInput['kind'], key: string, over: Partial<TimelineBoxInput> = {}): TimelineBoxInput => ({
  key,
  kind,
  waiting: false,
  held: false,
  today: false,
  titleLength: kind === 'occurrence' ? 10 : 0,
  foot: false,
  ...over,
});
const day = (key: string, today = false) => box('day', `day:${key}`, { today });
const now = () => box('now', 'now');
const gap = (key: string) => box('gap', `gap:${key}`);
const occ = (key: string, over: Partial<TimelineBoxInput> = {}) => box('occurrence', key, over);

/** "key y h group" per box: where each entry landed. */
const places = (layout: TimelineLayout) => layout.boxes.map((b) => `${b.key} ${b.y} ${b.h} ${b.group}`);

describe('layoutTimeline placement', () => {
  it('gives an empty layout for no entries, and every offset operation copes with it', () => {
    const layout = layoutTimeline([], WIDTH, BODY);
    assert.deepEqual(
      [layout.total, layout.rest, layout.max, layout.boxes.length, layout.groups.length],
      [0, 0, 0, 0, 0],
    );
    assert.deepEqual(timelineWindow(layout, 0), [0, -1]);
    assert.deepEqual(timelineWindows(layout, 40), [0, -1, 0, -1]);
    assert.deepEqual(timelineLine(layout, 10), { slots: {}, dot: 0, first: 0, next: 0 });
    assert.deepEqual(timelineCards(layout, 0), []);
    assert.equal(timelineHiddenWaiting(layout, 0, ['now']), 0);
  });

  const cases: { name: string; entries: TimelineBoxInput[]; expected: string[] }[] = [
    {
      name: 'a heading with nothing after it (past the now marker) is 0 high, loose and adds no gap',
      entries: [day('2025-03-04'), occ('a'), day('2025-03-05', true), now(), day('2025-03-06'), occ('b')],
      expected: [
        'day:2025-03-04 0 40 0',
        'a 40 58 0',
        'day:2025-03-05 98 0 -1',
        'now 110 16 -1',
        'day:2025-03-06 138 40 1',
        'b 178 58 1',
      ],
    },
    {
      name: 'today’s heading, the marker and today’s rows make one card with no space before the marker',
      entries: [day('2025-03-05', true), now(), occ('a'), occ('b')],
      expected: ['day:2025-03-05 0 40 0', 'now 40 16 0', 'a 56 58 0', 'b 114 58 0'],
    },
    {
      name: 'a marker between two other days’ cards is loose, with a card gap on both sides',
      entries: [day('2025-03-04'), occ('a'), now(), day('2025-03-06'), occ('b')],
      expected: ['day:2025-03-04 0 40 0', 'a 40 58 0', 'now 110 16 -1', 'day:2025-03-06 138 40 1', 'b 178 58 1'],
    },
    {
      name: 'rows after a gap are loose and the first follows the gap directly',
      entries: [day('2025-03-05', true), occ('a'), gap('2025-03-06'), occ('b'), occ('c')],
      expected: ['day:2025-03-05 0 40 0', 'a 40 58 0', 'gap:2025-03-06 110 40 -1', 'b 150 58 -1', 'c 208 58 -1'],
    },
  ];
  for (const { name, entries, expected } of cases) {
    it(name, () => assert.deepEqual(places(layoutTimeline(entries, WIDTH, BODY)), expected));
  }

  it('keeps the tail of a marker that ends today’s card inside the card, scaled', () => {
    const layout = layoutTimeline([day('2025-03-05', true), occ('a'), now(), gap('2025-03-06')], WIDTH, BODY, 1.3);
    const [card] = layout.groups;
    const marker = layout.boxes[2]!;
    assert.equal(marker.h, NOW_ROW * 1.3);
    assert.equal(card!.last, 2);
    assert.equal(card!.end, marker.y + NOW_ROW * 1.3 + 10 * 1.3);
    // The gap after the card starts a card gap (never scaled) below the card.
    assert.equal(layout.boxes[3]!.y, card!.end + CARD_GAP);
    assert.equal(card!.title, TITLE_ROW * 1.3);
  });

  it('counts title lines by the room left beside the trailing element', () => {
    // 390 wide: 362 inner, 362 - 66 - 14 - 12 - 16 = 254 points, 31 characters beside a chevron.
    const rows = [
      occ('empty', { titleLength: 0 }),
      occ('fits', { titleLength: 31 }),
      occ('wraps', { titleLength: 32 }),
      occ('huge', { titleLength: 500 }),
      // Beside a key the room is 58 points less: 24 characters.
      occ('key', { titleLength: 25, trail: TRAIL.key }),
      // A pill lives in the foot line, so the title runs 28 points wider (35 characters); the foot adds its line.
      occ('pill', { titleLength: 35, trail: TRAIL.pill, foot: true }),
    ];
    const layout = layoutTimeline([day('2025-03-05', true), ...rows], WIDTH, BODY);
    assert.deepEqual(
      layout.boxes.slice(1).map((b) => [b.key, b.lines, b.h, b.footH]),
      [
        ['empty', 1, 58, 0],
        ['fits', 1, 58, 0],
        ['wraps', 2, 77, 0],
        ['huge', 2, 77, 0],
        ['key', 2, 77, 0],
        ['pill', 1, 88, 30],
      ],
    );
    assert.deepEqual(
      layout.boxes.map((b) => b.rule),
      [false, true, true, true, true, true, false],
    );
  });

  it('still counts one character per line on a screen too narrow for one', () => {
    const layout = layoutTimeline([occ('one', { titleLength: 1 }), occ('two', { titleLength: 2 })], 100, BODY);
    assert.deepEqual(
      layout.boxes.map((b) => b.lines),
      [1, 2],
    );
  });

  it('never lets the viewport fall below 100', () => {
    for (const [body, viewport] of [
      [121, 100],
      [122, 100],
      [123, 101],
      [0, 100],
      [700, 678],
    ] as const) {
      assert.equal(layoutTimeline([], WIDTH, body).viewport, viewport, `body ${body}`);
    }
  });
});

describe('layoutTimeline rest offset', () => {
  // Today's card: title 0-40, a 40-98, b 98-156, c 156-214, d 214-272, e 272-330.
  const todayRows = (over: Record<string, Partial<TimelineBoxInput>>) => [
    day('2025-03-04'),
    occ('y1'),
    day('2025-03-05', true),
    ...['a', 'b', 'c', 'd', 'e'].map((key) => occ(key, over[key])),
  ];
  const rowTop = (layout: TimelineLayout, key: string) => layout.boxes.find((b) => b.key === key)!.y;

  it('keeps two earlier rows of today above the first waiting row, one under a 500 viewport', () => {
    const entries = todayRows({ d: { waiting: true } });
    const tall = layoutTimeline(entries, WIDTH, BODY);
    assert.equal(tall.rest, rowTop(tall, 'b'));
    const short = layoutTimeline(entries, WIDTH, 499 + 22); // a viewport of 499
    assert.equal(short.rest, rowTop(short, 'c'));
    const exactly = layoutTimeline(entries, WIDTH, 500 + 22);
    assert.equal(exactly.rest, rowTop(exactly, 'b'));
  });

  it('brings the card’s title along when the reach ends at the top row', () => {
    const layout = layoutTimeline(todayRows({ b: { waiting: true } }), WIDTH, BODY);
    assert.equal(layout.rest, layout.groups[1]!.y);
  });

  it('with nothing waiting shows as much of today above the marker as fits with the row after it', () => {
    const entries = [day('2025-03-05', true), occ('a'), occ('b'), now(), occ('c'), occ('d')];
    assert.equal(layoutTimeline(entries, WIDTH, BODY).rest, 0);
    // A 200 viewport must keep c's bottom (230) in view: a's title no longer fits, b's top (98) does.
    assert.equal(layoutTimeline(entries, WIDTH, 222).rest, 98);
    // A 100 viewport holds only the marker and c: the view starts at the marker itself.
    assert.equal(layoutTimeline(entries, WIDTH, 0).rest, 156);
    // When not even the marker fits with a tall c, it still starts at the marker.
    const tallC = entries.map((entry) => (entry.key === 'c' ? { ...entry, titleLength: 90, foot: true } : entry));
    assert.equal(layoutTimeline(tallC, WIDTH, 0).rest, 156);
  });

  it('treats a row that waits but is held like nothing waiting: no reach limit', () => {
    const entries = [
      day('2025-03-05', true),
      occ('a'),
      occ('b'),
      occ('c', { waiting: true, held: true }),
      now(),
      occ('d'),
    ];
    const layout = layoutTimeline(entries, WIDTH, BODY);
    assert.equal(layout.rest, 0);
    const unheld = layoutTimeline(
      [day('2025-03-05', true), occ('a'), occ('b'), occ('c', { waiting: true }), now(), occ('d')],
      WIDTH,
      300,
    );
    assert.equal(unheld.rest, rowTop(unheld, 'b'));
  });

  it('rests at a waiting row outside today’s card without reaching back, and at box 0 with no target', () => {
    const layout = layoutTimeline([day('2025-03-04'), occ('y1'), occ('y2', { waiting: true })], WIDTH, BODY);
    assert.equal(layout.rest, rowTop(layout, 'y2'));
    assert.equal(layoutTimeline([day('2025-03-04'), occ('y1'), occ('y2')], WIDTH, BODY).rest, 0);
  });

  it('can rest below the last full viewport: max is at least the rest', () => {
    const layout = layoutTimeline(todayRows({ e: { waiting: true } }), WIDTH, BODY);
    assert.equal(layout.max, layout.rest);
    assert.ok(layout.total - layout.viewport < layout.rest);
  });
});

/** A long single day: title, then n rows of 58. */
function longDay(n: number, body = BODY): TimelineLayout {
  const rows = Array.from({ length: n }, (_, i) => occ(`r${i}`));
  return layoutTimeline([day('2025-03-05', true), ...rows], WIDTH, body);
}

describe('offset operations', () => {
  it('treat offsets below 0 and above max as 0 and max', () => {
    const layout = longDay(40);
    for (const [outside, inside] of [
      [-250, 0],
      [layout.max + 400, layout.max],
    ]) {
      assert.deepEqual(timelineCards(layout, outside!), timelineCards(layout, inside!));
      assert.deepEqual(timelineWindows(layout, outside!), timelineWindows(layout, inside!));
      assert.deepEqual(timelineLine(layout, outside!), timelineLine(layout, inside!));
      assert.equal(
        timelineHiddenWaiting(layout, outside!, ['r0', 'r39']),
        timelineHiddenWaiting(layout, inside!, ['r0', 'r39']),
      );
    }
  });

  it('finds the first box whose bottom lies below y by halving', () => {
    const { boxes } = layoutTimeline(
      [day('2025-03-05'), occ('a'), day('2025-03-06'), now(), day('2025-03-07'), occ('b')],
      WIDTH,
      BODY,
    );
    const linear = (y: number) => {
      const i = boxes.findIndex((b) => b.y + b.h > y);
      return i < 0 ? boxes.length : i;
    };
    for (let y = -10; y <= 320; y += 1) assert.equal(firstBelow(boxes, y), linear(y), `y ${y}`);
  });

  it('moves the render windows in blocks of four boxes', () => {
    const layout = longDay(200);
    const seen = new Set<string>();
    for (let s = 0; s <= layout.max; s += 7) {
      const [cardsFrom, cardsTo, rowsFrom, rowsTo] = timelineWindows(layout, s);
      for (const edge of [cardsFrom, rowsFrom]) assert.equal(edge % 4, 0);
      for (const edge of [cardsTo, rowsTo]) assert.ok(edge % 4 === 3 || edge === layout.boxes.length - 1);
      // The rows window reaches one viewport either side, the cards window three.
      const rowsA = firstBelow(layout.boxes, s - layout.viewport);
      const rowsB = firstBelow(layout.boxes, s + 2 * layout.viewport);
      assert.deepEqual([rowsFrom, rowsTo], [rowsA - (rowsA % 4), Math.min(200, rowsB - (rowsB % 4) + 3)]);
      assert.ok(cardsFrom <= rowsFrom && cardsTo >= rowsTo);
      seen.add(`${rowsFrom}-${rowsTo}`);
    }
    // A 58-point row each, so seven-point steps revisit each window several times before it moves.
    assert.ok(seen.size > 10 && seen.size < layout.max / 7 / 3);
  });

  it('counts a waiting row as hidden once its middle leaves the viewport, each box once', () => {
    // r0 at 40-98, r20 at 1200-1258. The keys are found whether the layout knew them as waiting or not
    // (the list of waiting keys may move on before the next layout is made).
    const rows = (waiting: boolean) =>
      Array.from({ length: 30 }, (_, i) => occ(`r${i}`, { waiting: waiting && i % 20 === 0 }));
    for (const waiting of [true, false]) {
      const layout = layoutTimeline([day('2025-03-05', true), ...rows(waiting)], WIDTH, BODY);
      const keys = ['r0', 'r20', 'r20', 'missing', 'toString'];
      const name = waiting ? 'known as waiting' : 'not known as waiting';
      assert.equal(timelineHiddenWaiting(layout, 0, keys), 1, name); // r20's middle lies below the 678 viewport
      assert.equal(timelineHiddenWaiting(layout, 69, keys), 2, name); // r0's middle at 69 is at the top edge
      assert.equal(timelineHiddenWaiting(layout, 68, keys), 1, name);
      assert.equal(timelineHiddenWaiting(layout, 900, keys), 1, name);
      assert.equal(timelineHiddenWaiting(layout, 900, []), 0, name);
    }
  });
});

describe('timelineCards', () => {
  // Yesterday's card 0-156, today's 168-324, tomorrow's 336-1554.
  const layout = layoutTimeline(
    [
      day('2025-03-04'),
      occ('y1'),
      occ('y2'),
      day('2025-03-05', true),
      occ('t1'),
      occ('t2'),
      day('2025-03-06'),
      ...Array.from({ length: 21 }, (_, i) => occ(`n${i}`)),
    ],
    WIDTH,
    BODY,
  );

  it('clips each card to the viewport with rounded corners and fades only at its cut edges', () => {
    const [yesterday, today, tomorrow] = timelineCards(layout, 100);
    // 56 of yesterday still shows: no fade at 58 or less, rounded at 22.
    assert.deepEqual(yesterday, { y: 14, h: 56, opacity: 1, radius: 22, cut: 100, fadeTop: 0, fadeBottom: 0 });
    assert.deepEqual(today, { y: 82, h: 156, opacity: 1, radius: 22, cut: 0, fadeTop: 0, fadeBottom: 0 });
    // Tomorrow is cut at the bottom: 1554 - 100 - 678 = 776 under; fully tall, so fully faded there.
    assert.deepEqual(tomorrow, { y: 250, h: 442, opacity: 1, radius: 22, cut: 0, fadeTop: 0, fadeBottom: 1 });
  });

  it('gives a window below 44 corners of half its height and parks a card out of sight', () => {
    const [yesterday] = timelineCards(layout, 120);
    assert.equal(yesterday!.h, 36);
    assert.equal(yesterday!.radius, 18);
    const parked = timelineCards(layout, 400)[0];
    assert.deepEqual(parked, { y: 0, h: 0, opacity: 0, radius: 0, cut: 0, fadeTop: 0, fadeBottom: 0 });
  });

  it('ramps a fade in with the window’s height and with the first points cut', () => {
    // Today's card seen from 175: cut 7 of 14, window 149 (fully tall): half the top fade.
    assert.equal(timelineCards(layout, 175)[1]!.fadeTop, 0.5);
    // Yesterday from 91: window 65, 7 over the row height, cut well past 14: half the fade.
    assert.equal(timelineCards(layout, 91)[0]!.fadeTop, 0.5);
    assert.equal(ROW_HEIGHT + 7, 65);
  });
});

describe('timelineTrailing', () => {
  it('takes the first case that applies', () => {
    const cases = [
      [{ held: true, undo: true, action: true, next: true, early: true }, 'undo'],
      [{ held: true, undo: false, action: true, next: true, early: true }, 'chevron'],
      [{ held: false, undo: true, action: true, next: true, early: true }, 'key'],
      [{ held: false, undo: false, action: false, next: true, early: true }, 'pill'],
      [{ held: false, undo: false, action: false, next: true, early: false }, 'lock'],
      [{ held: false, undo: true, action: false, next: false, early: true }, 'chevron'],
    ] as const;
    for (const [flags, expected] of cases) assert.equal(timelineTrailing(flags), expected, JSON.stringify(flags));
  });
});

describe('timelineLine', () => {
  it('packs the scrolled-off rows and date tiles from the right end', () => {
    const layout = layoutTimeline([day('2025-03-05', true), occ('a'), occ('b'), occ('c')], WIDTH, 122);
    // Offset 98: the title and a have left; b's top is at the offset.
    const line = timelineLine(layout, 98);
    assert.deepEqual(line, {
      slots: {
        'day:2025-03-05': { x: 302, opacity: 1, scale: 1 },
        a: { x: 336, opacity: 1, scale: 1 },
      },
      dot: 0,
      first: 0,
      next: 2,
    });
    // Half of a scrolled off: it grows in from the right end at half size and opacity.
    const half = timelineLine(layout, 69).slots.a!;
    // The line ends 2 points further (half the gap); a's cell is 11 wide and its icon half grown.
    assert.equal(half.x, 354 + 2 - 11 + (0.5 - 1) * 9);
    assert.equal(half.opacity, 0.5);
    assert.ok(Math.abs(half.scale - 0.6) < 1e-9);
  });

  it('shows the overflow mark and pins the card’s tile at the left when the icons overflow', () => {
    const layout = longDay(60);
    const line = timelineLine(layout, 40 + 58 * 40);
    assert.equal(line.dot, 1);
    assert.deepEqual(line.slots['day:2025-03-05'], { x: 20, opacity: 1, scale: 1 });
    const xs = Object.entries(line.slots).filter(([key]) => key.startsWith('r'));
    // Icons fade out as they run into the room kept for the tile, and the walk stops soon after.
    assert.ok(xs.some(([, slot]) => slot.opacity === 0));
    assert.ok(xs.every(([, slot]) => slot.x < 354 && (slot.x >= 54 || slot.opacity < 1)));
    assert.ok(xs.length <= Math.ceil((354 + 42 + 44) / 22) + 1);
    assert.equal(line.next, 41);
  });

  it('hands the pinned tile over to the next card’s tile as it comes in', () => {
    const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => occ(`${prefix}${i}`));
    const layout = layoutTimeline(
      [day('2025-03-04'), ...rows('y', 30), day('2025-03-05', true), ...rows('t', 30)],
      WIDTH,
      BODY,
    );
    const todayTitle = layout.boxes[layout.groups[1]!.day]!;
    const lineAt = (rows: number) => timelineLine(layout, todayTitle.y + 40 + 58 * rows).slots;

    // Early in today's card yesterday's tile holds the left end while today's comes in.
    const early = lineAt(3);
    assert.deepEqual(early['day:2025-03-04'], { x: 20, opacity: 1, scale: 1 });
    assert.ok(early['day:2025-03-05']!.x > 20 + 28 + 8);
    // Today's tile pushes yesterday's out, which fades over one tile's width.
    const pushing = lineAt(13);
    const coming = pushing['day:2025-03-05']!;
    assert.deepEqual(pushing['day:2025-03-04'], {
      x: coming.x - 36,
      opacity: 1 - (20 - (coming.x - 36)) / 28,
      scale: 1,
    });
    // Once it reaches the left end, today's tile is the pinned one.
    const taken = lineAt(14);
    assert.deepEqual(taken['day:2025-03-05'], { x: 20, opacity: 1, scale: 1 });
    assert.equal(taken['day:2025-03-04'], undefined);
  });

  it('under reduced motion shows every item whole or not at all', () => {
    const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => occ(`${prefix}${i}`));
    const layout = layoutTimeline(
      [
        day('2025-03-04'),
        ...rows('y', 25),
        day('2025-03-05', true),
        ...rows('t', 3),
        day('2025-03-06'),
        ...rows('n', 25),
      ],
      WIDTH,
      BODY,
    );
    let fractional = 0;
    for (let s = 0; s <= layout.max; s += 3) {
      const reduced = timelineLine(layout, s, true);
      for (const slot of Object.values(reduced.slots)) {
        assert.ok(slot.opacity === 0 || slot.opacity === 1, `offset ${s}: opacity ${slot.opacity}`);
        assert.ok(slot.opacity === 0 || slot.scale === 1, `offset ${s}: scale ${slot.scale}`);
      }
      assert.ok(reduced.dot === 0 || reduced.dot === 1, `offset ${s}: dot ${reduced.dot}`);
      const moving = timelineLine(layout, s);
      fractional += Object.values(moving.slots).filter((slot) => slot.opacity > 0 && slot.opacity < 1).length;
    }
    // The same offsets with motion do show items in between.
    assert.ok(fractional > 0);
  });
});
