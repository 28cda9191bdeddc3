import { randomUUID } from 'node:crypto';

import { isoInstant } from '../store/clock';
import type { StoredRecord } from '../store/actionStore';
import { dropDevice } from './deviceActions';
import { deleteFaceTemplates } from './faceActions';
import { accountGate, adminGate, callerDevice, houseRecord, refuse } from './houseAccess';
import { strandRefusal } from './strandRule';
import type { ActionHandler, ServerState } from './types';

const ROLES = new Set(['admin', 'member']);

/** Cuts the member from every task's eligible list; a list left empty opens the task to anyone, marked for review. */
function releaseTasks(state: ServerState, houseId: string, memberId: string, now: string): void {
  for (const task of state.store.find('Task', 'houseId', houseId)) {
    const eligible = task.eligibleMemberIds;
    if (!Array.isArray(eligible) || !eligible.includes(memberId)) continue;
    const rest = eligible.filter((id): id is string => typeof id === 'string' && id !== memberId);
    state.store.update(
      'Task',
      task.id,
      rest.length > 0 ? { eligibleMemberIds: rest } : { eligibleMemberIds: null, audienceReviewAt: now },
    );
  }
}

/**
 * What a member's departure takes with it: the member stays for history but is marked removed, loses
 * its reminders and face status, leaves every task's eligible list, its phones leave the house and its
 * face templates are deleted.
 */
function retireMember(state: ServerState, house: StoredRecord, member: StoredRecord): void {
  const now = isoInstant(state.clock.now());
  state.store.update('Member', member.id, { removedAt: now, nudgeTaskIds: [], faceStatus: null });
  releaseTasks(state, house.id, member.id, now);
  for (const device of state.store.find('Device', 'houseId', house.id)) {
    if (device.memberId === member.id) dropDevice(state, device);
  }
  deleteFaceTemplates(state, house.id, member.id);
}

const removeMember: ActionHandler = (call) => {
  const { state, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const found = houseRecord(state, house, 'Member', args.memberId);
  if (found.refusal) return found.refusal;
  const member = found.record;
  if (member.removedAt) return { ok: true };
  const stranding = strandRefusal(state, house, { kind: 'removeMember', memberId: member.id });
  if (stranding) return refuse(stranding);
  retireMember(state, house, member);
  return { ok: true };
};

/** The person of the calling phone leaves: only the member this device belongs to may be named. */
const leaveHouse: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const { house, refusal } = accountGate(call);
  if (refusal) return refusal;
  const found = houseRecord(state, house, 'Member', args.memberId);
  if (found.refusal) return found.refusal;
  const member = found.record;
  if (callerDevice(state, house.id, caller)?.memberId !== member.id) return refuse('forbidden');
  if (member.removedAt) return refuse('invalid');
  const stranding = strandRefusal(state, house, { kind: 'removeMember', memberId: member.id });
  if (stranding) return refuse(stranding);
  const device = callerDevice(state, house.id, caller);
  retireMember(state, house, member);
  // The leaving phone is out of the house once this returns and cannot tell the others itself.
  state.store.create('ActivityEvent', {
    id: randomUUID(),
    houseId: house.id,
    deviceId: device?.id ?? '',
    actorKind: 'member',
    actorId: member.id,
    type: 'memberLeft',
    occurredAt: isoInstant(state.clock.now()),
    targetMemberId: member.id,
  });
  return { ok: true };
};

const setMemberRole: ActionHandler = (call) => {
  const { state, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const found = houseRecord(state, house, 'Member', args.memberId);
  if (found.refusal) return found.refusal;
  const member = found.record;
  const role = args.role;
  if (typeof role !== 'string' || !ROLES.has(role) || member.removedAt) return refuse('invalid');
  if (member.role === role) return { ok: true };
  if (role === 'member') {
    const stranding = strandRefusal(state, house, { kind: 'demoteMember', memberId: member.id });
    if (stranding) return refuse(stranding);
  }
  state.store.update('Member', member.id, { role });
  return { ok: true };
};

export const MEMBER_ACTIONS: Record<string, ActionHandler> = { removeMember, leaveHouse, setMemberRole };
