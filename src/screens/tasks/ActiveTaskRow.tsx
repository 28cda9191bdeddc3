import { Pressable, StyleSheet, View } from 'react-native';

import { oneTimeDueAt, pendingDueAt, rowState, taskIconKey, type Completion, type Member, type Task } from '@/domain';
import { Avatar, dialColor, Icon, rowDialState, shortTimeOf, TaskIcon, taskRowSubline, Text, TrafficDial } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

import { shortMonthDay } from './awayModeSheetModel';
import type { RowMeta } from './taskListRules';

const AVATAR = 18;
const AVATAR_OVERLAP = 8;

/** The second line of an active row, at `now`. */
export function activeRowSubline(task: Task, completions: readonly Completion[], now: Date): string {
  const due = pendingDueAt(task, completions, now);
  if (!due) return 'No upcoming occurrence';
  if (oneTimeDueAt(task)) return `Once · ${shortMonthDay(due)} at ${shortTimeOf(due)}`;
  return taskRowSubline(task, rowState(task, completions, now), due, now);
}

export type ActiveTaskRowProps = {
  task: Task;
  completions: readonly Completion[];
  now: Date;
  meta: RowMeta | undefined;
  membersById: ReadonlyMap<string, Pick<Member, 'name' | 'colorKey'>>;
  /** The spoken label; the title and second line when not given. */
  spoken: (subline: string) => string | undefined;
  last: boolean;
  onPress: () => void;
};

/** One active task: its dial, name, next due and who and where it belongs. */
export function ActiveTaskRow({
  task,
  completions,
  now,
  meta,
  membersById,
  spoken,
  last,
  onPress,
}: ActiveTaskRowProps) {
  const row = rowState(task, completions, now);
  const dial = rowDialState(row);
  const subline = activeRowSubline(task, completions, now);
  const hasExtras = meta !== undefined && (meta.who !== undefined || meta.where !== undefined || meta.flags.length > 0);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(subline) ?? `${task.name} · ${subline}`}
      style={[styles.row, !last && styles.divider]}
    >
      <TrafficDial
        size={32}
        fraction={row.remainingFraction}
        state={dial}
        icon={<TaskIcon icon={taskIconKey(task)} size={14} color={dialColor(dial)} />}
      />
      <View style={styles.texts}>
        <Text style={typography.rowTitle} numberOfLines={1}>
          {task.name}
        </Text>
        {/* Free to wrap: the next due stands at its end, and a phone would cut it off a long schedule. */}
        <Text style={typography.rowSub}>{subline}</Text>
        {hasExtras && (
          <View style={styles.extras}>
            {meta.who && (
              <View style={styles.extra}>
                <View style={styles.avatars}>
                  {meta.who.ids.slice(0, 3).map((id, index) => {
                    const member = membersById.get(id);
                    return (
                      <View key={id} style={index > 0 && styles.overlap}>
                        <Avatar name={member?.name ?? ''} colorKey={member?.colorKey ?? 0} size={AVATAR} />
                      </View>
                    );
                  })}
                </View>
                <Text style={typography.rowSub}>{meta.who.words}</Text>
              </View>
            )}
            {meta.where !== undefined && (
              <View style={styles.extra}>
                <Icon name="MapPin" size={12} color={colors.inkMuted} />
                <Text style={typography.rowSub}>{meta.where}</Text>
              </View>
            )}
            {meta.flags.map((flag) => (
              <View key={flag} style={styles.flag}>
                <Text style={[typography.badge, styles.flagText]}>{flag}</Text>
              </View>
            ))}
          </View>
        )}
      </View>
      <Icon name="ChevronRight" size={16} color={colors.inkFaint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  texts: { flex: 1, gap: 2 },
  extras: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 4 },
  extra: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  avatars: { flexDirection: 'row' },
  overlap: { marginLeft: -AVATAR_OVERLAP },
  flag: { backgroundColor: colors.amberTint, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  flagText: { color: colors.amberText },
});
