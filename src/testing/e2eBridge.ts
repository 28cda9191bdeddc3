/**
 * The browser tests' way into a device: the data and services import point on `window.__varnolo`, so a test can
 * seed members, the owner, a wall mount, the house PIN and tasks before it drives the screens. Only the test
 * build loads this.
 */
import * as data from '@/data';
import { awayModePushesIdleForTests } from '@/services/awayModeService';
import { setCachedManagerPin } from '@/services/managerPin';

// What a test seeds that no screen of the app writes directly.
const seeds = { setCachedManagerPin, awayModePushesIdleForTests };

export type E2eBridge = { data: typeof data & typeof seeds };

export function installE2eBridge(): void {
  (globalThis as { __varnolo?: E2eBridge }).__varnolo = { data: { ...data, ...seeds } };
}
