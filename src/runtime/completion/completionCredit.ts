import type { Completion, CompletionAttribution, Member, Task } from '@/domain';

/** Who a tap credits at once; null when the credit waits for a name picked on the screen. */
export type TapCredit = { member: Member; attribution: 'phone' | 'face' } | null;

export type ResolvedFeedback = { status: 'resolved'; attribution: CompletionAttribution; memberId?: string };

export type CompletionFeedback = { status: 'pending' } | ResolvedFeedback;

/** The board's credit picker: a named member, or "Skip" (nobody credited). */
export type CreditChoice =
  { attribution: 'picked'; memberId: string } | { attribution: Exclude<CompletionAttribution, 'picked'> };

/** Task id to the promise of the one completion being written for it; owned by the caller. */
export type CompletionGuard<C extends { id: string } = Completion> = Map<string, Promise<C>>;

const PENDING_CREDIT_LABEL = 'Who gets the credit?';

const UNNAMED_ATTRIBUTIONS: ReadonlySet<CompletionAttribution> = new Set(['someone', 'guest', 'skipped']);

/** The device's owner wins over a recognised face. */
export function tapCredit(recognised: Member | null | undefined, owner: Member | null | undefined): TapCredit {
  if (owner) return { member: owner, attribution: 'phone' };
  if (recognised) return { member: recognised, attribution: 'face' };
  return null;
}

/** The entry stays until the caller closes the task's panel, so a second tap cannot write again. */
export function startGuardedCompletion<C extends { id: string }>(
  guard: CompletionGuard<C>,
  taskId: string,
  start: () => Promise<C>,
): Promise<C> | undefined {
  if (guard.has(taskId)) return undefined;
  const write = start();
  guard.set(taskId, write);
  return write;
}

export async function undoGuardedCompletion<C extends { id: string }>(
  guard: CompletionGuard<C>,
  taskId: string,
  undo: (completionId: string) => Promise<unknown>,
): Promise<boolean> {
  const write = guard.get(taskId);
  if (!write) return false;
  const completion = await write;
  await undo(completion.id);
  // A newer write recorded while this one was undone belongs to another panel and stays.
  if (guard.get(taskId) === write) guard.delete(taskId);
  return true;
}

export async function clearNamedAttributionOnExpiry(
  feedback: CompletionFeedback | null | undefined,
  completion: Promise<{ id: string }> | null | undefined,
  clear: (completionId: string) => Promise<unknown>,
): Promise<boolean> {
  if (!isNamedFeedback(feedback) || !completion) return false;
  const { id } = await completion;
  await clear(id);
  return true;
}

export function resolveCompletionFeedback(choice: CreditChoice): ResolvedFeedback {
  if (choice.attribution === 'picked') return { status: 'resolved', attribution: 'picked', memberId: choice.memberId };
  return { status: 'resolved', attribution: choice.attribution };
}

export function feedbackFromCompletion(
  completion: Pick<Completion, 'attribution' | 'memberId'> | null | undefined,
): ResolvedFeedback | undefined {
  if (!completion) return undefined;
  const feedback: ResolvedFeedback = { status: 'resolved', attribution: completion.attribution };
  if (completion.memberId !== undefined) feedback.memberId = completion.memberId;
  return feedback;
}

export function isNamedFeedback(
  feedback: CompletionFeedback | null | undefined,
): feedback is ResolvedFeedback & { memberId: string } {
  return (
    feedback?.status === 'resolved' &&
    feedback.memberId !== undefined &&
    !UNNAMED_ATTRIBUTIONS.has(feedback.attribution)
  );
}

/** Points show only for a completion credited to a named member. */
export function visibleCompletionPoints(
  task: Pick<Task, 'points'>,
  feedback: CompletionFeedback | null | undefined,
): number | undefined {
  const points = task.points ?? 0;
  return points > 0 && isNamedFeedback(feedback) ? points : undefined;
}

export function feedbackLabel(
  feedback: CompletionFeedback,
  names: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): string {
  if (feedback.status === 'pending') return PENDING_CREDIT_LABEL;
  if (feedback.memberId !== undefined) return memberName(names, feedback.memberId) ?? 'Named person';
  if (feedback.attribution === 'guest') return 'Guest';
  if (feedback.attribution === 'skipped') return 'Skipped';
  return 'No credit';
}

function memberName(
  names: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  memberId: string,
): string | undefined {
  if (names instanceof Map) return names.get(memberId);
  const record = names as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(record, memberId) ? record[memberId] : undefined;
}
