import { normalizeAssignedTaskIds } from './screenAssignment';

export type DeviceMode = 'hub' | 'button';

/** This device's settings record; the store always reads it over `DEFAULT_SETTINGS`. */
export type DeviceSettings = {
  nightMode: boolean;
  nightStart: number;
  nightEnd: number;
  screensaver: boolean;
  screensaverMinutes: number;
  brightness: number;
  autoDim: boolean;
  soundEnabled: boolean;
  soundVolume: number;
  nudgeMissed: boolean;
  nudgeCompletionDigest: boolean;
  nudgeBattery: boolean;
  nudgeWeeklySummary: boolean;
  quietStart: number;
  quietEnd: number;
  quietMedsOverride: boolean;
  faceMatch: boolean;
  faceIfUnsureAsk: boolean;
  pointsEnabled: boolean;
  mode: DeviceMode;
  wallMount: boolean;
  reduceMotion: boolean;
  assignedTaskIds?: string[];
  dedicatedTaskId?: string;
};

/** The part of the settings that also lives on the device's cloud record, so admins can edit it remotely. */
export type DeviceScreen = {
  nightMode?: boolean;
  nightStart?: number;
  nightEnd?: number;
  screensaver?: boolean;
  screensaverMinutes?: number;
  brightness?: number;
  autoDim?: boolean;
  soundEnabled?: boolean;
  soundVolume?: number;
  faceMatch?: boolean;
  assignedTaskIds?: string[];
  mode?: DeviceMode;
  dedicatedTaskId?: string;
};

export type SettingsSyncHome = 'deviceScreen' | 'houseSettings' | 'deviceLocal';

export type DeviceSettingsKey = keyof DeviceSettings;

export const DEFAULT_SETTINGS: DeviceSettings = Object.freeze({
  nightMode: true,
  nightStart: 22,
  nightEnd: 7,
  screensaver: true,
  screensaverMinutes: 2,
  brightness: 100,
  autoDim: true,
  soundEnabled: true,
  soundVolume: 80,
  nudgeMissed: true,
  nudgeCompletionDigest: true,
  nudgeBattery: true,
  nudgeWeeklySummary: true,
  quietStart: 22,
  quietEnd: 7,
  quietMedsOverride: true,
  faceMatch: true,
  faceIfUnsureAsk: true,
  pointsEnabled: true,
  mode: 'hub',
  wallMount: false,
  reduceMotion: false,
});

/** Where each setting lives. Documents the split between device record, house and this device. */
export const SETTINGS_SYNC_HOME: Readonly<Record<DeviceSettingsKey, SettingsSyncHome>> = Object.freeze({
  nightMode: 'deviceScreen',
  nightStart: 'deviceScreen',
  nightEnd: 'deviceScreen',
  screensaver: 'deviceScreen',
  screensaverMinutes: 'deviceScreen',
  brightness: 'deviceScreen',
  autoDim: 'deviceScreen',
  soundEnabled: 'deviceScreen',
  soundVolume: 'deviceScreen',
  faceMatch: 'deviceScreen',
  assignedTaskIds: 'deviceScreen',
  pointsEnabled: 'houseSettings',
  quietStart: 'deviceLocal',
  quietEnd: 'deviceLocal',
  quietMedsOverride: 'deviceLocal',
  nudgeMissed: 'deviceLocal',
  wallMount: 'deviceLocal',
  reduceMotion: 'deviceLocal',
  nudgeCompletionDigest: 'deviceLocal',
  nudgeBattery: 'deviceLocal',
  nudgeWeeklySummary: 'deviceLocal',
  faceIfUnsureAsk: 'deviceLocal',
  mode: 'deviceLocal',
  dedicatedTaskId: 'deviceLocal',
});

type ScalarScreenKey =
  | 'nightMode'
  | 'nightStart'
  | 'nightEnd'
  | 'screensaver'
  | 'screensaverMinutes'
  | 'brightness'
  | 'autoDim'
  | 'soundEnabled'
  | 'soundVolume'
  | 'faceMatch';

const SCALAR_SCREEN_KEYS: readonly ScalarScreenKey[] = [
  'nightMode',
  'nightStart',
  'nightEnd',
  'screensaver',
  'screensaverMinutes',
  'brightness',
  'autoDim',
  'soundEnabled',
  'soundVolume',
  'faceMatch',
];

/** Every field of a device screen, in the order a written screen lists them. */
export const DEVICE_SCREEN_FIELDS: readonly (ScalarScreenKey | 'assignedTaskIds')[] = [
  ...SCALAR_SCREEN_KEYS,
  'assignedTaskIds',
];

const BOOLEAN_SCREEN_KEYS = ['nightMode', 'screensaver', 'autoDim', 'soundEnabled', 'faceMatch'] as const;
const NUMBER_SCREEN_KEYS = ['nightStart', 'nightEnd', 'brightness', 'soundVolume'] as const;

/** The screen-key values a screen is filled from. */
export type DeviceScreenDefaults = Pick<DeviceSettings, ScalarScreenKey> & { assignedTaskIds?: string[] };

type MutableScreen = Record<string, unknown>;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The screen of these settings, assignment in its canonical stored form. */
export function settingsToScreen(settings: DeviceSettings): DeviceScreen {
  const screen: DeviceScreen = {};
  const out = screen as MutableScreen;
  for (const key of SCALAR_SCREEN_KEYS) out[key] = settings[key];
  const assigned = normalizeAssignedTaskIds(settings.assignedTaskIds);
  if (assigned !== undefined) screen.assignedTaskIds = assigned;
  return screen;
}

/**
 * The settings with a screen laid over them. The assignment is always taken from the screen, so a screen
 * without one puts the device back on every task.
 */
export function applyScreen(settings: DeviceSettings, screen: DeviceScreen): DeviceSettings {
  const next: DeviceSettings = { ...settings };
  const out = next as unknown as MutableScreen;
  const source = screen as MutableScreen;
  for (const key of SCALAR_SCREEN_KEYS) {
    if (isPresent(source[key])) out[key] = source[key];
  }
  const assigned = normalizeAssignedTaskIds(screen.assignedTaskIds);
  if (assigned === undefined) delete next.assignedTaskIds;
  else next.assignedTaskIds = assigned;
  return next;
}

/** Whether the settings already match a screen, so that applying it would change nothing. */
export function screenEquals(settings: DeviceSettings, screen: DeviceScreen | null | undefined): boolean {
  if (screen === undefined || screen === null) return false;
  const source = screen as MutableScreen;
  for (const key of SCALAR_SCREEN_KEYS) {
    if (isPresent(source[key]) && source[key] !== settings[key]) return false;
  }
  const mine = normalizeAssignedTaskIds(settings.assignedTaskIds) ?? [];
  const theirs: unknown[] = Array.isArray(screen.assignedTaskIds) ? screen.assignedTaskIds : [];
  if (mine.length !== theirs.length) return false;
  return mine.every((id, index) => id === theirs[index]);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A screen read from a device record; ill-typed keys are dropped, and no usable key means no screen. */
export function parseDeviceScreen(value: unknown): DeviceScreen | undefined {
  if (!isPlainObject(value)) return undefined;
  const screen: DeviceScreen = {};
  const out = screen as MutableScreen;
  for (const key of BOOLEAN_SCREEN_KEYS) {
    if (typeof value[key] === 'boolean') out[key] = value[key];
  }
  for (const key of NUMBER_SCREEN_KEYS) {
    if (typeof value[key] === 'number') out[key] = value[key];
  }
  const minutes = value.screensaverMinutes;
  if (typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 1 && minutes <= 240) {
    screen.screensaverMinutes = minutes;
  }
  const assigned = normalizeAssignedTaskIds(value.assignedTaskIds);
  if (assigned !== undefined) screen.assignedTaskIds = assigned;
  if (value.mode === 'hub' || value.mode === 'button') screen.mode = value.mode;
  if (typeof value.dedicatedTaskId === 'string') screen.dedicatedTaskId = value.dedicatedTaskId;
  return Object.keys(screen).length > 0 ? screen : undefined;
}

/** A screen completed from defaults, so that every device record carries all the scalar screen keys. */
export function hydrateDeviceScreen(
  screen: DeviceScreen,
  defaults: DeviceScreenDefaults = DEFAULT_SETTINGS,
): DeviceScreen {
  const full: DeviceScreen = {};
  const out = full as MutableScreen;
  for (const key of SCALAR_SCREEN_KEYS) out[key] = defaults[key];
  if (defaults.assignedTaskIds !== undefined) full.assignedTaskIds = [...defaults.assignedTaskIds];
  for (const [key, value] of Object.entries(screen)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? [...(value as unknown[])] : value;
  }
  return full;
}
