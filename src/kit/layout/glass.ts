import type { ViewStyle } from 'react-native';

import { colors, shadows } from '../tokens';

/** The soft glass: a translucent fill inside a border of the same tint. */
export const glassSurface: ViewStyle = Object.freeze({
  backgroundColor: colors.glassSoft,
  borderWidth: 1,
  borderColor: colors.glassSoft,
});

/** Laid over `glassSurface`: the fill turns almost opaque, since glass surfaces are not blurred. */
export const glassOpaque: ViewStyle = Object.freeze({ backgroundColor: colors.glassOpaque });

/** The full look of a floating glass control: both fills in order, then the pill shadow. */
export const glassControl: ViewStyle = Object.freeze({
  ...glassSurface,
  ...glassOpaque,
  boxShadow: shadows.glassPill,
});
