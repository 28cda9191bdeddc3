/** The benchmark's lines: each goal's median of five runs beside its target, the runs themselves, and pass or miss. */

export type Goal = {
  name: string;
  unit: 'ms' | 'KB' | 'calls';
  values: number[];
  /** The most the median may be. */
  limit: number;
  /** What the figure was when these goals were set, for the eye. */
  before?: string;
};

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const show = (value: number, unit: Goal['unit']): string =>
  unit === 'calls' ? String(Math.round(value)) : unit === 'KB' ? value.toFixed(0) : value.toFixed(0);

export function goalLine(goal: Goal): string {
  if (goal.values.length === 0) return `  ${goal.name.padEnd(58)} no runs`;
  const m = median(goal.values);
  const runs = goal.values.map((value) => show(value, goal.unit)).join(' ');
  const verdict = m <= goal.limit ? 'pass' : 'MISS';
  const before = goal.before ? `   (was ${goal.before})` : '';
  return (
    `  ${goal.name.padEnd(58)} median ${`${show(m, goal.unit)} ${goal.unit}`.padStart(9)}   ` +
    `runs [${runs}]   target <= ${goal.limit} ${goal.unit}   ${verdict}${before}`
  );
}

/** An informational line: a median and its runs, with no target. */
export function infoLine(name: string, unit: Goal['unit'], values: readonly number[]): string {
  const runs = values.map((value) => show(value, unit)).join(' ');
  return `  ${name.padEnd(58)} median ${`${show(median(values), unit)} ${unit}`.padStart(9)}   runs [${runs}]`;
}
