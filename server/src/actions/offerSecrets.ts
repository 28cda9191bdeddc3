import { randomBytes, randomInt } from 'node:crypto';

/** 32 random bytes as 64 lower-case hex digits: the bearer token of a pairing offer, an invitation or a transfer. */
export function offerToken(): string {
  return randomBytes(32).toString('hex');
}

/** Six decimal digits from the secure random source. */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
