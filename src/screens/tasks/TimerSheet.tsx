/*
 * Lets someone choose between a single tap and a countdown of a set length. Both parts live in one
 * working copy, which the cards and the stepper change and which reaches the caller only on Save.
 * The explaining sentence and the stepper show only for a countdown.
 */
import { StyleSheet, View } from 'react-native';

import { Card, SelectableCard, StepperRow } from '@/kit';
import { ComposedSheet } from '@/shell/settingsKit';

import { MeaningBand } from './MeaningBand';
import { useWorkingCopy } from './useWorkingCopy';

export type TimerSheetProps = {
  visible: boolean;
  onClose: () => void;
  on: boolean;
  minutes: number;
  /** The minutes come along also when the timer is off, so turning it on again finds them. */
  onCommit: (on: boolean, minutes: number) => void;
};

/**
 * The limits are applied on each step, not to the opening value. From 7 minutes, minus gives 5 and
 * plus gives 12; from 118, plus stops at 120.
 */
const MIN_MINUTES = 5;
const MAX_MINUTES = 120;
const STEP_MINUTES = 5;

/** One tap or a countdown. */
export function TimerSheet({ visible, onClose, on, minutes, onCommit }: TimerSheetProps) {
  // The starting object is built anew on each call, so the last argument puts both values into one
  // string, such as true|25, that stays equal while they do. The cards change only the on part, so
  // the minutes outlast a switch to one tap and back.
  const [timer, setTimer] = useWorkingCopy(visible, () => ({ on, minutes }), `${on}|${minutes}`);
  return (
    <ComposedSheet visible={visible} title="Timer" onClose={onClose} onSave={() => onCommit(timer.on, timer.minutes)}>
      {timer.on && (
        <MeaningBand sentence={`Tap to start a ${timer.minutes}-minute timer. The task is marked done when it ends.`} />
      )}
      <View style={styles.cards}>
        <SelectableCard
          title="One tap"
          body="Tap to mark done."
          selected={!timer.on}
          onPress={() => setTimer((current) => ({ ...current, on: false }))}
        />
        <SelectableCard
          title="Countdown"
          body="For things that take a while — reading, brushing teeth."
          selected={timer.on}
          onPress={() => setTimer((current) => ({ ...current, on: true }))}
        />
      </View>
      {timer.on && (
        <Card>
          <StepperRow
            label="Length"
            value={`${timer.minutes} min`}
            valueMinWidth={60}
            onDec={() =>
              setTimer((current) => ({ ...current, minutes: Math.max(MIN_MINUTES, current.minutes - STEP_MINUTES) }))
            }
            onInc={() =>
              setTimer((current) => ({ ...current, minutes: Math.min(MAX_MINUTES, current.minutes + STEP_MINUTES) }))
            }
          />
        </Card>
      )}
    </ComposedSheet>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 10 },
});
