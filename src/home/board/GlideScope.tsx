import type { ReactNode } from 'react';
import Animated from 'react-native-reanimated';

import type { Glide } from '../useGlides';
import type { GlideViewProps } from './glideViewProps';

/** The board's gliding views: on native platforms each view glides by its own layout transition. */
export function GlideScope({ children }: { glide: Glide; children: ReactNode }) {
  return <>{children}</>;
}

/** A view that glides to its new place when a draw moves it. */
export function GlideView({ glide, style, onLayout, children }: GlideViewProps) {
  return (
    <Animated.View layout={glide} style={style} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}
