import type { Completion } from '@/domain';

import type { FixActor, FixMiss } from '../fix/fixAttributionRules';
import { FixAttributionSheet } from '../fix/FixAttributionSheet';

export type FixAttributionProps = {
  visible: boolean;
  /** A done, or a skip (attribution "skipped"). */
  completion?: Completion;
  /** A missed occurrence to record a done for; used only without a completion. */
  miss?: FixMiss;
  /** The title; else the entry's task name, else "Completed". */
  taskName?: string;
  /** The person acting, such as a face recognised at a shared display; else this device's own person. */
  actor?: FixActor;
  /** Every touch and drag in the sheet. */
  onInteract?: () => void;
  onClose: () => void;
  /** After a save or a removal went through, before `onClose`. */
  onSaved?: () => void;
  /** Opens the task's edit screen. */
  onViewTask?: (taskId: string) => void;
};

/** The sheet that shows one past entry and lets a permitted person correct it; nothing without an entry. */
export function FixAttribution(props: FixAttributionProps) {
  // The sheet's reads start only once there is an entry to show.
  if (!props.completion && !props.miss) return null;
  return <FixAttributionSheet {...props} />;
}
