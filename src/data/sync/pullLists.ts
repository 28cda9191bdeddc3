/** Reading the house's records for a pull: whole paged lists, and the house's build gate. */
import { getHouseId } from '../cloud/bootstrap';
import { getNativeBuild, type CloudClient } from '../cloud/cloudClient';
import { houseListField, PULLED_MODELS, SYNCED_MODELS, type PulledListName, type SyncedModel } from '../syncedModels';
import type { CloudRecord } from './wireMapping';

export type { PulledListName } from '../syncedModels';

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

/** The house's record lists a pull merges, in the order they are listed and merged. */
export const PULLED_LISTS: readonly PulledListName[] = PULLED_MODELS.map((model) => model.pulled.list);

export type ListName = PulledListName | 'activityEvents';
/** Every list a pull asks for, the activity log included; each may fail on its own. */
export const LIST_NAMES: readonly ListName[] = [...PULLED_LISTS, 'activityEvents'];

/**
 * The pulled lists; a list that could not be read whole is null, so that nothing merges, pushes against
 * or reconciles with part of a list as if it were all of it.
 */
export type PulledLists = { readonly [L in PulledListName]: CloudRecord[] | null };

/** Every list read whole. */
export type WholeLists = { readonly [L in PulledListName]: CloudRecord[] };

export type HouseListing = {
  pulled: PulledLists;
  /** Why each list that is null failed, in list order. */
  failures: ReadonlyMap<PulledListName, unknown>;
};

/** The filter each list is asked with. */
export type ListFilters = { readonly [L in ListName]: UpdatedFilter };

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

/** Every record of the model in the house, through the list its schema indexes by house. */
function byHouse(
  client: CloudClient,
  model: SyncedModel,
  houseId: string,
  filter: UpdatedFilter,
): Promise<CloudRecord[]> {
  const models = client.models as unknown as Record<string, Record<string, unknown>>;
  const target = models[model.model]!;
  const list = (target[houseListField(model)] as HouseList).bind(target);
  return listAll((nextToken) => list({ houseId }, { nextToken, filter, limit: PULL_PAGE_SIZE }));
}

type Settled = { records: CloudRecord[] } | { error: unknown };

async function settled(list: () => Promise<CloudRecord[]>): Promise<Settled> {
  try {
    return { records: await list() };
  } catch (error) {
    return { error };
  }
}

/** The lists at once; a list that fails is null in the answer and leaves the others whole. */
export async function listHouseRecords(
  client: CloudClient,
  houseId: string,
  filters: ListFilters,
): Promise<HouseListing> {
  const answers = await Promise.all(
    PULLED_MODELS.map((model) => settled(() => byHouse(client, model, houseId, filters[model.pulled.list]))),
  );
  const pulled: Partial<Record<PulledListName, CloudRecord[] | null>> = {};
  const failures = new Map<PulledListName, unknown>();
  for (const [i, name] of PULLED_LISTS.entries()) {
    const answer = answers[i]!;
    if ('records' in answer) {
      pulled[name] = answer.records;
    } else {
      pulled[name] = null;
      failures.set(name, answer.error);
    }
  }
  return { pulled: pulled as PulledLists, failures };
}

export function listHouseActivityEvents(
  client: CloudClient,
  houseId: string,
  filter: UpdatedFilter,
): Promise<CloudRecord[]> {
  return byHouse(client, SYNCED_MODELS.ActivityEvent, houseId, filter);
}

/** The lists, once none of them failed. */
export function wholeLists(pulled: PulledLists): WholeLists | null {
  for (const name of PULLED_LISTS) if (pulled[name] === null) return null;
  return pulled as WholeLists;
}

/** The greatest `updatedAt` text among the lists read whole, by text comparison. */
export function greatestUpdatedAt(lists: PulledLists): string | null {
  let greatest: string | null = null;
  for (const name of PULLED_LISTS) {
    for (const record of lists[name] ?? []) {
      const stamp = record.updatedAt;
      if (typeof stamp === 'string' && stamp !== '' && (greatest === null || stamp > greatest)) greatest = stamp;
    }
  }
  return greatest;
}
