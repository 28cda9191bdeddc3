import { fetchUserAttributes, signOut } from 'aws-amplify/auth';

import { getPlatform, swallowed } from '@/platform';

import { isDeviceAddress } from './deviceCredentials';
import { getDeviceSub } from './identityService';

/** What the account screens show for this device's account. */
export type Account = {
  email: string;
  /** The account's sub, or "" when it could not be read. */
  userId: string;
  /** ISO instant the record was made. */
  signedInAt: string;
};

export const ACCOUNT_KEY = 'varnolo/account';

function parseAccount(text: string | null): Account | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { email, userId, signedInAt } = value as Record<string, unknown>;
    if (typeof email !== 'string' || typeof userId !== 'string' || typeof signedInAt !== 'string') return null;
    return { email, userId, signedInAt };
  } catch {
    return null;
  }
}

export async function getAccount(): Promise<Account | null> {
  try {
    return parseAccount(await getPlatform().keyValue.getItem(ACCOUNT_KEY));
  } catch {
    return null;
  }
}

async function writeAccount(account: Account): Promise<void> {
  await getPlatform().keyValue.setItem(ACCOUNT_KEY, JSON.stringify(account));
}

/** Stores a new Account record for the signed-in user and gives it back; a failed write fails. */
export async function storeAccountSnapshot(email: string): Promise<Account> {
  const account: Account = {
    email: email.trim(),
    userId: (await getDeviceSub()) ?? '',
    signedInAt: new Date(getPlatform().clock.now()).toISOString(),
  };
  await writeAccount(account);
  return account;
}

export async function recordAccountSnapshot(email: string): Promise<void> {
  try {
    await storeAccountSnapshot(email);
  } catch (error) {
    swallowed('accountRecord: store account snapshot', error);
    // The record only feeds what the screens show; the account itself is unaffected.
  }
}

/**
 * Replaces a device address in the record by the account's confirmed e-mail. The record is read again
 * after the attributes arrive so that a snapshot written meanwhile is never overwritten.
 */
export async function refreshClaimedAccountEmail(): Promise<boolean> {
  try {
    const before = await getAccount();
    if (!before || !isDeviceAddress(before.email)) return false;
    if ((await getDeviceSub()) !== before.userId) return false;
    const attributes = await fetchUserAttributes();
    const verified = attributes.email;
    if (attributes.email_verified !== 'true' || !verified || isDeviceAddress(verified)) return false;
    const now = await getAccount();
    if (!now || now.userId !== before.userId || now.email !== before.email) return false;
    await writeAccount({ ...now, email: verified });
    return true;
  } catch {
    return false;
  }
}

export async function authSignOut(): Promise<void> {
  try {
    await signOut();
  } catch (error) {
    swallowed('accountRecord: sign out', error);
    // Signing out ends the local sign-in even when the service cannot be told.
  }
  try {
    await getPlatform().keyValue.removeItem(ACCOUNT_KEY);
  } catch (error) {
    swallowed('accountRecord: remove item', error);
    // An Account record left behind is corrected by the next snapshot.
  }
}
