import {
  createCounter,
  createSerialChain,
  getClient,
  getHouseId,
  onFarewell,
  onLiveHouseRecord,
  registerHouseName,
} from '@/data/internal';
import { getPlatform, swallow, swallowed } from '@/platform';

import { houseScopedWrite } from './houseScopedWrite';

/** The household's name as this device keeps it, with its push state. */
export type HouseProfile = {
  name: string;
  /** The household-name prompt was answered here. */
  prompted: boolean;
  /** Set on this device and not yet accepted by the backend. */
  pending: boolean;
  /** Rises on every change of the name, so a push can tell a name typed while it travelled. */
  revision: number;
  error?: string;
};

export const DEFAULT_HOUSE_NAME = 'My house';
export const LOCAL_HOUSE_PROFILE_KEY = 'varnolo/houseProfile/local';
export const HOUSE_NAME_MAX_LENGTH = 48;

const HOUSE_PROFILE_PREFIX = 'varnolo/houseProfile/';
const NAME_ERROR = 'Use a household name with 1–48 characters.';
const NEEDS_ADMIN = 'An admin needs to save this household name.';

const houseKey = (houseId: string): string => `${HOUSE_PROFILE_PREFIX}${houseId}`;

const counter = createCounter();

/** Rises after every store of a profile; listeners are called without an argument. */
export const houseProfileVersion = {
  get: counter.get,
  subscribe(listener: () => void): () => void {
    return counter.subscribe(() => listener());
  },
};

const onSteps = createSerialChain();
const inFlight = new Map<string, Promise<void>>();

const defaults = (): HouseProfile => ({ name: DEFAULT_HOUSE_NAME, prompted: false, pending: false, revision: 0 });

/** The defaults with every well-typed stored field laid over them. Never throws on stored text. */
export function parseHouseProfile(text: string | null): HouseProfile {
  const profile = defaults();
  if (text === null) return profile;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return profile;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return profile;
  const stored = value as Record<string, unknown>;
  if (typeof stored.name === 'string') profile.name = stored.name;
  if (typeof stored.prompted === 'boolean') profile.prompted = stored.prompted;
  if (typeof stored.pending === 'boolean') profile.pending = stored.pending;
  if (typeof stored.revision === 'number' && Number.isInteger(stored.revision)) profile.revision = stored.revision;
  if (typeof stored.error === 'string') profile.error = stored.error;
  return profile;
}

async function readProfile(key: string): Promise<HouseProfile> {
  return parseHouseProfile(await getPlatform().keyValue.getItem(key));
}

async function storeProfile(key: string, profile: HouseProfile): Promise<void> {
  await getPlatform().keyValue.setItem(key, JSON.stringify(profile));
  counter.raise();
}

/**
 * Moves a name typed before the device had a house into the house's profile. Runs inside a step;
 * answers the key of the current profile.
 */
async function takeOver(): Promise<string> {
  const houseId = await getHouseId();
  if (!houseId) return LOCAL_HOUSE_PROFILE_KEY;
  const { keyValue } = getPlatform();
  const localText = await keyValue.getItem(LOCAL_HOUSE_PROFILE_KEY);
  if (localText !== null) {
    const local = parseHouseProfile(localText);
    await storeProfile(houseKey(houseId), {
      ...local,
      pending: local.name !== DEFAULT_HOUSE_NAME,
      revision: local.revision + 1,
    });
    await keyValue.removeItem(LOCAL_HOUSE_PROFILE_KEY);
  }
  return houseKey(houseId);
}

export function getHouseProfile(): Promise<HouseProfile> {
  return onSteps(async () => readProfile(await takeOver()));
}

export async function getCachedHouseName(): Promise<string> {
  return (await getHouseProfile()).name;
}

/** Stores a typed name as pending and starts its push; a name outside 1–48 characters is refused. */
export async function saveHouseName(name: string): Promise<void> {
  const trimmed = name.trim();
  if (trimmed.length < 1 || trimmed.length > HOUSE_NAME_MAX_LENGTH) throw new Error(NAME_ERROR);
  await onSteps(async () => {
    const key = await takeOver();
    const previous = await readProfile(key);
    await storeProfile(key, { name: trimmed, prompted: true, pending: true, revision: previous.revision + 1 });
  });
  refreshHouseProfile().catch(swallow('houseProfile: refresh house profile'));
}

export function dismissHouseNamePrompt(): Promise<void> {
  return onSteps(async () => {
    const key = await takeOver();
    await storeProfile(key, { ...(await readProfile(key)), prompted: true });
  });
}

/** Takes the backend's name unless a local one is pending; a blank name or another house's changes nothing. */
export async function applyCloudHouseName(houseId: string, name: unknown): Promise<void> {
  if (typeof name !== 'string' || name.trim() === '') return;
  await onSteps(async () => {
    if ((await getHouseId()) !== houseId) return;
    const key = houseKey(houseId);
    const profile = await readProfile(key);
    if (profile.pending || profile.name === name) return;
    await storeProfile(key, { ...profile, name, revision: profile.revision + 1 });
  });
}

async function pushName(houseId: string, profile: HouseProfile): Promise<void> {
  const result = await houseScopedWrite(houseId, 'House', 'update', { id: houseId, name: profile.name });
  await onSteps(async () => {
    if ((await getHouseId()) !== houseId) return;
    const key = houseKey(houseId);
    const stored = await readProfile(key);
    // A name typed while the push travelled is not the one the backend took.
    if (stored.revision !== profile.revision) return;
    if (result.ok) {
      const { error: _settled, ...rest } = stored;
      await storeProfile(key, { ...rest, pending: false });
    } else if (result.reason === 'forbidden' || result.reason === 'badPin') {
      await storeProfile(key, { ...stored, error: NEEDS_ADMIN });
    }
  });
}

async function readCloudName(houseId: string): Promise<void> {
  const client = getClient();
  if (!client) return;
  try {
    const answer = await client.models.House.get({ id: houseId });
    if (answer.errors && answer.errors.length > 0) return;
    await applyCloudHouseName(houseId, answer.data?.name);
  } catch (error) {
    swallowed('houseProfile: get', error);
    // The backend's name comes with the next refresh.
  }
}

/** Pushes a pending name, or takes the backend's name; one run per house at a time. */
export async function refreshHouseProfile(): Promise<void> {
  const houseId = await onSteps(async () => {
    await takeOver();
    return getHouseId();
  });
  if (!houseId || !getClient()) return;
  const running = inFlight.get(houseId);
  if (running) {
    await running;
    return;
  }

  let noted: number | undefined;
  const run = (async () => {
    const profile = await readProfile(houseKey(houseId));
    noted = profile.revision;
    if (profile.pending) await pushName(houseId, profile);
    else await readCloudName(houseId);
  })()
    .catch(swallow('houseProfile: read profile'))
    .finally(() => {
      if (inFlight.get(houseId) === run) inFlight.delete(houseId);
    });
  inFlight.set(houseId, run);
  await run;

  if (noted === undefined) return;
  try {
    const after = await readProfile(houseKey(houseId));
    if ((await getHouseId()) === houseId && after.pending && after.revision !== noted) {
      refreshHouseProfile().catch(swallow('houseProfile: refresh house profile'));
    }
  } catch (error) {
    swallowed('houseProfile: read profile', error);
    // The next refresh pushes it.
  }
}

registerHouseName(getCachedHouseName);
onLiveHouseRecord((house, houseId) => applyCloudHouseName(houseId, house.name));
onFarewell({ keys: [LOCAL_HOUSE_PROFILE_KEY] });
