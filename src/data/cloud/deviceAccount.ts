/**
 * This installation's own account with the identity service: created silently, signed in once per
 * process, claimable with a real e-mail address and recoverable on another installation.
 */
import {
  confirmResetPassword,
  confirmUserAttribute,
  resetPassword,
  signOut,
  signUp,
  updateUserAttributes,
} from 'aws-amplify/auth';

import { getPlatform, swallow, swallowed } from '@/platform';

import { authSignOut } from './accountRecord';
import {
  DEVICE_ACCOUNT_ITEM,
  newDeviceCredentials,
  newDevicePassword,
  readDeviceCredentials,
  writeDeviceCredentials,
  type DeviceCredentials,
} from './deviceCredentials';
import {
  currentUser,
  errorMessage,
  errorName,
  getDeviceSub,
  isAuthRefused,
  namedError,
  NOT_AUTHORIZED,
  refreshDeviceSession,
  signInWithPassword,
} from './identityService';
import { setSyncStatus } from '../sync/syncStatus';

export { getDeviceSub, isAuthRefused, refreshDeviceSession };

export const SIGNED_OUT_KEY = 'varnolo/deliberatelySignedOut';

/** How long every sign-in fails at once after the service refused one. */
export const SIGN_IN_BACKOFF_MS = 300_000;

export type ClaimResult = { status: 'codeSent' } | { status: 'error'; code: string; message: string };
export type ConfirmResult = { ok: true } | { ok: false; code?: string; message: string };

let sharedSignIn: Promise<string> | null = null;
let refusedUntil: number | null = null;

const now = (): number => getPlatform().clock.now();

async function isSignedOutMarked(): Promise<boolean> {
  return Boolean(await getPlatform().keyValue.getItem(SIGNED_OUT_KEY));
}

async function removeSignedOutMark(): Promise<void> {
  try {
    await getPlatform().keyValue.removeItem(SIGNED_OUT_KEY);
  } catch (error) {
    swallowed('deviceAccount: remove item', error);
    // Left in place, the mark only keeps the device signed out; the next fresh account removes it again.
  }
}

/** Storing working credentials is what ends a refusal back-off early. */
async function storeCredentials(credentials: DeviceCredentials): Promise<void> {
  await writeDeviceCredentials(credentials);
  refusedUntil = null;
}

async function signInAs(credentials: DeviceCredentials): Promise<string> {
  try {
    await signInWithPassword(credentials.username, credentials.password);
  } catch (error) {
    if (errorName(error) !== 'UserAlreadyAuthenticatedException') throw error;
  }
  const user = await currentUser();
  if (!user) throw new Error('Sign-in did not finish');
  return user.sub;
}

async function signInOnce(): Promise<string> {
  if (await isSignedOutMarked()) throw namedError(NOT_AUTHORIZED, 'Signed out on this device.');
  const stored = await readDeviceCredentials();
  if (stored) {
    const signedIn = await getDeviceSub();
    return signedIn ?? signInAs(stored);
  }
  const fresh = newDeviceCredentials();
  await signUp({
    username: fresh.username,
    password: fresh.password,
    options: { userAttributes: { email: fresh.username } },
  });
  await storeCredentials(fresh);
  // A sign-in left over from unreadable credentials would otherwise answer for the new account.
  if (await getDeviceSub()) await signOut().catch(swallow('deviceAccount: sign out'));
  return signInAs(fresh);
}

/** The sub of the signed-in device account; concurrent callers share one attempt. */
export function ensureDeviceSession(): Promise<string> {
  if (refusedUntil !== null && now() < refusedUntil) {
    return Promise.reject(namedError(NOT_AUTHORIZED, 'Sign-in was refused; not retrying yet.'));
  }
  if (!sharedSignIn) {
    const attempt = signInOnce();
    sharedSignIn = attempt;
    attempt.catch((error: unknown) => {
      // An attempt dropped meanwhile (sign-out, recovery, fresh account) no longer speaks for the device.
      if (sharedSignIn !== attempt) return;
      sharedSignIn = null;
      if (isAuthRefused(error)) refusedUntil = now() + SIGN_IN_BACKOFF_MS;
    });
  }
  return sharedSignIn;
}

export async function signOutDeviceAccount(): Promise<void> {
  await getPlatform().keyValue.setItem(SIGNED_OUT_KEY, '1');
  sharedSignIn = null;
  await authSignOut();
  setSyncStatus({ state: 'signedOut' });
}

export async function resetToFreshDeviceAccount(): Promise<string> {
  await signOut().catch(swallow('deviceAccount: sign out'));
  await getPlatform().secure.deleteItem(DEVICE_ACCOUNT_ITEM).catch(swallow('deviceAccount: delete item'));
  await removeSignedOutMark();
  sharedSignIn = null;
  refusedUntil = null;
  return ensureDeviceSession();
}

function claimError(error: unknown, fallback: string, codes: Record<string, string>): ClaimResult {
  return { status: 'error', code: codes[errorName(error)] ?? 'unknown', message: errorMessage(error) ?? fallback };
}

export async function claimAccountWithEmail(email: string): Promise<ClaimResult> {
  try {
    const address = email.trim();
    await ensureDeviceSession();
    await updateUserAttributes({ userAttributes: { email: address } });
    return { status: 'codeSent' };
  } catch (error) {
    return claimError(error, 'Could not add that email.', {
      AliasExistsException: 'emailTaken',
      UsernameExistsException: 'emailTaken',
      NetworkError: 'offline',
    });
  }
}

export async function confirmAccountEmail(code: string): Promise<ConfirmResult> {
  try {
    await confirmUserAttribute({ userAttributeKey: 'email', confirmationCode: code.trim() });
    return { ok: true };
  } catch (error) {
    const name = errorName(error);
    if (name === 'AliasExistsException' || name === 'UsernameExistsException') {
      return { ok: false, code: 'emailTaken', message: 'That email already belongs to another account.' };
    }
    // In the words recovery uses, never the identity service's own text.
    return { ok: false, message: codeFailureMessage(error) };
  }
}

export async function recoverAccountWithEmail(email: string): Promise<ClaimResult> {
  try {
    await resetPassword({ username: email.trim() });
    return { status: 'codeSent' };
  } catch (error) {
    return claimError(error, 'Could not start recovery.', {
      UserNotFoundException: 'noAccount',
      LimitExceededException: 'limit',
      NetworkError: 'offline',
    });
  }
}

/** What a person is told of a code that did not confirm, whether it confirms an address or a recovery. */
function codeFailureMessage(error: unknown): string {
  const name = errorName(error);
  if (name === 'CodeMismatchException') return "That code didn't match.";
  if (name === 'ExpiredCodeException') return 'That code expired — go back and send a fresh one.';
  return errorMessage(error) ?? "That code didn't match.";
}

export async function confirmAccountRecovery(email: string, code: string): Promise<ConfirmResult> {
  let credentials: DeviceCredentials;
  try {
    credentials = { username: email.trim(), password: newDevicePassword() };
    await confirmResetPassword({
      username: credentials.username,
      confirmationCode: code.trim(),
      newPassword: credentials.password,
    });
  } catch (error) {
    return { ok: false, message: codeFailureMessage(error) };
  }
  try {
    await storeCredentials(credentials);
  } catch (error) {
    // The account's password has changed already: say so rather than blame the code.
    return { ok: false, message: errorMessage(error) ?? 'Could not save the new sign-in on this device.' };
  }
  await removeSignedOutMark();
  await signOut().catch(swallow('deviceAccount: sign out'));
  sharedSignIn = null;
  try {
    await signInAs(credentials);
  } catch {
    return {
      ok: false,
      message:
        "The code checked out but sign-in didn't finish. Your sign-in is saved — wait a minute and try again. No new code needed.",
    };
  }
  return { ok: true };
}
