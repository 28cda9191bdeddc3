/*
 * Runs whole gallery builds against an in-memory store, a fake face matcher and a fake clock. A
 * helper performs one build and hands back what it left behind: the gallery, the saves and
 * deletes, the store calls, and the incomplete flags in order. The first group covers prints from
 * this device's own cache or capture, the second covers cloud templates and their retries. Retries
 * run only when a test advances the clock, so a build's first result can be checked before they
 * start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createFakeClock, createFakeFaceMatcher, type FakeFaceMatcherOptions } from '@/platform';

import { cloudSourceKey, localSourceKey, type EnrolmentRow } from './faceEnrolmentRules';
import {
  buildGallery,
  CLOUD_RETRY_DELAYS_MS,
  type EnrolledMember,
  type FaceGalleryStore,
  type GalleryCapture,
  type GalleryPrintCache,
  type GalleryTemplate,
  type MemoryPrintCache,
} from './faceGallery';
import type { GalleryEntry } from './faceMatching';

/**
 * Both times have the same ISO form in UTC, so comparing them as text also orders them by time,
 * which the build relies on when it picks the newer capture.
 */
const T1 = '2026-03-01T10:00:00.000Z';
const T2 = '2026-03-02T10:00:00.000Z';
const enrolled = (id: string, capturedAt?: string): EnrolmentRow =>
  capturedAt === undefined ? { id, status: 'enrolled' } : { id, status: 'enrolled', capturedAt };

/**
 * Templates reach the build as bytes. The fake store's parseFaceCapture reverses this JSON
 * encoding, so a test can state a capture as a plain object.
 */
const encode = (capture: GalleryCapture) => new TextEncoder().encode(JSON.stringify(capture));

type Fixture = {
  deviceId?: string | null;
  caches?: Record<string, GalleryPrintCache>;
  /** Successive reads of a member's capture; the last one repeats. */
  captures?: Record<string, (GalleryCapture | null)[]>;
  templates?: GalleryTemplate[];
};

/**
 * Records what the build does to the store. The log holds capture reads and syncs only, so an
 * empty log proves that neither took place; cache reads leave no entry there.
 */
function fakeStore(fixture: Fixture) {
  const log: string[] = [];
  const saved: { memberId: string; sourceKey: string; count: number; complete: boolean }[] = [];
  const deleted: { memberId: string; deviceId: string }[] = [];
  const reads = new Map<string, number>();
  const store: FaceGalleryStore = {
    getDeviceId: async () => fixture.deviceId ?? null,
    getFacePrintCache: async (memberId) => fixture.caches?.[memberId] ?? null,
    getFaceCapture: async (memberId) => {
      log.push(`capture:${memberId}`);
      const list = fixture.captures?.[memberId] ?? [null];
      // Counts reads per member so that a capture can change between two of them. A list of [old,
      // new] gives old on the first read and new on the second and later ones; a member without a
      // list reads as null.
      const n = reads.get(memberId) ?? 0;
      reads.set(memberId, n + 1);
      return list[Math.min(n, list.length - 1)] ?? null;
    },
    deleteFaceCapture: async (memberId, options) => {
      deleted.push({ memberId, deviceId: options.deviceId });
    },
    saveFacePrintCache: async (memberId, _model, sourceKey, prints, _expected, complete) => {
      saved.push({ memberId, sourceKey, count: prints.length, complete });
    },
    syncTemplates: async (memberIds) => {
      log.push(`sync:${memberIds.join(',')}`);
      return (fixture.templates ?? []).filter((template) => memberIds.includes(template.memberId));
    },
    parseFaceCapture: (bytes) => JSON.parse(new TextDecoder().decode(bytes)) as GalleryCapture,
  };
  return { store, log, saved, deleted };
}

/**
 * Each known photo yields two prints, the number a build expects per photo. A photo name that is
 * not listed here serves as one from which no prints can be made.
 */
const PRINTS: FakeFaceMatcherOptions['prints'] = {
  p1: [
    [1, 0],
    [0.9, 0.1],
  ],
  p2: [
    [0, 1],
    [0.1, 0.9],
  ],
  c1: [
    [1, 1],
    [1, 0.9],
  ],
};

/**
 * Resolves after the local pass and, if members are left over, the first cloud attempt. Later
 * attempts wait on the fake clock.
 */
async function run(
  members: EnrolledMember[],
  fixture: Fixture,
  options: { memory?: MemoryPrintCache; module?: FakeFaceMatcherOptions } = {},
) {
  const clock = createFakeClock();
  const faces = fakeStore(fixture);
  const module = createFakeFaceMatcher({ prints: PRINTS, ...options.module });
  const gallery: GalleryEntry[] = [];
  const flags: boolean[] = [];
  let alive = true;
  await buildGallery({
    module,
    modelVersion: 3001,
    store: faces.store,
    members,
    gallery,
    memory: options.memory ?? new Map(),
    alive: () => alive,
    setIncomplete: (flag) => flags.push(flag),
    scheduleRetry: (retry, ms) => void clock.setTimeout(retry, ms),
  });
  // Calling end makes alive return false, as when a build has been replaced, and leaves timers
  // that are already set in place.
  return { ...faces, module, gallery, flags, clock, end: () => (alive = false) };
}

describe('buildGallery, local pass', () => {
  it('a complete local cache wins without reading the capture', async () => {
    const cache = { sourceKey: localSourceKey(T1), complete: true, prints: [[1, 2]] };
    const built = await run([{ id: 'ann', rows: [enrolled('dev-a', T1)] }], {
      deviceId: 'dev-a',
      caches: { ann: cache },
    });
    // The prints come straight from the cache. The single false flag shows that no cloud pass ran,
    // since that would have reported true first.
    assert.deepEqual(built.gallery, [{ memberId: 'ann', prints: [[1, 2]] }]);
    assert.deepEqual(built.log, []);
    assert.deepEqual(built.flags, [false]);
  });

  it('a current capture wins over a cloud cache and is remembered for the next build', async () => {
    const cloudKey = cloudSourceKey([['dev-b', T2]]);
    const fixture: Fixture = {
      deviceId: 'dev-a',
      caches: { ann: { sourceKey: cloudKey, complete: true, prints: [[5, 5]] } },
      captures: { ann: [{ v: 1, capturedAt: T1, angles: ['p1', 'p2'] }] },
    };
    // Both rows are current, so the cloud cache is valid and is placed first. The capture's source
    // key differs, so the cached entry is dropped and replaced by 2 photos x 2 prints = 4.
    const rows = [enrolled('dev-a', T1), enrolled('dev-b', T2)];
    const memory: MemoryPrintCache = new Map();
    const built = await run([{ id: 'ann', rows }], fixture, { memory });
    assert.deepEqual(built.gallery, [{ memberId: 'ann', prints: [...(PRINTS.p1 ?? []), ...(PRINTS.p2 ?? [])] }]);
    assert.deepEqual(built.saved, [{ memberId: 'ann', sourceKey: localSourceKey(T1), count: 4, complete: true }]);
    assert.deepEqual(built.log, ['capture:ann']);

    // The second run has a fresh store and matcher but the same memory map. The capture is read
    // again, yet its key finds the four prints in memory and the matcher is never called.
    const again = await run([{ id: 'ann', rows }], fixture, { memory });
    assert.equal(again.gallery[0]?.prints.length, 4);
    assert.deepEqual(again.module.calls, []);
  });

  it('falls back from computePrintVariants, and a photo without prints leaves the member to the cloud', async () => {
    const module = { operations: ['computePrint' as const] };
    const built = await run(
      [{ id: 'ann', rows: [enrolled('dev-a', T1)] }],
      { deviceId: 'dev-a', captures: { ann: [{ v: 1, capturedAt: T1, angles: ['p1', 'unknown'] }] } },
      { module },
    );
    // Two of four expected prints are enough to match with, so the member counts as found although
    // the saved cache is marked incomplete.
    assert.deepEqual(built.gallery, [{ memberId: 'ann', prints: PRINTS.p1 }]);
    assert.deepEqual(built.saved, [{ memberId: 'ann', sourceKey: localSourceKey(T1), count: 2, complete: false }]);
    assert.equal(built.flags.at(-1), false);

    // A capture with v 2 is handled as crops, which need embedCrop. The module here offers
    // computePrint alone, so no prints come out and the member goes on to the cloud sync.
    const none = await run(
      [{ id: 'ann', rows: [enrolled('dev-a', T1)] }],
      { deviceId: 'dev-a', captures: { ann: [{ v: 2, capturedAt: T1, angles: ['p1'] }] } },
      { module },
    );
    assert.deepEqual(none.gallery, []);
    assert.ok(none.log.includes('sync:ann'));
  });

  it('deletes a capture no row names, unless it changed between the reads', async () => {
    // The member's row names T2 while the stored capture is from T1, so the capture is no longer
    // current. The first run reads T1 twice and deletes it.
    const rows = [enrolled('dev-a', T2)];
    const stale = { v: 1, capturedAt: T1, angles: ['p1'] };
    const gone = await run([{ id: 'ann', rows }], { deviceId: 'dev-a', captures: { ann: [stale] } });
    assert.deepEqual(gone.deleted, [{ memberId: 'ann', deviceId: 'dev-a' }]);
    gone.end();

    // The second read returns T2, so the stored capture is not the one first judged stale, and it
    // must survive.
    const changed = await run([{ id: 'ann', rows }], {
      deviceId: null,
      captures: { ann: [stale, { ...stale, capturedAt: T2 }] },
    });
    assert.deepEqual(changed.deleted, []);
    changed.end();
  });
});

describe('buildGallery, cloud pass', () => {
  it('keeps the newest capture per row and keys the prints by their sources', async () => {
    const rows = [enrolled('dev-b', T2), enrolled('dev-c', T1)];
    const templates: GalleryTemplate[] = [
      { memberId: 'ann', deviceId: 'dev-b', template: encode({ v: 2, capturedAt: T2, angles: ['c1'] }) },
      { memberId: 'ann', deviceId: 'dev-c', template: encode({ v: 1, capturedAt: T1, angles: ['p2'] }) },
      { memberId: 'ann', deviceId: 'dev-d', template: encode({ v: 1, capturedAt: T1, angles: ['p1'] }) },
    ];
    // The dev-d template matches none of the rows and is left out, so two sources with one photo
    // each give 2 x 2 = 4 prints.
    const built = await run([{ id: 'ann', rows }], { deviceId: 'dev-a', templates });
    const key = cloudSourceKey([
      ['dev-b', T2],
      ['dev-c', T1],
    ]);
    assert.deepEqual(built.saved, [{ memberId: 'ann', sourceKey: key, count: 4, complete: true }]);
    assert.deepEqual(built.gallery[0]?.prints, [...(PRINTS.c1 ?? []), ...(PRINTS.p2 ?? [])]);
    // Crops are embedded only when every source is a crop capture.
    assert.ok(built.module.calls.every((call) => call.op !== 'embedCrop'));
    // True is reported after the local pass found nothing on this device, false once the cloud
    // pass has covered both rows.
    assert.deepEqual(built.flags, [true, false]);
  });

  it('retries 26 times while the newest row has no template, then waits for a rebuild', async () => {
    // The dev-c row carries a time but has no template, so the member stays on the missing list
    // even though the dev-b prints are complete.
    const rows = [enrolled('dev-b', T1), enrolled('dev-c', T2)];
    const templates: GalleryTemplate[] = [
      { memberId: 'ann', deviceId: 'dev-b', template: encode({ v: 1, capturedAt: T1, angles: ['p1'] }) },
    ];
    const built = await run([{ id: 'ann', rows }], { deviceId: 'dev-a', templates });
    assert.equal(built.gallery.length, 1, 'the uploaded capture is matched meanwhile');
    const total = CLOUD_RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);
    await built.clock.advanceAsync(total + 60_000);
    // One sync in the build itself plus 26 retries make 27. The extra minute on the clock shows
    // that no further timer follows.
    assert.equal(built.log.filter((entry) => entry === 'sync:ann').length, 27);
    assert.equal(built.clock.pendingTimers(), 0);
    assert.equal(built.flags.at(-1), true);
    // Prints of the same source are made once and then held as complete.
    assert.equal(built.module.calls.filter((call) => call.op === 'computePrintVariants').length, 1);
  });

  it('an ended build schedules nothing more', async () => {
    const built = await run([{ id: 'ann', rows: [enrolled('dev-b', T1)] }], { deviceId: 'dev-a' });
    built.end();
    // The first retry timer still fires after 500 ms, but the cloud pass checks alive before it
    // syncs, so the count stays at one.
    await built.clock.advanceAsync(CLOUD_RETRY_DELAYS_MS[0] ?? 0);
    assert.equal(built.log.filter((entry) => entry === 'sync:ann').length, 1);
  });
});
