/*
 * Shows how a past timeline occurrence ended and offers at most one correction. historySheetLook
 * words the entry and decides on the button from the callbacks that were passed. A press closes
 * this sheet first and starts a timer, and the correction callback runs when that timer ends, so
 * the next sheet is asked for after the closing delay.
 */
import { useEffect, useRef } from 'react';

import type { Completion, Member, Task } from '@/domain';
import { PrimaryButton } from '@/kit';
import { getPlatform, type TimerHandle } from '@/platform';
import { SHEET_HANDOFF_MS } from '@/shell/settingsKit';

import type { TimelineOccurrence } from '../timeline/timelineItems';
import { useHomeTheme } from '../theme/homeTheme';
import { TaskDetailsSheet } from './TaskDetailsSheet';
import { TaskFacts } from './TaskFacts';
import { TaskHead } from './TaskHead';
import { historySheetLook } from './timelineHistoryRules';

export type TimelineHistorySheetProps = {
  /**
   * Null or undefined hides the sheet and empties it in the same render.
   */
  historical: TimelineOccurrence | null | undefined;
  now: Date;
  members: readonly Member[];
  onClose: () => void;
  onCorrect?: (completion: Completion, task: Task) => void;
  onCorrectMiss?: (task: Task, due: Date) => void;
};

/** What happened to a past occurrence on the personal timeline, with one way to correct it. */
export function TimelineHistorySheet({
  historical,
  now,
  members,
  onClose,
  onCorrect,
  onCorrectMiss,
}: TimelineHistorySheetProps) {
  const { night } = useHomeTheme();
  // Holds the one waiting hand-off. A ref survives renders without causing any.
  const handoff = useRef<TimerHandle | undefined>(undefined);
  useEffect(
    () => () => {
      // The empty dependency list makes this run on unmount, so no callback fires for a sheet that
      // is gone.
      getPlatform().clock.clearTimeout(handoff.current);
      handoff.current = undefined;
    },
    [],
  );

  let head = null;
  let lead = null;
  let body = null;
  if (historical) {
    // The press handler closes over this entry, so the timer delivers what was shown at the press
    // even if the prop changes meanwhile.
    const item = historical;
    const look = historySheetLook(item, now, members, { onCorrect, onCorrectMiss });
    head = <TaskHead task={item.task} status={look.status} tone={look.tone} ring={{ state: look.ring }} />;
    if (look.button) {
      const label = look.button;
      const press = () => {
        onClose();
        const clock = getPlatform().clock;
        // A second press replaces the waiting hand-off, so the correction is not reported twice.
        clock.clearTimeout(handoff.current);
        handoff.current = clock.setTimeout(() => {
          handoff.current = undefined;
          // A recorded completion is corrected itself; without one the occurrence is identified by
          // its due time.
          if (item.completion) onCorrect?.(item.completion, item.task);
          else onCorrectMiss?.(item.task, item.dueAt);
        }, SHEET_HANDOFF_MS);
      };
      lead = (
        <PrimaryButton
          label={label}
          variant="quiet"
          night={night}
          accessibilityLabel={`${item.task.name} · ${label.toLowerCase()}`}
          onPress={press}
        />
      );
    }
    body = <TaskFacts facts={look.facts} />;
  }

  return (
    <TaskDetailsSheet
      visible={historical != null}
      draggable
      scrimLabel="Dismiss"
      onClose={onClose}
      head={head}
      lead={lead}
    >
      {body}
    </TaskDetailsSheet>
  );
}
