/*
 * Renders a tag for three kinds and checks its words, its accessible name and both colours as
 * drawn. Two cases leave the label out and so fall back on the kind's own word; the third passes a
 * label that must replace it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { TimingTag } from './TimingTag';
import type { TimingTagKind } from './timingTags';
import { colors } from '../tokens';

describe('TimingTag', () => {
  const cases: { kind: TimingTagKind; label?: string; words: string; background: string; ink: string }[] = [
    { kind: 'ontime', words: 'on time', background: colors.greenTint, ink: colors.greenText },
    { kind: 'skipped', words: 'skipped', background: colors.pillNeutralBg, ink: colors.inkMuted },
    { kind: 'late', label: '25 min late', words: '25 min late', background: colors.redTint, ink: colors.redText },
  ];

  it.each(cases)(
    '$kind with label $label shows and speaks "$words" in its colours',
    ({ kind, label, words, background, ink }) => {
      render(<TimingTag kind={kind} label={label} />);
      // Searching by role and name fails unless the words are also what a screen reader gets, not
      // merely what is drawn.
      const text = screen.getByRole('text', { name: words });
      expect(StyleSheet.flatten(screen.root.props.style as ViewStyle)).toMatchObject({
        alignSelf: 'flex-start',
        backgroundColor: background,
      });
      const drawn = StyleSheet.flatten(text.props.style as TextStyle);
      expect(drawn.color).toBe(ink);
      expect(text.props.numberOfLines).toBe(1);
    },
  );
});
