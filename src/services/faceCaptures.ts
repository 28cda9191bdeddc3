/*
 * Keeps each member's face capture sealed in the platform's key-value store, with a cache of
 * prints and markers for captures still to be uploaded. Saving writes the capture and its marker
 * together, then starts a background job that works through the markers and replaces this device's
 * older templates. Saves, deletions and print writes for one member go through that member's
 * chain, and a per-member generation number tells a waiting print write that the capture has
 * changed. Deleting clears the local entries first and removes the backend templates in the
 * background.
 */
import { createSerialChain, getDeviceId, type SerialChain } from '@/data/internal';
import { getPlatform, log, swallow } from '@/platform';

import { openTemplate, sealTemplate } from './faceCrypto';
import { ensureHouseKey, getHouseKey } from './faceKeyStore';
import {
  bytesToText,
  deleteTemplate,
  isOwnTemplateDevice,
  listOwnTemplateIds,
  readSealedEnvelope,
  syncTemplates,
  textToBytes,
  uploadTemplate,
} from './faceTemplates';

/**
 * capturedAt doubles as the identity of a capture: markers, print source keys and template
 * deletion compare it as an exact string, so it must not be reformatted.
 */
export type FaceCapture = { v: number; capturedAt: string; angles: string[] };

export type FacePrintCacheEntry = {
  v: 1;
  modelVersion: string;
  sourceKey: string;
  expectedPrintCount: number;
  complete: boolean;
  prints: number[][];
};

/**
 * Leaving the options out removes the member's templates of all devices; passing them with a null
 * or absent deviceId means this device only.
 */
export type DeleteFaceCaptureOptions = { deviceId?: string | null };

const CAPTURE_PREFIX = 'varnolo/faceCapture/';
const PRINTS_PREFIX = 'varnolo/facePrints/';
const MARKER_PREFIX = 'varnolo/faceCaptureUpload/';

const captureKey = (memberId: string) => CAPTURE_PREFIX + memberId;
const printsKey = (memberId: string) => PRINTS_PREFIX + memberId;
/**
 * Both parts are encoded so that the first slash is certain to be the separator: a member id "a/b"
 * is stored as "a%2Fb".
 */
const markerKey = (memberId: string, capturedAt: string) =>
  `${MARKER_PREFIX}${encodeURIComponent(memberId)}/${encodeURIComponent(capturedAt)}`;

type Marker = { memberId: string; capturedAt: string | null };

/** The member and capture time a marker names; null when its parts do not decode. */
function decodeMarker(key: string): Marker | null {
  const rest = key.slice(MARKER_PREFIX.length);
  const slash = rest.indexOf('/');
  try {
    // A marker without a time matches whatever capture the member has now.
    if (slash < 0) return { memberId: decodeURIComponent(rest), capturedAt: null };
    return {
      memberId: decodeURIComponent(rest.slice(0, slash)),
      capturedAt: decodeURIComponent(rest.slice(slash + 1)),
    };
  } catch {
    return null;
  }
}

const chains = new Map<string, SerialChain>();
/**
 * Held in memory only and starting at 0; the numbers are compared within one run and never stored.
 */
const generations = new Map<string, number>();

function chainOf(memberId: string): SerialChain {
  let chain = chains.get(memberId);
  if (!chain) {
    chain = createSerialChain();
    chains.set(memberId, chain);
  }
  return chain;
}

const generationOf = (memberId: string): number => generations.get(memberId) ?? 0;
const raiseGeneration = (memberId: string): void => {
  generations.set(memberId, generationOf(memberId) + 1);
};

const store = () => getPlatform().keyValue;

function isPrint(value: unknown): value is number[] {
  // JSON turns NaN and Infinity into null, so one such number makes the whole print unusable.
  return Array.isArray(value) && value.length > 0 && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** A capture from a template's bytes, when it has a known version and a list of images; never throws. */
export function parseFaceCapture(bytes: Uint8Array): FaceCapture | null {
  try {
    const parsed = JSON.parse(bytesToText(bytes)) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const record = parsed as FaceCapture;
    // capturedAt and the entries of angles are not checked here; a caller that depends on them
    // must do so.
    if ((record.v !== 1 && record.v !== 2) || !Array.isArray(record.angles)) return null;
    return record;
  } catch {
    return null;
  }
}

/** Opens stored sealed text with a key; null when it is not an envelope or does not open. */
function openStored(text: string | null, key: Uint8Array): Uint8Array | null {
  if (!text) return null;
  const envelope = readSealedEnvelope(text);
  if (!envelope) return null;
  try {
    return openTemplate(envelope, key);
  } catch {
    return null;
  }
}

/**
 * Null covers a missing capture, a missing key, text that does not open and a store failure alike.
 * A caller that must tell absent from unreadable also asks hasFaceCapture.
 */
async function readCapture(memberId: string): Promise<FaceCapture | null> {
  try {
    const text = await store().getItem(captureKey(memberId));
    if (!text) return null;
    const key = await getHouseKey();
    if (!key) return null;
    const bytes = openStored(text, key);
    return bytes ? (JSON.parse(bytesToText(bytes)) as FaceCapture) : null;
  } catch {
    return null;
  }
}

export function getFaceCapture(memberId: string): Promise<FaceCapture | null> {
  return readCapture(memberId);
}

export async function hasFaceCapture(memberId: string): Promise<boolean> {
  return (await store().getItem(captureKey(memberId))) !== null;
}

export async function listFaceCaptureMemberIds(): Promise<string[]> {
  // The slash that ends the prefix keeps upload markers out, since their keys begin with
  // "varnolo/faceCaptureUpload/".
  return (await store().getAllKeys())
    .filter((key) => key.startsWith(CAPTURE_PREFIX))
    .map((key) => key.slice(CAPTURE_PREFIX.length));
}

export async function saveFaceCapture(
  memberId: string,
  angles: string[],
  capturedAt: Date | string = new Date(getPlatform().clock.now()),
  v = 1,
): Promise<FaceCapture> {
  const capture: FaceCapture = {
    v,
    capturedAt: typeof capturedAt === 'string' ? capturedAt : capturedAt.toISOString(),
    angles,
  };
  // Serialised before the first await, so a later change to the caller's angles array does not
  // reach the stored capture.
  const bytes = textToBytes(JSON.stringify(capture));
  // Raised before joining the chain, so print writes already waiting there see the new number and
  // drop out.
  raiseGeneration(memberId);
  await chainOf(memberId)(async () => {
    const key = await ensureHouseKey();
    const sealed = JSON.stringify(sealTemplate(bytes, key));
    // One multiSet covers all three entries: the capture gets its marker, and the prints entry
    // made from an earlier capture is overwritten.
    await store().multiSet([
      [captureKey(memberId), sealed],
      [markerKey(memberId, capture.capturedAt), '1'],
      [printsKey(memberId), ''],
    ]);
  });
  // Started only after the marker is stored, so that the pass can find it. The upload is not
  // awaited; the returned promise covers the local save.
  startUploadPass();
  return capture;
}

export function saveFacePrintCache(
  memberId: string,
  modelVersion: string,
  sourceKey: string,
  prints: unknown[],
  expectedPrintCount: number,
  complete: boolean,
): Promise<void> {
  const kept = prints.filter(isPrint);
  // With no usable print nothing is written, and an existing cache entry stays.
  if (kept.length === 0) return Promise.resolve();
  // The caller's complete flag counts only if enough prints survive the filter: with 5 expected, 6
  // passed and 2 of them malformed, 4 remain and the entry is stored as incomplete.
  const entry: FacePrintCacheEntry = {
    v: 1,
    modelVersion,
    sourceKey,
    expectedPrintCount,
    complete: complete && expectedPrintCount > 0 && kept.length >= expectedPrintCount,
    prints: kept,
  };
  // Read at call time, not inside the task: if this is 3 and a deletion raises it to 4 while the
  // task waits, the task gives up.
  const generation = generationOf(memberId);
  return chainOf(memberId)(async () => {
    // A capture saved or deleted since the call makes these prints stale.
    if (generationOf(memberId) !== generation) return;
    const capture = await readCapture(memberId);
    if (sourceKey.startsWith('local:')) {
      if (sourceKey !== `local:${capture?.capturedAt ?? ''}`) return;
    } else if (capture) {
      // Prints of this device's own capture win over prints from cloud templates.
      return;
    }
    const key = await ensureHouseKey();
    // Checked again because a save or deletion can raise the number during the two awaits above.
    if (generationOf(memberId) !== generation) return;
    await store().setItem(printsKey(memberId), JSON.stringify(sealTemplate(textToBytes(JSON.stringify(entry)), key)));
  });
}

export async function getFacePrintCache(memberId: string, modelVersion: string): Promise<FacePrintCacheEntry | null> {
  try {
    const text = await store().getItem(printsKey(memberId));
    if (!text) return null;
    const key = await getHouseKey();
    if (!key) return null;
    const bytes = openStored(text, key);
    if (!bytes) return null;
    const parsed = JSON.parse(bytesToText(bytes)) as Record<string, unknown> | null;
    // The cast proves nothing about stored data, so each field is tested. Prints of another model
    // version count as no cache.
    if (
      !parsed ||
      parsed.v !== 1 ||
      parsed.modelVersion !== modelVersion ||
      typeof parsed.sourceKey !== 'string' ||
      typeof parsed.expectedPrintCount !== 'number' ||
      !(parsed.expectedPrintCount > 0) ||
      !Array.isArray(parsed.prints)
    ) {
      return null;
    }
    // The prints are filtered again and completeness is worked out from what is left, so the
    // stored flag alone is not enough.
    const prints = (parsed.prints as unknown[]).filter(isPrint);
    if (prints.length === 0) return null;
    return {
      v: 1,
      modelVersion,
      sourceKey: parsed.sourceKey,
      expectedPrintCount: parsed.expectedPrintCount,
      complete: parsed.complete === true && prints.length >= parsed.expectedPrintCount,
      prints,
    };
  } catch {
    return null;
  }
}

let uploadJob: Promise<void> | null = null;
/**
 * Set when a save arrives during a running job, whose current pass may already have listed its
 * keys.
 */
let onePassMore = false;

async function uploadMarker(key: string): Promise<void> {
  const marker = decodeMarker(key);
  if (!marker) return;
  const capture = await readCapture(marker.memberId);
  if (!capture) {
    // A capture this device cannot open now (no key, another key) waits for a later pass.
    if (!(await hasFaceCapture(marker.memberId))) await store().removeItem(key);
    return;
  }
  // The capture has been replaced since this marker was written, and the newer save left its own
  // marker. With markers T1 and T2 and capture T2 stored, T1 is dropped and T2 uploads.
  if (marker.capturedAt !== null && marker.capturedAt !== capture.capturedAt) {
    await store().removeItem(key);
    return;
  }
  // Listed before the upload, otherwise the new template could be among those deleted below.
  const older = await listOwnTemplateIds(marker.memberId);
  await uploadTemplate(marker.memberId, textToBytes(JSON.stringify(capture)));
  // Only once the new template is accepted do the older ones go.
  await Promise.all(older.map((id) => deleteTemplate(id)));
  // Removed last: if listing, uploading or deleting fails, the marker stays and a later pass tries
  // again.
  await store().removeItem(key);
}

async function runUploadPass(): Promise<void> {
  const keys = (await store().getAllKeys()).filter((key) => key.startsWith(MARKER_PREFIX));
  // Markers are handled one after another, and a failure is logged without stopping the rest.
  for (const key of keys) {
    try {
      await uploadMarker(key);
    } catch (error) {
      log.warn('face', `upload failed (${key}):`, error instanceof Error ? error.message : error);
    }
  }
}

function startUploadJob(): Promise<void> {
  const job = (async () => {
    do {
      // Cleared before the pass lists its keys, so a save that lands during the pass can set it
      // again and get another round.
      onePassMore = false;
      try {
        await runUploadPass();
      } catch (error) {
        log.warn('face', 'upload failed:', error instanceof Error ? error.message : error);
      }
    } while (onePassMore);
  })().finally(() => {
    // A finally callback runs in a later microtask, so it cannot clear uploadJob before the
    // assignment below has set it.
    uploadJob = null;
  });
  uploadJob = job;
  return job;
}

function startUploadPass(): void {
  if (uploadJob) onePassMore = true;
  else void startUploadJob();
}

/** Completes when the upload job has finished; joins a running job without asking for another pass. */
export function flushPendingFaceCaptures(): Promise<void> {
  // Failed uploads are logged inside the job and do not reject this promise; their markers remain.
  return uploadJob ?? startUploadJob();
}

/** Saves again, under the stored key, every capture that opens only with the old key. */
export async function resealFaceCaptures(oldKey: Uint8Array, newKey: Uint8Array): Promise<void> {
  for (const memberId of await listFaceCaptureMemberIds()) {
    const text = await store().getItem(captureKey(memberId));
    if (!text) continue;
    try {
      JSON.parse(text);
    } catch {
      continue;
    }
    // newKey serves only for this test, while saving seals under the key from ensureHouseKey, so
    // the new key must be stored before this runs. Captures that already open are skipped, which
    // lets an interrupted run be repeated.
    if (openStored(text, newKey)) continue;
    const bytes = openStored(text, oldKey);
    if (!bytes) continue;
    const capture = parseFaceCapture(bytes);
    // An undefined time would make saveFaceCapture fall back to the current time and so change the
    // capture's identity.
    if (!capture || typeof capture.capturedAt !== 'string') continue;
    await saveFaceCapture(memberId, capture.angles, capture.capturedAt, capture.v === 2 ? 2 : 1);
  }
}

export async function deleteFaceCapture(memberId: string, options?: DeleteFaceCaptureOptions): Promise<void> {
  raiseGeneration(memberId);
  const ownId = await getDeviceId();
  const named = options?.deviceId ?? null;
  // With own id "d1", the values null, "local" and "d1" are local. "d2" leaves the capture and its
  // markers alone and removes only the prints and d2's templates.
  const local = !options || named === null || named === 'local' || named === ownId;
  await chainOf(memberId)(async () => {
    const keys = [printsKey(memberId)];
    if (local) {
      keys.push(captureKey(memberId));
      // Markers go along with the capture, whatever capture time they carry, so none is left
      // asking for an upload.
      for (const key of await store().getAllKeys()) {
        if (key.startsWith(MARKER_PREFIX) && decodeMarker(key)?.memberId === memberId) keys.push(key);
      }
    }
    await store().multiRemove(keys);
  });
  const running = uploadJob;
  const background = (async () => {
    // A template being uploaded right now must be deleted too.
    await running;
    // A capture saved after the local removal must keep its template when only this device's are
    // deleted. Without options nothing is kept.
    const kept = options && local ? await readCapture(memberId) : null;
    const templates = await syncTemplates([memberId]);
    await Promise.all(
      templates
        .filter((template) => {
          if (template.memberId !== memberId) return false;
          if (options) {
            const byNamed = local ? isOwnTemplateDevice(template.deviceId, ownId) : template.deviceId === named;
            if (!byNamed) return false;
          }
          // A template that does not parse yields undefined here, which differs from the kept
          // time, so it is deleted too.
          return !kept || parseFaceCapture(template.template)?.capturedAt !== kept.capturedAt;
        })
        .map((template) => deleteTemplate(template.id)),
    );
  })()
    .catch(swallow('faceCaptures: read capture'))
    .finally(() => backgroundDeletions.delete(background));
  // Added before the finally callback can run, so each entry is removed after it was added.
  backgroundDeletions.add(background);
}

const backgroundDeletions = new Set<Promise<void>>();

/** For tests: completes when the backend deletions started so far have ended. */
export async function faceDeletionsIdleForTests(): Promise<void> {
  await Promise.all([...backgroundDeletions]);
}
