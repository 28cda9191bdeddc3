/*
 * Lays out a scrolling page with a clock, a date and a holiday notice above one row per slot, in
 * colours from the home theme. It holds no state of its own: the time, the slots, the optimistic
 * ids and the queued counts arrive as props, and the three callbacks pass unchanged to the rows.
 * The page decides once whether it is narrow, so its rows change form together.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { clockText, dateLine, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import type { PausedProps } from '../homeProps';
import { CalmSlotRow } from './CalmSlotRow';
import { useHomeTheme } from './homeTheme';

/** Below this width a row wraps and its key takes a line of its own. */
export const CALM_NARROW_WIDTH = 700;

/** The paused board: a calm clock over the paused tasks, each still doable by hand. */
export function CalmSlots({ now, slots, optimisticTaskIds, queuedCounts, onTap, onOpenDetail, onUndo }: PausedProps) {
  const { palette } = useHomeTheme();
  // The hook renders again when the window changes size, so a rotation is picked up. The
  // comparison is strict: 699 is narrow, 700 is not.
  const narrow = useWindowDimensions().width < CALM_NARROW_WIDTH;
  // Without slots a notice stands in for the rows. Rows are keyed by task id, so the same task
  // must not appear in two slots. A task with no entry in `queuedCounts` counts as 0.
  return (
    <ScrollView style={[styles.page, { backgroundColor: palette.sunken }]} contentContainerStyle={styles.content}>
      <View style={styles.clockBlock}>
        <Text style={[typography.homeClockCalm, { color: palette.disabledText }]}>{clockText(now)}</Text>
        <Text style={[typography.kioskEyebrow, { color: palette.inkMuted }]}>{dateLine(now)}</Text>
        <Text style={[typography.kioskPrompt, { color: palette.disabledText }]}>On holiday</Text>
      </View>
      <View style={styles.list}>
        {slots.length === 0 ? (
          <View style={styles.empty}>
            <Text style={[typography.kioskPrompt, { color: palette.inkMuted }]}>Everything is paused</Text>
          </View>
        ) : (
          slots.map((slot) => (
            <CalmSlotRow
              key={slot.task.id}
              slot={slot}
              now={now}
              narrow={narrow}
              doneJustNow={optimisticTaskIds.has(slot.task.id)}
              queued={queuedCounts.get(slot.task.id) ?? 0}
              onTap={onTap}
              onOpenDetail={onOpenDetail}
              onUndo={onUndo}
            />
          ))
        )}
      </View>
      <Text style={[typography.kioskFooterHint, styles.footer, { color: palette.inkMuted }]}>
        tasks keep their place · manage away mode from the app
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, borderRadius: 22 },
  content: { paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center', gap: 20 },
  clockBlock: { alignItems: 'center', gap: 2 },
  list: { width: '100%', maxWidth: 720, gap: 10 },
  empty: { minHeight: 180, alignItems: 'center', justifyContent: 'center' },
  footer: { textAlign: 'center' },
});
