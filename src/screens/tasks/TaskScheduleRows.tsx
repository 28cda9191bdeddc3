import { LinkRow, Section } from '@/kit';

import type { TaskSheetName } from './TaskFormSheets';
import type { TaskFormValues } from './taskFormModel';
import { runsRowValue } from './taskFormRows';
import { earlyRow, scheduleRowValue } from './taskFormView';

type TaskScheduleRowsProps = {
  onboarding: boolean;
  values: TaskFormValues;
  /** Whether the task may be done before it is due, and how many hours before. */
  early: { on: boolean; hours: number };
  /** The press that opens a row's sheet; none while the rows cannot be changed. */
  open: (name: TaskSheetName) => (() => void) | undefined;
  disabled: boolean;
};

/** When the task is due: its schedule, and beyond onboarding how early it may be done and when it runs. */
export function TaskScheduleRows({ onboarding, values, early, open, disabled }: TaskScheduleRowsProps) {
  if (onboarding)
    return (
      <Section>
        <LinkRow
          title="Schedule"
          sub={scheduleRowValue(values)}
          onPress={open('schedule')}
          showChevron={!disabled}
          last
        />
      </Section>
    );
  return (
    <Section>
      <LinkRow title="Schedule" value={scheduleRowValue(values)} onPress={open('schedule')} showChevron={!disabled} />
      <LinkRow
        title="Can be done early"
        value={earlyRow(values.schedule, early.on ? values.earlyWindow : 0)}
        onPress={open('early')}
        showChevron={!disabled}
      />
      <LinkRow
        title="Runs"
        value={runsRowValue(values.startDate, values.endDate)}
        onPress={open('runs')}
        showChevron={!disabled}
        last
      />
    </Section>
  );
}
