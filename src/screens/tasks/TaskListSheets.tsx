/*
 * Hosts the away sheet and the two bulk pick sheets, which share `TaskPickSheet` but differ in
 * title, notes and save. `target` says which person or display is being edited, closes the sheet
 * and takes the save. A pick sheet is mounted while there is a target with its person or display,
 * and `open` separately decides whether it is visible.
 */
import type { Task } from '@/domain';

import { AwayModeSheet } from './AwayModeSheet';
import { displaySheetNotes, personSheetNotes, type TaskListContext } from './taskListRules';
import { displayPickValue } from './taskListScreenModel';
import { displaySheetSub, personSheetSub } from './taskPickLines';
import { TaskPickSheet } from './TaskPickSheet';
import type { TaskListTarget } from './useTaskListTarget';

type TaskListSheetsProps = {
  listTasks: Task[];
  context: TaskListContext;
  target: TaskListTarget;
  awayOpen: boolean;
  onCloseAway: () => void;
};

/** The list's sheets: going away, and the bulk picks of one person's tasks or one display's. */
export function TaskListSheets({ listTasks, context, target, awayOpen, onCloseAway }: TaskListSheetsProps) {
  const { personMember, sheetDisplay } = target;
  // Notes are worked out from the pick in progress. For a person a missing pick counts as an empty
  // one, while a display's goes through unchanged, since `allOption` makes "All tasks" an answer
  // distinct from a list.
  return (
    <>
      <AwayModeSheet visible={awayOpen} tasks={listTasks} onApplied={() => undefined} onClose={onCloseAway} />
      {personMember && target.target && (
        <TaskPickSheet
          visible={target.target.open}
          title={`Tasks for ${target.personName}`}
          tasks={listTasks}
          value={target.personValue}
          subFor={(task, selected) => personSheetSub(task, personMember.id, selected, context)}
          notes={(pick) => personSheetNotes(listTasks, personMember.id, new Set(pick ?? []), context)}
          onClose={target.closeTarget}
          onSave={target.savePerson}
        />
      )}
      {sheetDisplay && target.target && (
        <TaskPickSheet
          visible={target.target.open}
          title={`Shows on ${sheetDisplay.name}`}
          tasks={listTasks}
          value={displayPickValue(sheetDisplay)}
          allOption
          subFor={(task) => displaySheetSub(task, sheetDisplay.id, context)}
          notes={(pick) => displaySheetNotes(sheetDisplay, pick, listTasks, context)}
          onClose={target.closeTarget}
          onSave={target.saveDisplay}
        />
      )}
    </>
  );
}
