import { addDays, startOfDay } from './calendar';

/** The five outcomes a history filter can keep, in the order the filter lists them. */
export type HistoryOutcome = 'ontime' | 'early' | 'late' | 'missed' | 'skipped';

/** The history filter; a row passes only when every field that is set holds for it. */
export type HistoryScope = {
  /** Done rows credited to this member; skips and misses never match. */
  memberId?: string;
  /** Rows of this task, current or removed. */
  taskId?: string;
  outcome?: HistoryOutcome;
  /** Today and the `days` − 1 days before it. */
  days?: number;
};

export type HistoryScopeField = keyof HistoryScope;

/** A history row as the scope test sees it. */
export type ScopeRow = {
  kind: 'done' | 'skipped' | 'missed';
  /** The done time of a done or skip, the due time of a miss, in epoch milliseconds. */
  at: number;
  taskId: string;
  /** Done rows only: the credited member, absent when nobody is. */
  memberId?: string;
  /** Done rows only. */
  timing?: 'early' | 'ontime' | 'late';
};

export const HISTORY_OUTCOMES: readonly HistoryOutcome[] = Object.freeze([
  'ontime',
  'early',
  'late',
  'missed',
  'skipped',
]);

export const OUTCOME_LABEL: Readonly<Record<HistoryOutcome, string>> = Object.freeze({
  ontime: 'On time',
  early: 'Early',
  late: 'Late',
  missed: 'Missed',
  skipped: 'Skipped',
});

export const OUTCOME_NOUN: Readonly<Record<HistoryOutcome, string>> = Object.freeze({
  ontime: 'on-time tap',
  early: 'early tap',
  late: 'late tap',
  missed: 'miss',
  skipped: 'skip',
});

const SCOPE_FIELDS: readonly HistoryScopeField[] = ['memberId', 'taskId', 'outcome', 'days'];

export function isHistoryOutcome(value: unknown): value is HistoryOutcome {
  return typeof value === 'string' && (HISTORY_OUTCOMES as readonly string[]).includes(value);
}

/** The label of an outcome; empty for anything outside the five. */
export function outcomeLabel(outcome: string | undefined): string {
  return isHistoryOutcome(outcome) ? OUTCOME_LABEL[outcome] : '';
}

/** The noun of an outcome; empty for anything outside the five. */
export function outcomeNoun(outcome: string | undefined): string {
  return isHistoryOutcome(outcome) ? OUTCOME_NOUN[outcome] : '';
}

const isSet = (value: unknown): boolean => value !== undefined && value !== '' && value !== 0;

/** The scope with only its set fields, in the route's order; none when no field is set. */
export function compactScope(scope: HistoryScope | null | undefined): HistoryScope | null {
  if (!scope) return null;
  const kept: HistoryScope = {};
  for (const field of SCOPE_FIELDS) {
    if (isSet(scope[field])) (kept as Record<string, unknown>)[field] = scope[field];
  }
  return Object.keys(kept).length === 0 ? null : kept;
}

/** The scope with one field set, or cleared when `value` is absent; none when that leaves no field set. */
export function withScopeField<F extends HistoryScopeField>(
  scope: HistoryScope | null,
  field: F,
  value: HistoryScope[F] | undefined,
): HistoryScope | null {
  const next: HistoryScope = { ...scope };
  if (value === undefined) delete next[field];
  else next[field] = value;
  return compactScope(next);
}

/** The route parameter of a scope: JSON text of its set fields. */
export function historyScopeParam(scope: HistoryScope): string {
  return JSON.stringify(compactScope(scope) ?? {});
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWholeDays = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

/**
 * The scope a route parameter carries. Anything but a record of the four fields, each of its own kind, gives
 * none: a hand-edited or truncated address opens the plain list rather than a filter nobody asked for.
 */
export function parseHistoryScope(text: string | null | undefined): HistoryScope | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  for (const [key, field] of Object.entries(value)) {
    switch (key) {
      case 'memberId':
      case 'taskId':
        if (typeof field !== 'string') return null;
        break;
      case 'outcome':
        if (!isHistoryOutcome(field)) return null;
        break;
      case 'days':
        if (!isWholeDays(field)) return null;
        break;
      default:
        return null;
    }
  }
  return compactScope(value as HistoryScope);
}

/** Local midnight of the first day a scope's `days` keep, in epoch milliseconds; 0 without `days`. */
export function scopeLowerBound(scope: HistoryScope | null, now: Date): number {
  const days = scope?.days;
  if (!days) return 0;
  return addDays(startOfDay(now), -(days - 1)).getTime();
}

/** Whether a row passes the scope, rows before `lowerBound` (epoch milliseconds, 0 for none) never. */
export function rowMatchesScope(scope: HistoryScope, row: ScopeRow, lowerBound: number): boolean {
  if (row.at < lowerBound) return false;
  if (scope.taskId && scope.taskId !== row.taskId) return false;
  if (scope.memberId && !(row.kind === 'done' && row.memberId === scope.memberId)) return false;
  const outcome: string | undefined = scope.outcome;
  if (outcome === 'missed') return row.kind === 'missed';
  if (outcome === 'skipped') return row.kind === 'skipped';
  if (outcome) return row.kind === 'done' && row.timing === outcome;
  return true;
}
