import type { PausedProps } from '../homeProps';
import { CalmSlots } from './CalmSlots';

/** The board of a house whose every task that is not medicine is paused. */
export function Paused(props: PausedProps) {
  return <CalmSlots {...props} />;
}
