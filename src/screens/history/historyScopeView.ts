/*
 * Turns a history scope into the texts and choices the user sees: removable pills for the set
 * fields, the title that closes the filtered list, and the sections of the filter sheet. It only
 * derives values from its arguments and keeps no state. A chip carries the new value for its
 * section's field, so a caller can apply a choice without knowing what the chip stands for.
 */
import {
  HISTORY_OUTCOMES,
  historyTaskName,
  OUTCOME_LABEL,
  outcomeLabel,
  outcomeNoun,
  type Completion,
  type HistoryScope,
  type HistoryScopeField,
  type HistoryTaskOption,
  type HistoryTasks,
  type Member,
} from '@/domain';

export type ScopePill = { field: HistoryScopeField; label: string; spoken: string };

export type FilterChip = {
  key: string;
  label: string;
  spoken: string;
  selected: boolean;
  /** The field's new value; absent clears it. */
  value: string | number | undefined;
};

export type FilterSection = { title: string; field: HistoryScopeField; chips: FilterChip[] };

/**
 * Used only in the spoken text of a pill, so that "Remove person filter: Ann" says what kind of
 * filter goes away. The Record type makes a new scope field without an entry here a type error.
 */
const PILL_KINDS: Record<HistoryScopeField, string> = {
  memberId: 'person',
  taskId: 'task',
  outcome: 'outcome',
  days: 'time range',
};

type PillSources = {
  members: readonly Pick<Member, 'id' | 'name'>[];
  tasks: HistoryTasks;
  completions: readonly Completion[];
};

/** One removable pill per set field, in the order person, task, outcome, time range. */
export function scopePills(scope: HistoryScope | null, sources: PillSources): ScopePill[] {
  if (!scope) return [];
  const pills: ScopePill[] = [];
  const add = (field: HistoryScopeField, label: string) =>
    pills.push({ field, label, spoken: `Remove ${PILL_KINDS[field]} filter: ${label}` });
  // An id that matches no member still gets a pill, labelled "Someone"; without it the filter
  // would stay on with nothing to remove it by.
  if (scope.memberId)
    add('memberId', sources.members.find((member) => member.id === scope.memberId)?.name ?? 'Someone');
  if (scope.taskId) add('taskId', historyTaskName(scope.taskId, sources.tasks, sources.completions));
  if (scope.outcome) add('outcome', outcomeLabel(scope.outcome));
  if (scope.days) add('days', `Last ${scope.days} days`);
  return pills;
}

export const scopeSummary = (pills: readonly ScopePill[]): string => pills.map((pill) => pill.label).join(' · ');

/** "That's every late tap on record", "That's every miss in the last 30 days", … */
export function closingTitle(scope: HistoryScope): string {
  const noun = outcomeNoun(scope.outcome) || 'row';
  // Missed rows are built for the last 30 days only, so without a day count a missed scope can't
  // claim "on record". The 30 is written out here and has to follow MISSED_WINDOW_DAYS. A day
  // count in the scope wins: 7 gives "in the last 7 days".
  const range = scope.days
    ? `in the last ${scope.days} days`
    : scope.outcome === 'missed'
      ? 'in the last 30 days'
      : 'on record';
  return `That's every ${noun} ${range}`;
}

const TIME_CHIPS: [string, number | undefined][] = [
  ['All time', undefined],
  ['Last 7 days', 7],
  ['Last 30 days', 30],
];

function chip(
  key: string,
  label: string,
  value: string | number | undefined,
  current: unknown,
  spoken = label,
): FilterChip {
  // An unset field may be undefined or another falsy value; both become undefined here and so
  // match the "All" chip.
  return { key, label, spoken, selected: value === (current || undefined), value };
}

/** The filter sheet's four sections, each chip marked selected when it matches the scope. */
export function filterSections(
  scope: HistoryScope | null,
  members: readonly Member[],
  taskOptions: readonly HistoryTaskOption[],
): FilterSection[] {
  const all = (field: HistoryScopeField) => chip(`${field}:all`, 'All', undefined, scope?.[field]);
  return [
    {
      title: 'Time range',
      field: 'days',
      chips: TIME_CHIPS.map(([label, days]) => chip(`days:${label}`, label, days, scope?.days, `Time range: ${label}`)),
    },
    {
      title: 'Who',
      field: 'memberId',
      chips: [
        all('memberId'),
        ...members
          .filter((member) => !member.removedAt)
          .map((member) => chip(`member:${member.id}`, member.name, member.id, scope?.memberId)),
      ],
    },
    {
      title: 'Task',
      field: 'taskId',
      chips: [
        all('taskId'),
        ...taskOptions.map((option) => chip(`task:${option.id}`, option.name, option.id, scope?.taskId)),
      ],
    },
    {
      title: 'Outcome',
      field: 'outcome',
      chips: [
        all('outcome'),
        ...HISTORY_OUTCOMES.map((outcome) =>
          chip(`outcome:${outcome}`, OUTCOME_LABEL[outcome], outcome, scope?.outcome),
        ),
      ],
    },
  ];
}
