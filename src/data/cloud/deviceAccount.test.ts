/*
 * Drives the device account's sign-in against a cloud test bed and checks both the answers and the
 * requests that reach the service. The steps depend on their order: the account, its stored
 * credentials, the signed-out flag and the back-off all carry over from one step to the next.
 * Requests are counted in the bed's log and time moves through the platform's clock, so a test can
 * tell a refusal made locally from one the service gave.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { readDeploymentSettings } from '../deploymentConfig';
import {
  claimAccountWithEmail,
  ensureDeviceSession,
  getDeviceSub,
  resetToFreshDeviceAccount,
  SIGNED_OUT_KEY,
  signOutDeviceAccount,
} from './deviceAccount';
import { DEVICE_ACCOUNT_ITEM, readDeviceCredentials } from './deviceCredentials';
import { syncStatus } from '../sync/syncStatus';

// The steps below share one process, as an installation does: each starts where the last one left it.
describe('the device account’s sign-in', () => {
  let bed: CloudTestBed;
  before(async () => {
    bed = await startCloudTestBed();
  });
  after(() => bed.close());

  // Counts over the whole run, so later steps compare a count taken before with one taken after.
  const count = (operation: string) => bed.sent.filter((request) => request.operation === operation).length;
  // The failing assertion sits beside the rejection handler, not before it, so an unexpected
  // success fails the test instead of being returned as the error.
  const rejection = async (promise: Promise<unknown>) => {
    const error = await promise.then(
      () => assert.fail('expected a failure'),
      (e: unknown) => e as Error,
    );
    return [error.name, error.message];
  };
  // Holds the sub of the account last made, not of the very first: steps that replace the account
  // reassign it for the ones after.
  let firstSub = '';

  it('makes one account for two concurrent first calls and keeps answering with its sub', async () => {
    const [a, b] = await Promise.all([ensureDeviceSession(), ensureDeviceSession()]);
    assert.equal(a, b);
    assert.equal(count('SignUp'), 1);
    assert.equal(await getDeviceSub(), a);

    const credentials = await readDeviceCredentials();
    const { deviceAccountDomain, devicePasswordPrefix } = readDeploymentSettings();
    // The domain's dots are escaped, or each would match any character.
    assert.match(
      credentials?.username ?? '',
      new RegExp(`^dev-[0-9a-f]{32}@${deviceAccountDomain.replaceAll('.', '\\.')}$`),
    );
    assert.equal(credentials?.password.length, 52);
    assert.ok(credentials?.password.startsWith(devicePasswordPrefix));
    // Of the 52 characters, dropping the first 4 leaves the 48 hex digits.
    assert.match(credentials?.password.slice(4) ?? '', /^[0-9a-f]{48}$/);

    const requests = bed.sent.length;
    assert.equal(await ensureDeviceSession(), a);
    assert.equal(bed.sent.length, requests, 'a finished sign-in answers without the network');
    firstSub = a;
  });

  it('starts no back-off when the network fails, and a fresh account replaces the old one', async () => {
    bed.breakNetwork('SignUp');
    assert.deepEqual(await rejection(resetToFreshDeviceAccount()), ['NetworkError', 'A network error has occurred.']);
    // The failed reset has already dropped the old credentials and leaves no new ones behind.
    assert.equal(await bed.platform.secure.getItem(DEVICE_ACCOUNT_ITEM), null);
    bed.heal();
    // Succeeds without the clock being advanced, which shows that the network failure began no
    // back-off.
    const sub = await ensureDeviceSession();
    assert.notEqual(sub, firstSub);
    assert.equal(await getDeviceSub(), sub);
    firstSub = sub;
  });

  it('stays signed out after a deliberate sign-out', async () => {
    await signOutDeviceAccount();
    assert.equal(syncStatus.get().state, 'signedOut');
    assert.equal(bed.platform.keyValue.snapshot()[SIGNED_OUT_KEY], '1');
    assert.equal(await getDeviceSub(), null);
    const signIns = count('InitiateAuth');
    assert.deepEqual(await rejection(ensureDeviceSession()), ['NotAuthorizedException', 'Signed out on this device.']);
    assert.equal(count('InitiateAuth'), signIns);
    // The refusal started the back-off, which a fresh account ends.
    assert.deepEqual(await rejection(ensureDeviceSession()), [
      'NotAuthorizedException',
      'Sign-in was refused; not retrying yet.',
    ]);
    firstSub = await resetToFreshDeviceAccount();
    assert.equal(bed.platform.keyValue.snapshot()[SIGNED_OUT_KEY], undefined);
  });

  it('refuses at once for five minutes after the service refused a sign-in, then tries again', async () => {
    const credentials = (await readDeviceCredentials())!;
    // Signing out ends the session and clearing the flag by hand lifts the deliberate sign-out, so
    // the next call must sign in with the altered password.
    await signOutDeviceAccount();
    await bed.platform.keyValue.removeItem(SIGNED_OUT_KEY);
    await bed.platform.secure.setItem(
      DEVICE_ACCOUNT_ITEM,
      JSON.stringify({ ...credentials, password: `${credentials.password}x` }),
    );

    assert.deepEqual(await rejection(ensureDeviceSession()), [
      'NotAuthorizedException',
      'Incorrect username or password.',
    ]);
    // With the right password back in place, only the back-off can explain the next refusal.
    await bed.platform.secure.setItem(DEVICE_ACCOUNT_ITEM, JSON.stringify(credentials));
    const signIns = count('InitiateAuth');
    bed.platform.clock.advance(299_000);
    assert.deepEqual(await rejection(ensureDeviceSession()), [
      'NotAuthorizedException',
      'Sign-in was refused; not retrying yet.',
    ]);
    assert.deepEqual(await claimAccountWithEmail('anna@example.com'), {
      status: 'error',
      code: 'unknown',
      message: 'Sign-in was refused; not retrying yet.',
    });
    assert.equal(count('InitiateAuth'), signIns, 'nothing reached the service during the back-off');

    // 299,000 + 1,000 ms makes exactly five minutes, when sign-in is allowed again; the calls
    // refused in between did not extend the wait.
    bed.platform.clock.advance(1_000);
    assert.equal(await ensureDeviceSession(), firstSub);
  });

  it('treats unreadable credentials as none and makes a new account', async () => {
    await signOutDeviceAccount();
    await bed.platform.keyValue.removeItem(SIGNED_OUT_KEY);
    // Truncated JSON, so parsing it fails.
    await bed.platform.secure.setItem(DEVICE_ACCOUNT_ITEM, '{"username":');
    const sub = await ensureDeviceSession();
    assert.notEqual(sub, firstSub);
    assert.match((await readDeviceCredentials())?.username ?? '', /^dev-/);
  });
});
