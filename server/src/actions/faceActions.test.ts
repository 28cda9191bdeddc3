import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  ADMIN,
  FOUNDER,
  H,
  MEMBER,
  OUTSIDER,
  PIN,
  startActionFixture,
  type ActionFixture,
} from '../testing/actionFixture';

const KEY_A = 'a'.repeat(64);
const KEY_B = 'b'.repeat(64);

describe('face actions', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() => f.seed());

  it('records the first claimed key and tells later claimants the house’s key', () => {
    assert.deepEqual(f.call(MEMBER, 'claimFaceKey', { fingerprint: KEY_A }), { ok: true, faceKeyVersion: 1 });
    assert.deepEqual([f.stored('House', H)?.faceKeyFingerprint, f.stored('House', H)?.faceKeyVersion], [KEY_A, 1]);
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}`),
      ['House.update'],
    );
    assert.deepEqual(f.call(ADMIN, 'claimFaceKey', { fingerprint: KEY_B }), {
      ok: false,
      reason: 'claimed',
      faceKeyFingerprint: KEY_A,
      faceKeyVersion: 1,
    });
    assert.deepEqual(
      f.call(ADMIN, 'claimFaceKey', { fingerprint: KEY_A.toUpperCase() }),
      { ok: true, faceKeyVersion: 1 },
      'the house’s own key again',
    );
    assert.equal(f.events.length, 1);
  });

  it('refuses a claim that is no fingerprint, or from outside the house', () => {
    assert.equal(f.call(MEMBER, 'claimFaceKey', { fingerprint: 'abc' }).reason, 'invalid');
    assert.equal(f.call(OUTSIDER, 'claimFaceKey', { fingerprint: KEY_A }).reason, 'notInHouse');
    assert.equal(f.stored('House', H)?.faceKeyFingerprint, undefined);
  });

  it('starts a house whose key was withdrawn at the next version', () => {
    f.seed({ faceKeyVersion: 3 });
    assert.deepEqual(f.call(MEMBER, 'claimFaceKey', { fingerprint: KEY_B }), { ok: true, faceKeyVersion: 4 });
  });

  it('deletes every face template and face status, keeping the key and its grants', () => {
    f.seed({ faceKeyFingerprint: KEY_A, faceKeyVersion: 2 }, ({ store }) => {
      store.update('Member', 'm-kim', { faceStatus: '{"v":1}' });
      for (const id of ['ft-1', 'ft-2']) {
        store.create('FaceTemplate', {
          id,
          houseId: H,
          memberId: 'm-kim',
          sealed: '{}',
          templateCreatedAt: '2026-03-01T08:00:00.000Z',
        });
      }
      store.create('FaceKeyGrant', {
        id: 'fkg-d-kim-2',
        houseId: H,
        toDeviceId: 'd-kim',
        fromDeviceId: 'd-ada',
        keyVersion: 2,
        wrapped: '{}',
        createdAt: '2026-03-01T08:00:00.000Z',
      });
    });
    assert.equal(f.call(MEMBER, 'deleteAllFaceData').reason, 'forbidden');
    assert.equal(f.call(MEMBER, 'deleteAllFaceData', { pin: PIN }).reason, 'badPin', 'a PIN where the house has none');
    assert.deepEqual(f.call(FOUNDER, 'deleteAllFaceData'), { ok: true });
    assert.deepEqual(f.store.find('FaceTemplate', 'houseId', H), []);
    assert.equal(f.stored('Member', 'm-kim')?.faceStatus, null);
    assert.ok(f.stored('FaceKeyGrant', 'fkg-d-kim-2'));
    assert.equal(f.stored('House', H)?.faceKeyFingerprint, KEY_A);
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}:${e.record.id}`),
      ['FaceTemplate.delete:ft-1', 'FaceTemplate.delete:ft-2', 'Member.update:m-kim'],
    );
  });
});
