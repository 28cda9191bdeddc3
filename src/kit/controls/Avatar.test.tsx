/*
 * Renders avatars and checks the disc's measures, its palette entry, and the letter with its font
 * size, first with text scaling held at 1 and then under a higher cap.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from './Avatar';
import { FontScale } from '../text/Text';
import { avatarPalette } from '../tokens';

describe('Avatar', () => {
  // Font sizes are 42 % of the side, rounded: 40 gives 16.8, so 17, and 16 gives 6.72, so 7.
  // Colour keys 3 and 4 come round to entries 0 and 1, a leading space is skipped, and an empty
  // name shows "?".
  it.each([
    { name: 'mia', colorKey: 0, size: undefined, side: 40, letter: 'M', fontSize: 17, entry: 0 },
    { name: ' Jonas', colorKey: 4, size: 16, side: 16, letter: 'J', fontSize: 7, entry: 1 },
    { name: 'Ada', colorKey: 2, size: 28, side: 28, letter: 'A', fontSize: 12, entry: 2 },
    { name: '', colorKey: 3, size: 72, side: 72, letter: '?', fontSize: 30, entry: 0 },
  ])(
    '$name, colour key $colorKey, size $size: "$letter" at $fontSize',
    ({ name, colorKey, size, side, letter, fontSize, entry }) => {
      render(
        <FontScale max={1}>
          <Avatar name={name} colorKey={colorKey} size={size} />
        </FontScale>,
      );
      const colours = avatarPalette[entry];
      expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({
        width: side,
        height: side,
        borderRadius: side / 2,
        backgroundColor: colours?.bg,
      });
      expect(StyleSheet.flatten(screen.getByText(letter).props.style)).toMatchObject({
        fontSize,
        fontWeight: '700',
        color: colours?.fg,
      });
    },
  );

  it('lets the letter grow with the system text size up to the cap in force', () => {
    render(
      <FontScale max={1.2}>
        <Avatar name="Mia" colorKey={0} />
      </FontScale>,
    );
    // Expecting the full 17 * 1.2 relies on the test environment's system text scale being at
    // least 1.2.
    expect(StyleSheet.flatten(screen.getByText('M').props.style).fontSize).toBeCloseTo(17 * 1.2);
  });
});
