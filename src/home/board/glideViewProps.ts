import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import type { Glide } from '../useGlides';

/** A gliding view's props, the same on every platform. */
export type GlideViewProps = {
  /** Names the view among its board's gliding views from one draw to the next. */
  glideKey: string;
  glide: Glide;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
};
