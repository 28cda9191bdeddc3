import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { ACCOUNT_KEY, ensureBootstrap, getDeviceSub, KEYS } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import { listMyHouses } from './myHouses';

const NOW = '2026-03-02T08:30:00.000Z';

describe('the account’s houses', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let sub = '';
  const store = () => bed.standin.state.store;
  const task = (id: string, house: string, deletedAt?: string) =>
    store().create('Task', {
      id,
      houseId: house,
      name: id,
      schedule: '{}',
      taskCreatedAt: NOW,
      ...(deletedAt ? { deletedAt } : {}),
    });
  const health = (value: unknown) => JSON.stringify(value);

  before(async () => {
    bed = await startCloudTestBed({ now: NOW });
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    houseId = (await ensureBootstrap())!.houseId;
    sub = (await getDeviceSub())!;
  });
  after(() => bed.close());
  afterEach(() => bed.heal());

  it('is null without a signed-in account', async () => {
    assert.equal(await listMyHouses(), null);
    await bed.platform.keyValue.setItem(
      ACCOUNT_KEY,
      JSON.stringify({ email: 'a@example.com', userId: '', signedInAt: NOW }),
    );
    assert.equal(await listMyHouses(), null);
  });

  it('lists the houses the account owns with their devices, live tasks and latest report', async () => {
    await bed.platform.keyValue.setItem(
      ACCOUNT_KEY,
      JSON.stringify({ email: 'a@example.com', userId: sub, signedInAt: NOW }),
    );
    store().update('House', houseId, { name: 'Bakers', ownerSub: sub });
    // Found by the account's id, but owned by another account.
    store().create('House', { id: 'h-handed-on', name: 'Handed on', accountSub: sub, ownerSub: 'sub-other' });
    // Owned, but the account reads none of its records.
    store().create('House', { id: 'h-unread', name: 'Unread', accountSub: sub, ownerSub: sub });
    task('t-unread', 'h-unread');
    task('t-1', houseId);
    task('t-2', houseId);
    task('t-gone', houseId, '2026-03-01T00:00:00.000Z');
    task('t-elsewhere', 'h-handed-on');
    const devices: [string, unknown][] = [
      ['d-twice-encoded', health(health({ lastSeen: '2026-03-02T08:00:00.000Z' }))],
      ['d-older', health({ lastSeen: '2026-03-02T07:59:59.999Z' })],
      ['d-undecodable', '{not json'],
      ['d-number', health({ lastSeen: 1_900_000_000_000 })],
      ['d-later-but-no-text', health({ lastSeen: ['2027-01-01T00:00:00.000Z'] })],
    ];
    for (const [id, report] of devices) store().create('Device', { id, houseId, name: id, health: report });

    const houses = await listMyHouses();
    assert.deepEqual(
      houses?.sort((a, b) => a.id.localeCompare(b.id)),
      [
        { id: 'h-unread', name: 'Unread', deviceCount: 0, taskCount: 0, lastSeen: null },
        { id: houseId, name: 'Bakers', deviceCount: 6, taskCount: 2, lastSeen: '2026-03-02T08:00:00.000Z' },
      ].sort((a, b) => a.id.localeCompare(b.id)),
    );
  });

  it('is null when the houses cannot be read', async () => {
    bed.breakNetwork('graphql');
    assert.equal(await listMyHouses(), null);
  });
});
