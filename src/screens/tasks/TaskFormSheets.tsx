/*
 * Mounts all eight sheets of the task form together and makes at most one visible, by comparing
 * the single `sheet` name with each sheet's own. Current values flow down as props from `values`,
 * `early` and `shownOn`; an edit goes back up through the matching callback in `commits`, and
 * `onClose` is shared by every sheet. No state is kept here, so the owner must change `sheet` to
 * open or close one.
 */
import type { Member } from '@/domain';

import { EarlySheet } from './EarlySheet';
import { IconSheet } from './IconSheet';
import { PointsSheet } from './PointsSheet';
import { RunsSheet } from './RunsSheet';
import { ScheduleSheet } from './ScheduleSheet';
import { ShowsOnSheet, type ShowsOnSheetProps } from './ShowsOnSheet';
import type { TaskFormCommits } from './taskFormCommits';
import type { TaskFormValues } from './taskFormModel';
import { TimerSheet } from './TimerSheet';
import { WhoSheet } from './WhoSheet';

/**
 * One name for each sheet below. A new name also needs its sheet in the returned list, or choosing
 * it shows nothing.
 */
export type TaskSheetName = 'schedule' | 'early' | 'runs' | 'timer' | 'points' | 'who' | 'icon' | 'showsOn';

type TaskFormSheetsProps = {
  /** The one sheet up, if any. */
  sheet: TaskSheetName | null;
  onClose: () => void;
  values: TaskFormValues;
  members: Member[];
  /** Named as people read them. */
  devices: ShowsOnSheetProps['devices'];
  /**
   * Null reaches the sheet as an empty set, so there it looks the same as no device picked.
   */
  shownOn: ReadonlySet<string> | null;
  /** Whether the task may be done before it is due, and how many hours before. */
  early: { on: boolean; hours: number };
  commits: TaskFormCommits;
};

/** The task form's sheets, one for each of its rows. */
export function TaskFormSheets({
  sheet,
  onClose,
  values,
  members,
  devices,
  shownOn,
  early,
  commits,
}: TaskFormSheetsProps) {
  // Hours are zeroed while early is off: `{ on: false, hours: 4 }` reaches the sheet as 0, and `{
  // on: true, hours: 4 }` as 4.
  return (
    <>
      <ScheduleSheet
        visible={sheet === 'schedule'}
        onClose={onClose}
        schedule={values.schedule}
        earlyWindow={values.earlyWindow}
        startDate={values.startDate}
        endDate={values.endDate}
        onCommit={commits.schedule}
      />
      <EarlySheet
        visible={sheet === 'early'}
        onClose={onClose}
        on={early.on}
        hours={early.on ? early.hours : 0}
        schedule={values.schedule}
        onCommit={commits.early}
      />
      <RunsSheet
        visible={sheet === 'runs'}
        onClose={onClose}
        startDate={values.startDate}
        endDate={values.endDate}
        onCommit={commits.runs}
      />
      <TimerSheet
        visible={sheet === 'timer'}
        onClose={onClose}
        on={values.completionMode === 'timer'}
        minutes={values.durationMinutes}
        onCommit={commits.timer}
      />
      <PointsSheet visible={sheet === 'points'} value={values.points} onClose={onClose} onCommit={commits.points} />
      <WhoSheet
        visible={sheet === 'who'}
        onClose={onClose}
        members={members}
        value={values.eligibleMemberIds}
        onCommit={commits.who}
      />
      <IconSheet visible={sheet === 'icon'} onClose={onClose} value={values.iconKey} onCommit={commits.icon} />
      <ShowsOnSheet
        visible={sheet === 'showsOn'}
        onClose={onClose}
        devices={devices}
        value={shownOn ?? new Set()}
        onCommit={commits.showsOn}
      />
    </>
  );
}
