/** The device changes still on their way, so device lists show them before the backend has them. */
import type { DeviceScreen } from '@/domain';

import { markNow } from '../localChanges';
import { readDeadLetters, readQueue } from '../sync/queueStore';
import { parseJson } from '../sync/wireJson';
import { wireDeviceScreen, type HealthReport } from '../sync/wireMapping';

/** Queued changes of one device; `health` null means the report is cleared. */
export type DevicePatch = { name?: string; screen?: DeviceScreen; health?: HealthReport | null };

export async function pendingDevicePatches(): Promise<Map<string, DevicePatch>> {
  const [queued, dead] = await Promise.all([readQueue(), readDeadLetters()]);
  // Dead letters are the older changes: taken first, so later queued changes win.
  return patchesOf([...dead, ...queued]);
}

type TakenChange = { id: string; payload: Record<string, unknown>; at: number };

/** Device changes the relay took lately, oldest first. */
const taken: TakenChange[] = [];
const TAKEN_KEPT = 64;

/** The relay took these device changes just now. */
export function noteDeviceChangesTaken(changes: readonly { id: string; payload: Record<string, unknown> }[]): void {
  if (changes.length === 0) return;
  const at = markNow();
  for (const { id, payload } of changes) taken.push({ id, payload, at });
  if (taken.length > TAKEN_KEPT) taken.splice(0, taken.length - TAKEN_KEPT);
}

/**
 * The device changes the relay took after a device listing began (`answeredAt`, from `beginAnswer`): the
 * backend holds them, but the listing may not show them.
 */
export function takenDevicePatches(answeredAt: number): Map<string, DevicePatch> {
  return patchesOf(
    taken.filter((change) => change.at > answeredAt).map((change) => ({ ...change, model: 'Device', kind: 'update' })),
  );
}

/** Test-only: as a new process starts. */
export function resetDeviceChangesTakenForTests(): void {
  taken.length = 0;
}

type DeviceChange = { model: string; kind: string; id: string; payload: Record<string, unknown> };

function patchesOf(changes: readonly DeviceChange[]): Map<string, DevicePatch> {
  const patches = new Map<string, DevicePatch>();
  for (const op of changes) {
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
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded))
        patch.health = decoded as HealthReport;
      else if (decoded === null) patch.health = null;
    }
    patches.set(op.id, patch);
  }
  return patches;
}
