/*
 * Lists the given slots as rows in the order they arrive, without sorting or filtering, and an
 * empty list leaves an empty view. The wording and the late flag come from `houseDueCopy`, worked
 * out afresh on each draw from `now`, so the times move on only when the parent passes a new one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { taskIconKey, type HomeSlot, type Member, type Task } from '@/domain';
import { TaskIcon, Text } from '@/kit';
import { typography } from '@/kit/tokens';
import type { ByTaskId } from '@/runtime';

import { useHomeTheme } from '../theme/homeTheme';
import { byTask } from './boardActivity';
import { houseDueCopy } from './houseDueRowsCopy';

export type HouseDueRowsProps = {
  slots: readonly HomeSlot[];
  now: Date;
  members: readonly Pick<Member, 'id' | 'name' | 'removedAt'>[];
  roomByTaskId?: ByTaskId<string>;
  /** Opens the not-yours card; without it the rows cannot be pressed. */
  onOpenTask?: (task: Task) => void;
};

/** Tasks due for other people: where, when and whose, each opening the card that says it is not yours. */
export function HouseDueRows({ slots, now, members, roomByTaskId, onOpenTask }: HouseDueRowsProps) {
  const { palette } = useHomeTheme();
  return (
    <View>
      {slots.map((slot, index) => {
        // The last argument tells the copy whether the row can be opened, by the same test that
        // disables the press below, so label and behaviour agree.
        const copy = houseDueCopy(slot, now, members, byTask(roomByTaskId, slot.task.id), onOpenTask !== undefined);
        // Rows are keyed by task id, so a task may appear only once in `slots`. The separator sits
        // on top of every row but the first: three rows have two lines.
        return (
          <Pressable
            key={slot.task.id}
            accessibilityRole="button"
            accessibilityLabel={copy.label}
            disabled={!onOpenTask}
            accessibilityState={{ disabled: !onOpenTask }}
            onPress={onOpenTask ? () => onOpenTask(slot.task) : undefined}
            style={({ pressed }) => [
              styles.row,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.separator },
              pressed && styles.pressed,
            ]}
          >
            <TaskIcon icon={taskIconKey(slot.task)} size={24} color={palette.inkMuted} />
            <View style={styles.text}>
              <Text numberOfLines={2} style={[styles.name, { color: palette.ink }]}>
                {slot.task.name}
              </Text>
              <Text numberOfLines={2} style={[styles.meta, { color: palette.inkMuted }]}>
                {copy.meta}
              </Text>
            </View>
            <Text numberOfLines={1} style={[styles.when, { color: copy.late ? palette.redText : palette.inkMuted }]}>
              {copy.when}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The text column takes the width left over, so long names wrap there while the time keeps its
 * single line at the end.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  text: { flex: 1, gap: 2 },
  name: { ...typography.body, fontWeight: '600' },
  meta: { ...typography.footnote },
  when: { ...typography.smallEmphasis },
  pressed: { opacity: 0.85 },
});
