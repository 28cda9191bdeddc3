/*
 * Lists the task slots assigned to a member as tappable rows, each with a subtitle built by
 * slotSub, and adds a note when other tasks are open to anyone. It only reads its props and
 * reports the tapped task's id.
 */
import { StyleSheet, View } from 'react-native';

import { taskIconKey, type HomeSlot } from '@/domain';
import { Card, completionAge, LinkRow, shortTimeOf, TaskIcon, Text, upcomingDay } from '@/kit';
import { typography } from '@/kit/tokens';

import { openToAnyoneNote } from './memberRules';

/**
 * Joins up to three parts in a fixed order: state, last completion, sharing. It can return an
 * empty string, which the caller turns into undefined so that the row has no subtitle.
 */
function slotSub(slot: HomeSlot, now: Date, names: ReadonlyMap<string, string>): string {
  const { task } = slot;
  const parts: string[] = [];
  // A paused task in the "meds" category skips this branch, so it still shows its due time unless
  // the slot has a final completion.
  if (task.paused === true && task.category !== 'meds') parts.push('Paused');
  else if (!slot.finalCompletion) parts.push(`Due · ${upcomingDay(slot.dueAt, now)} at ${shortTimeOf(slot.dueAt)}`);
  // An empty age adds nothing, so a slot that has none gets no "Last done" part.
  const age = completionAge(slot.lastCompletion, now, names);
  if (age) parts.push(`Last done ${age}`);
  // Two or more eligible members make a task shared; a missing list counts as zero.
  if ((task.eligibleMemberIds?.length ?? 0) > 1) parts.push('Shared');
  return parts.join(' · ');
}

type MemberTasksCardProps = {
  /** The tasks assigned to the member by name. */
  assigned: readonly HomeSlot[];
  /** How many more anyone may do. */
  openToAnyone: number;
  /**
   * Passed in, so every row measures due days and ages against the same moment.
   */
  now: Date;
  names: ReadonlyMap<string, string>;
  onOpen: (taskId: string) => void;
};

/** The tasks that are the member's by name, each with when it is due and when it was last done. */
export function MemberTasksCard({ assigned, openToAnyone, now, names, onOpen }: MemberTasksCardProps) {
  // With nothing assigned the card stays and holds a sentence. The note below is independent of
  // that, so both can appear together.
  return (
    <>
      <Text style={[typography.eyebrow, styles.label]}>Tasks</Text>
      <Card clip>
        {assigned.length === 0 ? (
          <Text style={[typography.muted, styles.empty]}>Nothing assigned to them by name.</Text>
        ) : (
          assigned.map((slot, index) => (
            <LinkRow
              key={slot.task.id}
              leading={
                <View style={styles.taskIcon}>
                  <TaskIcon icon={taskIconKey(slot.task)} size={18} />
                </View>
              }
              title={slot.task.name}
              sub={slotSub(slot, now, names) || undefined}
              onPress={() => onOpen(slot.task.id)}
              last={index === assigned.length - 1}
            />
          ))
        )}
      </Card>
      {openToAnyone > 0 ? <Text style={typography.footnote}>{openToAnyoneNote(openToAnyone)}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 8 },
  empty: { padding: 16 },
  taskIcon: { marginRight: 12 },
});
