import type { Completion } from './completion';

const DONE_PREFIX = 'done-occ:';
const SKIP_PREFIX = 'skip-occ:';
const PREFIX_LENGTH = 9;
/** "YYYY-MM-DDTHH:MM:SS.mmmZ" */
const INSTANT_LENGTH = 24;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const ZERO = 48;
const DASH = 45;
const COLON = 58;
const DOT = 46;
const LETTER_T = 84;
const LETTER_Z = 90;

/** The number written by the two ASCII digits at `at`, or -1 when either is not a digit. */
function twoDigitsAt(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const units = text.charCodeAt(at + 1) - ZERO;
  return tens >= 0 && tens <= 9 && units >= 0 && units <= 9 ? tens * 10 + units : -1;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1-12), for any year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * The instant written from `at` in the exact form an instant's ISO text takes (four-digit year, three
 * millisecond digits, "Z"), as milliseconds since the epoch; NaN when the text is not of that form or
 * names no real calendar instant. Read field by field rather than by the engine's date parser: engines
 * differ on out-of-range days such as February 30 (some roll them over), and such a due could never
 * match a computed occurrence.
 */
export function exactInstantAt(text: string, at: number): number {
  if (
    text.length < at + INSTANT_LENGTH ||
    text.charCodeAt(at + 4) !== DASH ||
    text.charCodeAt(at + 7) !== DASH ||
    text.charCodeAt(at + 10) !== LETTER_T ||
    text.charCodeAt(at + 13) !== COLON ||
    text.charCodeAt(at + 16) !== COLON ||
    text.charCodeAt(at + 19) !== DOT ||
    text.charCodeAt(at + 23) !== LETTER_Z
  ) {
    return NaN;
  }
  // Unrolled: this runs for every completion whenever a list is indexed.
  const century = twoDigitsAt(text, at);
  const yearOfCentury = twoDigitsAt(text, at + 2);
  const month = twoDigitsAt(text, at + 5);
  const day = twoDigitsAt(text, at + 8);
  const hour = twoDigitsAt(text, at + 11);
  const minute = twoDigitsAt(text, at + 14);
  const second = twoDigitsAt(text, at + 17);
  const hundreds = text.charCodeAt(at + 20) - ZERO;
  const rest = twoDigitsAt(text, at + 21);
  if (century < 0 || yearOfCentury < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return NaN;
  if (minute < 0 || minute > 59 || second < 0 || second > 59 || hundreds < 0 || hundreds > 9 || rest < 0) return NaN;
  const year = century * 100 + yearOfCentury;
  if (day > 28) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!)) return NaN;
  }
  const millisecond = hundreds * 100 + rest;
  return daysFromCivil(year, month, day) * 86_400_000 + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
}

/** An instant text's milliseconds: read by hand in the exact ISO form the store writes, else parsed. */
export function instantOf(text: string): number {
  const at = text.length === INSTANT_LENGTH ? exactInstantAt(text, 0) : NaN;
  return Number.isNaN(at) ? Date.parse(text) : at;
}

/** Line terminators, which a write id may not hold. */
const LINE_BREAK = /[\n\r\u2028\u2029]/g;

/**
 * Where the due text of a keyed id of `taskId` begins, or -1: the prefix and the task's own id, a colon,
 * an instant's place, a colon and a write id of at least one character without line breaks (so a keyed
 * id naming another task is unkeyed). The instant itself is checked by `exactInstantAt`.
 */
function dueOffset(id: string, taskId: string): number {
  if (!id.startsWith(DONE_PREFIX) && !id.startsWith(SKIP_PREFIX)) return -1;
  if (!id.startsWith(taskId, PREFIX_LENGTH)) return -1;
  const due = PREFIX_LENGTH + taskId.length + 1;
  const writeId = due + INSTANT_LENGTH + 1;
  if (id.charCodeAt(due - 1) !== COLON || id.length <= writeId || id.charCodeAt(writeId - 1) !== COLON) return -1;
  LINE_BREAK.lastIndex = writeId;
  return LINE_BREAK.test(id) ? -1 : due;
}

/** The due instant an occurrence-keyed id names, in milliseconds; NaN when unkeyed. */
export function occurrenceDueMs(completion: Pick<Completion, 'id' | 'taskId'>): number {
  const at = dueOffset(completion.id, completion.taskId);
  return at < 0 ? NaN : exactInstantAt(completion.id, at);
}

/** The due text of a completion whose id is keyed (`occurrenceDueMs` is a number). */
export function keyedDueText(completion: Pick<Completion, 'id' | 'taskId'>): string {
  const at = PREFIX_LENGTH + completion.taskId.length + 1;
  return completion.id.slice(at, at + INSTANT_LENGTH);
}

/** The id of a done that answers the occurrence due at `dueAtISO`. */
export function occurrenceWriteId(taskId: string, dueAtISO: string, writeId: string): string {
  return `${DONE_PREFIX}${taskId}:${dueAtISO}:${writeId}`;
}

/** The due instant an occurrence-keyed id names, exactly as written in the id; absent when unkeyed. */
export function completionOccurrenceDueAt(completion: Pick<Completion, 'id' | 'taskId'>): string | undefined {
  return Number.isNaN(occurrenceDueMs(completion)) ? undefined : keyedDueText(completion);
}

const isSkip = (completion: Completion) => completion.attribution === 'skipped';

/** Whether `candidate` takes an occurrence's place from `current`, which answers the same occurrence. */
export function answerWins(current: Completion, candidate: Completion): boolean {
  if (isSkip(current) !== isSkip(candidate)) return isSkip(current);
  return candidate.id < current.id;
}

/**
 * One completion per occurrence: a done beats a skip, and among the same kind the smallest id wins, so
 * every device settles on the same one whatever order the copies arrived in. Unkeyed completions are
 * kept as they are.
 */
export function effectiveCompletions(completions: readonly Completion[]): Completion[] {
  const output: Completion[] = [];
  // Positions by task, then by due text: no joined key text per completion.
  const held = new Map<string, Map<string, number>>();
  for (const completion of completions) {
    const due = completionOccurrenceDueAt(completion);
    if (due === undefined) {
      output.push(completion);
      continue;
    }
    let ofTask = held.get(completion.taskId);
    if (!ofTask) held.set(completion.taskId, (ofTask = new Map()));
    const position = ofTask.get(due);
    if (position === undefined) {
      ofTask.set(due, output.length);
      output.push(completion);
      continue;
    }
    if (answerWins(output[position]!, completion)) output[position] = completion;
  }
  return output;
}
