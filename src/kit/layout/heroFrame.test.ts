/*
 * Pins the numbers behind the card layout: the key lip, the frame of one card, the grid for
 * several and the box for stacked phone dials. The functions take sizes and return plain values,
 * so nothing is drawn and the tests mostly walk tables of cases around the thresholds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fontSizes } from '@/kit/tokens';

import { keyLip, phoneDialBox, pickCardGrid, resolveHeroFrame, type HeroFrameOptions } from './heroFrame';

describe('keyLip', () => {
  // 40 / 16 = 2.5 rounds up to 3 and 56 / 16 = 3.5 up to 4, while 80 / 16 = 5 is cut to 4.
  it('is a sixteenth of the key height, halves up, kept within 2 and 4', () => {
    const cases: [number, number][] = [
      [24, 2],
      [32, 2],
      [40, 3],
      [48, 3],
      [56, 4],
      [64, 4],
      [80, 4],
    ];
    for (const [height, lip] of cases) assert.equal(keyLip(height), lip, String(height));
  });
});

describe('resolveHeroFrame', () => {
  it('gives a large wall cell the full hero card', () => {
    // The strict comparison also fails on an added key. The card is 176 taller than its dial, 324
    // + 176 = 500, and the rest of the cell's height is left over.
    assert.deepEqual(resolveHeroFrame(1000, 700), {
      variant: 'hero',
      dial: 324,
      stroke: 16,
      pad: 20,
      icon: 79,
      gap: 18,
      smallKey: false,
      only: false,
      compactPhone: false,
      cardH: 500,
      key: { fontSize: fontSizes.xl2, padV: 4, padH: 8, radius: 16, rim: 4, width: 188, height: 64 },
    });
  });

  it('gives a short cell a narrow row card', () => {
    assert.deepEqual(resolveHeroFrame(360, 300), {
      variant: 'A4',
      dial: 54,
      stroke: 5,
      pad: 12,
      rowH: 140,
      rowW: 360,
      narrow: true,
      key: { fontSize: fontSizes.md2, padV: 4, padH: 20, radius: 12, rim: 3, height: 48, minWidth: 96, maxWidth: 144 },
    });
  });

  // Without a previous variant the hero starts at a dial of 200, height 376. A shown hero stays
  // down to 188 (364) and a shown row card waits for 212 (388), so a cell resized around 200 does
  // not flip back and forth.
  it('keeps the variant the board showed until the dial crosses the far threshold', () => {
    // A 260-wide wall cell: the dial is the height less 176.
    const cases: [number, HeroFrameOptions['prev'], 'hero' | 'A4'][] = [
      [364, undefined, 'A4'],
      [364, 'hero', 'hero'],
      [363, 'hero', 'A4'],
      [364, 'A4', 'A4'],
      [376, undefined, 'hero'],
      [375, undefined, 'A4'],
      [380, 'A4', 'A4'],
      [388, 'A4', 'hero'],
      [388, 'hero', 'hero'],
    ];
    for (const [height, prev, variant] of cases) {
      assert.equal(resolveHeroFrame(260, height, { prev }).variant, variant, `${height} after ${prev}`);
    }
  });

  // A compact card needs 126 beyond its dial, so 286 leaves 160, the smallest dial that starts as
  // a hero. After a hero 274 is still enough, 12 less; after a row card 297, 11 more, is not.
  it('uses the compact phone sizes only for a phone card among several', () => {
    const cases: [HeroFrameOptions, number, 'hero' | 'A4'][] = [
      [{ phone: true }, 286, 'hero'],
      [{ phone: true }, 285, 'A4'],
      [{ phone: true, prev: 'hero' }, 274, 'hero'],
      [{ phone: true, prev: 'A4' }, 297, 'A4'],
      // One card on a phone is sized as on the wall.
      [{ phone: true, only: true }, 336, 'A4'],
      [{ phone: true, only: true }, 376, 'hero'],
    ];
    for (const [options, height, variant] of cases) {
      assert.equal(resolveHeroFrame(400, height, options).variant, variant, `${JSON.stringify(options)} ${height}`);
    }
  });

  it('gives a compact phone card its own stroke, glyph and a key at least 105 wide', () => {
    const frame = resolveHeroFrame(400, 286, { phone: true });
    assert.equal(frame.variant, 'hero');
    // Narrows the union for TypeScript, which the assertion above does not do.
    if (frame.variant !== 'hero') return;
    assert.deepEqual(
      [frame.dial, frame.stroke, frame.pad, frame.icon, frame.gap, frame.cardH, frame.compactPhone, frame.only],
      [160, 12, 10, 29, 5, 286, true, false],
    );
    assert.deepEqual(frame.key, {
      fontSize: fontSizes.md2,
      padV: 4,
      padH: 8,
      radius: 12,
      rim: 3,
      width: 105,
      height: 48,
    });
  });

  it('steps the hero key height with the dial', () => {
    const cases: [number, number, boolean, number][] = [
      [239, 48, true, fontSizes.md2],
      [240, 56, false, fontSizes.xl2],
      [323, 56, false, fontSizes.xl2],
      [324, 64, false, fontSizes.xl2],
    ];
    for (const [dial, height, smallKey, fontSize] of cases) {
      // Adding the 176 back makes the dial come out as exactly the tabled value, as the width
      // leaves room to spare.
      const frame = resolveHeroFrame(1000, dial + 176);
      assert.equal(frame.variant, 'hero');
      if (frame.variant !== 'hero') continue;
      assert.deepEqual(
        [frame.dial, frame.key.height, frame.smallKey, frame.key.fontSize],
        [dial, height, smallKey, fontSize],
      );
      assert.equal(frame.key.rim, keyLip(height));
    }
  });

  // The row height is kept within 64 and 140 and rounded, 87.4 to 87; the padding grows from 10 to
  // 12 at 88.
  it('sizes row cards by their height and narrows only tall ones', () => {
    const cases: [number, number, { dial: number; rowH: number; pad: number; narrow: boolean }][] = [
      [600, 50, { dial: 44, rowH: 64, pad: 10, narrow: false }],
      [600, 87.4, { dial: 50, rowH: 87, pad: 10, narrow: false }],
      [600, 88, { dial: 51, rowH: 88, pad: 12, narrow: false }],
      [600, 200, { dial: 81, rowH: 140, pad: 12, narrow: false }],
      // Too little room beside the dial, but a short row keeps its dial.
      [300, 103, { dial: 60, rowH: 103, pad: 12, narrow: false }],
      [300, 104, { dial: 54, rowH: 104, pad: 12, narrow: true }],
    ];
    for (const [width, height, expected] of cases) {
      const frame = resolveHeroFrame(width, height);
      assert.equal(frame.variant, 'A4');
      if (frame.variant !== 'A4') continue;
      // `narrow` is looked up by presence, so a row that is not narrow must lack the key
      // altogether.
      assert.deepEqual(
        { dial: frame.dial, rowH: frame.rowH, pad: frame.pad, narrow: 'narrow' in frame },
        expected,
        `${width} by ${height}`,
      );
    }
  });

  it('falls to a row card when the dial cannot be worked out', () => {
    assert.equal(resolveHeroFrame(Number.NaN, 700).variant, 'A4');
  });
});

describe('pickCardGrid', () => {
  // A shape may leave cells empty: five cards take 3 × 2 and nine take 5 × 2.
  it('picks the shape whose cells get the largest dial', () => {
    const cases: [number, number, number, [number, number]][] = [
      [1000, 700, 1, [1, 1]],
      [1000, 700, 2, [2, 1]],
      [1000, 700, 3, [3, 1]],
      // Both shapes score 81: the tie keeps the earlier shape.
      [1000, 700, 4, [2, 2]],
      [1000, 700, 5, [3, 2]],
      [1000, 700, 6, [3, 2]],
      [1000, 700, 7, [4, 2]],
      [1000, 700, 9, [5, 2]],
      [600, 900, 2, [1, 2]],
      // The side-by-side cells are narrow row cards scored 81, above the stacked rows' 58.
      [400, 216, 2, [2, 1]],
    ];
    for (const [width, height, count, [cols, rows]] of cases) {
      const grid = pickCardGrid(width, height, count);
      assert.deepEqual([grid?.cols, grid?.rows], [cols, rows], `${count} cards in ${width} by ${height}`);
    }
  });

  it('gives the cell sizes after the gaps', () => {
    // The default gap is 16: (1000 - 16) / 2 = 492 and (700 - 16) / 2 = 342.
    assert.deepEqual(pickCardGrid(1000, 700, 4), { cols: 2, rows: 2, w: 492, h: 342 });
    // Without gaps the four columns are just wide enough for hero dials.
    assert.deepEqual(pickCardGrid(1000, 700, 4, 0), { cols: 4, rows: 1, w: 250, h: 700 });
  });

  it('gives nothing for no cards or no room', () => {
    for (const [width, height, count] of [
      [1000, 700, 0],
      [1000, 700, -1],
      [0, 700, 2],
      [1000, -5, 2],
    ] as const) {
      assert.equal(pickCardGrid(width, height, count), undefined, `${width} ${height} ${count}`);
    }
  });

  it('gives the first shape with its sizes when no shape fits', () => {
    // (10 - 16) / 2 = -3: sizes can come back negative, and undefined is kept for a count or room
    // of zero or less.
    assert.deepEqual(pickCardGrid(10, 10, 4), { cols: 2, rows: 2, w: -3, h: -3 });
  });
});

describe('phoneDialBox', () => {
  // Two dials share 700 as (700 - 16) / 2 = 342 each; 420 leaves 202, under the 286 a compact hero
  // needs. Three in 900 would get 289 each, so it is the count that rules them out.
  it('stacks up to two hero dials, or gives nothing', () => {
    const cases: [number, number, number, object | undefined][] = [
      [360, 700, 2, { blockH: 700, cellW: 360, cellH: 342 }],
      [360, 700.9, 2, { blockH: 700, cellW: 360, cellH: 342 }],
      [360, 420, 2, undefined],
      [360, 900, 3, undefined],
      [360, 700, 0, undefined],
      [0, 700, 1, undefined],
      [360, 0, 1, undefined],
      // One dial is sized as on the wall: 204 reaches the 200 threshold, 194 does not.
      [360, 380, 1, { blockH: 380, cellW: 360, cellH: 380 }],
      [360, 370, 1, undefined],
    ];
    for (const [cellW, height, count, box] of cases) {
      assert.deepEqual(phoneDialBox(cellW, height, count), box, `${count} in ${cellW} by ${height}`);
    }
  });
});
