/*
 * Lets a user choose whether a task may be done ahead of time and by how many hours. The caller's
 * `on` and `hours` seed a working copy, the two cards and the stepper change only that copy, and
 * the band rewrites its sentence from it on every change. Saving folds the pair back into one
 * number for `onCommit`, where 0 stands for "No".
 */
import { View, StyleSheet } from 'react-native';

import { EARLY_WINDOW_DEFAULT_HOURS, type Schedule } from '@/domain';
import { Card, SelectableCard, shortTime, StepperRow } from '@/kit';
import { ComposedSheet } from '@/shell/settingsKit';

import { MeaningBand } from './MeaningBand';
import { dueTimeOf, timeMinus } from './taskTimes';
import { useWorkingCopy } from './useWorkingCopy';

export type EarlySheetProps = {
  visible: boolean;
  onClose: () => void;
  on: boolean;
  hours: number;
  schedule: Schedule;
  /** 0 for "No", else 1 to 12. */
  onCommit: (hours: number) => void;
};

/**
 * The floor of 1 keeps the stepper from reaching 0, which is the committed value for "No".
 */
const MIN_HOURS = 1;
const MAX_HOURS = 12;
/**
 * Used only for the sentence; the "No" card spells out the same 10 minutes in its own text, so the
 * two must change together.
 */
const LOCKED_LEAD_MINUTES = 10;

/**
 * `hours` survives a switch to "No", so going back to "Yes" shows the number picked before.
 */
type Early = { yes: boolean; hours: number };

export function earlySentence(early: Early, schedule: Schedule): string {
  const due = dueTimeOf(schedule);
  if (early.yes) {
    // `timeMinus` takes minutes, so 3 hours are passed as 180.
    return `The display turns tappable at ${shortTime(timeMinus(due, early.hours * 60))}, ${early.hours}h before it is due.`;
  }
  return `The display stays locked until ${shortTime(timeMinus(due, LOCKED_LEAD_MINUTES))}, 10 minutes before it is due.`;
}

/** How early a task may be done. */
export function EarlySheet({ visible, onClose, on, hours, schedule, onCommit }: EarlySheetProps) {
  // A stored 0 would put "0 h" on the stepper once "Yes" is tapped, so it is seeded with the
  // default instead.
  const [early, setEarly] = useWorkingCopy<Early>(
    visible,
    () => ({ yes: on, hours: hours === 0 ? EARLY_WINDOW_DEFAULT_HOURS : hours }),
    `${on}|${hours}`,
  );
  return (
    <ComposedSheet
      visible={visible}
      title="Can be done early"
      onClose={onClose}
      onSave={() => onCommit(early.yes ? early.hours : 0)}
    >
      <MeaningBand sentence={earlySentence(early, schedule)} />
      <View style={styles.cards}>
        <SelectableCard
          title="Yes"
          body="Open the display ahead of time."
          selected={early.yes}
          onPress={() => setEarly((current) => ({ ...current, yes: true }))}
        />
        <SelectableCard
          title="No"
          body="Locked until 10 minutes before it is due."
          selected={!early.yes}
          onPress={() => setEarly((current) => ({ ...current, yes: false }))}
        />
      </View>
      {early.yes && (
        <Card>
          <StepperRow
            label="How early"
            value={`${early.hours} h`}
            valueMinWidth={44}
            onDec={() => setEarly((current) => ({ ...current, hours: Math.max(MIN_HOURS, current.hours - 1) }))}
            onInc={() => setEarly((current) => ({ ...current, hours: Math.min(MAX_HOURS, current.hours + 1) }))}
          />
        </Card>
      )}
    </ComposedSheet>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 10 },
});
