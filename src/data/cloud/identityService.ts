/**
 * The thin layer over the identity service's client library that the device account, the Account record
 * and the named-account operations share.
 */
import { fetchAuthSession, getCurrentUser, signIn } from 'aws-amplify/auth';
import { swallowed } from '@/platform';

/** The error name of a refused sign-in; also the name of the app's own refusals. */
export const NOT_AUTHORIZED = 'NotAuthorizedException';

/** The identity service's name for an error (its exception name), or "" when it has none. */
export function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

/** The error's own message, or null when it has none or an empty one. */
export function errorMessage(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

export function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export function isAuthRefused(error: unknown): boolean {
  return errorName(error) === NOT_AUTHORIZED;
}

/** The signed-in user, or null when nobody is signed in or the client cannot tell. Never signs in. */
export async function currentUser(): Promise<{ sub: string; loginId: string | null } | null> {
  try {
    const user = await getCurrentUser();
    if (!user.userId) return null;
    return { sub: user.userId, loginId: user.signInDetails?.loginId ?? null };
  } catch {
    return null;
  }
}

export async function getDeviceSub(): Promise<string | null> {
  return (await currentUser())?.sub ?? null;
}

/** Forces new identity tokens, so that a house the backend just added the account to shows in its groups. */
export async function refreshDeviceSession(): Promise<void> {
  try {
    await fetchAuthSession({ forceRefresh: true });
  } catch (error) {
    swallowed('identityService: fetch auth session', error);
    // A later call refreshes again; nothing here is worth failing for.
  }
}

/** Signs in with the password flow, the one flow the app uses on every sign-in. */
export function signInWithPassword(username: string, password: string): ReturnType<typeof signIn> {
  return signIn({ username, password, options: { authFlowType: 'USER_PASSWORD_AUTH' } });
}
