/*
 * Edits a task's points in steps of five and explains the result in a sentence. Buttons change a
 * local copy, and only Save passes it to `onCommit`; closing without saving leaves the caller's
 * value alone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, StepperRow, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';
import { ComposedSheet } from '@/shell/settingsKit';

export type PointsSheetProps = {
  visible: boolean;
  /** Whole points, 0 to 100. */
  value: number;
  onClose: () => void;
  onCommit: (points: number) => void;
};

/**
 * Steps are added to the current value without rounding to a multiple of five: 1 becomes 6, and 98
 * becomes 100 through the upper limit.
 */
const POINTS_STEP = 5;
const POINTS_MAX = 100;

function meaning(points: number): string {
  if (points <= 0) return 'This task earns no points.';
  return `Every tap earns ${points} ${points === 1 ? 'point' : 'points'} for whoever did it.`;
}

/** How many points one completion of a task earns; the caller decides where the number goes. */
export function PointsSheet({ visible, value, onClose, onCommit }: PointsSheetProps) {
  const [points, setPoints] = useState(value);
  // The working copy restarts from the caller's value on every opening, and follows it while open.
  const [seen, setSeen] = useState({ visible, value });
  // This runs during render, so a stale number is not painted first. `seen` has to be updated in
  // the same branch, or the comparison would stay true and the render would repeat endlessly. A
  // closing sheet updates `seen` but leaves `points` as it is.
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    if (visible) setPoints(value);
  }

  return (
    <ComposedSheet visible={visible} title="Points" onClose={onClose} onSave={() => onCommit(points)}>
      <View style={styles.band}>
        <Text style={styles.eyebrow}>What this means</Text>
        <Text style={styles.meaning}>{meaning(points)}</Text>
      </View>
      <Card>
        <StepperRow
          label="Per tap"
          value={`${points} pts`}
          valueMinWidth={56}
          onDec={() => setPoints((current) => Math.max(0, current - POINTS_STEP))}
          onInc={() => setPoints((current) => Math.min(POINTS_MAX, current + POINTS_STEP))}
        />
      </Card>
    </ComposedSheet>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.greenTint, borderRadius: radius.card, padding: 14, gap: 4 },
  eyebrow: { ...typography.eyebrow, color: colors.greenText },
  meaning: { ...typography.body, color: colors.greenText },
});
