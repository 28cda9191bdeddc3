/*
 * Works out which setup steps a house still has to take. Each entry of `STEPS` carries its own
 * test of being done, run afresh on every call, while skips are gathered from this device's stored
 * map and from the house-wide settings. A skip is written to both places; a dismissal is kept on
 * this device only and empties just the pending list. Failed reads and writes are absorbed, so
 * callers get a usable list.
 */
import {
  getAccount,
  getHouseId,
  getHouseOwner,
  localRepo,
  readDevicesCache,
  readHouseOwnerCache,
} from '@/data/internal';
import { getPlatform, swallow, swallowed } from '@/platform';

import { getCachedHouseSettings, setHouseSettings } from './houseSettings';
import { getCachedManagerPin } from './managerPin';

/**
 * The stored skip lists hold these keys, so renaming one would orphan the skips already saved
 * under it.
 */
export type SetupStepKey = 'people' | 'display' | 'backup' | 'pin';

export type SetupStep = {
  key: SetupStepKey;
  title: string;
  sub: string;
  href: string;
  done: boolean;
  skipped: boolean;
};

export const SETUP_SKIPPED_KEY = 'varnolo/setupSkipped';
export const SETUP_DISMISSED_KEY = 'varnolo/setupDismissed';

type StepDefinition = Omit<SetupStep, 'done' | 'skipped'> & { isDone(): Promise<boolean> };

/**
 * Either an account or a known owner of the house is enough. The fetch is not awaited, so this
 * call answers false even when the fetch goes on to find an owner.
 */
async function backupKept(): Promise<boolean> {
  if (await getAccount()) return true;
  if ((await readHouseOwnerCache())?.ownerSub) return true;
  // A later look may find the owner this fetch brings in.
  getHouseOwner().catch(swallow('setupChecklist: get house owner'));
  return false;
}

const STEPS: readonly StepDefinition[] = [
  {
    key: 'people',
    title: 'Add everyone in the house',
    sub: 'So taps land on the right name.',
    href: '/(onboarding)/onboarding-household',
    // A single member does not count as everyone: the step needs at least two.
    isDone: async () => (await localRepo.listMembers()).length > 1,
  },
  {
    key: 'display',
    title: 'Turn a spare phone into a display',
    sub: 'Mount it where the chores happen.',
    href: '/(pair)/pair-show-code',
    // One listed device is not enough; a second one completes the step.
    isDone: async () => (await readDevicesCache()).length > 1,
  },
  {
    key: 'backup',
    title: 'Keep a backup of your house',
    sub: 'Optional — get everything back if you lose this phone.',
    href: '/(config)/sign-in',
    isDone: backupKept,
  },
  {
    key: 'pin',
    title: 'Stop kids changing settings',
    sub: 'One 4-digit PIN for the whole house.',
    href: '/(onboarding)/onboarding-house-pin',
    isDone: async () => (await getCachedManagerPin()) !== null,
  },
];

type SkippedMap = Record<string, string[]>;

/** The stored map of skips by house; a missing item is empty, an unreadable one fails. */
async function readSkippedMap(): Promise<SkippedMap> {
  const text = await getPlatform().keyValue.getItem(SETUP_SKIPPED_KEY);
  if (text === null || text === '') return {};
  const value: unknown = JSON.parse(text);
  // Lists are objects to `typeof`, hence the separate test. Throwing instead of returning an empty
  // map keeps `skipSetupStep` from writing a fresh map over text it could not read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('unreadable setup skips');
  const map: SkippedMap = {};
  for (const [house, keys] of Object.entries(value as Record<string, unknown>)) {
    // A house whose value is not a list is left out, and so are entries that are not strings; the
    // next skip writes the map back without them.
    if (Array.isArray(keys)) map[house] = keys.filter((key): key is string => typeof key === 'string');
  }
  return map;
}

async function houseWideSkips(): Promise<string[]> {
  try {
    // Settings that were never given a skip list count as an empty one.
    return (await getCachedHouseSettings()).setupSkipped ?? [];
  } catch {
    return [];
  }
}

async function skippedKeys(): Promise<Set<string>> {
  try {
    const [map, houseId] = await Promise.all([readSkippedMap(), getHouseId()]);
    // Skips filed under the empty string, made before there was a house, count in whichever house
    // the device is in now. With `pin` there, `display` under the house id and `backup`
    // house-wide, the set holds all three.
    return new Set([...(map[''] ?? []), ...(houseId ? (map[houseId] ?? []) : []), ...(await houseWideSkips())]);
  } catch {
    return new Set();
  }
}

export async function allSetupSteps(): Promise<SetupStep[]> {
  const skipped = await skippedKeys();
  const steps: SetupStep[] = [];
  // `isDone` is taken out here so that callers get plain data. The tests run one after another in
  // list order, and one that fails leaves its own step open without affecting the others.
  for (const { isDone, ...step } of STEPS) {
    let done: boolean;
    try {
      done = await isDone();
    } catch {
      done = false;
    }
    steps.push({ ...step, done, skipped: skipped.has(step.key) });
  }
  return steps;
}

/** The steps neither done nor skipped; none once the checklist was dismissed on this device. */
export async function pendingSetupSteps(): Promise<SetupStep[]> {
  let dismissed = false;
  try {
    dismissed = Boolean(await getPlatform().keyValue.getItem(SETUP_DISMISSED_KEY));
  } catch {
    dismissed = false;
  }
  // Returning here also spares a dismissed checklist the step tests and the owner fetch they may
  // start.
  if (dismissed) return [];
  return (await allSetupSteps()).filter((step) => !step.done && !step.skipped);
}

/** Marks a step skipped for this house on this device and for the whole house. Never throws. */
export async function skipSetupStep(key: SetupStepKey): Promise<void> {
  try {
    const house = (await getHouseId()) ?? '';
    const map = await readSkippedMap();
    // The set drops a repeated key and keeps the first position, so skipping `pin` twice still
    // stores it once.
    const list = [...new Set([...(map[house] ?? []), key])];
    map[house] = list;
    // This device's copy is written first; if that fails, the house-wide write is not started.
    await getPlatform().keyValue.setItem(SETUP_SKIPPED_KEY, JSON.stringify(map));
    const houseWide = await houseWideSkips();
    // The house-wide list is joined with this house's local one, so skips from other devices
    // survive: `backup` there and `people` here give both. The write is not awaited, so the caller
    // does not wait for it and a failure goes to the handler.
    setHouseSettings({ setupSkipped: [...new Set([...houseWide, ...list])] }).catch(
      swallow('setupChecklist: set house settings'),
    );
  } catch (error) {
    swallowed('setupChecklist: get house id', error);
    // The step stays open; the person can skip it again.
  }
}

export async function dismissSetup(): Promise<void> {
  try {
    // The reader only asks whether some text is stored, so the value itself carries no meaning.
    await getPlatform().keyValue.setItem(SETUP_DISMISSED_KEY, '1');
  } catch (error) {
    swallowed('setupChecklist: set item', error);
    // Dismissal is a courtesy; the checklist shows again.
  }
}
