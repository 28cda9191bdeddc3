import { getPlatform } from '@/platform';

import { readDeploymentSettings } from '../deploymentConfig';

/** The device account's user name and password, kept in the secure store only. */
export type DeviceCredentials = { username: string; password: string };

export const DEVICE_ACCOUNT_ITEM = 'varnolo_device_account';

const settings = readDeploymentSettings();

/** The e-mail domain of silently created device accounts, as set for this deployment. */
export const deviceAccountDomain = (): string => settings.deviceAccountDomain;

/** Whether an address is a device account's own rather than a person's. */
export function isDeviceAddress(address: string): boolean {
  return address.toLowerCase().endsWith(`@${deviceAccountDomain().toLowerCase()}`);
}

function secureHex(byteCount: number): string {
  let bytes: Uint8Array;
  try {
    bytes = getPlatform().random.bytes(byteCount);
  } catch {
    throw new Error('Secure randomness unavailable');
  }
  if (!(bytes instanceof Uint8Array) || bytes.length !== byteCount) throw new Error('Secure randomness unavailable');
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The deployment's fixed prefix and 48 random hex digits: 52 characters. */
export function newDevicePassword(): string {
  return `${settings.devicePasswordPrefix}${secureHex(24)}`;
}

/** Credentials for a new device account: "dev-", 32 random hex digits, "@" and the device domain. */
export function newDeviceCredentials(): DeviceCredentials {
  return { username: `dev-${secureHex(16)}@${deviceAccountDomain()}`, password: newDevicePassword() };
}

/** The stored credentials; a missing item, a failed read or text that does not parse all read as none. */
export async function readDeviceCredentials(): Promise<DeviceCredentials | null> {
  let text: string | null;
  try {
    text = await getPlatform().secure.getItem(DEVICE_ACCOUNT_ITEM);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { username, password } = value as Record<string, unknown>;
    if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) return null;
    return { username, password };
  } catch {
    return null;
  }
}

export async function writeDeviceCredentials(credentials: DeviceCredentials): Promise<void> {
  await getPlatform().secure.setItem(DEVICE_ACCOUNT_ITEM, JSON.stringify(credentials));
}
