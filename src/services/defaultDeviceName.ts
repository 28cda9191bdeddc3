import { getSettings, registerDefaultDeviceName } from '@/data/internal';
import { getPlatform } from '@/platform';

/** "Display" on a wall display; otherwise the operating system's name for the device, else "Phone". */
export function thisDeviceName(wallMount: boolean): string {
  if (wallMount) return 'Display';
  try {
    const name: unknown = getPlatform().device.osDeviceName();
    const trimmed = typeof name === 'string' ? name.trim() : '';
    return trimmed === '' ? 'Phone' : trimmed;
  } catch {
    return 'Phone';
  }
}

export async function defaultDeviceName(): Promise<string> {
  const settings = await getSettings();
  return thisDeviceName(settings.wallMount === true);
}

registerDefaultDeviceName(defaultDeviceName);
