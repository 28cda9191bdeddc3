/*
 * Renders a card about one task: who can do it, when it is due or that it is paused, and when it
 * was last done. Those values are worked out before the markup, because a row must know whether
 * another one follows it to set its last flag.
 */
import { StyleSheet, View } from 'react-native';

import { lastDoneForTask, pendingDueAt, taskIconKey, type Completion, type Member, type Task } from '@/domain';
import { Card, completionAge, LinkRow, shortTimeOf, TaskIcon, Text, upcomingDay } from '@/kit';
import { typography } from '@/kit/tokens';

import { whoCanDoIt } from './deviceRules';

type AssignedTaskProps = {
  task: Task;
  members: readonly Member[];
  names: ReadonlyMap<string, string>;
  completions: readonly Completion[];
  now: Date;
  /**
   * Undefined makes the task's row plain, with neither a chevron nor an onPress prop.
   */
  onOpen: (() => void) | undefined;
};

/** A wall display's one task at a glance. */
export function AssignedTask({ task, members, names, completions, now, onOpen }: AssignedTaskProps) {
  const due = pendingDueAt(task, completions, now);
  // A task in the meds category isn't treated as paused even with its flag set, so its due time
  // still shows.
  const paused = task.paused === true && task.category !== 'meds';
  const lastDone = completionAge(lastDoneForTask(task.id, completions), now, names);
  // The due and paused rows exclude each other, so "Who can do it" comes last only when neither of
  // them nor a last-done row follows.
  return (
    <>
      <Text style={[typography.eyebrow, styles.label]}>Assigned task</Text>
      <Card clip>
        <LinkRow
          leading={
            <View style={styles.leading}>
              <TaskIcon icon={taskIconKey(task)} size={18} />
            </View>
          }
          title={task.name}
          showChevron={onOpen !== undefined}
          {...(onOpen ? { onPress: onOpen } : {})}
        />
        <LinkRow
          title="Who can do it"
          value={whoCanDoIt(task, members)}
          showChevron={false}
          last={!(due && !paused) && !paused && !lastDone}
        />
        {due && !paused ? (
          <LinkRow
            title={due.getTime() <= now.getTime() ? 'Due' : 'Next due'}
            value={`${upcomingDay(due, now)} at ${shortTimeOf(due)}`}
            showChevron={false}
            last={!lastDone}
          />
        ) : null}
        {paused ? <LinkRow title="Paused" showChevron={false} last={!lastDone} /> : null}
        {lastDone ? <LinkRow title="Last done" value={lastDone} showChevron={false} last /> : null}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 8 },
  leading: { marginRight: 12 },
});
