/** The device changes still on their way, so device lists show them before the backend has them. */
import type { DeviceScreen } from '@/domain';

import { readDeadLetters, readQueue } from '../sync/queueStore';
import { parseJson } from '../sync/wireJson';
import { wireDeviceScreen, type HealthReport } from '../sync/wireMapping';

/** Queued changes of one device; `health` null means the report is cleared. */
export type DevicePatch = { name?: string; screen?: DeviceScreen; health?: HealthReport | null };

export async function pendingDevicePatches(): Promise<Map<string, DevicePatch>> {
  const [queued, dead] = await Promise.all([readQueue(), readDeadLetters()]);
  // Dead letters are the older changes: taken first, so later queued changes win.
  const patches = new Map<string, DevicePatch>();
  for (const op of [...dead, ...queued]) {
    if (op.model !== 'Device' || op.kind !== 'update') continue;
    const patch = patches.get(op.id) ?? {};
    const { name, screen, health } = op.payload;
    if (typeof name === 'string') patch.name = name;
    if (screen !== undefined && screen !== null) {
      const parsed = wireDeviceScreen(screen);
      if (parsed) patch.screen = parsed;
    }
    if (health === null) patch.health = null;
    else if (health !== undefined) {
      const decoded = parseJson(health);
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) patch.health = decoded as HealthReport;
      else if (decoded === null) patch.health = null;
    }
    patches.set(op.id, patch);
  }
  return patches;
}
