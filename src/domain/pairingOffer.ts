/** An open pairing offer as the joining device sees it. */
export type PairingOfferEntry = { token: string; expiresAt: string };

export type PairingOfferReason = 'unknown' | 'tokenMismatch' | 'expired' | 'ambiguous';

export type PairingOfferResult<T extends PairingOfferEntry = PairingOfferEntry> =
  { ok: true; offer: T } | { ok: false; reason: PairingOfferReason };

// An expiry that cannot be read counts as passed: an offer is usable only while it is known to be live.
function isLive(offer: PairingOfferEntry, nowMs: number): boolean {
  const expires = Date.parse(offer.expiresAt);
  return !Number.isNaN(expires) && expires > nowMs;
}

/**
 * Picks the offer a pairing attempt means. A token (from the QR code) must name its offer; a typed code
 * alone is only good while exactly one offer with that code is live.
 */
export function resolvePairingOffer<T extends PairingOfferEntry>(
  offers: readonly T[],
  options: { token?: string | null; nowMs: number },
): PairingOfferResult<T> {
  if (offers.length === 0) return { ok: false, reason: 'unknown' };
  const { token, nowMs } = options;
  if (token !== undefined && token !== null) {
    const offer = offers.find((candidate) => candidate.token === token);
    if (offer === undefined) return { ok: false, reason: 'tokenMismatch' };
    return isLive(offer, nowMs) ? { ok: true, offer } : { ok: false, reason: 'expired' };
  }
  const live = offers.filter((offer) => isLive(offer, nowMs));
  if (live.length > 1) return { ok: false, reason: 'ambiguous' };
  const [only] = live;
  return only !== undefined ? { ok: true, offer: only } : { ok: false, reason: 'expired' };
}
