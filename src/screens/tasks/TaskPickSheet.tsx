/*
 * Keeps an unsaved pick and a search text while the sheet is open, and gives the pick to the host
 * on Save. A pick is either undefined, for every task including later ones, or a list of ids. The
 * tasks are sorted once per list and then narrowed by the search, which affects the rows shown but
 * not the pick. Changes of the search or the pick also touch the admin session.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { touchAdminSession } from '@/data';
import { taskIconKey, type Task } from '@/domain';
import { Icon, TaskIcon, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { PickRow, PickSheet } from '@/shell/settingsKit';

import {
  NOTHING_PICKED_NOTE,
  PICK_SEARCH_FROM,
  pickKey,
  pickRows,
  picksNothing,
  sortTasksByName,
  togglePick,
  type TaskPick,
} from './taskPickRules';

/**
 * Share of the window's height the sheet may take up as its maximum: a window 800 high gives 480.
 */
const LIST_SHARE = 0.6;

export type TaskPickSheetProps = {
  visible: boolean;
  title: string;
  tasks: readonly Task[];
  /** No list for every task. */
  value: TaskPick;
  /**
   * Offers the row that sets the pick to undefined, and with it the note for a pick that matches
   * none of the tasks.
   */
  allOption?: boolean;
  subFor?: (task: Task, selected: boolean) => string | undefined;
  /**
   * Called on each render with the unsaved pick, so the notes follow the ticks. Each text also
   * serves as a React key, so the texts must differ from one another.
   */
  notes?: (pick: TaskPick) => readonly string[];
  onClose: () => void;
  onSave: (pick: TaskPick) => void;
};

/** Picks a set of tasks, or every task; the host gets the pick only on save. */
export function TaskPickSheet({
  visible,
  title,
  tasks,
  value,
  allOption = false,
  subFor,
  notes,
  onClose,
  onSave,
}: TaskPickSheetProps) {
  const window = useWindowDimensions();
  // Compared with !== below, so equal picks must give equal keys. A fresh object on every call
  // would start over on each render without end.
  const key = pickKey(value);
  const [pick, setPick] = useState<TaskPick>(value);
  const [search, setSearch] = useState('');
  // The props the state was last matched to. Setting state during render makes React run the
  // component again before its children, so the previous opening's pick does not flash up. An
  // effect would come a render too late.
  const [seen, setSeen] = useState({ visible, key });
  // Each opening, and a new starting value while open, starts over: an unsaved pick is not kept.
  if (seen.visible !== visible || seen.key !== key) {
    // Recorded on closing too, since the next opening is noticed only as a change from false to
    // true.
    setSeen({ visible, key });
    if (visible) {
      setPick(value);
      setSearch('');
    }
  }

  const sorted = useMemo(() => sortTasksByName(tasks), [tasks]);
  const rows = pickRows(sorted, search);
  // Counts all the tasks and not the rows left by the search, or the field would vanish while
  // someone types in it.
  const searchable = tasks.length >= PICK_SEARCH_FROM;
  const allNotes = [
    ...(notes ? notes(pick) : []),
    ...(allOption && picksNothing(pick, tasks) ? [NOTHING_PICKED_NOTE] : []),
  ];
  // With every task picked this set is empty, so the "All tasks" row is selected and no single
  // task is ticked.
  const picked = new Set(pick ?? []);

  const header =
    searchable || allNotes.length > 0 ? (
      <View style={styles.header}>
        {searchable && (
          <TextField
            value={search}
            onChangeText={(text) => {
              touchAdminSession();
              setSearch(text);
            }}
            placeholder="Search tasks"
            accessibilityLabel="Search tasks"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            clearButtonMode="while-editing"
            leading={<Icon name="Search" size={17} color={colors.inkSubtle} />}
          />
        )}
        {allNotes.map((note) => (
          <Text key={note} style={typography.footnote}>
            {note}
          </Text>
        ))}
      </View>
    ) : undefined;

  return (
    <PickSheet
      visible={visible}
      title={title}
      onClose={onClose}
      onSave={() => onSave(pick)}
      header={header}
      maxHeight={window.height * LIST_SHARE}
      avoidKeyboard={searchable}
    >
      {allOption && (
        <View>
          <PickRow
            title="All tasks"
            sub="Including ones added later"
            variant="radio"
            selected={pick === undefined}
            onPress={() => {
              touchAdminSession();
              setPick(undefined);
            }}
            last
          />
          {rows.length > 0 && <Text style={[typography.eyebrow, styles.group]}>Or only these</Text>}
        </View>
      )}
      {rows.length > 0 && (
        <View>
          {rows.map((task, index) => {
            const selected = picked.has(task.id);
            return (
              <PickRow
                key={task.id}
                title={task.name}
                sub={subFor?.(task, selected)}
                leading={<TaskIcon icon={taskIconKey(task)} size={18} color={colors.inkSubtle} />}
                selected={selected}
                onPress={() => {
                  touchAdminSession();
                  // Works from the current pick, which may be undefined: pressing Mop under "All
                  // tasks" leaves a list with Mop alone.
                  setPick((current) => togglePick(current, task.id));
                }}
                last={index === rows.length - 1}
              />
            );
          })}
        </View>
      )}
      {rows.length === 0 && tasks.length > 0 && <Text style={typography.muted}>No task matches that search.</Text>}
    </PickSheet>
  );
}

const styles = StyleSheet.create({
  header: { gap: 8 },
  group: { marginTop: 12, marginBottom: 4 },
});
