import type { Member, MemberFaceEnrolment } from '@/domain';

/** One element of a member's face status: where a face was captured, and when. */
export type EnrolmentRow = MemberFaceEnrolment;

/** A cloud capture a print cache was made from: [device id or null, capture time]. */
export type CloudSourceRow = [deviceId: string | null, capturedAt: string];

/** The row id of a capture made before the device had an id of its own. */
export const LOCAL_ROW_ID = 'local';

export const FACE_ENROL_STEPS = ['Straight ahead', 'Turn slightly left', 'Turn slightly right', 'Big smile'] as const;

/** Prints a photo should yield; a source of n photos is complete at 2n prints. */
export const PRINTS_PER_PHOTO = 2;

export const FULL_PRINT_COUNT = FACE_ENROL_STEPS.length * PRINTS_PER_PHOTO;

const LOCAL_PREFIX = 'local:';
const CLOUD_PREFIX = 'cloud:';

export function localSourceKey(capturedAt: string): string {
  return LOCAL_PREFIX + capturedAt;
}

export function cloudSourceKey(rows: readonly CloudSourceRow[]): string {
  return CLOUD_PREFIX + JSON.stringify(rows);
}

/** The capture time of a "local:" source key, or null for any other key. */
export function localSourceTime(sourceKey: string): string | null {
  return sourceKey.startsWith(LOCAL_PREFIX) ? sourceKey.slice(LOCAL_PREFIX.length) : null;
}

/** The member's rows that count: only enrolled ones do. */
export function enrolledRows(member: Pick<Member, 'faceStatus'>): EnrolmentRow[] {
  return (member.faceStatus?.buttons ?? []).filter((row) => row.status === 'enrolled');
}

const matchesTime = (row: EnrolmentRow, capturedAt: string): boolean =>
  row.capturedAt === undefined || row.capturedAt === capturedAt;

/** The cloud captures named by a "cloud:" source key; any other key, or one that does not read, names none. */
export function cloudCacheSourceRows(sourceKey: string): CloudSourceRow[] {
  if (!sourceKey.startsWith(CLOUD_PREFIX)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(sourceKey.slice(CLOUD_PREFIX.length));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const rows: CloudSourceRow[] = [];
  for (const element of parsed as unknown[]) {
    if (!Array.isArray(element)) continue;
    const [first, second] = element as unknown[];
    if (first !== undefined && first !== null && typeof first !== 'string') continue;
    if (typeof second !== 'string') continue;
    rows.push([typeof first === 'string' ? first : null, second]);
  }
  return rows;
}

/** The enrolled row a capture of a device (none for a template of unknown origin) belongs to. */
export function cloudButtonForCapture(
  rows: readonly EnrolmentRow[],
  deviceId: string | null,
  capturedAt: string,
): EnrolmentRow | null {
  const enrolled = rows.filter((row) => row.status === 'enrolled');
  if (deviceId !== null) {
    const own = enrolled.find((row) => row.id === deviceId);
    if (own && matchesTime(own, capturedAt)) return own;
  }
  const local = enrolled.find((row) => row.id === LOCAL_ROW_ID);
  if (local && matchesTime(local, capturedAt)) return local;
  if (deviceId === null) return enrolled.find((row) => matchesTime(row, capturedAt)) ?? null;
  return null;
}

/** Whether this device's capture taken at that time is still the member's enrolled one. */
export function isCurrentLocalCapture(
  rows: readonly EnrolmentRow[],
  deviceId: string | null,
  capturedAt: string,
): boolean {
  const enrolled = rows.filter((row) => row.status === 'enrolled');
  // This device's own row decides alone: a "local" row from before the device had an id no longer speaks for it.
  const own = deviceId !== null ? enrolled.find((row) => row.id === deviceId) : undefined;
  const deciding = own ?? enrolled.find((row) => row.id === LOCAL_ROW_ID);
  return deciding !== undefined && matchesTime(deciding, capturedAt);
}

/** A stored capture may go only when it did not change between two reads and no row names it any more. */
export function shouldPurgeLocalCapture(
  rows: readonly EnrolmentRow[],
  deviceId: string | null,
  capturedAt: string,
  rereadCapturedAt: string | null,
): boolean {
  return rereadCapturedAt === capturedAt && !isCurrentLocalCapture(rows, deviceId, capturedAt);
}

/** The rows after a new enrolment on a device: its old row, and a "local" row of the replaced capture, go. */
export function mergeEnrollmentButton(
  rows: readonly EnrolmentRow[],
  deviceId: string,
  capturedAt: string,
  previousCapturedAt?: string | null,
): EnrolmentRow[] {
  const kept = rows.filter((row) => {
    if (row.id === deviceId) return false;
    const replacedLocal =
      deviceId !== LOCAL_ROW_ID &&
      previousCapturedAt !== undefined &&
      previousCapturedAt !== null &&
      row.id === LOCAL_ROW_ID &&
      row.capturedAt === previousCapturedAt;
    return !replacedLocal;
  });
  return [...kept, { id: deviceId, status: 'enrolled', capturedAt }];
}

/** Why a device may teach itself a member's face, or that it may not. */
export type EnrolmentAccess = 'adminSession' | 'adminPhone' | 'ownPhone' | 'refused';

export const ENROLMENT_REFUSED_TEXT =
  'Only an admin can add a face on this device. Open Settings with the house PIN first, or add the face on that person’s own phone.';

/**
 * Who may enrol a face here: anyone while an admin session is open, an admin on their own phone, or the member
 * on their own phone. A shared device without a session, or another member's phone, enrols nothing: a face
 * enrolled there would let that person tap as someone else.
 */
export function enrolmentAccess(input: {
  sessionOpen: boolean;
  /** This device's owner as the house's members list has them; none on a shared device or when unknown. */
  owner: Pick<Member, 'id' | 'role' | 'removedAt'> | null;
  memberId: string;
}): EnrolmentAccess {
  if (input.sessionOpen) return 'adminSession';
  const { owner } = input;
  if (!owner || owner.removedAt) return 'refused';
  if (owner.role === 'admin') return 'adminPhone';
  return owner.id === input.memberId ? 'ownPhone' : 'refused';
}
