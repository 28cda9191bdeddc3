import {
  colorKeyFromId,
  DEFAULT_SETTINGS,
  normalizeMember,
  normalizeTaskMetadata,
  type Completion,
  type DeviceSettings,
  type Member,
  type Redemption,
  type Reward,
  type Task,
} from '@/domain';

import { noteCreated } from '../localChanges';
import { currentTime, KEYS, newId, read, readList, readRecord, write } from './localStore';

/** Where onboarding stands on this device. */
export type OnboardingPhase = 'fresh' | 'ready';

export type TaskFields = Omit<Task, 'id' | 'createdAt' | 'updatedAt'>;
export type MemberFields = Omit<Member, 'id' | 'colorKey' | 'createdAt' | 'updatedAt'>;
export type RewardFields = Omit<Reward, 'id' | 'createdAt' | 'updatedAt'>;
export type RedemptionFields = Omit<Redemption, 'id' | 'requestedAt' | 'updatedAt'>;

// Older releases stored this field in the settings; it no longer means anything.
type StoredSettings = Partial<DeviceSettings> & { nudgeWaitMin?: unknown };

function withoutNudgeWait(settings: StoredSettings): Partial<DeviceSettings> {
  const { nudgeWaitMin: _legacy, ...rest } = settings;
  return rest;
}

const notFound = (kind: string, id: string): Error => new Error(`${kind} not found: ${id}`);

/** Adds a new record to its list. */
async function addRecord<T extends { id: string }>(key: string, record: T): Promise<T> {
  const list = await readList<T>(key);
  list.push(record);
  // Noted before the write: an answer merged right after it must not drop the record as unknown.
  noteCreated(record.id);
  await write(key, list);
  return record;
}

/** Replaces a stored record with its changed version; `change` answering the stored record writes nothing. */
async function changeRecord<T extends { id: string }>(
  key: string,
  kind: string,
  id: string,
  change: (stored: T, now: string) => T,
): Promise<T> {
  const list = await readList<T>(key);
  const index = list.findIndex((record) => record.id === id);
  const stored = list[index];
  if (!stored) throw notFound(kind, id);
  const next = change(stored, currentTime().toISOString());
  if (next === stored) return stored;
  list[index] = next;
  await write(key, list);
  return next;
}

async function removeRecord(key: string, id: string): Promise<void> {
  const list = await readList<{ id: string }>(key);
  await write(
    key,
    list.filter((record) => record.id !== id),
  );
}

// ---- Reads: off the chain, they see the state after the last finished write ----

export async function listTasks(): Promise<Task[]> {
  return (await readList<Task>(KEYS.tasks)).map(normalizeTaskMetadata);
}

export async function getTask(id: string): Promise<Task | undefined> {
  const task = (await readList<Task>(KEYS.tasks)).find((stored) => stored.id === id);
  return task ? normalizeTaskMetadata(task) : undefined;
}

/** The form every reader sees: whatever colour key is stored, the id decides it. */
const memberReadForm = (member: Member): Member => ({
  ...normalizeMember(member),
  colorKey: colorKeyFromId(member.id),
});

export async function listMembers(options: { includeRemoved?: boolean } = {}): Promise<Member[]> {
  const members = (await readList<Member>(KEYS.members)).map(memberReadForm);
  return options.includeRemoved === true ? members : members.filter((member) => !member.removedAt);
}

export function listRewards(): Promise<Reward[]> {
  return readList<Reward>(KEYS.rewards);
}

export function listRedemptions(): Promise<Redemption[]> {
  return readList<Redemption>(KEYS.redemptions);
}

export async function getSettings(): Promise<DeviceSettings> {
  const stored = withoutNudgeWait(await readRecord<StoredSettings>(KEYS.settings));
  return { ...DEFAULT_SETTINGS, ...stored };
}

// ---- Changes: plain operations, each run as one chain step by the repository ----

async function createTask(fields: TaskFields, createdAt: Date = currentTime()): Promise<Task> {
  const time = createdAt.toISOString();
  return addRecord(KEYS.tasks, normalizeTaskMetadata({ ...fields, id: newId(), createdAt: time, updatedAt: time }));
}

function updateTask(id: string, patch: Partial<TaskFields>): Promise<Task> {
  return changeRecord<Task>(KEYS.tasks, 'Task', id, (stored, now) =>
    normalizeTaskMetadata({ ...stored, ...patch, updatedAt: now }),
  );
}

/**
 * Removes the task. Its completions stay, and those without points of their own take the task's points
 * first: once the task is gone they would otherwise count 0.
 */
async function deleteTask(id: string): Promise<void> {
  const tasks = await readList<Task>(KEYS.tasks);
  const task = tasks.find((stored) => stored.id === id);
  if (task) {
    const points = typeof task.points === 'number' ? task.points : 0;
    const completions = await readList<Completion>(KEYS.completions);
    let frozen = false;
    const next = completions.map((completion) => {
      if (completion.taskId !== id || typeof completion.points === 'number' || completion.attribution === 'skipped') {
        return completion;
      }
      frozen = true;
      return { ...completion, points };
    });
    if (frozen) await write(KEYS.completions, next);
  }
  await write(
    KEYS.tasks,
    tasks.filter((stored) => stored.id !== id),
  );
}

async function createMember(fields: MemberFields, createdAt: Date = currentTime()): Promise<Member> {
  const time = createdAt.toISOString();
  return addRecord(
    KEYS.members,
    memberReadForm({ ...fields, id: newId(), colorKey: 0, createdAt: time, updatedAt: time }),
  );
}

function changeMember(id: string, change: (stored: Member, now: string) => Member): Promise<Member> {
  return changeRecord<Member>(KEYS.members, 'Member', id, (stored, now) => memberReadForm(change(stored, now)));
}

function updateMember(id: string, patch: Partial<MemberFields>): Promise<Member> {
  return changeMember(id, (stored, now) => ({ ...stored, ...patch, updatedAt: now }));
}

/** A soft delete: removed members stay so that history can still name them. */
async function deleteMember(id: string): Promise<void> {
  await changeMember(id, (stored, now) => ({ ...stored, removedAt: now, updatedAt: now }));
}

async function createReward(fields: RewardFields, createdAt: Date = currentTime()): Promise<Reward> {
  const time = createdAt.toISOString();
  return addRecord<Reward>(KEYS.rewards, { ...fields, id: newId(), createdAt: time, updatedAt: time });
}

function updateReward(id: string, patch: Partial<RewardFields>): Promise<Reward> {
  return changeRecord<Reward>(KEYS.rewards, 'Reward', id, (stored, now) => ({ ...stored, ...patch, updatedAt: now }));
}

function deleteReward(id: string): Promise<void> {
  return removeRecord(KEYS.rewards, id);
}

async function createRedemption(fields: RedemptionFields, requestedAt: Date = currentTime()): Promise<Redemption> {
  const time = requestedAt.toISOString();
  return addRecord<Redemption>(KEYS.redemptions, { ...fields, id: newId(), requestedAt: time, updatedAt: time });
}

/** A decided request may be reopened, and a pending one decided, but one decision never turns into another. */
function updateRedemption(id: string, patch: Partial<RedemptionFields>): Promise<Redemption> {
  return changeRecord<Redemption>(KEYS.redemptions, 'Redemption', id, (stored, now) =>
    patch.status !== undefined && patch.status !== 'pending' && stored.status !== 'pending'
      ? stored
      : { ...stored, ...patch, updatedAt: now },
  );
}

/** Stores the record whole, as given. */
async function setSettings(settings: DeviceSettings): Promise<void> {
  await write(KEYS.settings, withoutNudgeWait(settings));
}

/**
 * Changes the given fields over the stored settings in one step, so that a change stored by another step
 * since the caller last read them is kept. A field given as undefined is removed (it reads as its default).
 */
async function updateSettings(patch: Partial<DeviceSettings>): Promise<DeviceSettings> {
  const stored = withoutNudgeWait(await readRecord<StoredSettings>(KEYS.settings));
  const next: Partial<DeviceSettings> = { ...stored, ...patch };
  for (const key of Object.keys(next) as (keyof DeviceSettings)[]) {
    if (next[key] === undefined) delete next[key];
  }
  await write(KEYS.settings, next);
  return { ...DEFAULT_SETTINGS, ...next };
}

/** "kiosk" is how older releases marked a wall display; it becomes "ready" with the wall mount set. */
async function getPhase(): Promise<OnboardingPhase> {
  const phase = await read<unknown>(KEYS.phase, 'fresh');
  if (phase === 'fresh' || phase === 'ready') return phase;
  if (phase === 'kiosk') await updateSettings({ wallMount: true });
  await write(KEYS.phase, 'ready');
  return 'ready';
}

async function setPhase(phase: OnboardingPhase): Promise<void> {
  await write(KEYS.phase, phase);
}

/** The record changes, unwrapped: call them only from inside a chain step. */
export const recordSteps = {
  createTask,
  updateTask,
  deleteTask,
  createMember,
  updateMember,
  deleteMember,
  createReward,
  updateReward,
  deleteReward,
  createRedemption,
  updateRedemption,
  setSettings,
  updateSettings,
  getPhase,
  setPhase,
};
