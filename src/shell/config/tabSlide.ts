/** What a scene of the tab navigator is doing during a switch. */
export type SceneRole = 'front' | 'leaving' | 'hidden';

/** The slide's curve: a cubic ease-out, fast at first and settling gently. */
export function easeOutCubic(t: number): number {
  'worklet';
  return 1 - (1 - t) ** 3;
}

/**
 * A scene's horizontal offset at `progress` (0 when the switch starts, 1 when it ends): the tab that comes in runs
 * from one width on the right to its place, the one that leaves moves a quarter of the width to the left. The
 * direction is the same whichever way along the bar the switch goes.
 */
export function sceneOffset(role: SceneRole, progress: number, width: number): number {
  'worklet';
  if (role === 'front') return (1 - progress) * width;
  if (role === 'leaving') return 0 - (progress * width) / 4;
  return 0;
}
