/*
 * Holds the task icon drawings to the rules that keep them uniform: one per key of the domain's
 * list, few and flat nodes from a limited set of shapes, everything inside the box, and no two
 * alike. All three tests walk or compare against that list, so a new key needs a drawing before
 * they pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TASK_ICON_KEYS } from '@/domain';

import { assertInsideBox } from './glyphBounds';
import { SPARKLE_GLYPH, TASK_GLYPHS } from './taskGlyphs';

const TASK_TAGS = new Set(['path', 'circle', 'ellipse', 'rect', 'polyline']);

describe('the task glyphs', () => {
  it('has exactly one drawing per task icon key', () => {
    // Unlike the interface glyphs' check, nothing is sorted, so the table must also follow the
    // order of the keys.
    assert.deepEqual(Object.keys(TASK_GLYPHS), [...TASK_ICON_KEYS]);
  });

  it('keeps every drawing to 1 to 9 flat nodes of the task shapes, inside the box', () => {
    for (const key of TASK_ICON_KEYS) {
      const glyph = TASK_GLYPHS[key];
      assert.ok(glyph.length >= 1 && glyph.length <= 9, `${key} has ${glyph.length} nodes`);
      for (const node of glyph) {
        assert.ok(TASK_TAGS.has(node.tag), `${key} uses ${node.tag}`);
        assert.equal(node.children, undefined, `${key} nests nodes`);
        const fill = node.attrs.fill;
        assert.ok(fill === undefined || fill === 'currentColor', `${key} fills with ${fill}`);
      }
      assertInsideBox(key, glyph);
    }
  });

  it('gives every key a drawing of its own, the fallback sparkle only to sparkle', () => {
    // Maps each serialised drawing to the key that first used it, so a failure can name both keys.
    const seen = new Map<string, string>();
    for (const key of TASK_ICON_KEYS) {
      const drawing = JSON.stringify(TASK_GLYPHS[key]);
      assert.equal(seen.get(drawing), undefined, `${key} repeats ${seen.get(drawing)}`);
      seen.set(drawing, key);
    }
    // Compares identity: an equal copy of the sparkle would fail.
    assert.equal(TASK_GLYPHS.sparkle, SPARKLE_GLYPH);
  });
});
