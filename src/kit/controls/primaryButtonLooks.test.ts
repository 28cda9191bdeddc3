import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { primaryButtonColors, primaryButtonOpacity, primaryButtonVariant } from './primaryButtonLooks';
import { colors, nightPalette } from '../tokens';

describe('primary button looks', () => {
  it('defaults to "primary" and draws an unknown variant as the red text button', () => {
    assert.equal(primaryButtonVariant(undefined), 'primary');
    for (const known of ['primary', 'quiet', 'ghost', 'destructive-text'])
      assert.equal(primaryButtonVariant(known), known);
    for (const other of ['danger', '', 'Primary']) assert.equal(primaryButtonVariant(other), 'destructive-text', other);
    assert.deepEqual(primaryButtonColors('destructive-text', false), { fill: null, label: colors.red });
  });

  it('dims to 0.45 while disabled, pressed or not, and to its own pressed opacity while pressed', () => {
    const cases: [ReturnType<typeof primaryButtonVariant>, boolean, boolean, number][] = [
      ['primary', false, false, 1],
      ['primary', true, false, 0.85],
      ['primary', false, true, 0.45],
      ['primary', true, true, 0.45],
      ['quiet', true, false, 0.7],
      ['ghost', true, false, 0.7],
      ['destructive-text', true, false, 0.7],
      ['quiet', false, true, 0.45],
    ];
    for (const [variant, pressed, disabled, opacity] of cases) {
      assert.equal(
        primaryButtonOpacity(variant, pressed, disabled),
        opacity,
        `${variant} pressed ${pressed} disabled ${disabled}`,
      );
    }
  });

  it('takes the night colours when night is set', () => {
    assert.deepEqual(primaryButtonColors('quiet', true), {
      fill: nightPalette.greenTint,
      label: nightPalette.greenText,
    });
    assert.deepEqual(primaryButtonColors('ghost', true), { fill: null, label: nightPalette.inkSubtle });
    assert.deepEqual(primaryButtonColors('primary', false), { fill: colors.green, label: colors.onAction });
  });
});
