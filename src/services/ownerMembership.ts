/**
 * The founder's name before and after the house exists: typed before there is a member to carry it,
 * kept as the pending owner name, and applied to the admin member this device is tied to once it can be.
 */
import {
  bumpData,
  createSerialChain,
  flushQueue,
  getDeviceId,
  getHouseId,
  listDevices,
  localRepo,
  PENDING_OWNER_NAME_KEY,
  repo,
  syncNow,
} from '@/data/internal';
import { getPlatform, swallow } from '@/platform';

import { bindDevice } from './houseAdmin';

const OWNER_NAME_MAX_LENGTH = 24;
const NAME_ERROR = 'Use a name with 1–24 characters.';

// Store, apply, clear and own rename run one after another; a step never waits for a later one.
const onNameChain = createSerialChain();

function validName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length < 1 || trimmed.length > OWNER_NAME_MAX_LENGTH) throw new Error(NAME_ERROR);
  return trimmed;
}

const readPendingName = async (): Promise<string | null> =>
  (await getPlatform().keyValue.getItem(PENDING_OWNER_NAME_KEY)) || null;

function storePendingName(name: string): Promise<void> {
  return onNameChain(async () => {
    await getPlatform().keyValue.setItem(PENDING_OWNER_NAME_KEY, name);
    bumpData();
  });
}

/** Clears the pending name only while it is still the one just applied: a newer typed name stays. */
function clearPendingNameIf(name: string): Promise<void> {
  return onNameChain(async () => {
    if ((await readPendingName()) !== name) return;
    await getPlatform().keyValue.removeItem(PENDING_OWNER_NAME_KEY);
    bumpData();
  });
}

export const getPendingOwnerName = (): Promise<string | null> => readPendingName();

export async function savePendingOwnerName(name: string): Promise<void> {
  const trimmed = validName(name);
  await storePendingName(trimmed);
  consumePendingOwnerName().catch(swallow('ownerMembership: consume pending owner name'));
}

export async function consumePendingOwnerName(): Promise<void> {
  if (await readPendingName()) await ensureOwnerMembership();
}

async function findActiveMember(memberId: string) {
  return (await localRepo.listMembers()).find((member) => member.id === memberId);
}

/** Renames the owner's member while the pending name still asks for it; answers the id when it applied. */
async function renameOwner(memberId: string, name: string | undefined): Promise<string | undefined> {
  if (!name) return undefined;
  let found = await findActiveMember(memberId);
  if (!found) {
    try {
      await syncNow({ full: false });
      found = await findActiveMember(memberId);
    } catch {
      found = undefined;
    }
  }
  if (!found) return undefined;
  return onNameChain(async () => {
    if ((await readPendingName()) !== name) return undefined;
    const member = (await findActiveMember(memberId)) ?? found;
    if (member.name !== name) await repo.updateMember(memberId, { name });
    return memberId;
  });
}

/**
 * Ties this device to the member who administers the house, creating that member here when the house
 * has none yet, and gives it the pending (or given) name. Answers the member's id, or nothing when the
 * device has no id yet or moved to another house meanwhile.
 */
export async function ensureOwnerMembership(name?: string): Promise<string | undefined> {
  const given = name?.trim() ?? '';
  if (given !== '') await storePendingName(given);
  const deviceId = await getDeviceId();
  if (!deviceId) return undefined;
  const ownerName = given !== '' ? given : ((await readPendingName()) ?? undefined);

  const houseId = await getHouseId();
  const devices = await listDevices();
  if ((await getHouseId()) !== houseId || (await getDeviceId()) !== deviceId) return undefined;

  const boundId = devices.find((device) => device.id === deviceId)?.memberId;
  if (boundId) {
    if ((await renameOwner(boundId, ownerName)) && ownerName) await clearPendingNameIf(ownerName);
    return boundId;
  }

  const admin = (await localRepo.listMembers()).find((member) => member.role === 'admin');
  let memberId: string;
  if (admin) {
    memberId = admin.id;
    await renameOwner(admin.id, ownerName);
  } else {
    memberId = (await repo.createMember({ name: ownerName ?? 'Owner', role: 'admin' })).id;
    // The backend binds a device only to a member it holds: the new member goes out before the binding. Offline,
    // the binding fails like any other and the member follows with the queue.
    await flushQueue().catch(swallow('ownerMembership: flush queue'));
  }
  const bound = await bindDevice(deviceId, memberId).then(
    () => true,
    () => false,
  );
  // A binding that did not take (offline, or the member not at the backend yet) must be tried again, or this phone
  // stays nobody's for good: the pending name is what asks the next run for it, so it goes only once bound.
  if (bound) {
    if (ownerName) await clearPendingNameIf(ownerName);
  } else if (!ownerName) {
    const member = await findActiveMember(memberId);
    if (member) await storePendingName(member.name);
  }
  return memberId;
}

/** The person's own member takes the name at once, queued for the backend; no pending name is left. */
export async function saveOwnMemberName(memberId: string, name: string): Promise<void> {
  const trimmed = validName(name);
  await onNameChain(async () => {
    await repo.updateMember(memberId, { name: trimmed });
    await getPlatform().keyValue.removeItem(PENDING_OWNER_NAME_KEY);
    bumpData();
  });
}
