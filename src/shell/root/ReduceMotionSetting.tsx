import { ReducedMotionConfig, ReduceMotion } from 'react-native-reanimated';

import { useReducedMotion } from '@/kit';

/** While the kit's reduced motion is on, every animation on the interface thread runs reduced. */
export function ReduceMotionSetting() {
  const reduced = useReducedMotion();
  return reduced ? <ReducedMotionConfig mode={ReduceMotion.Always} /> : null;
}
