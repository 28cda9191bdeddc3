import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createFakeFaceMatcher, type FaceOperation } from '@/platform';

import { migrateFaceCapturesWith, type CaptureMigrationStore, type StoredFaceCapture } from './faceCaptureMigration';

const AT = '2026-03-01T10:00:00.000Z';

function memoryStore(captures: Record<string, StoredFaceCapture>, failOn?: string) {
  const saved: { memberId: string; images: string[]; capturedAt: string; version: number }[] = [];
  const store: CaptureMigrationStore = {
    listFaceCaptureMemberIds: async () => Object.keys(captures),
    getFaceCapture: async (memberId) => {
      if (memberId === failOn) throw new Error('store failed');
      return captures[memberId] ?? null;
    },
    saveFaceCapture: async (memberId, images, capturedAt, version) => {
      saved.push({ memberId, images, capturedAt, version });
      captures[memberId] = { v: version, capturedAt, angles: images };
    },
  };
  return { store, saved };
}

const crops = { p1: 'c1', p2: 'c2' };

describe('migrateFaceCapturesWith', () => {
  it('turns a photo capture into crops, keeping its time', async () => {
    const { store, saved } = memoryStore({ ann: { v: 1, capturedAt: AT, angles: ['p1', 'p2'] } });
    await migrateFaceCapturesWith(createFakeFaceMatcher({ crops }), store);
    assert.deepEqual(saved, [{ memberId: 'ann', images: ['c1', 'c2'], capturedAt: AT, version: 2 }]);
  });

  const unchanged: [string, StoredFaceCapture, FaceOperation[] | undefined][] = [
    ['a crop capture', { v: 2, capturedAt: AT, angles: ['c1'] }, undefined],
    ['a capture with one photo without a crop', { v: 1, capturedAt: AT, angles: ['p1', 'blurry'] }, undefined],
    ['a capture without photos', { v: 1, capturedAt: AT, angles: [] }, undefined],
    ['a module without embedCrop', { v: 1, capturedAt: AT, angles: ['p1'] }, ['alignCrop', 'computePrint']],
    ['a module without alignCrop', { v: 1, capturedAt: AT, angles: ['p1'] }, ['embedCrop']],
  ];
  for (const [name, capture, operations] of unchanged) {
    it(`leaves ${name} alone`, async () => {
      const { store, saved } = memoryStore({ ann: capture });
      await migrateFaceCapturesWith(createFakeFaceMatcher({ crops, ...(operations ? { operations } : {}) }), store);
      assert.deepEqual(saved, []);
    });
  }

  it('does nothing without a module', async () => {
    const { store, saved } = memoryStore({ ann: { v: 1, capturedAt: AT, angles: ['p1'] } });
    await migrateFaceCapturesWith(null, store);
    assert.deepEqual(saved, []);
  });

  it('a failing alignCrop counts as no crop', async () => {
    const { store, saved } = memoryStore({ ann: { v: 1, capturedAt: AT, angles: ['p1'] } });
    const module = createFakeFaceMatcher({ crops });
    module.alignCrop = async () => {
      throw new Error('native failure');
    };
    await migrateFaceCapturesWith(module, store);
    assert.deepEqual(saved, []);
  });

  it('a store failure ends the run quietly; the members after it wait', async () => {
    const { store, saved } = memoryStore(
      {
        ann: { v: 1, capturedAt: AT, angles: ['p1'] },
        bob: { v: 1, capturedAt: AT, angles: ['p2'] },
        cid: { v: 1, capturedAt: AT, angles: ['p2'] },
      },
      'bob',
    );
    await migrateFaceCapturesWith(createFakeFaceMatcher({ crops }), store);
    assert.deepEqual(
      saved.map((entry) => entry.memberId),
      ['ann'],
    );
  });
});
