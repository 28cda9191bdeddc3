/*
 * Draws up to three groups from lists that arrive already filtered: active tasks in one card,
 * paused and ended ones as quiet rows under headings. A group with no tasks draws nothing, heading
 * included. Each row turns its press into a call with its own task id, and the resume controls
 * depend on which handlers are passed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Completion, Member } from '@/domain';
import { Card, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { ActiveTaskRow } from './ActiveTaskRow';
import { QuietTaskRow } from './QuietTaskRow';
import { rowA11y, type RowMeta, type TaskListContext } from './taskListRules';
import type { ShownLists } from './taskListScreenModel';

type TaskListSectionsProps = {
  shown: ShownLists;
  completions: readonly Completion[];
  /**
   * One moment shared by the active rows, so rows drawn together cannot disagree about the time.
   */
  now: Date;
  /**
   * Keyed by task id; a task without an entry gives its row `undefined` as meta.
   */
  metaById: ReadonlyMap<string, RowMeta>;
  membersById: ReadonlyMap<string, Member>;
  context: TaskListContext;
  /** Rows are spoken with who does them and where only once both lists have loaded. */
  contextLoaded: boolean;
  /**
   * Serves all three groups, so paused and ended tasks can be opened as well.
   */
  onOpen: (id: string) => void;
  /** Resumes a paused task; none for a caller who may not. */
  onResume: ((id: string) => void) | undefined;
  /** Resumes every paused task; none while the list is filtered or the caller may not. */
  onResumeAll: (() => void) | undefined;
};

/** The active tasks, then the paused ones, then those that ended. */
export function TaskListSections({
  shown,
  completions,
  now,
  metaById,
  membersById,
  context,
  contextLoaded,
  onOpen,
  onResume,
  onResumeAll,
}: TaskListSectionsProps) {
  // Until both lists have loaded, `spoken` returns `undefined`, so no label is built from a
  // half-filled context. `last` marks the final row of the card: with three active tasks, index 2.
  // Ended rows get no resume handler, whatever the caller may do.
  return (
    <>
      {shown.active.length > 0 && (
        <Card clip>
          {shown.active.map((task, index) => (
            <ActiveTaskRow
              key={task.id}
              task={task}
              completions={completions}
              now={now}
              meta={metaById.get(task.id)}
              membersById={membersById}
              spoken={(subline) => (contextLoaded ? rowA11y(task.name, subline, task, context) : undefined)}
              last={index === shown.active.length - 1}
              onPress={() => onOpen(task.id)}
            />
          ))}
        </Card>
      )}

      {shown.paused.length > 0 && (
        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text accessibilityRole="header" style={typography.eyebrow}>
              Paused
            </Text>
            {onResumeAll && (
              <Pressable accessibilityRole="button" hitSlop={8} onPress={onResumeAll}>
                <Text style={[typography.smallEmphasis, styles.link]}>Resume all</Text>
              </Pressable>
            )}
          </View>
          {shown.paused.map((task) => (
            <QuietTaskRow
              key={task.id}
              task={task}
              state="paused"
              onPress={() => onOpen(task.id)}
              onResume={onResume ? () => onResume(task.id) : undefined}
            />
          ))}
        </View>
      )}

      {shown.ended.length > 0 && (
        <View style={styles.section}>
          <Text accessibilityRole="header" style={typography.eyebrow}>
            Ended
          </Text>
          {shown.ended.map((task) => (
            <QuietTaskRow key={task.id} task={task} state="ended" onPress={() => onOpen(task.id)} />
          ))}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.greenText },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
