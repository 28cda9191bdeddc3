/** Reading the house's records for a pull: whole paged lists, and the house's build gate. */
import { getHouseId } from '../cloud/bootstrap';
import { getNativeBuild, type CloudClient } from '../cloud/cloudClient';
import type { CloudRecord } from './wireMapping';

export type ListPage = {
  data?: readonly unknown[] | null;
  nextToken?: string | null;
  errors?: readonly unknown[] | null;
};

export type PageFetcher = (nextToken: string | null | undefined) => Promise<ListPage>;

/** Every record of a paged list; a page carrying errors fails the whole list. */
export async function listAll(fetchPage: PageFetcher): Promise<CloudRecord[]> {
  const records: CloudRecord[] = [];
  let nextToken: string | null | undefined;
  do {
    const page = await fetchPage(nextToken);
    if (page.errors && page.errors.length > 0) throw new Error('cloud list failed');
    for (const item of page.data ?? []) {
      if (item && typeof item === 'object') records.push(item as CloudRecord);
    }
    nextToken = page.nextToken;
  } while (nextToken);
  return records;
}

export async function isOutdatedBuild(client: CloudClient): Promise<boolean> {
  const build = getNativeBuild();
  if (build === 0) return false;
  const houseId = await getHouseId();
  if (!houseId) return false;
  const answer = await client.models.House.get({ id: houseId });
  const minBuild = (answer.data as { minBuild?: unknown } | null | undefined)?.minBuild;
  return typeof minBuild === 'number' && minBuild > build;
}

export type UpdatedFilter = { updatedAt: { gt: string } } | undefined;

export type PulledLists = {
  tasks: CloudRecord[];
  completions: CloudRecord[];
  members: CloudRecord[];
  rewards: CloudRecord[];
  redemptions: CloudRecord[];
};

// The generated list functions differ only in their record types; the pull handles all as wire records.
type HouseList = (
  args: { houseId: string },
  options: { nextToken?: string | null; filter?: unknown; limit?: number },
) => Promise<ListPage>;

/**
 * The largest page the backend serves. A full pull of a year's history is then a few dozen round trips
 * instead of hundreds at the backend's default page of 100.
 */
export const PULL_PAGE_SIZE = 1000;

const byHouse = (list: unknown, houseId: string, filter: UpdatedFilter): Promise<CloudRecord[]> =>
  listAll((nextToken) => (list as HouseList)({ houseId }, { nextToken, filter, limit: PULL_PAGE_SIZE }));

export async function listHouseRecords(client: CloudClient, houseId: string, filter: UpdatedFilter): Promise<PulledLists> {
  const { Task, Completion, Member, Reward, Redemption } = client.models;
  const [tasks, completions, members, rewards, redemptions] = await Promise.all([
    byHouse(Task.listTaskByHouseId.bind(Task), houseId, filter),
    byHouse(Completion.listCompletionByHouseId.bind(Completion), houseId, filter),
    byHouse(Member.listMemberByHouseId.bind(Member), houseId, filter),
    byHouse(Reward.listRewardByHouseId.bind(Reward), houseId, filter),
    byHouse(Redemption.listRedemptionByHouseId.bind(Redemption), houseId, filter),
  ]);
  return { tasks, completions, members, rewards, redemptions };
}

export function listHouseActivityEvents(client: CloudClient, houseId: string, filter: UpdatedFilter): Promise<CloudRecord[]> {
  return byHouse(client.models.ActivityEvent.listActivityEventByHouseId.bind(client.models.ActivityEvent), houseId, filter);
}

/** The greatest `updatedAt` text among the lists, by text comparison. */
export function greatestUpdatedAt(lists: PulledLists): string | null {
  let greatest: string | null = null;
  for (const list of Object.values(lists) as CloudRecord[][]) {
    for (const record of list) {
      const stamp = record.updatedAt;
      if (typeof stamp === 'string' && stamp !== '' && (greatest === null || stamp > greatest)) greatest = stamp;
    }
  }
  return greatest;
}
