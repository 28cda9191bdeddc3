/*
 * Fills the place of the task rows when there are none to show. One chain picks a single state,
 * with loading tested first, so an empty message does not appear before the tasks have been read.
 * The no-match message hangs on its own prop, outside that chain, so the caller passes null
 * whenever another state should stand alone. Nothing is kept here: the wording follows from the
 * props, and presses go straight back to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, PrimaryButton, SkeletonRows, TaskIcon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import type { TaskListView } from './taskListRules';

type EmptyStateProps = { title: string; hint: string; onAdd?: () => void };

/**
 * The button is there only when onAdd is given, so a caller leaves it out by passing undefined
 * instead of a separate flag.
 */
function EmptyState({ title, hint, onAdd }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <TaskIcon size={32} color={colors.green} />
      <Text style={[typography.rowTitleCompact, styles.centred]}>{title}</Text>
      <Text style={[typography.muted, styles.centred]}>{hint}</Text>
      {onAdd && <PrimaryButton label="Add a task" onPress={onAdd} />}
    </View>
  );
}

type TaskListStatesProps = {
  pending: boolean;
  /**
   * A value other than 'noTasks' and 'noActive' falls through to null and draws nothing.
   */
  empty: TaskListView['empty'];
  /**
   * Swaps the hint when there are no tasks and decides on the add button in both empty states. The
   * link to Activity stays for everyone.
   */
  mayManageTasks: boolean;
  onAdd: () => void;
  onActivity: () => void;
  /** What to say when the search or the filter leaves nothing. */
  noMatch: { title: string; hint: string } | null;
};

/** What the list shows in place of tasks: skeleton rows while loading, no tasks yet, none active, or no match. */
export function TaskListStates({ pending, empty, mayManageTasks, onAdd, onActivity, noMatch }: TaskListStatesProps) {
  return (
    <>
      {pending ? (
        <SkeletonRows count={4} />
      ) : empty === 'noTasks' ? (
        <EmptyState
          title="No tasks yet"
          hint={
            mayManageTasks
              ? 'Add your first task — it shows up here and on every paired display.'
              : 'An admin adds tasks — they show up here and on every paired display.'
          }
          onAdd={mayManageTasks ? onAdd : undefined}
        />
      ) : empty === 'noActive' ? (
        <View style={styles.emptyGroup}>
          <EmptyState
            title="No active tasks"
            hint="Finished one-time tasks live in Activity."
            onAdd={mayManageTasks ? onAdd : undefined}
          />
          <Pressable accessibilityRole="link" onPress={onActivity} style={styles.centredLink}>
            <Text style={[typography.label, styles.link]}>View activity</Text>
          </Pressable>
        </View>
      ) : null}

      {noMatch && (
        <View style={styles.empty}>
          <Icon name="Search" size={28} color={colors.inkSubtle} />
          <Text style={[typography.rowTitleCompact, styles.centred]}>{noMatch.title}</Text>
          <Text style={[typography.muted, styles.centred]}>{noMatch.hint}</Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 16 },
  emptyGroup: { gap: 4 },
  centred: { textAlign: 'center' },
  centredLink: { alignSelf: 'center', padding: 8 },
  link: { color: colors.greenText },
});
