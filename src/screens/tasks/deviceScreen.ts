import {
  DEVICE_SCREEN_FIELDS,
  normalizeAssignedTaskIds,
  decodeAssignedTaskIds,
  encodeAssignedTaskIds,
  type DeviceScreen,
} from '@/domain';

/** The device route's id that stands for this device while it has no cloud record. */
export const LOCAL_DEVICE_ROUTE_ID = 'local';

export const PAIR_HOST_LABEL = 'Pair a device';

export const PAIR_JOIN_LABEL = 'Have a pairing code? Join your house';

type ScreenField = (typeof DEVICE_SCREEN_FIELDS)[number];

/** Named fields replace the base's; a field named with no value is cleared. */
export type ScreenPatch = { [K in ScreenField]?: DeviceScreen[K] };

type ScreenSource = { readonly [K in ScreenField]?: unknown } | null | undefined;

const names = (record: object, field: string): boolean => Object.prototype.hasOwnProperty.call(record, field);

/**
 * The patch laid over the base, as a screen of exactly the eleven screen fields in their order; anything
 * else either holds (a device mode, settings that live only on this device) is left out.
 */
export function canonicalDeviceScreen(base: ScreenSource, patch: ScreenPatch | null | undefined): DeviceScreen {
  const merged: Record<string, unknown> = {};
  for (const field of DEVICE_SCREEN_FIELDS) {
    const value = patch && names(patch, field) ? patch[field] : base?.[field];
    const kept = field === 'assignedTaskIds' ? normalizeAssignedTaskIds(value) : value;
    if (kept !== undefined && kept !== null) merged[field] = kept;
  }
  return merged as DeviceScreen;
}

/**
 * The stored list after showing or hiding one task. A screen that showed every task starts from all the
 * tasks, so it ends up with a fixed list.
 */
export function toggleTaskOnDevice(
  screen: Pick<DeviceScreen, 'assignedTaskIds'> | null | undefined,
  taskId: string,
  show: boolean,
  allTaskIds: readonly string[],
): string[] {
  const start = decodeAssignedTaskIds(screen?.assignedTaskIds) ?? allTaskIds;
  const next = show ? [...start, taskId] : start.filter((id) => id !== taskId);
  return encodeAssignedTaskIds(next);
}

export type DeviceStatusInput = {
  localOnly?: boolean;
  online?: boolean;
  lastSeenAgo?: string | null;
  charging?: boolean | null;
  /** 0 to 1. */
  battery?: number | null;
};

// Settled at nine decimals first, so that 0.145 × 100 still rounds up to 15.
const percentOf = (fraction: number): number => Math.floor(Number((fraction * 100).toFixed(9)) + 0.5);

export function deviceStatusLabel({ localOnly, online, lastSeenAgo, charging, battery }: DeviceStatusInput): string {
  if (localOnly) return 'On this device';
  if (!online) return lastSeenAgo ? `gone quiet · ${lastSeenAgo}` : 'gone quiet';
  if (charging) return 'checking in · plugged in';
  if (typeof battery === 'number' && Number.isFinite(battery)) return `checking in · ${percentOf(battery)}%`;
  return 'checking in';
}

export type FaceEnrollmentState = 'none' | 'device-unknown' | 'this-device' | 'other-device';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function namedDeviceIds(status: Record<string, unknown>): Set<string> {
  const ids = new Set<string>();
  const addText = (value: unknown) => {
    if (typeof value === 'string') ids.add(value);
  };
  addText(status.deviceId);
  addText(status.buttonId);
  for (const list of [status.deviceIds, status.buttonIds]) {
    if (Array.isArray(list)) list.forEach(addText);
  }
  if (Array.isArray(status.buttons)) {
    for (const entry of status.buttons as unknown[]) {
      if (typeof entry === 'string') ids.add(entry);
      else if (isRecord(entry)) addText(entry.id);
    }
  }
  return ids;
}

/** Where a member's face was enrolled, as far as their face status (a record or its JSON text) says. */
export function faceEnrollmentState(faceStatus: unknown, deviceId: string | null | undefined): FaceEnrollmentState {
  if (faceStatus === undefined || faceStatus === null || faceStatus === '') return 'none';
  let status: unknown = faceStatus;
  if (typeof status === 'string') {
    try {
      status = JSON.parse(status) as unknown;
    } catch {
      return 'device-unknown';
    }
  }
  if (!isRecord(status)) return 'device-unknown';
  const ids = namedDeviceIds(status);
  if (ids.size === 0) return 'device-unknown';
  return typeof deviceId === 'string' && ids.has(deviceId) ? 'this-device' : 'other-device';
}
