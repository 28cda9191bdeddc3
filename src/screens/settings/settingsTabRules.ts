import type { Member } from '@/domain';

import { LOCAL_DEVICE_ROUTE_ID } from '../tasks/deviceScreen';

/** The short names of the setup steps, as the settings row lists the ones still open. */
export const SETUP_SHORT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  people: 'People',
  display: 'Wall display',
  backup: 'Backup',
  pin: 'House PIN',
});

/** The "Optional setup" row's count and sub-line over the pending steps; none when nothing is pending. */
export function setupRowLine(pending: readonly { key: string }[]): { value: string; sub: string } | null {
  if (pending.length === 0) return null;
  return {
    value: `${pending.length} ${pending.length === 1 ? 'option' : 'options'}`,
    sub: pending.map((step) => SETUP_SHORT_LABELS[step.key] ?? step.key).join(' · '),
  };
}

export function profileSub(displayName: string | undefined): string {
  return displayName ? `${displayName} · name shown with completed tasks` : 'Add your name · show who completed a task';
}

export type AccountRowInput = {
  /** The e-mail of this device's account record; absent without one. */
  email: string | null | undefined;
  ownedByOther: boolean;
  masked: string | null;
  pendingName: string | null | undefined;
  member: Pick<Member, 'name' | 'colorKey'> | null;
};

export type AccountRowLines = { avatarName: string; colorKey: number; title: string; sub: string };

/** The account row's avatar, title and sub-line. The avatar takes "Owner" as a name: it only needs a letter. */
export function accountRow({ email, ownedByOther, masked, pendingName, member }: AccountRowInput): AccountRowLines {
  const avatarName = pendingName || member?.name || email || 'You';
  let sub: string;
  if (email) sub = 'Saved — recover with this email';
  else if (ownedByOther) sub = `This house is already backed up${masked ? ` by ${masked}` : ' on another device'}`;
  else sub = 'Add an email to save this device';
  return { avatarName, colorKey: member?.colorKey ?? 0, title: email || 'Your account', sub };
}

type DeviceRecord = { id: string };

export type ThisDeviceInput<D extends DeviceRecord> = {
  /** Undefined while it is read; null for a device in no house. */
  houseId: string | null | undefined;
  deviceId: string | null;
  /** Undefined while the list is read. */
  devices: readonly D[] | undefined;
  label: (device: D) => string;
};

export type ThisDeviceRow = { title: string; sub: string; id: string };

/** The "This device" row: the device outside any house, this device's own record, or nothing while unknown. */
export function thisDeviceRow<D extends DeviceRecord>({
  houseId,
  deviceId,
  devices,
  label,
}: ThisDeviceInput<D>): ThisDeviceRow | null {
  if (houseId === null) return { title: 'This device', sub: 'Display, sound and wall mode', id: LOCAL_DEVICE_ROUTE_ID };
  if (houseId === undefined || deviceId === null) return null;
  const record = devices?.find((device) => device.id === deviceId);
  if (!record) return null;
  return { title: label(record), sub: 'Name, which tasks show here, display, sound, faces', id: record.id };
}

export type SyncLineStatus = { state: string; lastSyncAt: string | null };

/** The line under the sync button: a state that needs words first, else the last sync time, else none yet. */
export function syncStateLine(status: SyncLineStatus, timeOf: (instant: string) => string): string {
  switch (status.state) {
    case 'waitingForUpdates':
      return 'Update the other devices in your house to sync completions';
    case 'outdated':
      return 'Update Varnolo to sync · your taps are saved on this device';
    case 'offline':
      return 'Offline · your taps are saved and sent later';
  }
  return status.lastSyncAt ? `Last synced ${timeOf(status.lastSyncAt)}` : 'Not synced yet';
}

/** The About row's sub-line: just "Version" when the configuration names none. */
export function aboutVersionLine(version: string | null | undefined): string {
  return `Version ${version ?? ''}`.trim();
}
