import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  ACCOUNT_KEY,
  authSignOut,
  getAccount,
  recordAccountSnapshot,
  refreshClaimedAccountEmail,
  type Account,
} from './accountRecord';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { claimAccountWithEmail, confirmAccountEmail, ensureDeviceSession, getDeviceSub } from './deviceAccount';
import { readDeviceCredentials } from './deviceCredentials';

const NOW = '2026-03-02T09:00:00.000Z';

describe('the Account record', () => {
  let bed: CloudTestBed;
  let sub = '';
  let deviceAddress = '';
  before(async () => {
    bed = await startCloudTestBed({ now: NOW });
    sub = await ensureDeviceSession();
    deviceAddress = (await readDeviceCredentials())!.username;
  });
  after(() => bed.close());

  const store = (account: Account) => bed.platform.keyValue.setItem(ACCOUNT_KEY, JSON.stringify(account));

  it('reads as null when absent or not an Account', async () => {
    assert.equal(await getAccount(), null);
    for (const text of [
      'not json',
      '[]',
      'null',
      JSON.stringify({ email: 1, userId: 'u', signedInAt: NOW }),
      JSON.stringify({ email: 'a@b.c' }),
    ]) {
      await bed.platform.keyValue.setItem(ACCOUNT_KEY, text);
      assert.equal(await getAccount(), null, text);
    }
  });

  it('records the signed-in account with a trimmed address and the time', async () => {
    await recordAccountSnapshot(` ${deviceAddress} `);
    assert.deepEqual(await getAccount(), { email: deviceAddress, userId: sub, signedInAt: NOW });
  });

  it('replaces a device address only by a verified address of the same account, never over a newer record', async () => {
    assert.equal(await refreshClaimedAccountEmail(), false, 'the cloud e-mail is still the unverified device address');

    await claimAccountWithEmail('anna@example.com');
    assert.deepEqual(await confirmAccountEmail(await bed.latestCode('anna@example.com')), { ok: true });

    await store({ email: deviceAddress, userId: 'another-account', signedInAt: NOW });
    assert.equal(await refreshClaimedAccountEmail(), false, 'the record belongs to another account');

    const device: Account = { email: deviceAddress, userId: sub, signedInAt: NOW };
    const written: Account = { email: 'anna@example.com', userId: sub, signedInAt: '2026-03-02T09:05:00.000Z' };
    await store(device);
    bed.before('GetUser', () => store(written));
    assert.equal(await refreshClaimedAccountEmail(), false, 'a snapshot was written while the attributes were fetched');
    bed.before('GetUser', null);
    assert.deepEqual(await getAccount(), written);

    await store(device);
    assert.equal(await refreshClaimedAccountEmail(), true);
    assert.deepEqual(await getAccount(), { ...device, email: 'anna@example.com' });
    assert.equal(await refreshClaimedAccountEmail(), false, 'the record already holds a real address');
  });

  it('signs out and forgets the record', async () => {
    await authSignOut();
    assert.equal(await getAccount(), null);
    assert.equal(await getDeviceSub(), null);
  });
});
