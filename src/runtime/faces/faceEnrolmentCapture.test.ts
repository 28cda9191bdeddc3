import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Member, MemberFaceStatus } from '@/domain';
import { createFakeFaceMatcher, type FaceOperation } from '@/platform';

import { enrolmentAvailable, examinePhoto, saveEnrolment, type EnrolmentStore } from './faceEnrolmentCapture';

const T0 = '2026-03-01T10:00:00.000Z';
const NOW = new Date('2026-03-02T10:00:00.000Z');
const PRINTS = { crop: [[1], [2]], photo: [[3], [4]], single: [[5]], hollow: [[6], []] };

describe('examinePhoto', () => {
  const cases: [string, FaceOperation[] | undefined, string, unknown][] = [
    [
      'prefers the aligned crop',
      undefined,
      'photo',
      { kind: 'accepted', image: 'crop', prints: PRINTS.crop, version: 2 },
    ],
    ['an empty crop is no clear face', undefined, 'unknown', { kind: 'noFace' }],
    [
      'uses the print variants without the crop pair',
      ['alignCrop', 'computePrintVariants'],
      'photo',
      { kind: 'accepted', image: 'photo', prints: PRINTS.photo, version: 1 },
    ],
    [
      'falls back to a print each side',
      ['computePrint'],
      'photo',
      { kind: 'accepted', image: 'photo', prints: PRINTS.photo, version: 1 },
    ],
    ['a single print is refused', ['computePrintVariants'], 'single', { kind: 'noFace' }],
    ['an empty print is refused', ['computePrintVariants'], 'hollow', { kind: 'noFace' }],
    ['a failing call is a module failure', ['computePrintVariants'], 'unknown', { kind: 'moduleFailed' }],
  ];
  for (const [name, operations, photo, expected] of cases) {
    it(name, async () => {
      const module = createFakeFaceMatcher({
        crops: { photo: 'crop' },
        prints: PRINTS,
        ...(operations ? { operations } : {}),
      });
      assert.deepEqual(await examinePhoto(module, photo), expected);
    });
  }

  it('a module below api 3 cannot enrol', () => {
    assert.equal(enrolmentAvailable(createFakeFaceMatcher({ apiVersion: 2 })), false);
    assert.equal(enrolmentAvailable(createFakeFaceMatcher({ apiVersion: 3 })), true);
    assert.equal(enrolmentAvailable(createFakeFaceMatcher()), false);
    assert.equal(enrolmentAvailable(null), false);
  });
});

const ann = (faceStatus?: MemberFaceStatus): Member => ({
  id: 'ann',
  name: 'Ann',
  role: 'member',
  colorKey: 0,
  createdAt: T0,
  updatedAt: T0,
  ...(faceStatus ? { faceStatus } : {}),
});

function fakeStore(
  options: { members?: Member[]; deviceId?: string | null; failUpdate?: boolean; previous?: string } = {},
) {
  const calls: string[] = [];
  let members = options.members ?? [
    ann({ version: 1, buttons: [{ id: 'local', status: 'enrolled', capturedAt: T0 }] }),
  ];
  const store: EnrolmentStore = {
    getFaceCapture: async () => (options.previous ? { capturedAt: options.previous } : null),
    saveFaceCapture: async (_id, images, capturedAt, version) => {
      calls.push(`capture:${images.length}:v${version}`);
      return { capturedAt: capturedAt.toISOString() };
    },
    saveFacePrintCache: async (_id, model, key, prints, expected, complete) => {
      calls.push(`prints:${model}:${key}:${prints.length}/${expected}:${complete}`);
      throw new Error('cache write failed');
    },
    deleteFaceCapture: async (_id, { deviceId }) => {
      calls.push(`delete:${deviceId}`);
    },
    getDeviceId: async () => options.deviceId ?? null,
    listMembers: async () => members,
    updateMember: async (id, patch) => {
      if (options.failUpdate) throw new Error('store failed');
      members = members.map((member) => (member.id === id ? { ...member, ...patch } : member));
      calls.push(`member:${JSON.stringify(patch.faceStatus.buttons)}`);
      return members.find((member) => member.id === id) as Member;
    },
  };
  return { store, calls };
}

const SAVE = {
  memberId: 'ann',
  images: ['a', 'b', 'c', 'd'],
  prints: Array.from({ length: 8 }, () => [1]),
  version: 2,
  now: NOW,
  modelVersion: 3001,
};

describe('saveEnrolment', () => {
  it('stores the capture and prints, and replaces the "local" row of the previous capture', async () => {
    const { store, calls } = fakeStore({ deviceId: 'dev-a', previous: T0 });
    const result = await saveEnrolment(store, SAVE);
    assert.equal(result.ok, true);
    assert.deepEqual(calls, [
      'capture:4:v2',
      `prints:3001:local:${NOW.toISOString()}:8/8:true`,
      `member:${JSON.stringify([{ id: 'dev-a', status: 'enrolled', capturedAt: NOW.toISOString() }])}`,
    ]);
  });

  it('a device without an id enrols as "local"', async () => {
    const { store, calls } = fakeStore({ members: [ann()] });
    await saveEnrolment(store, { ...SAVE, prints: [] });
    assert.deepEqual(calls.slice(1), [
      `member:${JSON.stringify([{ id: 'local', status: 'enrolled', capturedAt: NOW.toISOString() }])}`,
    ]);
  });

  it('a failed save deletes the stored capture again', async () => {
    const failed = fakeStore({ deviceId: 'dev-a', failUpdate: true });
    assert.equal((await saveEnrolment(failed.store, SAVE)).ok, false);
    assert.equal(failed.calls.at(-1), 'delete:dev-a');

    const gone = fakeStore({ members: [] });
    const result = await saveEnrolment(gone.store, SAVE);
    assert.ok(
      !result.ok &&
        result.error instanceof Error &&
        result.error.message === 'Member disappeared during face enrollment',
    );
    assert.equal(gone.calls.at(-1), 'delete:local');
  });
});
