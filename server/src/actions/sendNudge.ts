import type { Caller } from '../identity/tokens';
import { isoInstant } from '../store/clock';
import { isHouseAccount } from './houseAccess';
import { noteProtocol, recordCall } from './houseAdmin';
import type { ServerState } from './types';

export type SendNudgeArgs = {
  interactionId?: string | null;
  houseId: string;
  taskId: string;
  occurrenceKey: string;
  originDeviceId?: string | null;
  quietStart?: number | null;
  quietEnd?: number | null;
  quietMedsOverride?: boolean | null;
  utcOffsetMinutes?: number | null;
  category?: string | null;
  taskName?: string | null;
  dueLabel?: string | null;
};

export type SendNudgeResult = { status: string; sent?: number | null; reason?: string | null };

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

const isHour = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;

/** Whether `hour` lies in quiet hours from `start` (inclusive) to `end` (exclusive), possibly past midnight. */
export function inQuietHours(hour: number, start: number, end: number): boolean {
  if (start === end) return false;
  return start < end ? hour >= start && hour < end : hour >= start || hour < end;
}

/** The sender's local hour now, from its offset east of UTC. */
export function localHour(nowMs: number, utcOffsetMinutes: number): number {
  const local = (((nowMs + utcOffsetMinutes * 60_000) % DAY_MS) + DAY_MS) % DAY_MS;
  return Math.floor(local / HOUR_MS);
}

/**
 * `sendNudge`: reminds the house's other devices of one occurrence, once per house, task and occurrence.
 * Quiet hours of the sender hold it back, except for a medicine task while the override is on.
 */
export function sendNudge(state: ServerState, caller: Caller, args: SendNudgeArgs): SendNudgeResult {
  noteProtocol(state, caller, 2);
  const result = state.store.transaction(() => decide(state, caller, args));
  recordCall(state, {
    caller,
    operation: 'sendNudge',
    houseId: args.houseId,
    interactionId: args.interactionId,
    ok: result.status === 'sent',
    reason: result.reason,
  });
  return result;
}

function decide(state: ServerState, caller: Caller, args: SendNudgeArgs): SendNudgeResult {
  const house = state.store.get('House', args.houseId);
  if (!house || !isHouseAccount(state, house, caller)) return { status: 'refused', sent: 0, reason: 'notInHouse' };
  const offset = args.utcOffsetMinutes ?? 0;
  const quiet = [args.quietStart, args.quietEnd];
  if (
    !args.taskId ||
    !args.occurrenceKey ||
    !Number.isInteger(offset) ||
    Math.abs(offset) > 18 * 60 ||
    quiet.some((hour) => hour !== null && hour !== undefined && !isHour(hour))
  ) {
    return { status: 'refused', sent: 0, reason: 'invalid' };
  }
  const task = state.store.get('Task', args.taskId);
  if (task && task.houseId !== house.id) return { status: 'refused', sent: 0, reason: 'crossHouse' };

  const seen = state.store.db
    .prepare('SELECT status, sent FROM nudges WHERE house_id = ? AND task_id = ? AND occurrence_key = ?')
    .get(house.id, args.taskId, args.occurrenceKey) as { status: string; sent: number } | undefined;
  if (seen) return { status: 'duplicate', sent: 0, reason: 'alreadySent' };

  const now = state.clock.now();
  const medsThrough = args.category === 'meds' && args.quietMedsOverride === true;
  const quietNow = isHour(args.quietStart) && isHour(args.quietEnd) && inQuietHours(localHour(now, offset), args.quietStart, args.quietEnd);

  let result: SendNudgeResult;
  if (quietNow && !medsThrough) {
    result = { status: 'quiet', sent: 0, reason: 'quietHours' };
  } else {
    const origin = args.originDeviceId ?? null;
    const targets = state.store
      .find('Device', 'houseId', house.id)
      .filter((device) => (origin ? device.id !== origin : device.identityId !== caller.sub))
      .filter((device) => typeof device.pushToken === 'string' && device.pushToken !== '');
    for (const device of targets) {
      state.outbox.push({
        to: device.pushToken as string,
        deviceId: device.id,
        houseId: house.id,
        title: args.taskName ?? 'Reminder',
        body: args.dueLabel ?? '',
        categoryId: 'taskReminder',
        data: { kind: 'nudge', taskId: args.taskId, occurrenceKey: args.occurrenceKey, houseId: house.id },
      });
    }
    result = { status: 'sent', sent: targets.length };
  }
  state.store.db
    .prepare(
      `INSERT INTO nudges (house_id, task_id, occurrence_key, at, sub, origin_device_id, status, sent, reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(house.id, args.taskId, args.occurrenceKey, isoInstant(now), caller.sub, args.originDeviceId ?? null, result.status, result.sent ?? 0, result.reason ?? null);
  return result;
}
