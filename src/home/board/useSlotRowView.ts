/*
 * Combines a row's own clock, its props and its measured width into what the row draws. The clock
 * supplies the time and row state for the view rules, and the view's photo flag then helps decide
 * stacking. The key kind is state that goes into the view and is updated from its result, except
 * while the row is optimistic.
 */
import { useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useFontScaleMax } from '@/kit';

import { useCardClock } from '../cardBeat';
import { isStackedRow, slotRowView, type RowKeyKind } from './slotRowRules';
import type { SlotRowProps } from './slotRowProps';

const ROW_SIDE = 64;

/**
 * A row's view at its own beat, the key kind it keeps through the done panel, and whether its measured width
 * stacks the row.
 */
export function useSlotRowView(props: SlotRowProps, night: boolean) {
  const { slot, name, tablet, optimistic, members } = props;
  const clock = useCardClock(slot.task.id, props.now, props.row);
  const window = useWindowDimensions();
  // A missing or zero scale counts as 1, and the kit's maximum caps the rest.
  const fontScale = Math.min(window.fontScale || 1, useFontScaleMax());
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [keyBefore, setKeyBefore] = useState<RowKeyKind>('none');

  const view = slotRowView(
    {
      slot,
      row: clock.row,
      now: clock.now,
      name,
      tablet,
      blocked: props.blocked ?? false,
      optimistic,
      queuedCount: props.queuedCount,
      members,
      memberNames: props.memberNames,
      ...(props.roomName !== undefined && { roomName: props.roomName }),
      ...(props.responsibility !== undefined && { responsibility: props.responsibility }),
      ...(props.timer && { timer: props.timer }),
      ringing: props.ringing ?? false,
      alarmSilenced: props.alarmSilenced ?? false,
      canTimerTap: props.onTimerTap !== undefined,
      canFinish: props.onFinishTimer !== undefined,
      canSilence: props.onSilence !== undefined,
      canOpenDetail: props.onOpenDetail !== undefined,
      keyBefore,
    },
    night,
  );
  // Kept while the done panel shows, so the key keeps its kind through the panel.
  if (!optimistic && view.keyNow !== keyBefore) setKeyBefore(view.keyNow);

  // Before the first layout the width is estimated: a 400-wide window gives 336. Once measured,
  // the row's own width replaces the estimate.
  const stacked = isStackedRow(width ?? window.width - ROW_SIDE, view.showPhoto, tablet, fontScale);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    // Returning the previous value lets React skip the state change: 343.2 and 343.6 both floor to
    // 343, so sub-pixel layout changes do not redraw the row.
    setWidth((previous) => (previous === next ? previous : next));
  };
  return { now: clock.now, view, stacked, onLayout };
}
