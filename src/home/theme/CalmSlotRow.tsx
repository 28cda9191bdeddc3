import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { taskIconKey, type HomeSlot, type Task } from '@/domain';
import { dialColor, DoneKey, Icon, TaskIcon, Text, TrafficDial, whenNext } from '@/kit';
import { typography } from '@/kit/tokens';
import { isTimerTask } from '@/runtime';

import { useHomeTheme } from './homeTheme';

export type CalmSlotRowProps = {
  slot: HomeSlot;
  now: Date;
  narrow: boolean;
  doneJustNow: boolean;
  queued: number;
  onTap: (task: Task) => void;
  onOpenDetail: (task: Task, dueAt: Date) => void;
  onUndo: (task: Task) => void;
};

const LOCKED_COLOR = dialColor('locked');

/** One paused task: its dial, when it would next be due, and a key to do it anyway. */
export const CalmSlotRow = memo(function CalmSlotRow({
  slot,
  now,
  narrow,
  doneJustNow,
  queued,
  onTap,
  onOpenDetail,
  onUndo,
}: CalmSlotRowProps) {
  const { palette } = useHomeTheme();
  const { task } = slot;
  const late = slot.state === 'overdue' && !doneJustNow;
  const timer = isTimerTask(task);
  const openDetail = doneJustNow ? undefined : () => onOpenDetail(task, slot.dueAt);
  const line = doneJustNow ? 'done just now' : `paused · ${whenNext(slot.dueAt, now)}`;

  return (
    <Pressable
      accessible={false}
      onPress={openDetail}
      disabled={doneJustNow}
      style={({ pressed }) => [
        styles.row,
        narrow && styles.rowNarrow,
        { borderColor: palette.disabledBorder, backgroundColor: palette.card },
        doneJustNow && { backgroundColor: palette.greenTint, borderColor: palette.greenRim },
        pressed && styles.pressed,
      ]}
    >
      <TrafficDial
        size={58}
        fraction={slot.dial.remainingFraction}
        state={doneJustNow ? 'done' : 'locked'}
        celebrate={doneJustNow}
        trackColor={palette.disabledBorder}
        icon={
          doneJustNow ? (
            <Icon name="Check" size={24} color={palette.green} />
          ) : (
            <TaskIcon icon={taskIconKey(task)} size={24} color={LOCKED_COLOR} />
          )
        }
        accessible={false}
      />
      <View style={[styles.text, narrow && styles.textNarrow]}>
        <Pressable
          onPress={openDetail}
          disabled={doneJustNow}
          focusable={!doneJustNow}
          accessible={!doneJustNow}
          accessibilityRole={doneJustNow ? undefined : 'button'}
          accessibilityLabel={doneJustNow ? undefined : `${task.name} · details`}
        >
          <Text
            numberOfLines={narrow ? undefined : 2}
            style={[typography.kioskRowTitle, { color: doneJustNow ? palette.greenText : palette.ink }]}
          >
            {task.name}
          </Text>
          <Text style={[typography.kioskRowSub, { color: late ? palette.redText : palette.inkMuted }]}>{line}</Text>
        </Pressable>
        {doneJustNow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Undo"
            onPress={() => onUndo(task)}
            hitSlop={8}
            style={[styles.undo, { borderColor: palette.undoRim }]}
          >
            <Text style={[typography.smallEmphasis, { color: palette.undoText }]}>Undo</Text>
          </Pressable>
        ) : null}
        {queued > 0 ? (
          <Text style={[typography.finePrint, { color: palette.amberText }]}>Saved offline · sync later</Text>
        ) : null}
      </View>
      <View style={narrow ? styles.keyNarrow : undefined}>
        <DoneKey
          size="compact"
          tone={timer ? 'start' : 'done'}
          label={timer ? 'Start anyway' : 'Done anyway'}
          accessibilityLabel={`${task.name} · ${timer ? 'start timer' : 'mark done'}`}
          done={doneJustNow}
          onPress={doneJustNow ? undefined : () => onTap(task)}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 82,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 18,
    borderWidth: 1.5,
    borderStyle: 'dashed',
  },
  rowNarrow: { flexWrap: 'wrap' },
  pressed: { opacity: 0.85 },
  text: { flex: 1, gap: 4 },
  textNarrow: { minWidth: 160 },
  undo: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  keyNarrow: { width: '100%', alignItems: 'flex-end' },
});
