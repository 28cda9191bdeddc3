/*
 * Edits a pair of night hours in a sheet, on a working copy that the steppers change and that goes
 * to the caller through onSave. A second state remembers which props the copy was taken from, so a
 * render can tell a new showing or changed hours from an ordinary re-render.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StepperRow } from '@/kit';
import { ComposedSheet } from '@/shell/settingsKit';

import { stepNightHour } from './deviceRules';
import { hourLabel } from './nudgeSettingsRules';

export type NightClockSheetProps = {
  visible: boolean;
  nightStart: number;
  nightEnd: number;
  onClose: () => void;
  onSave: (nightStart: number, nightEnd: number) => void;
};

const HOUR_WIDTH = 64;

type Hours = { start: number; end: number };

/** The hours a wall display shows its night clock; the two ends can never meet here. */
export function NightClockSheet({ visible, nightStart, nightEnd, onClose, onSave }: NightClockSheetProps) {
  const [working, setWorking] = useState<Hours>({ start: nightStart, end: nightEnd });
  // Each showing starts from the given hours, and so does a change of them while it shows: steps are not kept.
  const [taken, setTaken] = useState({ visible, start: nightStart, end: nightEnd });
  // State set during render makes React run the component again before its children, so stale
  // hours are not painted. `taken` has to change in this same branch, or the condition would hold
  // on each pass and loop.
  if (taken.visible !== visible || (visible && (taken.start !== nightStart || taken.end !== nightEnd))) {
    setTaken({ visible, start: nightStart, end: nightEnd });
    if (visible) setWorking({ start: nightStart, end: nightEnd });
  }

  // Both ends are read from the queued state, so two quick taps take two steps, each checked
  // against the latest other end.
  const stepStart = (by: -1 | 1) => setWorking((now) => ({ ...now, start: stepNightHour(now.start, now.end, by) }));
  const stepEnd = (by: -1 | 1) => setWorking((now) => ({ ...now, end: stepNightHour(now.end, now.start, by) }));

  return (
    <ComposedSheet
      visible={visible}
      title="Night hours"
      onClose={onClose}
      onSave={() => onSave(working.start, working.end)}
    >
      <View style={styles.rows}>
        <StepperRow
          label="Starts"
          value={hourLabel(working.start)}
          valueMinWidth={HOUR_WIDTH}
          onDec={() => stepStart(-1)}
          onInc={() => stepStart(1)}
        />
        <StepperRow
          label="Ends"
          value={hourLabel(working.end)}
          valueMinWidth={HOUR_WIDTH}
          onDec={() => stepEnd(-1)}
          onInc={() => stepEnd(1)}
        />
      </View>
    </ComposedSheet>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 10 },
});
