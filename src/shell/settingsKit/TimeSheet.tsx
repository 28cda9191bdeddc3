import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CalendarMonth, choiceState, Text, TimeWheel } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

import { Callout } from './Callout';
import { ComposedSheet } from './ComposedSheet';

export type TimeSheetProps = {
  visible: boolean;
  title: string;
  subtitle?: string;
  /** "HH:MM" in time mode, "YYYY-MM-DD" in date mode. */
  value: string;
  mode?: 'time' | 'date';
  minimumDay?: string;
  minuteInterval?: number;
  /** Date mode: the value stands for "no date". Without it, an empty value does. */
  isCleared?: boolean;
  preview: (value: string) => string;
  /** Why the value cannot be saved, if it cannot: shown as a refusal in place of the preview, with save disabled. */
  refusal?: (value: string) => string | undefined;
  clearLabel?: string;
  clearPreview?: string;
  onSave: (value: string) => void;
  /** Date mode: offers the choice of no date at all. */
  onClear?: () => void;
  onClose: () => void;
};

const DATE_LABEL = 'On a date';

type Opening = { value: string; cleared: boolean };

/** A sheet for one time of day or one day, with an optional "no date" choice in date mode. */
export function TimeSheet({
  visible,
  title,
  subtitle,
  value,
  mode = 'time',
  minimumDay,
  minuteInterval,
  isCleared,
  preview,
  refusal,
  clearLabel = 'Never',
  clearPreview = 'No end date — the task repeats until you set one.',
  onSave,
  onClear,
  onClose,
}: TimeSheetProps) {
  // The clear choice belongs to date mode; a time sheet always saves a time.
  const canClear = mode === 'date' && onClear !== undefined;
  const opening: Opening = { value, cleared: canClear && (isCleared ?? value === '') };

  const [working, setWorking] = useState(opening.value);
  const [cleared, setCleared] = useState(opening.cleared);
  // What the working state was last reset from; reset on every opening and on new inputs while open.
  // Keyed on whether `onClear` is given rather than on its identity, so a caller's re-render keeps the user's pick.
  const [resetFrom, setResetFrom] = useState<Opening | null>(visible ? opening : null);
  if (!visible) {
    if (resetFrom !== null) setResetFrom(null);
  } else if (resetFrom === null || resetFrom.value !== opening.value || resetFrom.cleared !== opening.cleared) {
    setResetFrom(opening);
    setWorking(opening.value);
    setCleared(opening.cleared);
  }

  const showClear = canClear && cleared;
  const refused = showClear ? undefined : refusal?.(working);

  return (
    <ComposedSheet
      visible={visible}
      title={title}
      subtitle={subtitle}
      saveLabel={`Save ${title.toLowerCase()}`}
      saveDisabled={refused !== undefined}
      onClose={onClose}
      onSave={() => {
        if (showClear) onClear?.();
        else if (refused === undefined) onSave(working);
      }}
    >
      {canClear && (
        <View style={styles.segments}>
          <Segment label={clearLabel} chosen={cleared} onPress={() => setCleared(true)} />
          <Segment label={DATE_LABEL} chosen={!cleared} onPress={() => setCleared(false)} />
        </View>
      )}
      {!showClear &&
        (mode === 'date' ? (
          <CalendarMonth value={working} onChange={setWorking} minimumDay={minimumDay} />
        ) : (
          <TimeWheel value={working} onChange={setWorking} minuteInterval={minuteInterval} />
        ))}
      {refused !== undefined ? (
        <Callout tone="refusal">{refused}</Callout>
      ) : (
        <Callout>{showClear ? clearPreview : preview(working)}</Callout>
      )}
    </ComposedSheet>
  );
}

type SegmentProps = { label: string; chosen: boolean; onPress: () => void };

function Segment({ label, chosen, onPress }: SegmentProps) {
  return (
    <Pressable
      style={[styles.segment, chosen ? styles.segmentOn : styles.segmentOff]}
      onPress={() => onPress()}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...choiceState('radio', chosen)}
    >
      <Text style={[typography.label, { color: chosen ? colors.greenText : colors.inkMuted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', gap: 10 },
  segment: { flex: 1, borderRadius: radius.pill, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  segmentOn: { backgroundColor: colors.glassActive, borderWidth: 2.5, borderColor: colors.green },
  segmentOff: { backgroundColor: colors.card, borderWidth: 1.5, borderColor: colors.hairline },
});
