/** Asks the backend to remind the house's other devices of one occurrence. */
import { getPlatform } from '@/platform';

import { getDeviceId, getHouseId } from './bootstrap';
import { getClient } from './cloudClient';
import { ensureDeviceSession } from './deviceAccount';

export type NudgeRequest = {
  houseId?: string;
  taskId: string;
  /** The occurrence's due instant as an instant text. */
  occurrenceKey: string;
  originDeviceId?: string;
  quietStart: number;
  quietEnd: number;
  /** Whether medicine tasks ring through quiet hours. */
  quietMedsOverride: boolean;
  category: string;
  taskName: string;
  dueLabel: string;
};

export type SendNudgeResult = { status: string; sent?: number | null; reason?: string | null };

export async function requestNudge(request: NudgeRequest): Promise<SendNudgeResult> {
  const client = getClient();
  if (!client) throw new Error('offline');
  await ensureDeviceSession();
  const houseId = request.houseId || (await getHouseId());
  if (!houseId) throw new Error('notInHouse');
  const originDeviceId = request.originDeviceId || (await getDeviceId()) || undefined;
  // Positive east of UTC, the reverse of the sign that Date gives.
  const utcOffsetMinutes = -new Date(getPlatform().clock.now()).getTimezoneOffset() || 0;
  const answer = await client.mutations.sendNudge({
    houseId,
    taskId: request.taskId,
    occurrenceKey: request.occurrenceKey,
    originDeviceId,
    quietStart: request.quietStart,
    quietEnd: request.quietEnd,
    quietMedsOverride: request.quietMedsOverride,
    utcOffsetMinutes,
    category: request.category,
    taskName: request.taskName,
    dueLabel: request.dueLabel,
  });
  if (!answer.data) throw new Error(answer.errors?.[0]?.message || 'sendNudge failed');
  return answer.data;
}
