/**
 * Asking the backend, until it agrees, to switch the house to completion protocol 2. Asked only once the
 * device holds no legacy completion that older devices would need, and never again after "ok".
 */
import type { Completion } from '@/domain';
import { getPlatform } from '@/platform';

import type { CloudClient } from '../cloud/cloudClient';
import { isMonthDaySchedule } from '../local/monthDayHold';
import type { QueueOp } from './queueStore';
import { terminallyRefusedCreates } from './writeQueue';

export type HandshakeInput = {
  queue: readonly QueueOp[];
  pulledTaskIds: ReadonlySet<string>;
  pulledCompletionIds: ReadonlySet<string>;
  localCompletions: readonly Completion[];
  /** The stored mark: "ok", "1" or unset. */
  mark: string | null;
};

/** Ids of queued Task creates the backend lacks whose schedule names a day of the month. */
export function heldTaskIds(queue: readonly QueueOp[], pulledTaskIds: ReadonlySet<string>): Set<string> {
  const held = new Set<string>();
  for (const op of queue) {
    if (op.model !== 'Task' || op.kind !== 'create' || pulledTaskIds.has(op.id)) continue;
    if (isMonthDaySchedule(op.payload.schedule)) held.add(op.id);
  }
  return held;
}

export const isProtocolReady = (mark: string | null): boolean => mark === '1' || mark === 'ok';

/** Whether the backend may be asked now. */
export function mayAskForProtocol(input: HandshakeInput): boolean {
  if (input.mark === 'ok') return false;
  const held = heldTaskIds(input.queue, input.pulledTaskIds);
  const legacyQueued = input.queue.some(
    (op) =>
      op.model === 'Completion' &&
      op.kind === 'create' &&
      !op.id.startsWith('done-occ:') &&
      !(typeof op.payload.taskId === 'string' && held.has(op.payload.taskId)),
  );
  if (legacyQueued) return false;
  if (isProtocolReady(input.mark)) return true;
  const refused = terminallyRefusedCreates();
  return input.localCompletions.every(
    (completion) =>
      completion.id.startsWith('done-occ:') ||
      held.has(completion.taskId) ||
      input.pulledCompletionIds.has(completion.id) ||
      refused.has(completion.id),
  );
}

/** "ok", "failed" or the backend's reason. */
export async function askForProtocol(client: CloudClient, houseId: string): Promise<string> {
  try {
    const answer = await client.mutations.houseAdmin({
      action: 'enableCompletionProtocol',
      houseId,
      completionProtocol: 2,
    });
    if ((answer.errors && answer.errors.length > 0) || !answer.data) return 'failed';
    if (answer.data.ok === true) return 'ok';
    return answer.data.reason ?? 'failed';
  } catch {
    return 'failed';
  }
}

export function storeProtocolMark(key: string, mark: '1' | 'ok'): Promise<void> {
  return getPlatform().keyValue.setItem(key, mark);
}
