import { StyleSheet, View } from 'react-native';

import { completionHistoryView, type Completion, type Member, type Task } from '@/domain';
import { PrimaryButton, Sheet, SheetScrollView, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';

export type HistorySheetProps = {
  visible: boolean;
  wide: boolean;
  completions: readonly Completion[];
  tasks: readonly Task[];
  members: readonly Member[];
  /** Only these tasks' entries; all when not given. */
  roomTaskIds?: ReadonlySet<string> | null;
  onClose: () => void;
};

export type HistoryRow = { id: string; name: string; line: string };

/** The board's History list: newest first, each entry with what happened, when and by whom. */
export function historyRows(
  completions: readonly Completion[],
  tasks: readonly Task[],
  members: readonly Member[],
  roomTaskIds?: ReadonlySet<string> | null,
): HistoryRow[] {
  const byId = new Map(tasks.map((task) => [task.id, task]));
  return completions
    .filter((completion) => !roomTaskIds || roomTaskIds.has(completion.taskId))
    .sort((a, b) => (a.doneAt < b.doneAt ? 1 : a.doneAt > b.doneAt ? -1 : 0))
    .map((completion) => {
      const view = completionHistoryView(completion, { task: byId.get(completion.taskId), members });
      const parts = [
        completion.attribution === 'skipped' ? 'Skipped' : 'Done',
        new Date(completion.doneAt).toLocaleString(),
      ];
      if (completion.memberId) parts.push(view.creditedName);
      return { id: completion.id, name: view.taskName, line: parts.join(' · ') };
    });
}

export function HistorySheet({ visible, wide, completions, tasks, members, roomTaskIds, onClose }: HistorySheetProps) {
  const { palette, night } = useHomeTheme();
  const rows = visible ? historyRows(completions, tasks, members, roomTaskIds) : [];
  return (
    <Sheet
      visible={visible}
      inline
      centered={wide}
      onClose={onClose}
      scrimLabel="Close history"
      style={[styles.sheet, { backgroundColor: palette.page }, wide && styles.dialog]}
    >
      <Text style={[typography.sheetTitle, styles.title, { color: palette.ink }]} accessibilityRole="header">
        History
      </Text>
      <SheetScrollView style={styles.list}>
        {rows.length === 0 ? (
          <Text style={[typography.body, styles.empty, { color: palette.inkMuted }]}>No entries yet</Text>
        ) : (
          rows.map((row) => (
            <View key={row.id} style={styles.row}>
              <Text style={[typography.label, { color: palette.ink }]}>{row.name}</Text>
              <Text style={[typography.rowSub, { color: palette.inkMuted }]}>{row.line}</Text>
            </View>
          ))
        )}
      </SheetScrollView>
      <View style={styles.close}>
        <PrimaryButton label="Close" variant="quiet" night={night} onPress={onClose} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '85%', paddingTop: 18, paddingBottom: 24 },
  dialog: { width: 460, maxWidth: '90%' },
  title: { paddingHorizontal: 20, marginBottom: 8 },
  list: { flexGrow: 0, paddingHorizontal: 20 },
  empty: { paddingVertical: 16 },
  row: { paddingVertical: 10, gap: 2 },
  close: { paddingHorizontal: 20, marginTop: 12 },
});
