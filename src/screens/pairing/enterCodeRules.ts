import { PairingError } from '@/data';

export const CODE_LENGTH = 6;
/** How long a failed scan keeps the camera from taking the code still in view. */
export const SCAN_RELEASE_MS = 1500;

export type EntryMode = 'scan' | 'type';

export const SCAN_FALLBACK = 'That’s not a Varnolo pairing QR. Line it up and try again.';
export const CODE_FALLBACK = 'Couldn’t join yet. Your existing tasks are still here — reconnect and try again.';

/** The digits of any text, cut to a code's length. */
export function codeDigits(text: string | null | undefined): string {
  return (typeof text === 'string' ? text.replace(/\D/g, '') : '').slice(0, CODE_LENGTH);
}

/** A code handed in by a link opens the boxes; anything else opens the camera. */
export function startingMode(code: string | null | undefined): EntryMode {
  return codeDigits(code) === '' ? 'scan' : 'type';
}

export function isCompleteCode(typed: string): boolean {
  return typed.length === CODE_LENGTH && /^\d+$/.test(typed);
}

/** The one red sentence a failed join leaves. */
export function joinFailureText(error: unknown, mode: EntryMode): string {
  const fallback = mode === 'scan' ? SCAN_FALLBACK : CODE_FALLBACK;
  if (!(error instanceof PairingError)) return fallback;
  switch (error.reason) {
    case 'expired':
      return 'That code has expired. Ask for a fresh one.';
    case 'reused':
      return 'That code was already used. Ask for a fresh one.';
    case 'offline':
    case 'signedOut':
      return error.message;
    case 'malformed':
    case 'tokenMismatch':
      return fallback;
    default:
      return 'That code isn’t available. It may be wrong or already used.';
  }
}

export type CameraStatus = { granted: boolean; canAskAgain: boolean } | null;

/** What the viewfinder holds without the live view, and whether "Allow camera" shows. */
export function cameraBlockedView(status: CameraStatus): { message: string; canAllow: boolean } {
  if (status && !status.canAskAgain) {
    return { message: 'Camera access is off. Turn it on in Settings, or enter the code instead.', canAllow: false };
  }
  return { message: 'Varnolo needs the camera to scan the code.', canAllow: true };
}

/** Whether the screen should ask the system for the camera now. */
export function shouldAskForCamera(mode: EntryMode, status: CameraStatus): boolean {
  return mode === 'scan' && status !== null && !status.granted && status.canAskAgain;
}

export const FINISH_HREF = {
  phone: '/(onboarding)/notifications?next=phone',
  wall: '/(onboarding)/notifications?next=wall',
} as const;

export function backFallbackHref(wall: boolean): string {
  return wall ? '/(home)' : '/(onboarding)/welcome';
}
