import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { easeOutCubic, type SceneRole, sceneOffset } from './tabSlide';

describe('the tab slide', () => {
  it('brings the new tab in from the right and moves the old one a quarter left', () => {
    const width = 400;
    const cases: [SceneRole, number, number][] = [
      ['front', 0, 400],
      ['front', 0.5, 200],
      ['front', 1, 0],
      ['leaving', 0, 0],
      ['leaving', 0.5, -50],
      ['leaving', 1, -100],
      ['hidden', 0.5, 0],
    ];
    for (const [role, progress, offset] of cases)
      assert.equal(sceneOffset(role, progress, width), offset, `${role} at ${progress}`);
  });

  it('eases out: most of the way in the first half, ending at rest', () => {
    const cases: [number, number][] = [
      [0, 0],
      [0.5, 0.875],
      [1, 1],
    ];
    for (const [t, value] of cases) assert.equal(easeOutCubic(t), value, `t ${t}`);
  });
});
