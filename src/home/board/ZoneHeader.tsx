import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { GLIDE_MS, Text, useReducedMotion } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';
import { zoneHeaderColors, type ZoneHeaderView } from './zoneHeader';
import { ZONE_HEADER_H } from './boardLayout';
import { sameValue } from '../steadyValues';

export type ZoneHeaderProps = { header: ZoneHeaderView };

function ZoneHeaderLine({ header }: ZoneHeaderProps) {
  const { night, palette } = useHomeTheme();
  const reduced = useReducedMotion();
  const colors = zoneHeaderColors(header.tone, palette, night);
  return (
    <Animated.View
      entering={reduced ? undefined : FadeIn.duration(GLIDE_MS)}
      exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)}
      style={styles.line}
    >
      {header.dot ? <View style={[styles.dot, { backgroundColor: colors.dot }]} /> : null}
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.text, { color: colors.text }]}>
        {header.text}
      </Text>
    </Animated.View>
  );
}

/**
 * A zone's one-line heading, fading in when it comes and out when it goes; the board builds its heading afresh on
 * each draw, so it is drawn again only when the heading's words, tone or dot change.
 */
export const ZoneHeader = memo(ZoneHeaderLine, (previous, next) => sameValue(previous.header, next.header));

const styles = StyleSheet.create({
  line: { height: ZONE_HEADER_H, flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { ...typography.eyebrow, flexShrink: 1 },
});
