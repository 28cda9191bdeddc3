import type { HomeSlot } from '@/domain';
import { overdueLabel, StatusPill } from '@/kit';

import { useHomeTheme } from '../theme/homeTheme';

export type OverduePillProps = {
  slot: Pick<HomeSlot, 'dueAt'>;
  now: Date;
  escalated: boolean;
};

/** How late a task is, red, its dot pulsing once the task has escalated. */
export function OverduePill({ slot, now, escalated }: OverduePillProps) {
  const { night } = useHomeTheme();
  const text = overdueLabel(slot.dueAt, now);
  return (
    <StatusPill
      tone={night ? 'night-red' : 'red'}
      text={text}
      dot
      pulseDot={escalated}
      accessibilityLabel={`overdue: ${text}`}
    />
  );
}
