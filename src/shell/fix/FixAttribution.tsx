import { FixAttributionSheet, type FixAttributionSheetProps } from './FixAttributionSheet';

export type FixAttributionProps = FixAttributionSheetProps;

/** The sheet that shows one past entry and lets a permitted person correct it; nothing without an entry. */
export function FixAttribution(props: FixAttributionProps) {
  // The sheet's reads start only once there is an entry to show.
  if (!props.completion && !props.miss) return null;
  return <FixAttributionSheet {...props} />;
}
