/** Sign-in, sign-up and password reset for an account with a person's own user name. */
import { confirmResetPassword, confirmSignUp, resendSignUpCode, resetPassword, signUp } from 'aws-amplify/auth';

import { storeAccountSnapshot, type Account } from './accountRecord';
import { currentUser, errorMessage, errorName, signInWithPassword } from './identityService';
import { swallow } from '@/platform';

/**
 * Callers branch on these codes instead of on the library's exception names. A failure that has no
 * entry in ERROR_CODES arrives as 'unknown', with its message still attached.
 */
export type AuthErrorCode =
  | 'userNotFound'
  | 'wrongPassword'
  | 'userExists'
  | 'invalidPassword'
  | 'codeMismatch'
  | 'codeExpired'
  | 'limitExceeded'
  | 'offline'
  | 'unknown';

export type AuthError = { status: 'error'; code: AuthErrorCode; message: string };
/**
 * Only the AuthError member is a failure. 'confirmSignUp' and 'resetPassword' tell the caller
 * which step comes next, and their email is the username exactly as it was passed in.
 */
export type AuthSignInResult =
  | { status: 'signedIn'; account: Account }
  | { status: 'confirmSignUp'; email: string }
  | { status: 'resetPassword'; email: string }
  | AuthError;
export type AuthConfirmResult = { status: 'confirmed' } | AuthError;
export type ResendCodeResult = { ok: true } | { ok: false; code?: 'limitExceeded' };

/**
 * Keyed by the name that errorName finds on a thrown value. A name missing here looks up as
 * undefined, which authError turns into 'unknown', so a new code needs both a union member and an
 * entry.
 */
const ERROR_CODES: Record<string, AuthErrorCode> = {
  UserNotFoundException: 'userNotFound',
  NotAuthorizedException: 'wrongPassword',
  UsernameExistsException: 'userExists',
  InvalidPasswordException: 'invalidPassword',
  CodeMismatchException: 'codeMismatch',
  ExpiredCodeException: 'codeExpired',
  LimitExceededException: 'limitExceeded',
  NetworkError: 'offline',
};

export function authError(error: unknown): AuthError {
  return {
    status: 'error',
    code: ERROR_CODES[errorName(error)] ?? 'unknown',
    message: errorMessage(error) ?? 'Something went wrong',
  };
}

/**
 * Finishes a sign-in by storing the account snapshot. The login id of the current session wins;
 * the typed username fills in when that id is missing or empty. If the lookup or the storing
 * throws, the caller gets an error result even though the session is already open.
 */
async function signedIn(username: string): Promise<AuthSignInResult> {
  try {
    const loginId = (await currentUser())?.loginId;
    return { status: 'signedIn', account: await storeAccountSnapshot(loginId || username) };
  } catch (error) {
    return authError(error);
  }
}

export async function authSignIn(username: string, password: string): Promise<AuthSignInResult> {
  let outcome: Awaited<ReturnType<typeof signInWithPassword>>;
  try {
    outcome = await signInWithPassword(username, password);
  } catch (error) {
    // The library throws this when a session is already open. It is treated as success, and
    // signedIn then asks that session for its login id first.
    if (errorName(error) === 'UserAlreadyAuthenticatedException') return signedIn(username);
    return authError(error);
  }
  if (outcome.isSignedIn) return signedIn(username);
  if (outcome.nextStep.signInStep === 'CONFIRM_SIGN_UP') {
    // The first code may be long gone; the person is about to be asked for one.
    await resendSignUpCode({ username }).catch(swallow('namedAccount: resend sign up code'));
    return { status: 'confirmSignUp', email: username };
  }
  if (outcome.nextStep.signInStep === 'RESET_PASSWORD') return { status: 'resetPassword', email: username };
  return { status: 'error', code: 'unknown', message: 'This account needs a password reset before it can sign in.' };
}

export async function authSignUp(username: string, password: string): Promise<AuthSignInResult> {
  try {
    const outcome = await signUp({ username, password, options: { userAttributes: { email: username } } });
    // Any other next step falls through to authSignIn with the same credentials, so an account
    // that needs no code is signed in straight away.
    if (outcome.nextStep.signUpStep === 'CONFIRM_SIGN_UP') return { status: 'confirmSignUp', email: username };
  } catch (error) {
    return authError(error);
  }
  return authSignIn(username, password);
}

/**
 * Takes a function rather than a promise so that the call starts inside the try, and a synchronous
 * throw becomes an AuthError just as a rejection does.
 */
async function confirmed(step: () => Promise<unknown>): Promise<AuthConfirmResult> {
  try {
    await step();
    return { status: 'confirmed' };
  } catch (error) {
    return authError(error);
  }
}

export const authConfirmSignUp = (username: string, code: string): Promise<AuthConfirmResult> =>
  confirmed(() => confirmSignUp({ username, confirmationCode: code }));

export const authResetPassword = (username: string): Promise<AuthConfirmResult> =>
  confirmed(() => resetPassword({ username }));

export const authConfirmResetPassword = (
  username: string,
  code: string,
  newPassword: string,
): Promise<AuthConfirmResult> =>
  confirmed(() => confirmResetPassword({ username, confirmationCode: code, newPassword }));

export async function resendCode(username: string): Promise<ResendCodeResult> {
  try {
    await resendSignUpCode({ username });
    return { ok: true };
  } catch (error) {
    // Goes through authError only to reuse its name table; every other failure is reduced to a
    // plain { ok: false }.
    return authError(error).code === 'limitExceeded' ? { ok: false, code: 'limitExceeded' } : { ok: false };
  }
}
