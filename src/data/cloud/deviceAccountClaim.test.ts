import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cognito, deviceAccount } from '../../../server/src/testing/standinClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import {
  claimAccountWithEmail,
  confirmAccountEmail,
  confirmAccountRecovery,
  ensureDeviceSession,
  getDeviceSub,
  recoverAccountWithEmail,
  SIGNED_OUT_KEY,
  signOutDeviceAccount,
} from './deviceAccount';
import { readDeploymentSettings } from '../deploymentConfig';
import { readDeviceCredentials } from './deviceCredentials';

const ANNA = 'anna@example.com';

// One installation's story: it claims an address, signs out, and takes its account back by recovery.
describe('claiming and recovering the device account', () => {
  let bed: CloudTestBed;
  let sub = '';
  before(async () => {
    bed = await startCloudTestBed();
    sub = await ensureDeviceSession();
  });
  after(() => bed.close());

  it('sends a code to a trimmed address and confirms the claim with it', async () => {
    assert.deepEqual(await claimAccountWithEmail(`  ${ANNA} `), { status: 'codeSent' });
    const code = await bed.latestCode(ANNA);
    const wrong = code === '000000' ? '111111' : '000000';
    assert.deepEqual(await confirmAccountEmail(wrong), { ok: false, message: "That code didn't match." });
    assert.deepEqual(await confirmAccountEmail(` ${code} `), { ok: true });
  });

  it('refuses an address that belongs to another account', async () => {
    const other = await deviceAccount(bed.standin.url);
    await cognito(bed.standin.url, 'UpdateUserAttributes', {
      AccessToken: other.accessToken,
      UserAttributes: [{ Name: 'email', Value: 'bo@example.com' }],
    });
    const code = await bed.latestCode('bo@example.com');
    await cognito(bed.standin.url, 'VerifyUserAttribute', {
      AccessToken: other.accessToken,
      AttributeName: 'email',
      Code: code,
    });

    const claim = await claimAccountWithEmail('bo@example.com');
    assert.equal(claim.status === 'error' && claim.code, 'emailTaken');
    assert.deepEqual(await confirmAccountEmail('123456'), { ok: false, message: "That code didn't match." });
  });

  it('cannot start a recovery for an address without an account', async () => {
    const result = await recoverAccountWithEmail('nobody@example.com');
    assert.equal(result.status === 'error' && result.code, 'noAccount');
  });

  it('keeps the stored credentials when the recovery code is wrong or spent, and signs in again with a good one', async () => {
    await signOutDeviceAccount();
    const before = await readDeviceCredentials();

    assert.deepEqual(await confirmAccountRecovery(ANNA, '123456'), {
      ok: false,
      message: 'That code expired — go back and send a fresh one.',
    });
    assert.deepEqual(await recoverAccountWithEmail(` ${ANNA}`), { status: 'codeSent' });
    const code = await bed.latestCode(ANNA);
    const wrong = code === '000000' ? '111111' : '000000';
    assert.deepEqual(await confirmAccountRecovery(ANNA, wrong), { ok: false, message: "That code didn't match." });
    assert.deepEqual(await readDeviceCredentials(), before);
    assert.equal(bed.platform.keyValue.snapshot()[SIGNED_OUT_KEY], '1');

    assert.deepEqual(await confirmAccountRecovery(` ${ANNA} `, code), { ok: true });
    const after = await readDeviceCredentials();
    assert.equal(after?.username, ANNA);
    assert.notEqual(after?.password, before?.password);
    assert.ok(after?.password.startsWith(readDeploymentSettings().devicePasswordPrefix));
    assert.equal(after?.password.length, 52);
    assert.equal(bed.platform.keyValue.snapshot()[SIGNED_OUT_KEY], undefined);
    assert.equal(await getDeviceSub(), sub);
    assert.equal(await ensureDeviceSession(), sub);
  });
});
