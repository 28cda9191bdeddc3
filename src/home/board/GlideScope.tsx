import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import type { Glide } from '../useGlides';

/** The board's gliding views: on native platforms each view glides by its own layout transition. */
export function GlideScope({ children }: { glide: Glide; children: ReactNode }) {
  return <>{children}</>;
}

/** A view that glides to its new place when a draw moves it. */
export function GlideView({
  glide,
  style,
  onLayout,
  children,
}: {
  glideKey: string;
  glide: Glide;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  return (
    <Animated.View layout={glide} style={style} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}
