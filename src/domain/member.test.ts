import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  colorKeyFromId,
  normalizeMember,
  parseMemberFaceStatus,
  parseMemberRole,
  parseMemberTaskIds,
  type Member,
} from './member';

describe('colorKeyFromId', () => {
  it('hashes the id with unsigned 32-bit wrapping', () => {
    const cases: [string, number][] = [
      ['', 0],
      ['a', 1],
      ['abc', 0],
      ['ann', 5],
      ['cy', 4],
      ['hal', 3],
      ['dee', 2],
      ['member-1', 4],
      // Its hash, 2567022294, lies above 2^31: signed arithmetic would give a negative key.
      ['uncle-joe', 0],
    ];
    for (const [id, key] of cases) assert.equal(colorKeyFromId(id), key, id);
  });
});

describe('member parsers', () => {
  it('reads any role but "admin" as "member"', () => {
    assert.equal(parseMemberRole('admin'), 'admin');
    for (const value of ['member', 'owner', 'Admin', undefined, null, 1])
      assert.equal(parseMemberRole(value), 'member');
  });

  it('keeps the trimmed, non-blank, distinct text ids of a list', () => {
    assert.deepEqual(parseMemberTaskIds([' t1 ', 't1', '', 5, '  ', 't2']), ['t1', 't2']);
    assert.deepEqual(parseMemberTaskIds([]), []);
    assert.equal(parseMemberTaskIds('t1'), undefined);
    assert.equal(parseMemberTaskIds(undefined), undefined);
  });
});

describe('parseMemberFaceStatus', () => {
  it('merges every older shape, a later mention replacing the value but keeping the first position', () => {
    const status = parseMemberFaceStatus({ buttons: ['d1', { id: 'd2', status: 'pending' }], deviceId: 'd2' });
    assert.deepEqual(status, {
      version: 1,
      buttons: [
        { id: 'd1', status: 'enrolled' },
        { id: 'd2', status: 'enrolled' },
      ],
    });
  });

  it('reads JSON text, id fallbacks, capture times and the id lists in their order', () => {
    const text = JSON.stringify({
      version: 7,
      buttons: [
        { buttonId: ' b1 ', capturedAt: '2025-03-05T08:00:00.000Z' },
        { deviceId: 'd1', status: 'pending', capturedAt: 'yesterday' },
        { id: 5, deviceId: 'd9' },
        { status: 'enrolled' },
        7,
      ],
      buttonIds: ['b2', ''],
      deviceIds: ['d3'],
      buttonId: 'local',
    });
    assert.deepEqual(parseMemberFaceStatus(text), {
      version: 1,
      buttons: [
        { id: 'b1', status: 'enrolled', capturedAt: '2025-03-05T08:00:00.000Z' },
        { id: 'd1', status: 'pending' },
        { id: 'b2', status: 'enrolled' },
        { id: 'd3', status: 'enrolled' },
        { id: 'local', status: 'enrolled' },
      ],
    });
  });

  it('gives nothing for unreadable values and for an object without a surviving entry', () => {
    for (const value of ['{not json', '[]', [], null, 3, {}, { buttons: [{ id: 'd1', status: 'lost' }] }]) {
      assert.equal(parseMemberFaceStatus(value), undefined, JSON.stringify(value));
    }
  });
});

describe('normalizeMember', () => {
  it('cleans role, id lists and face status and leaves everything else alone', () => {
    const member = {
      id: 'm1',
      name: 'Ann',
      role: 'owner',
      completableTaskIds: 'all',
      nudgeTaskIds: [' t1 ', 't1'],
      faceStatus: '{"deviceIds":["d1"]}',
      earnsPoints: false,
      colorKey: 9,
      createdAt: '2025-03-01T00:00:00.000Z',
      updatedAt: '2025-03-02T00:00:00.000Z',
    } as unknown as Member;
    const normalized = normalizeMember(member);
    assert.deepEqual(normalized, {
      id: 'm1',
      name: 'Ann',
      role: 'member',
      nudgeTaskIds: ['t1'],
      faceStatus: { version: 1, buttons: [{ id: 'd1', status: 'enrolled' }] },
      earnsPoints: false,
      colorKey: 9,
      createdAt: '2025-03-01T00:00:00.000Z',
      updatedAt: '2025-03-02T00:00:00.000Z',
    });
    assert.equal((member as { role: string }).role, 'owner');
    assert.equal(member.completableTaskIds, 'all' as unknown);
  });
});
