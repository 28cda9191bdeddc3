import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { barClearance, GLIDE_MS, useReducedMotion } from '@/kit';

import { BoardLockGuard } from './BoardLockGuard';
import { DisplayFooter, type DisplayFooterProps } from './DisplayFooter';
import { HeaderCorners, type HeaderCornersProps } from './HeaderCorners';
import { ScopeHint } from './ScopeHint';

export type DisplayLayoutProps = {
  insets: { top: number; bottom: number };
  header: HeaderCornersProps;
  footer: DisplayFooterProps;
  /** What the middle shows: the load error, the paused board, the display board, or nothing. */
  middle: ReactNode;
  /** Starts the middle's fade afresh when it changes. */
  middleKey: string;
  boardLocked: boolean;
  settling: boolean;
  showScopeHint: boolean;
};

// The hint floats this far above the bottom clearance, clear of the footer.
const HINT_LIFT = 88;

/** A shared device's frame around its board: header corners, the middle, and the footer. */
export function DisplayLayout({
  insets,
  header,
  footer,
  middle,
  middleKey,
  boardLocked,
  settling,
  showScopeHint,
}: DisplayLayoutProps) {
  const reduced = useReducedMotion();
  const bottom = barClearance(insets.bottom);
  return (
    <View style={[styles.pane, { paddingTop: Math.max(insets.top, 10), paddingBottom: bottom }]}>
      <HeaderCorners {...header} />
      <View style={styles.middle}>
        <Animated.View
          key={middleKey}
          entering={FadeIn.duration(GLIDE_MS)}
          exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)}
          style={styles.fill}
        >
          {middle}
        </Animated.View>
        {boardLocked ? <BoardLockGuard settling={settling} night={header.night} /> : null}
      </View>
      <DisplayFooter {...footer} />
      {showScopeHint ? <ScopeHint bottom={bottom + HINT_LIFT} night={header.night} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, paddingHorizontal: 16 },
  middle: { flex: 1, marginTop: 8 },
  fill: { flex: 1 },
});
