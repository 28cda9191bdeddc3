import { type CloudClient, type CloudRecord, getAccount, getClient, listAll, parseJson } from '@/data/internal';

/** A house the signed-in account owns, as the list of the account's houses shows it. */
export type OwnedHouse = { id: string; name: string; deviceCount: number; taskCount: number; lastSeen: string | null };

type HouseList = (
  args: { houseId: string },
  options: { nextToken?: string | null },
) => Promise<{ data?: readonly unknown[] | null; nextToken?: string | null; errors?: readonly unknown[] | null }>;

/** Every record of one house's list; a failed list reads as empty. */
async function listOfHouse(list: HouseList, houseId: string): Promise<CloudRecord[]> {
  try {
    return await listAll((nextToken) => list({ houseId }, { nextToken }));
  } catch {
    return [];
  }
}

function lastSeenOf(device: CloudRecord): string | null {
  const health = parseJson(device.health);
  if (typeof health !== 'object' || health === null) return null;
  const lastSeen = (health as { lastSeen?: unknown }).lastSeen;
  return typeof lastSeen === 'string' ? lastSeen : null;
}

async function describeHouse(client: CloudClient, house: CloudRecord): Promise<OwnedHouse> {
  const { Device, Task } = client.models;
  const [devices, tasks] = await Promise.all([
    listOfHouse(Device.listDeviceByHouseId.bind(Device) as HouseList, house.id),
    listOfHouse(Task.listTaskByHouseId.bind(Task) as HouseList, house.id),
  ]);
  let lastSeen: string | null = null;
  for (const device of devices) {
    const seen = lastSeenOf(device);
    // Instants are compared as text.
    if (seen !== null && (lastSeen === null || seen > lastSeen)) lastSeen = seen;
  }
  return {
    id: house.id,
    name: typeof house.name === 'string' ? house.name : '',
    deviceCount: devices.length,
    taskCount: tasks.filter((task) => !task.deletedAt).length,
    lastSeen,
  };
}

/** The houses the signed-in account owns; null without an account or a client, or when a read fails. Never throws. */
export async function listMyHouses(): Promise<OwnedHouse[] | null> {
  try {
    const account = await getAccount();
    const userId = account?.userId;
    const client = getClient();
    if (!userId || !client) return null;
    const houses = await listAll((nextToken) =>
      client.models.House.listHouseByAccountSub({ accountSub: userId }, { nextToken }),
    );
    const owned = houses.filter((house) => house.ownerSub === userId);
    return await Promise.all(owned.map((house) => describeHouse(client, house)));
  } catch {
    return null;
  }
}
