import type { Completion } from './completion';

const DONE_PREFIX = 'done-occ:';
const SKIP_PREFIX = 'skip-occ:';
const KEYED_REST = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z):.+$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether a due text of the keyed form names a real calendar instant. Checked by its fields rather than
 * by the engine's date parser: engines differ on out-of-range days such as February 30 (some roll them
 * over), and such a due could never match a computed occurrence.
 */
function isRealInstant(due: string): boolean {
  const year = Number(due.slice(0, 4));
  const month = Number(due.slice(5, 7));
  const day = Number(due.slice(8, 10));
  const hour = Number(due.slice(11, 13));
  const minute = Number(due.slice(14, 16));
  const second = Number(due.slice(17, 19));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!);
}

/** The id of a done that answers the occurrence due at `dueAtISO`. */
export function occurrenceWriteId(taskId: string, dueAtISO: string, writeId: string): string {
  return `${DONE_PREFIX}${taskId}:${dueAtISO}:${writeId}`;
}

/** The due instant an occurrence-keyed id names, exactly as written in the id; absent when unkeyed. */
export function completionOccurrenceDueAt(completion: Pick<Completion, 'id' | 'taskId'>): string | undefined {
  const { id, taskId } = completion;
  const prefix = `${id.startsWith(DONE_PREFIX) ? DONE_PREFIX : SKIP_PREFIX}${taskId}:`;
  if (!id.startsWith(prefix)) return undefined;
  const due = KEYED_REST.exec(id.slice(prefix.length))?.[1];
  return due !== undefined && isRealInstant(due) ? due : undefined;
}

const isSkip = (completion: Completion) => completion.attribution === 'skipped';

/**
 * One completion per occurrence: a done beats a skip, and among the same kind the smallest id wins, so
 * every device settles on the same one whatever order the copies arrived in. Unkeyed completions are
 * kept as they are.
 */
export function effectiveCompletions(completions: readonly Completion[]): Completion[] {
  const output: Completion[] = [];
  const held = new Map<string, number>();
  for (const completion of completions) {
    const due = completionOccurrenceDueAt(completion);
    if (due === undefined) {
      output.push(completion);
      continue;
    }
    const key = `${completion.taskId}:${due}`;
    const position = held.get(key);
    if (position === undefined) {
      held.set(key, output.length);
      output.push(completion);
      continue;
    }
    const current = output[position]!;
    const doneOverSkip = isSkip(current) && !isSkip(completion);
    const smallerOfKind = isSkip(current) === isSkip(completion) && completion.id < current.id;
    if (doneOverSkip || smallerOfKind) output[position] = completion;
  }
  return output;
}
