export { deviceLabel, withDeviceLabels } from '@/domain';

type NamedDevice = { name: string };

const nameKey = (name: unknown): string => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/** The name, or the name with the smallest number from 2 up that no listed device has yet. */
export function uniqueDeviceName(name: string, devices: readonly NamedDevice[]): string {
  const taken = new Set(devices.map((device) => nameKey(device.name)));
  if (!taken.has(name.toLowerCase())) return name;
  for (let n = 2; ; n++) {
    const candidate = `${name} ${n}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

/** False for a blank name or one that another device of the house already has. */
export function validateDeviceName(
  name: string,
  devices: readonly (NamedDevice & { id: string })[],
  ownDeviceId: string | null | undefined,
): boolean {
  const key = nameKey(name);
  if (key === '') return false;
  return !devices.some((device) => device.id !== ownDeviceId && nameKey(device.name) === key);
}
