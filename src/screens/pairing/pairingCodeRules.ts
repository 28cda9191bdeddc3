import { PairingError } from '@/data';

/** Windows shorter than this draw the smaller QR. */
export const QR_TALL_WINDOW = 900;
export const QR_SIZE_SHORT = 156;
export const QR_SIZE_TALL = 196;

export const START_FAILED = 'Pairing didn’t start. Try again.';

/** A six-digit code as the host shows it: "123 456". */
export function spacedCode(code: string): string {
  return code.length === 6 ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
}

export function qrSize(windowHeight: number): number {
  return windowHeight < QR_TALL_WINDOW ? QR_SIZE_SHORT : QR_SIZE_TALL;
}

/** The line under the card while an offer waits. */
export function joinsLine(joins: number): string {
  if (joins <= 0) return 'Waiting for a device…';
  return `${joins} ${joins === 1 ? 'device' : 'devices'} paired · still listening`;
}

/** Milliseconds until the offer runs out; 0 once it has, or when the instant is unreadable. */
export function msUntilExpiry(expiresAt: string, now: number): number {
  const end = Date.parse(expiresAt);
  return Number.isNaN(end) ? 0 : Math.max(0, end - now);
}

/** What the card says when an offer could not be started. */
export function startFailureText(error: unknown): string {
  return error instanceof PairingError ? error.message : START_FAILED;
}
