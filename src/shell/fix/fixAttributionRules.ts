import {
  can,
  canFixAttribution,
  occurrenceWriteId,
  startOfDay,
  type Completion,
  type CompletionAttribution,
  type CompletionHistoryView,
  type MemberRole,
} from '@/domain';
import { dateLine, shortTimeOf } from '@/kit';

/** What the sheet shows: a done, a skip, or a missed occurrence to record a done for. */
export type FixKind = 'done' | 'skip' | 'miss';

export type FixMiss = { taskId: string; due: Date };

/** The person acting at the sheet. */
export type FixActor = { role: MemberRole; memberId: string };

export const ATTRIBUTION_WORDS: Readonly<Record<CompletionAttribution, string>> = Object.freeze({
  picked: 'you picked',
  someone: 'someone',
  guest: 'guest',
  face: 'face match',
  phone: 'phone',
  skipped: 'skipped',
});

export const CHANGED_NOTICE = "This task has changed or was removed, so this done can't be recorded.";
export const WRITE_FAILED = "That didn't go through. Try again.";
export const SKIP_NO_RIGHTS = 'Only an admin can undo a skip.';
export const DONE_NO_RIGHTS = "Only an admin can change someone else's entry.";
export const MISS_NO_RIGHTS = 'Only an admin can record this completion.';
export const FUTURE_TIME = "That time hasn't come yet. Pick a time before now.";

const DAY_MS = 86_400_000;

export function fixKindOf(completion: Completion | undefined): FixKind {
  if (!completion) return 'miss';
  return completion.attribution === 'skipped' ? 'skip' : 'done';
}

/** "Today", "Yesterday", else the full weekday, month and day. */
export function fixDayWord(at: Date, now: Date): string {
  const n = Math.round((startOfDay(now).getTime() - startOfDay(at).getTime()) / DAY_MS);
  if (n === 0) return 'Today';
  if (n === 1) return 'Yesterday';
  return dateLine(at);
}

/** "<day word> <time>" of an instant. */
export function fixWhen(at: Date, now: Date): string {
  return `${fixDayWord(at, now)} ${shortTimeOf(at)}`;
}

/** The line under the title; it follows the chosen time while that is being adjusted. */
export function fixSubtitle(kind: FixKind, chosen: Date, now: Date, view?: CompletionHistoryView, due?: Date): string {
  if (kind === 'skip') return `Skipped · ${fixWhen(chosen, now)}`;
  if (kind === 'miss') return `Missed · ${fixDayWord(chosen, now)} · was due ${shortTimeOf(due ?? chosen)}`;
  const name = view?.creditedName ?? '';
  const who = view?.creditedMemberId ? name : name.toLowerCase();
  const word = view ? ATTRIBUTION_WORDS[view.attribution] : '';
  return `${fixWhen(chosen, now)} · logged as ${who} (${word})`;
}

/** One hour on or back, wrapping from 11 PM to 12 AM of the same day; nothing else of the instant moves. */
export function stepHour(at: Date, by: 1 | -1): Date {
  const next = new Date(at);
  next.setHours((at.getHours() + by + 24) % 24);
  return next;
}

/** Five minutes on or back, wrapping within the hour (58 + 5 gives 03); the hour stays. */
export function stepMinute(at: Date, by: 5 | -5): Date {
  const next = new Date(at);
  next.setMinutes((at.getMinutes() + by + 60) % 60);
  return next;
}

/**
 * Why the chosen time cannot be saved, if it cannot: a done can only have happened by now. A done's own stored time
 * is never refused (another device's clock may run a little ahead), only a time moved past now, or a miss recorded
 * for later.
 */
export function fixTimeRefusal(
  kind: FixKind,
  chosen: Date,
  now: Date,
  completion?: Pick<Completion, 'doneAt'>,
): string | undefined {
  if (kind === 'skip' || chosen.getTime() <= now.getTime()) return undefined;
  if (kind === 'done' && completion && chosen.getTime() === Date.parse(completion.doneAt)) return undefined;
  return FUTURE_TIME;
}

/** May the acting person change the entry, and open the task? An entry's missing member counts as nobody. */
export function fixRights(actor: { role: MemberRole; memberId?: string }, completion: Completion | undefined) {
  return {
    mayFix: canFixAttribution(actor.role, actor.memberId, completion?.memberId || undefined),
    mayViewTask: can(actor.role, 'manageTasks'),
  };
}

/**
 * The members a correction may credit: anyone for those who fix every entry; for a member fixing their own,
 * only themselves (or "Someone"), as the house gives a member's credit to nobody else. An entry the person may
 * not fix still shows every member, so its credit shows as it stands.
 */
export function creditChoices<M extends { id: string }>(
  actor: { role: MemberRole; memberId?: string },
  mayFix: boolean,
  members: readonly M[],
): readonly M[] {
  if (!mayFix || can(actor.role, 'fixAttribution')) return members;
  return members.filter((member) => member.id === actor.memberId);
}

/** The writes the sheet makes, as the store offers them. */
export type FixWrites = {
  logCompletion(
    taskId: string,
    doneAt: Date,
    options: { id: string; memberId?: string; attribution: CompletionAttribution; manualEntry: true },
  ): Promise<unknown>;
  updateCompletion(id: string, doneAt: Date): Promise<unknown>;
  attributeCompletion(id: string, memberId: string | null, attribution: CompletionAttribution): Promise<unknown>;
  undoCompletion(id: string): Promise<void>;
};

const creditOf = (memberId: string | undefined): CompletionAttribution => (memberId ? 'picked' : 'someone');

/**
 * Saves a corrected done: nothing when neither time nor credit changed, else the time first (also when only the
 * credit changed, so the retime lands before the credit) and then the credit when it changed. Tells whether it
 * wrote.
 */
export async function saveDoneFix(
  writes: FixWrites,
  completion: Completion,
  time: Date,
  memberId: string | undefined,
): Promise<boolean> {
  const credited = completion.memberId || undefined;
  const sameTime = time.getTime() === Date.parse(completion.doneAt);
  if (sameTime && memberId === credited) return false;
  await writes.updateCompletion(completion.id, time);
  if (memberId !== credited) await writes.attributeCompletion(completion.id, memberId ?? null, creditOf(memberId));
  return true;
}

/** Records a done for a missed occurrence under an id of that occurrence and this opening, so a second press writes nothing. */
export async function saveMissFix(
  writes: FixWrites,
  miss: FixMiss,
  time: Date,
  memberId: string | undefined,
  interactionId: string,
): Promise<void> {
  await writes.logCompletion(miss.taskId, time, {
    id: occurrenceWriteId(miss.taskId, miss.due.toISOString(), interactionId),
    ...(memberId && { memberId }),
    attribution: creditOf(memberId),
    manualEntry: true,
  });
}
