export type MemberRole = 'admin' | 'member';

export type MemberFaceEnrolment = {
  /** The device the face was enrolled on, or "local" for an enrolment made before the device had an id. */
  id: string;
  status: 'enrolled' | 'pending';
  capturedAt?: string;
};

export type MemberFaceStatus = { version: 1; buttons: MemberFaceEnrolment[] };

export type Member = {
  id: string;
  name: string;
  role: MemberRole;
  completableTaskIds?: string[];
  nudgeTaskIds?: string[];
  faceStatus?: MemberFaceStatus;
  /** Removed members stay in the list so that history and credits can still name them. */
  removedAt?: string;
  earnsPoints?: boolean;
  colorKey: number;
  createdAt: string;
  updatedAt: string;
};

/**
 * The avatar colour index of an id: a 31-multiplier hash over its UTF-16 code units, wrapped to an
 * unsigned 32-bit value. `>>> 0` keeps it unsigned, since a signed value would give negative remainders.
 */
export function colorKeyFromId(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) {
    h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  }
  return h % 6;
}

export function parseMemberRole(value: unknown): MemberRole {
  return value === 'admin' ? 'admin' : 'member';
}

/** The non-blank ids of a list, trimmed and without repeats; absent when the value is not a list. */
export function parseMemberTaskIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids = new Set<string>();
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'string') continue;
    const id = entry.trim();
    if (id.length > 0) ids.add(id);
  }
  return [...ids];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInstantText(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

type Enrolment = { status: MemberFaceEnrolment['status']; capturedAt?: string };

/**
 * Reads a face status from any of the shapes older builds wrote (entry objects, id lists, single ids).
 * A later mention of an id replaces what an earlier one said but keeps the earlier position.
 */
export function parseMemberFaceStatus(value: unknown): MemberFaceStatus | undefined {
  let input = value;
  if (typeof input === 'string') {
    try {
      input = JSON.parse(input);
    } catch {
      return undefined;
    }
  }
  if (!isPlainObject(input)) return undefined;

  const entries = new Map<string, Enrolment>();
  const put = (rawId: unknown, enrolment: Enrolment) => {
    if (typeof rawId !== 'string') return;
    const id = rawId.trim();
    if (id.length > 0) entries.set(id, enrolment);
  };
  const putEnrolledIds = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const id of list as unknown[]) put(id, { status: 'enrolled' });
  };

  if (Array.isArray(input.buttons)) {
    for (const entry of input.buttons as unknown[]) {
      if (typeof entry === 'string') {
        put(entry, { status: 'enrolled' });
        continue;
      }
      if (!isPlainObject(entry)) continue;
      const rawId = [entry.id, entry.buttonId, entry.deviceId].find((v) => v !== undefined && v !== null);
      const status = entry.status ?? 'enrolled';
      if (status !== 'enrolled' && status !== 'pending') continue;
      const enrolment: Enrolment = { status };
      if (isInstantText(entry.capturedAt)) enrolment.capturedAt = entry.capturedAt;
      put(rawId, enrolment);
    }
  }
  putEnrolledIds(input.buttonIds);
  putEnrolledIds(input.deviceIds);
  put(input.buttonId, { status: 'enrolled' });
  put(input.deviceId, { status: 'enrolled' });

  if (entries.size === 0) return undefined;
  const buttons: MemberFaceEnrolment[] = [];
  for (const [id, { status, capturedAt }] of entries) {
    buttons.push(capturedAt === undefined ? { id, status } : { id, status, capturedAt });
  }
  return { version: 1, buttons };
}

/** A copy with the role, the task id lists and the face status read forgivingly; the colour key is the store's. */
export function normalizeMember(member: Member): Member {
  const next: Member = { ...member, role: parseMemberRole(member.role) };
  const completable = parseMemberTaskIds(member.completableTaskIds);
  if (completable === undefined) delete next.completableTaskIds;
  else next.completableTaskIds = completable;
  const nudge = parseMemberTaskIds(member.nudgeTaskIds);
  if (nudge === undefined) delete next.nudgeTaskIds;
  else next.nudgeTaskIds = nudge;
  const faceStatus = parseMemberFaceStatus(member.faceStatus);
  if (faceStatus === undefined) delete next.faceStatus;
  else next.faceStatus = faceStatus;
  return next;
}
