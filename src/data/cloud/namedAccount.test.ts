import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getAccount } from './accountRecord';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { ensureDeviceSession, getDeviceSub } from './deviceAccount';
import { readDeviceCredentials } from './deviceCredentials';
import {
  authConfirmResetPassword,
  authConfirmSignUp,
  authResetPassword,
  authSignIn,
  authSignUp,
  resendCode,
} from './namedAccount';

const CARLA = 'carla@example.com';
const PASSWORD = 'Garden-Hose-42';
const NOW = '2026-03-02T09:00:00.000Z';

describe('named accounts', () => {
  let bed: CloudTestBed;
  before(async () => {
    bed = await startCloudTestBed({ now: NOW });
  });
  after(() => bed.close());

  const codeOf = (result: unknown) => (result as { code?: string }).code;
  let carlaSub = '';

  it('signs up, asks for the code again at sign-in, and confirms', async () => {
    assert.deepEqual(await authSignUp(CARLA, PASSWORD), { status: 'confirmSignUp', email: CARLA });
    const first = await bed.latestCode(CARLA);
    assert.deepEqual(await authSignIn(CARLA, PASSWORD), { status: 'confirmSignUp', email: CARLA });
    const second = await bed.latestCode(CARLA);
    const mails = bed.sent.filter((request) => request.operation === 'ResendConfirmationCode').length;
    assert.equal(mails, 1, 'the sign-in re-sent the code');

    const wrong = second === '000000' ? '111111' : '000000';
    assert.equal(codeOf(await authConfirmSignUp(CARLA, wrong)), 'codeMismatch');
    assert.equal(
      first === second || codeOf(await authConfirmSignUp(CARLA, first)) === 'codeMismatch',
      true,
      'the first code was replaced',
    );
    assert.deepEqual(await authConfirmSignUp(CARLA, second), { status: 'confirmed' });
    assert.deepEqual(await resendCode(CARLA), { ok: false });
  });

  it('maps refusals to their codes', async () => {
    const cases: [string, () => Promise<unknown>, string][] = [
      ['a wrong password', () => authSignIn(CARLA, 'Wrong-Password-1'), 'wrongPassword'],
      ['an unknown user', () => authSignIn('nobody@example.com', PASSWORD), 'userNotFound'],
      ['a taken user name', () => authSignUp(CARLA, PASSWORD), 'userExists'],
      ['a weak password', () => authSignUp('dora@example.com', 'short'), 'invalidPassword'],
      ['a reset code that was never sent', () => authConfirmResetPassword(CARLA, '123456', PASSWORD), 'codeExpired'],
    ];
    for (const [name, call, code] of cases) {
      const result = (await call()) as { status: string; code: string; message: string };
      assert.deepEqual([result.status, result.code], ['error', code], name);
      assert.ok(result.message.length > 0, name);
    }
  });

  it('signs in and records the account under its login id', async () => {
    const result = await authSignIn(CARLA, PASSWORD);
    assert.equal(result.status, 'signedIn');
    carlaSub = (await getDeviceSub()) ?? '';
    const expected = { email: CARLA, userId: carlaSub, signedInAt: NOW };
    assert.deepEqual(result.status === 'signedIn' && result.account, expected);
    assert.deepEqual(await getAccount(), expected);
    assert.equal((await authSignIn(CARLA, PASSWORD)).status, 'signedIn', 'already signed in counts as signed in');
  });

  it('resets a password with the mailed code', async () => {
    assert.deepEqual(await authResetPassword(CARLA), { status: 'confirmed' });
    const code = await bed.latestCode(CARLA);
    assert.deepEqual(await authConfirmResetPassword(CARLA, code, 'Watering-Can-7'), { status: 'confirmed' });
  });

  it('gives a fresh installation its own device account even while a named account is signed in', async () => {
    const sub = await ensureDeviceSession();
    assert.notEqual(sub, carlaSub);
    assert.equal(await getDeviceSub(), sub);
    assert.match((await readDeviceCredentials())?.username ?? '', /^dev-/);
  });
});
