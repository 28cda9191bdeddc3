/*
 * Draws a dashed round disc of the given size with a question mark scaled to fit it.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';

import { useHomeTheme } from '../theme/homeTheme';

export type SkipCircleProps = { size: number };

/** The dashed "?" disc that stands for crediting nobody in particular. */
export function SkipCircle({ size }: SkipCircleProps) {
  const { night, palette } = useHomeTheme();
  // The dashed edge uses the hairline colour at night and the faint ink by day. At size 40 the
  // radius is 20 and the mark is 16.8, rounded to 17.
  const edge = night ? palette.hairline : palette.inkFaint;
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, borderColor: edge }]}>
      <Text style={[styles.mark, { color: palette.inkMuted, fontSize: Math.round(size * 0.42) }]}>?</Text>
    </View>
  );
}

/**
 * Dropping Android's extra font padding keeps the mark in the middle.
 */
const styles = StyleSheet.create({
  disc: { borderWidth: 2, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  mark: { fontWeight: '700', includeFontPadding: false },
});
