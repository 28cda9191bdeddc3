import type { Caller } from '../identity/tokens';
import { isoInstant } from '../store/clock';
import { isCalendarInstant } from '../store/instants';
import { ID_MAX, TASK_NAME_MAX } from './fieldLimits';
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

const isHour = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;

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
 * `sendNudge`: reminds the house's other devices of one occurrence of one of the house's tasks, once per
 * house, task and occurrence, and no more often than an account's share allows. Quiet hours of the sender
 * hold it back, except for a medicine task while the override is on.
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

/** A due label is a short time of day ("9:30 AM"); this leaves room for any locale's way of writing one. */
export const DUE_LABEL_MAX = 80;

const refused = (reason: string): SendNudgeResult => ({ status: 'refused', sent: 0, reason });

/**
 * The occurrence's due instant in one spelling, so that every way of writing the same instant names the
 * same occurrence; null when the key is no instant at all.
 */
export function occurrenceInstant(key: string): string | null {
  if (!isCalendarInstant(key)) return null;
  const ms = Date.parse(key);
  return Number.isFinite(ms) ? isoInstant(ms) : null;
}

const tooLong = (text: string | null | undefined, max: number) => typeof text === 'string' && text.length > max;

function decide(state: ServerState, caller: Caller, args: SendNudgeArgs): SendNudgeResult {
  const house = state.store.get('House', args.houseId);
  if (!house || !isHouseAccount(state, house, caller)) return refused('notInHouse');
  const offset = args.utcOffsetMinutes ?? 0;
  const quiet = [args.quietStart, args.quietEnd];
  const occurrence = typeof args.occurrenceKey === 'string' ? occurrenceInstant(args.occurrenceKey) : null;
  // The app sends its own task's name and a short time: longer text is no request of the app's, so it is
  // refused whole rather than cut and pushed.
  if (
    !args.taskId ||
    !occurrence ||
    !Number.isInteger(offset) ||
    Math.abs(offset) > 18 * 60 ||
    quiet.some((hour) => hour !== null && hour !== undefined && !isHour(hour)) ||
    tooLong(args.originDeviceId, ID_MAX) ||
    tooLong(args.taskName, TASK_NAME_MAX) ||
    tooLong(args.dueLabel, DUE_LABEL_MAX)
  ) {
    return refused('invalid');
  }
  const task = state.store.get('Task', args.taskId);
  if (!task) return refused('invalid');
  if (task.houseId !== house.id) return refused('crossHouse');
  if (typeof task.deletedAt === 'string' && task.deletedAt !== '') return refused('deleted');

  const seen = state.ledger.sentNudge(house.id, task.id, occurrence);
  if (seen) return { status: 'duplicate', sent: 0, reason: 'alreadySent' };

  const now = state.clock.now();
  // Counted per account, over new occurrences only: a display that asks again after a restart is answered
  // "duplicate" without using up its share.
  if (state.limits.nudgesByAccount.full(caller.sub, now)) return refused('rateLimited');
  state.limits.nudgesByAccount.add(caller.sub, now);

  const medsThrough = args.category === 'meds' && args.quietMedsOverride === true;
  const quietNow =
    isHour(args.quietStart) &&
    isHour(args.quietEnd) &&
    inQuietHours(localHour(now, offset), args.quietStart, args.quietEnd);

  let result: SendNudgeResult;
  if (quietNow && !medsThrough) {
    result = { status: 'quiet', sent: 0, reason: 'quietHours' };
  } else {
    // The sender's own devices are left out; a named origin that is not one of them cannot silence another device.
    const targets = state.store
      .find('Device', 'houseId', house.id)
      .filter((device) => device.identityId !== caller.sub)
      .filter((device) => typeof device.pushToken === 'string' && device.pushToken !== '');
    // The title is the house's own name for the task, never the caller's text.
    const title =
      typeof task.name === 'string' && task.name.trim() !== '' ? task.name.slice(0, TASK_NAME_MAX) : 'Reminder';
    for (const device of targets) {
      state.outbox.push({
        to: device.pushToken as string,
        deviceId: device.id,
        houseId: house.id,
        title,
        body: args.dueLabel ?? '',
        categoryId: 'taskReminder',
        data: { kind: 'nudge', taskId: task.id, occurrenceKey: occurrence, houseId: house.id },
      });
    }
    result = { status: 'sent', sent: targets.length };
  }
  state.ledger.recordNudge({
    houseId: house.id,
    taskId: task.id,
    occurrenceKey: occurrence,
    at: isoInstant(now),
    sub: caller.sub,
    originDeviceId: args.originDeviceId ?? null,
    status: result.status,
    sent: result.sent ?? 0,
    reason: result.reason ?? null,
  });
  return result;
}
