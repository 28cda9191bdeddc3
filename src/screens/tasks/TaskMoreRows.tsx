import type { Member } from '@/domain';
import { LinkRow, Section } from '@/kit';

import type { TaskSheetName } from './TaskFormSheets';
import type { TaskFormValues } from './taskFormModel';
import { pointsRowValue, timerRowValue } from './taskFormRows';
import { showsOnRowValue, whoRowValue } from './taskFormView';

type TaskMoreRowsProps = {
  /** The rows themselves; else the one row that brings them. */
  expanded: boolean;
  values: TaskFormValues;
  members: readonly Member[];
  /** Named as people read them. */
  devices: readonly { id: string; name: string }[];
  shownOn: ReadonlySet<string> | null;
  pointsEnabled: boolean;
  /** The press that opens a row's sheet; none while the rows cannot be changed. */
  open: (name: TaskSheetName) => (() => void) | undefined;
  disabled: boolean;
  onExpand: () => void;
};

/** Who does the task, its timer, where it shows and what it earns, behind "More options" on a new task. */
export function TaskMoreRows({
  expanded,
  values,
  members,
  devices,
  shownOn,
  pointsEnabled,
  open,
  disabled,
  onExpand,
}: TaskMoreRowsProps) {
  if (!expanded)
    return (
      <Section>
        <LinkRow title="More options" sub="People, timer, displays, points" onPress={onExpand} last />
      </Section>
    );
  return (
    <Section>
      <LinkRow
        title="Who can do it"
        value={whoRowValue(values.eligibleMemberIds, members)}
        onPress={open('who')}
        showChevron={!disabled}
      />
      <LinkRow
        title="Timer"
        value={timerRowValue(values.completionMode, values.durationMinutes)}
        onPress={open('timer')}
        showChevron={!disabled}
      />
      <LinkRow
        title="Shows on"
        value={showsOnRowValue(devices, shownOn)}
        onPress={open('showsOn')}
        showChevron={!disabled}
        last={!pointsEnabled}
      />
      {pointsEnabled &&
        (values.category === 'meds' ? (
          <LinkRow title="Points" value="Meds don't earn" showChevron={false} last />
        ) : (
          <LinkRow
            title="Points"
            value={pointsRowValue(values.points)}
            onPress={open('points')}
            showChevron={!disabled}
            last
          />
        ))}
    </Section>
  );
}
