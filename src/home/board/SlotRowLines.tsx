/** A row's lines under its title: the status or overdue pill, the foot, and its words; and its key. */
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeSlot, Task } from '@/domain';
import { DoneKey, Icon, StatusPill, Text } from '@/kit';
import { typography, type Palette } from '@/kit/tokens';

import { OverduePill } from './OverduePill';
import type { SlotRowView, StatusTone } from './slotRowRules';

/**
 * Colours the status text alone; the foot and the last-done line take inkMuted directly. A tone
 * other than green, amber or red falls to that same muted ink.
 */
function toneColor(tone: StatusTone, palette: Palette): string {
  switch (tone) {
    case 'green':
      return palette.greenText;
    case 'amber':
      return palette.amberText;
    case 'red':
      return palette.redText;
    default:
      return palette.inkMuted;
  }
}

type LinesProps = {
  slot: HomeSlot;
  view: SlotRowView;
  now: Date;
  tablet: boolean;
  /**
   * Lifts the one-line limit from the status text so that it can wrap; the foot stays on one line
   * either way.
   */
  stacked: boolean;
  night: boolean;
  palette: Palette;
  /**
   * May be undefined while view.cancelTimer is set: the key still shows then, and a press does
   * nothing.
   */
  onTimerTap: (() => void) | undefined;
};

/**
 * Overdue takes precedence: while view.showOverdue is set, the status text is not drawn even if
 * view.statusText has words. The lines below do not depend on that choice or on one another, so
 * several can show at once.
 */
export function SlotRowLines({ slot, view, now, tablet, stacked, night, palette, onTimerTap }: LinesProps) {
  // Built once for two possible spots: beside the overdue pill or status text on a tablet, at the
  // end of the foot otherwise. Off a tablet it therefore needs view.showFoot too. Null lets either
  // spot render it without a check of its own.
  const statusPill = view.pill ? (
    <StatusPill
      tone={night ? 'night-neutral' : 'locked'}
      text={view.pill.text}
      icon={<Icon name="Lock" size={13} color={palette.inkMuted} />}
    />
  ) : null;
  const statusColor = toneColor(view.statusTone, palette);
  return (
    <>
      {view.showOverdue ? (
        <View style={styles.inline}>
          <OverduePill slot={slot} now={now} escalated={view.escalated} />
          {tablet ? statusPill : null}
        </View>
      ) : (
        <View style={styles.inline}>
          {view.statusText ? (
            <Text
              numberOfLines={stacked ? undefined : 1}
              style={[tablet ? styles.statusTablet : styles.status, { color: statusColor }]}
            >
              {view.statusText}
            </Text>
          ) : null}
          {tablet ? statusPill : null}
        </View>
      )}
      {view.showFoot ? (
        <View style={styles.foot}>
          {view.foot ? (
            <Text numberOfLines={1} style={[styles.footText, { color: palette.inkMuted }]}>
              {view.foot}
            </Text>
          ) : (
            <View style={styles.spacer} />
          )}
          {!tablet ? statusPill : null}
        </View>
      ) : null}
      {view.cancelTimer ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${slot.task.name} · cancel timer`}
          hitSlop={8}
          onPress={onTimerTap}
        >
          <Text style={[styles.word, { color: palette.greenText }]}>Cancel timer</Text>
        </Pressable>
      ) : null}
      {view.lastDone ? <Text style={[styles.word, { color: palette.inkMuted }]}>{view.lastDone}</Text> : null}
      {view.queued ? (
        <Text style={[styles.word, { color: palette.amberText }]}>Saved on this device · waiting to sync</Text>
      ) : null}
    </>
  );
}

type KeyProps = {
  task: Task;
  view: SlotRowView;
  tablet: boolean;
  onTap: (task: Task) => void;
  onFinishTimer: (() => void) | undefined;
  onSilence: (() => void) | undefined;
};

/**
 * The three spreads compare key.press with different values, so at most one sets onPress. With
 * press 'silence' and no onSilence, for example, nothing is spread and DoneKey gets no onPress; it
 * does not fall back to onTap.
 */
export function SlotRowKey({ task, view, tablet, onTap, onFinishTimer, onSilence }: KeyProps) {
  const { key } = view;
  // Leaves out the wrapper as well, so a row without a key keeps no margin for it.
  if (!key) return null;
  return (
    <View style={{ marginTop: tablet ? 6 : 3 }}>
      <DoneKey
        label={key.label}
        tone={key.tone}
        size={tablet ? 'row' : 'compact'}
        done={key.done}
        accessibilityLabel={key.spoken}
        {...(key.press === 'finish' && onFinishTimer && { onPress: onFinishTimer })}
        {...(key.press === 'silence' && onSilence && { onPress: onSilence })}
        {...(key.press === 'tap' && { onPress: () => onTap(task) })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  status: { ...typography.kioskRowSub },
  statusTablet: { ...typography.kioskRowSubLarge },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  footText: { ...typography.kioskRowSub, flexShrink: 1 },
  spacer: { flex: 1 },
  word: { ...typography.kioskRowSub },
});
