import { StyleSheet, View } from 'react-native';

import { initialOf, memberColor } from '../text/formatters';
import { roundHalfUp } from '../text/numbers';
import { Text } from '../text/Text';

export type AvatarProps = {
  name: string;
  /** The member's colour key. */
  colorKey: number;
  /** Points; 40 when not given. */
  size?: number;
};

/** The letter's font size: 42 % of the disc's side, halves rounded up. */
function letterSize(size: number): number {
  return roundHalfUp(size * 0.42);
}

/** A member's coloured disc with the first letter of the name. */
export function Avatar({ name, colorKey, size = 40 }: AvatarProps) {
  const { bg, fg } = memberColor(colorKey);
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: bg }]}>
      <Text style={[styles.letter, { color: fg, fontSize: letterSize(size) }]}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  // Without the font's own padding the letter sits in the optical centre of the disc.
  letter: { fontWeight: '700', textAlign: 'center', includeFontPadding: false, textAlignVertical: 'center' },
});
