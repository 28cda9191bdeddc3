import {
  displaySummaryLine,
  personSummaryLine,
  type DisplaySummary,
  type PeopleSummary,
  type TaskListContext,
  type TaskListFilter,
} from './taskListRules';

export type TaskListSummary = {
  title: string;
  line: string;
  /** The bulk sheet the summary opens. */
  open: { kind: 'person' | 'display'; id: string };
};

type SummaryInput = {
  filter: TaskListFilter | null;
  mayManageTasks: boolean;
  mayManageDevices: boolean;
  people: PeopleSummary;
  displayTallies: DisplaySummary;
  context: TaskListContext;
};

/** The summary over a person's or a display's filter, for a caller who may change it in bulk; else none. */
export function filterSummary({
  filter,
  mayManageTasks,
  mayManageDevices,
  people,
  displayTallies,
  context,
}: SummaryInput): TaskListSummary | null {
  if (filter?.kind === 'person' && mayManageTasks) {
    const tally = people.people.find((entry) => entry.memberId === filter.id);
    if (tally) {
      const name = context.nameById.get(filter.id) ?? '';
      return {
        title: `Tasks for ${name}`,
        line: personSummaryLine(tally, name),
        open: { kind: 'person', id: filter.id },
      };
    }
  }
  if (filter?.kind === 'display' && mayManageDevices) {
    const tally = displayTallies.displays.find((entry) => entry.deviceId === filter.id);
    if (tally)
      return {
        title: `Shows on ${tally.name}`,
        line: displaySummaryLine(tally),
        open: { kind: 'display', id: filter.id },
      };
  }
  return null;
}
