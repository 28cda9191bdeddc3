/*
 * Checks the logo's measurements by recomputing them for the sizes it is used at. The keycap cases
 * name only the fields that matter to each, the lip band is read back through the path reader to
 * find its outer edges, and the lockup is tested for its proportions and for the height at which
 * the mark replaces it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pathPoints } from './glyphBounds';
import { keycapGeometry, lipBandPath, lockupGeometry, logoVariant } from './logoGeometry';

/**
 * The tolerance absorbs floating-point error, such as in 0.56 × 29.
 */
const close = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) < 1e-3, `${what}: ${actual} is not ${expected}`);

describe('the logo keycap', () => {
  // At 28 high the lip would be 1.75 and the shadow unit 0.5, so the minimums 2 and 1 apply. At 72
  // both exceed them: 72 / 16 = 4.5 and 72 / 56. The check is centred on the face, not the whole
  // key: (27 - 16.24) / 2 = 5.38.
  const cases: [string, number, number, Partial<Record<keyof ReturnType<typeof keycapGeometry>, number>>][] = [
    [
      'the PIN pad lockup keeps the 2-point lip and the unit shadows',
      90,
      28,
      { lip: 2, faceHeight: 26, unit: 1, radius: 7 },
    ],
    ['the settings mark', 29, 29, { lip: 2, radius: 7.25, checkSide: 16.24, checkX: 6.38, checkY: 5.38 }],
    [
      'the screensaver mark grows its lip and shadows',
      72,
      72,
      { lip: 4.5, unit: 72 / 56, radius: 18, monoStroke: 3.6 },
    ],
  ];
  for (const [name, width, height, expected] of cases) {
    it(name, () => {
      const geometry = keycapGeometry(width, height);
      for (const [field, value] of Object.entries(expected))
        close(geometry[field as keyof typeof geometry], value, field);
    });
  }

  // The face is 67.5 high with radius 18, so the band starts at 49.5, where the face's corners
  // begin to curve, and not at the face's lower edge.
  it('fills the mono lip band from the face’s rounded lower edge to the key’s', () => {
    const height = 72;
    const { faceHeight, radius } = keycapGeometry(72, height);
    const reach = pathPoints(lipBandPath(72, height));
    assert.ok(reach.ok);
    const ys = reach.points.map((p) => p.y);
    const xs = reach.points.map((p) => p.x);
    close(Math.min(...ys), faceHeight - radius, 'top of the band');
    close(Math.max(...ys), height, 'bottom of the key');
    close(Math.min(...xs), 0, 'left side');
    close(Math.max(...xs), 72, 'right side');
  });
});

describe('the lockup', () => {
  // Spacing is a fraction of the word size, not of the height: -0.02 × 11.2 = -0.224.
  it('sets its words at 0.4 of the height, 2 % tighter', () => {
    const { wordSize, letterSpacing, gap, keycapInset } = lockupGeometry(28);
    close(wordSize, 11.2, 'word size');
    close(letterSpacing, -0.224, 'letter spacing');
    close(gap, 4.48, 'gap');
    close(keycapInset, 8.96, 'keycap inset');
  });

  // The limit itself still gets the lockup, and a mark stays a mark at any height.
  it('gives way to the mark below 20 points', () => {
    assert.equal(logoVariant('lockup', 19), 'mark');
    assert.equal(logoVariant('lockup', 19.99), 'mark');
    assert.equal(logoVariant('lockup', 20), 'lockup');
    assert.equal(logoVariant('mark', 80), 'mark');
  });
});
