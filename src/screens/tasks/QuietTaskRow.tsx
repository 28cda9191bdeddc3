/*
 * Draws a task that is not running as a dimmed row with its name, schedule and state.
 * `quietRowLine` builds the second line, which is both displayed and spoken. The row and its
 * optional Resume button have separate handlers.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { oneTimeDueAt, taskIconKey, type Task } from '@/domain';
import { scheduleSummary, TaskIcon, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

export type QuietTaskRowProps = {
  task: Task;
  /** " · paused" or " · ended" follows the schedule. */
  state: 'paused' | 'ended';
  /**
   * A tap on Resume does not reach this handler, because the inner pressable takes the touch.
   */
  onPress: () => void;
  /** Only for a paused task and a caller who may resume it. */
  onResume?: () => void;
};

/**
 * Joins the schedule text and the state, as in "Once · paused".
 */
export function quietRowLine(task: Task, state: 'paused' | 'ended'): string {
  // A paused task with a one-time due moment reads just "Once". An ended one-time task skips that
  // case and keeps its full schedule summary, as do tasks that repeat.
  const when = state === 'paused' && oneTimeDueAt(task) ? 'Once' : scheduleSummary(task.schedule);
  return `${when} · ${state}`;
}

/** A paused or ended task: dimmed, in a dashed outline. */
export function QuietTaskRow({ task, state, onPress, onResume }: QuietTaskRowProps) {
  // Computed once so that the visible text and the accessibility label cannot differ.
  const line = quietRowLine(task, state);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${task.name} · ${line}`}
      style={styles.row}
    >
      <TaskIcon icon={taskIconKey(task)} size={16} color={colors.inkSubtle} />
      <View style={styles.texts}>
        <Text style={[typography.rowTitle, styles.dim]} numberOfLines={1}>
          {task.name}
        </Text>
        <Text style={typography.rowSub}>{line}</Text>
      </View>
      {onResume && (
        <Pressable
          onPress={onResume}
          accessibilityRole="button"
          accessibilityLabel={`Resume ${task.name}`}
          hitSlop={8}
          style={styles.resume}
        >
          <Text style={[typography.smallEmphasis, styles.resumeText]}>Resume</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.disabledBorder,
  },
  texts: { flex: 1, gap: 2 },
  dim: { color: colors.inkSubtle },
  resume: { backgroundColor: colors.greenTint, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6 },
  resumeText: { color: colors.greenText },
});
