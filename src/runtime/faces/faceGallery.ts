/*
 * Fills a shared list with the face prints of enrolled members, taking each member's prints from
 * the nearest source that still fits their rows. A first pass tries the stored print cache and
 * then this device's capture; members left over go to a cloud pass, which syncs templates, keeps
 * one capture per row and repeats on a timer. Both passes make prints through one routine that
 * updates the list, the saved cache and the memory cache. A map private to the build links each
 * member to their list entry and its source. Because the list is shared, the build checks that it
 * is still alive as it goes.
 */
import type { Member } from '@/domain';
import type { FaceMatcherModule, FacePrint } from '@/platform';
import { swallow } from '@/platform';

import {
  cloudButtonForCapture,
  cloudCacheSourceRows,
  cloudSourceKey,
  enrolledRows,
  isCurrentLocalCapture,
  LOCAL_ROW_ID,
  localSourceKey,
  localSourceTime,
  PRINTS_PER_PHOTO,
  shouldPurgeLocalCapture,
  type CloudSourceRow,
  type EnrolmentRow,
} from './faceEnrolmentRules';
import type { GalleryEntry } from './faceMatching';

export type GalleryCapture = { v: number; capturedAt: string; angles: unknown[] };
export type GalleryPrintCache = { sourceKey: string; complete: boolean; prints: number[][] };
export type GalleryTemplate = { memberId: string; deviceId: string | null; template: Uint8Array };

/** The parts of the face-data store a gallery build reads and writes. */
export type FaceGalleryStore = {
  getFacePrintCache(memberId: string, modelVersion: string): Promise<GalleryPrintCache | null>;
  getFaceCapture(memberId: string): Promise<GalleryCapture | null>;
  deleteFaceCapture(memberId: string, options: { deviceId: string }): Promise<void>;
  saveFacePrintCache(
    memberId: string,
    modelVersion: string,
    sourceKey: string,
    prints: number[][],
    expectedPrintCount: number,
    complete: boolean,
  ): Promise<void>;
  syncTemplates(memberIds: string[]): Promise<GalleryTemplate[]>;
  parseFaceCapture(bytes: Uint8Array): GalleryCapture | null;
  getDeviceId(): Promise<string | null>;
};

export type EnrolledMember = { id: string; rows: EnrolmentRow[] };

/** Members with at least one enrolled row, in the order given, each with only those rows. */
export function enrolledMembers(members: readonly Member[]): EnrolledMember[] {
  const enrolled: EnrolledMember[] = [];
  for (const member of members) {
    const rows = enrolledRows(member);
    if (rows.length > 0) enrolled.push({ id: member.id, rows });
  }
  return enrolled;
}

/**
 * Compares by code units, so the order does not depend on the device's language settings.
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Changes exactly when some member's enrolled rows change, so the gallery is rebuilt then and only then. */
export function galleryKey(enrolled: readonly EnrolledMember[]): string {
  // Members and their rows are both sorted, so a mere change of order gives the same key. The sort
  // works on a copy because the caller's list is read-only.
  const sorted = [...enrolled].sort((a, b) => byText(a.id, b.id));
  return JSON.stringify(
    sorted.map((member) => ({
      id: member.id,
      buttons: member.rows
        .map((row) => [row.id, row.capturedAt ?? 'legacy'] as const)
        .sort((a, b) => byText(a[0], b[0])),
    })),
  );
}

/** Complete print lists by model version, member and source, kept for the app's life and shared by every build. */
export type MemoryPrintCache = Map<string, FacePrint[]>;

export const memoryPrintCache: MemoryPrintCache = new Map();

/** Waits before the cloud pass after attempts 0, 1, 2, ...; none after the last. */
export const CLOUD_RETRY_DELAYS_MS: readonly number[] = [
  500,
  1000,
  2000,
  4000,
  8000,
  15000,
  ...Array.from({ length: 20 }, () => 30000),
];

export type GalleryBuildOptions = {
  module: FaceMatcherModule;
  modelVersion: number;
  store: FaceGalleryStore;
  members: readonly EnrolledMember[];
  /** The shared list camera events read; the build fills it in place. */
  gallery: GalleryEntry[];
  memory: MemoryPrintCache;
  /**
   * Asked again after waits, since the build may have been replaced meanwhile. Once it returns
   * false, the build stops at its next check and schedules no more retries.
   */
  alive(): boolean;
  setIncomplete(incomplete: boolean): void;
  scheduleRetry(run: () => void, ms: number): void;
};

/**
 * The entry is the same object that sits in the gallery, so new prints can be swapped in place and
 * drop can find it by identity. Complete means that the source gave all the prints expected of it.
 */
type Held = { entry: GalleryEntry; sourceKey: string; complete: boolean };

function isPrint(value: unknown): value is FacePrint {
  return Array.isArray(value) && value.length > 0;
}

const printsOf = (value: unknown): FacePrint[] => (Array.isArray(value) ? (value as unknown[]).filter(isPrint) : []);

/**
 * Gallery, memory cache and store each get their own arrays, so a change made to one list cannot
 * reach the others.
 */
const copyPrints = (prints: readonly FacePrint[]): FacePrint[] => prints.map((print) => [...print]);

/**
 * Treats a failed read like an absent value, so one member's unreadable data does not end the
 * build for the rest. A failed device id read likewise counts as having no id.
 */
async function orNull<T>(promise: Promise<T | null>): Promise<T | null> {
  try {
    return await promise;
  } catch {
    return null;
  }
}

/**
 * Makes one print of the photo as it is and one mirrored, the two expected per photo. With
 * eachAlone a failure costs only that print; without it the first failure gives up the whole pair.
 */
async function printPair(module: FaceMatcherModule, photo: string, eachAlone: boolean): Promise<FacePrint[]> {
  const compute = module.computePrint;
  if (!compute) return [];
  const prints: FacePrint[] = [];
  for (const mirrored of [false, true]) {
    try {
      const print = await compute(photo, mirrored);
      if (isPrint(print)) prints.push(print);
    } catch {
      if (!eachAlone) return [];
    }
  }
  return prints;
}

/**
 * Crops go through embedCrop alone and have no fallback. Whole photos prefer computePrintVariants.
 * If the module lacks it, the pair is computed one by one and half a pair is accepted; if it
 * threw, the pair must be computed without a failure.
 */
async function photoPrints(module: FaceMatcherModule, photo: string, cropped: boolean): Promise<FacePrint[]> {
  if (cropped) {
    if (!module.embedCrop) return [];
    try {
      return printsOf(await module.embedCrop(photo));
    } catch {
      return [];
    }
  }
  if (!module.computePrintVariants) return printPair(module, photo, true);
  try {
    return printsOf(await module.computePrintVariants(photo));
  } catch {
    return printPair(module, photo, false);
  }
}

/**
 * Fills the gallery for the enrolled members: this device's print cache, else its current capture, else
 * the house's cloud templates; the cloud pass is retried while members are missing and the build lives.
 */
export async function buildGallery(options: GalleryBuildOptions): Promise<void> {
  const { module, store, gallery, memory, alive } = options;
  const modelText = String(options.modelVersion);
  const held = new Map<string, Held>();
  const rowsOf = new Map(options.members.map((member) => [member.id, member.rows]));

  const place = (entry: GalleryEntry) => gallery.push(entry);
  const drop = (memberId: string) => {
    const current = held.get(memberId);
    if (!current) return;
    const at = gallery.indexOf(current.entry);
    if (at >= 0) gallery.splice(at, 1);
    held.delete(memberId);
  };

  const makePrints = async (
    memberId: string,
    sourceKey: string,
    photos: readonly unknown[],
    cropped: boolean,
  ): Promise<boolean> => {
    // Both callers drop an entry that came from another source first, so an entry found here has
    // the same source key and was left incomplete.
    const before = held.get(memberId);
    const memoryKey = `${modelText}:${memberId}:${sourceKey}`;
    const remembered = memory.get(memoryKey);
    // Only complete lists are put into memory, so a hit can be marked complete without counting
    // its prints.
    if (remembered) {
      const entry = before?.entry ?? { memberId, prints: [] };
      entry.prints = copyPrints(remembered);
      if (!before) place(entry);
      held.set(memberId, { entry, sourceKey, complete: true });
      return true;
    }

    const made: FacePrint[] = [];
    let growing: GalleryEntry | null = null;
    for (const photo of photos) {
      if (!alive()) return false;
      const prints = typeof photo === 'string' ? await photoPrints(module, photo, cropped) : [];
      if (!alive()) return false;
      for (const print of prints) {
        made.push(print);
        // Without an entry to keep, matching may start on the first print while the rest is computed.
        if (!before) {
          if (!growing) {
            growing = { memberId, prints: [] };
            place(growing);
          }
          growing.prints.push([...print]);
        }
      }
    }

    const expected = PRINTS_PER_PHOTO * photos.length;
    // The check for more than zero keeps a capture without photos from counting as complete, since
    // 0 >= 0 would hold.
    const complete = expected > 0 && made.length >= expected;
    // A repeated attempt must not make matching worse. With 3 prints held and 4 expected, a new
    // run that yields 2 keeps the old 3, while one that yields 3 or 4 replaces them.
    const result = !before || complete || made.length >= before.entry.prints.length ? made : before.entry.prints;
    const entry = before?.entry ?? growing;
    if (before && result.length > 0) before.entry.prints = copyPrints(result);
    if (complete) memory.set(memoryKey, copyPrints(made));
    if (entry) held.set(memberId, { entry, sourceKey, complete });
    if (result.length > 0) {
      // The save is not awaited, so matching does not wait for storage.
      store
        .saveFacePrintCache(memberId, modelText, sourceKey, copyPrints(result), expected, complete)
        .catch(swallow('faceGallery: save face print cache'));
    }
    return result.length > 0;
  };

  // A cache is usable only while what it was made from is still enrolled. For a cloud cache, one
  // source without a matching row rejects the whole cache, because its prints cannot be told apart
  // by source. A key that names no source is rejected too, as every would accept an empty list.
  const validCache = (rows: EnrolmentRow[], deviceId: string | null, sourceKey: string): boolean => {
    const localTime = localSourceTime(sourceKey);
    if (localTime !== null) return isCurrentLocalCapture(rows, deviceId, localTime);
    const cloudRows = cloudCacheSourceRows(sourceKey);
    return cloudRows.length > 0 && cloudRows.every(([device, at]) => cloudButtonForCapture(rows, device, at) !== null);
  };

  const loadCloud = async (memberIds: string[], attempt: number): Promise<void> => {
    if (!alive()) return;
    let templates: GalleryTemplate[];
    try {
      templates = await store.syncTemplates(memberIds);
    } catch {
      // A failed sync is handled as one that returned nothing, so the members stay missing and the
      // normal retry schedule applies.
      templates = [];
    }
    if (!alive()) return;
    const missing: string[] = [];
    for (const memberId of memberIds) {
      const rows = rowsOf.get(memberId) ?? [];
      const kept = new Map<EnrolmentRow, { deviceId: string | null; capture: GalleryCapture }>();
      const covered = new Set<EnrolmentRow>();
      for (const template of templates) {
        if (template.memberId !== memberId) continue;
        const capture = store.parseFaceCapture(template.template);
        if (!capture || typeof capture.capturedAt !== 'string') continue;
        const row = cloudButtonForCapture(rows, template.deviceId, capture.capturedAt);
        if (!row) continue;
        // Only rows with a time can be awaited. A row without one accepts captures of whatever
        // time, so nothing tells whether a newer one is due.
        if (row.capturedAt !== undefined) covered.add(row);
        const other = kept.get(row);
        // One capture is kept per row: the newest, and at equal times the one with the smaller
        // device id, so the choice does not depend on the order of the templates.
        const newer =
          !other ||
          capture.capturedAt > other.capture.capturedAt ||
          (capture.capturedAt === other.capture.capturedAt && (template.deviceId ?? '') < (other.deviceId ?? ''));
        if (newer) kept.set(row, { deviceId: template.deviceId, capture });
      }

      // The order of the sources goes into the source key. Sorting them keeps the key the same
      // when a sync returns the templates in another order, so finished prints are found again.
      const sources = [...kept.values()].sort((a, b) =>
        `${a.deviceId ?? 'legacy'}:${a.capture.capturedAt}`.localeCompare(
          `${b.deviceId ?? 'legacy'}:${b.capture.capturedAt}`,
        ),
      );
      if (sources.length > 0) {
        const sourceKey = cloudSourceKey(
          sources.map((source): CloudSourceRow => [source.deviceId, source.capture.capturedAt]),
        );
        const current = held.get(memberId);
        // Complete prints of exactly these sources are left alone, so a retry that brings nothing
        // new costs no computation.
        if (!(current && current.sourceKey === sourceKey && current.complete)) {
          if (current && current.sourceKey !== sourceKey) drop(memberId);
          const photos = sources.flatMap((source) => source.capture.angles);
          // One flag covers the whole photo list, so a single source with v below 2 sends all of
          // the photos through the whole-photo path.
          await makePrints(
            memberId,
            sourceKey,
            photos,
            sources.every((source) => source.capture.v >= 2),
          );
          if (!alive()) return;
        }
      }
      // A row with a time but no template yet means a newer capture is still on its way up.
      const awaited = rows.some((row) => row.capturedAt !== undefined && !covered.has(row));
      // Incomplete prints alone do not cause a retry: with 3 of 4 prints and no row awaited, the
      // member counts as found.
      if (!held.has(memberId) || sources.length === 0 || awaited) missing.push(memberId);
    }

    options.setIncomplete(missing.length > 0);
    // Attempts 0 to 25 have a wait. Attempt 26 reads past the end of the list and gets undefined,
    // which ends the chain with the incomplete flag still set.
    const wait = CLOUD_RETRY_DELAYS_MS[attempt];
    if (missing.length > 0 && alive() && wait !== undefined) {
      options.scheduleRetry(() => void loadCloud(missing, attempt + 1).catch(swallow('faceGallery: load cloud')), wait);
    }
  };

  const deviceId = await orNull(store.getDeviceId());
  if (!alive()) return;
  const missing: string[] = [];
  for (const member of options.members) {
    const { id, rows } = member;
    const cache = await orNull(store.getFacePrintCache(id, modelText));
    if (!alive()) return;
    const cacheValid = cache !== null && validCache(rows, deviceId, cache.sourceKey);
    if (cache && cacheValid) {
      const entry: GalleryEntry = { memberId: id, prints: copyPrints(cache.prints) };
      place(entry);
      held.set(id, { entry, sourceKey: cache.sourceKey, complete: cache.complete });
      // Only a complete cache of this device's own capture ends the search. Prints from a cloud
      // cache or an incomplete one stay usable in the gallery while a better source is tried.
      if (cache.complete && localSourceTime(cache.sourceKey) !== null) continue;
    }

    const capture = await orNull(store.getFaceCapture(id));
    if (!alive()) return;
    if (capture && isCurrentLocalCapture(rows, deviceId, capture.capturedAt)) {
      const sourceKey = localSourceKey(capture.capturedAt);
      // Prints from another source must leave the gallery before the capture's are made. With an
      // equal key the entry stays, and makePrints can improve on it.
      if (held.get(id)?.sourceKey !== sourceKey) drop(id);
      const ok = await makePrints(id, sourceKey, capture.angles, capture.v >= 2);
      if (!alive()) return;
      // A current capture that yields no prints is kept on the device, and the member is handed to
      // the cloud pass.
      if (!ok) missing.push(id);
      continue;
    }
    if (capture) {
      // Read again so a capture saved between the two reads is not taken for the stale one.
      const again = await orNull(store.getFaceCapture(id));
      if (!alive()) return;
      if (shouldPurgeLocalCapture(rows, deviceId, capture.capturedAt, again?.capturedAt ?? null)) {
        await store
          .deleteFaceCapture(id, { deviceId: deviceId ?? LOCAL_ROW_ID })
          .catch(swallow('faceGallery: delete face capture'));
        if (!alive()) return;
      }
    }
    missing.push(id);
  }

  // Reported before the cloud pass so that the caller learns of missing members without waiting
  // for the sync.
  options.setIncomplete(missing.length > 0);
  if (missing.length > 0) await loadCloud(missing, 0);
}
