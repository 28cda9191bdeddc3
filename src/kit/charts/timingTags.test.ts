/*
 * Checks how a timing word becomes a tag kind, and which word and colours each kind is given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { colors } from '../tokens';
import { TIMING_TAG_LOOKS, timingTagKind, timingTagLabel, type TimingTagKind } from './timingTags';

describe('timingTagKind', () => {
  // Words other than "on-time" must pass through unchanged, as "late" and "early" show.
  it('renames only "on-time"', () => {
    assert.equal(timingTagKind('on-time'), 'ontime');
    assert.equal(timingTagKind('late'), 'late');
    assert.equal(timingTagKind('early'), 'early');
  });
});

describe('timingTagLabel and the tag looks', () => {
  it('gives each kind its word and palette colours', () => {
    // "late" and "missed" share their colours, so only the word tells them apart.
    const cases: [TimingTagKind, string, string, string][] = [
      ['early', 'early', colors.lockedTint, colors.lockedText],
      ['ontime', 'on time', colors.greenTint, colors.greenText],
      ['late', 'late', colors.redTint, colors.redText],
      ['missed', 'missed', colors.redTint, colors.redText],
      ['skipped', 'skipped', colors.pillNeutralBg, colors.inkMuted],
    ];
    for (const [kind, word, background, text] of cases) {
      assert.equal(timingTagLabel(kind), word, kind);
      // A look holds colour names, so each is resolved through the palette before it is compared
      // with the expected colour.
      assert.equal(colors[TIMING_TAG_LOOKS[kind].background], background, kind);
      assert.equal(colors[TIMING_TAG_LOOKS[kind].text], text, kind);
    }
  });
});
