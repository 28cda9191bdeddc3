export type PairingErrorReason =
  'malformed' | 'unknown' | 'ambiguous' | 'expired' | 'tokenMismatch' | 'reused' | 'offline' | 'signedOut';

const MESSAGES: Readonly<Record<PairingErrorReason, string>> = Object.freeze({
  malformed: 'This pairing code is not valid.',
  unknown: 'This pairing code is not available.',
  ambiguous: 'This pairing code matches more than one active offer.',
  expired: 'This pairing code has expired.',
  tokenMismatch: 'This QR code is not valid for this pairing offer.',
  reused: 'This pairing offer has already been used.',
  offline: 'Pairing needs an internet connection.',
  signedOut: "This device couldn't sign in to its account. Sign in again from Settings, then retry.",
});

export class PairingError extends Error {
  readonly reason: PairingErrorReason;

  constructor(reason: PairingErrorReason) {
    super(MESSAGES[reason]);
    this.name = 'PairingError';
    this.reason = reason;
  }
}

const OFFER_REFUSALS: ReadonlySet<string> = new Set(['unknown', 'ambiguous', 'expired', 'tokenMismatch', 'reused']);

/** What a refused claim or join throws: the offer's own refusals as a `PairingError`, any other as its text. */
export function joinRefusal(reason: string | null | undefined): Error {
  if (reason && OFFER_REFUSALS.has(reason)) return new PairingError(reason as PairingErrorReason);
  return new Error(reason || 'Join failed');
}

type AnswerError = { message?: unknown; originalError?: { name?: unknown } };

export type AnswerFailure = {
  /** The failure of a call that never reached the backend, which the client library hands back, not throws. */
  network: unknown;
  message: string | null;
};

export function answerFailure(errors: readonly unknown[] | null | undefined): AnswerFailure {
  const first = errors?.[0] as AnswerError | undefined;
  const message = typeof first?.message === 'string' && first.message !== '' ? first.message : null;
  const network = first?.originalError?.name === 'NetworkError' ? first.originalError : null;
  return { network, message };
}
