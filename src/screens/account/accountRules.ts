/** The account screen's choices and texts, apart from the screen so they can be read and checked alone. */

export type ClaimStep = 'email' | 'code' | 'recoverCode';
export type AccountView = 'account' | 'houseSaved' | 'form';

export const CODE_LENGTH = 6;

export const MESSAGES = {
  emailTaken: 'That email is already used on another device.',
  offline: "You're offline — try again when you're back online.",
  codeMismatch: "That code didn't match.",
  failed: "That didn't go through. Try again.",
  noAccount: "That account can't be recovered by email — use a different one.",
  limit: 'Too many tries — wait a few minutes, then try again.',
} as const;

export type ServiceResult = { status: 'codeSent' } | { status: 'error'; code: string; message: string };
export type ConfirmAnswer = { ok: true } | { ok: false; code?: string; message?: string };

/** Which of the three views shows; the first that applies wins. */
export function accountView(input: {
  hasAccount: boolean;
  step: ClaimStep;
  embedded: boolean;
  ownedByOther: boolean;
  signInChosen: boolean;
}): AccountView {
  if (input.hasAccount && input.step === 'email') return 'account';
  if (input.embedded && !input.hasAccount && input.ownedByOther && input.step === 'email' && !input.signInChosen)
    return 'houseSaved';
  return 'form';
}

/** Full screen, the device has no house to save yet: the form only brings a saved house back. */
export function isRecoveryMode(embedded: boolean, signInChosen: boolean, step: ClaimStep): boolean {
  return !embedded || signInChosen || step === 'recoverCode';
}

/** Whether the stored address may become the house's recovery e-mail. */
export function ownerOfferHolds(input: {
  owner: { ownerSub: string | null } | null | undefined;
  mayManagePeople: boolean;
  accountEmail: string | null;
  isDeviceAddress: (address: string) => boolean;
}): boolean {
  if (!input.owner || input.owner.ownerSub !== null) return false;
  if (!input.mayManagePeople) return false;
  return input.accountEmail === null || !input.isDeviceAddress(input.accountEmail);
}

export const ownedElsewhereMessage = (masked: string | null) =>
  `This house is already managed by ${masked ?? 'another account'}. Sign in with that account instead.`;

/** What a failed claim (sending the code) says. */
export function claimFailureMessage(result: { code: string; message: string }): string {
  if (result.code === 'emailTaken') return MESSAGES.emailTaken;
  if (result.code === 'offline') return MESSAGES.offline;
  return result.message;
}

/** What a refused claim code says. */
export function confirmFailureMessage(result: { code?: string; message?: string }): string {
  if (result.code === 'emailTaken') return MESSAGES.emailTaken;
  return result.message || MESSAGES.codeMismatch;
}

/** What a failed start of recovery says. */
export function recoveryFailureMessage(result: { code: string; message: string }): string {
  if (result.code === 'noAccount') return MESSAGES.noAccount;
  if (result.code === 'limit') return MESSAGES.limit;
  if (result.code === 'offline') return MESSAGES.offline;
  return result.message;
}

/** A refused owner registration: the house services' own text, else the general one. */
export function registerFailureMessage(error: unknown): string {
  if (error instanceof Error && error.name === 'HouseAdminError' && error.message) return error.message;
  return MESSAGES.failed;
}
