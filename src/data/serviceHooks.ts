/**
 * What the house services lend the store and the sync. The data layer sits below the services and never imports
 * them: each service registers its part here when its module loads, and the data layer calls whatever is
 * registered. The data import point loads every service, so the app always runs with all of them; until one
 * registers (a test of the store alone), its part does nothing.
 */
import type { CloudRecord } from './sync/wireMapping';

type LiveHouseStep = (house: CloudRecord, houseId: string) => Promise<void>;
type FarewellStep = () => Promise<void>;

let adminSessionPin: () => string | null = () => null;
let deviceName: (() => Promise<string>) | null = null;
let houseName: () => Promise<string> = async () => '';
let activityMerge: ((records: CloudRecord[], houseId: string) => Promise<number>) | null = null;
const liveHouseSteps: LiveHouseStep[] = [];
const keyChangeSteps: (() => void)[] = [];
const farewellKeys: string[] = [];
const farewellSteps: FarewellStep[] = [];

/** The open admin session's PIN, which every queued write carries. */
export function registerAdminSessionPin(read: () => string | null): void {
  adminSessionPin = read;
}

export const getAdminSessionPin = (): string | null => adminSessionPin();

/** The name a device takes when it founds or joins a house. */
export function registerDefaultDeviceName(make: () => Promise<string>): void {
  deviceName = make;
}

export function defaultDeviceName(): Promise<string> {
  if (!deviceName) return Promise.reject(new Error('No default device name is registered'));
  return deviceName();
}

/** The household's name as this device has it. */
export function registerHouseName(read: () => Promise<string>): void {
  houseName = read;
}

export const getHouseName = (): Promise<string> => houseName();

/** Runs, in registration order, on every live snapshot of the device's House record. */
export function onLiveHouseRecord(step: LiveHouseStep): void {
  liveHouseSteps.push(step);
}

export async function applyLiveHouseRecord(house: CloudRecord, houseId: string): Promise<void> {
  for (const step of liveHouseSteps) await step(house, houseId);
}

/** Runs when the house's devices or key grants changed as a live snapshot shows them; must not throw. */
export function onLiveKeyChange(step: () => void): void {
  keyChangeSteps.push(step);
}

export function announceLiveKeyChange(): void {
  for (const step of keyChangeSteps) step();
}

/** Merges pulled activity events; answers how many were new. */
export function registerActivityMerge(merge: (records: CloudRecord[], houseId: string) => Promise<number>): void {
  activityMerge = merge;
}

export function mergeCloudActivityEvents(records: CloudRecord[], houseId: string): Promise<number> {
  return activityMerge ? activityMerge(records, houseId) : Promise.resolve(0);
}

/** What the farewell wipe must also forget: stored keys of a service, and steps run after they are gone. */
export function onFarewell(part: { keys?: readonly string[]; wipe?: FarewellStep }): void {
  if (part.keys) farewellKeys.push(...part.keys);
  if (part.wipe) farewellSteps.push(part.wipe);
}

export const farewellStoreKeys = (): readonly string[] => farewellKeys;

export async function runFarewellSteps(): Promise<void> {
  for (const step of farewellSteps) await step();
}
