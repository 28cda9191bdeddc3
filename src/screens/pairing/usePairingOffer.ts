import { useCallback, useEffect, useRef, useState } from 'react';

import { createPairing, endPairing, pairingQrPayload, watchForJoin } from '@/data';
import { getPlatform, swallow, type TimerHandle } from '@/platform';

import { msUntilExpiry, startFailureText } from './pairingCodeRules';

export type PairingOfferShown = { offerId: string; code: string; houseId: string; expiresAt: string };

export type PairingStep =
  | { kind: 'loading' }
  | { kind: 'waiting'; offer: PairingOfferShown; qr: string | null; joins: number }
  | { kind: 'expired' }
  | { kind: 'error'; message: string };

export type PairingOfferControl = {
  step: PairingStep;
  /** Starts a fresh offer ("Get a new code", "Try again"). */
  restart: () => void;
  /** Ends the offer that still waits; the screen then leaves. */
  finish: () => void;
};

const LOADING: PairingStep = { kind: 'loading' };

function withdraw(offerId: string): void {
  endPairing(offerId).catch(swallow('usePairingOffer: end pairing'));
}

/**
 * One pairing offer at a time, shown while the screen is. The backend lets each offer pair one device, so every
 * join counts and opens the next offer; results of an older start are dropped, and the offer still waiting when
 * the screen goes is withdrawn.
 */
export function usePairingOffer(): PairingOfferControl {
  const [step, setStep] = useState<PairingStep>(LOADING);
  const startNumber = useRef(0);
  const waiting = useRef<{ offerId: string } | null>(null);
  const stopWatch = useRef<(() => void) | null>(null);
  const expiryTimer = useRef<TimerHandle | undefined>(undefined);

  const stopOffer = useCallback(() => {
    stopWatch.current?.();
    stopWatch.current = null;
    getPlatform().clock.clearTimeout(expiryTimer.current);
    expiryTimer.current = undefined;
  }, []);

  const start = useCallback(
    function begin(carriedJoins: number) {
      startNumber.current += 1;
      const number = startNumber.current;
      const current = () => number === startNumber.current;
      stopOffer();
      waiting.current = null;
      setStep(LOADING);

      const show = async () => {
        const offer = await createPairing();
        if (!current()) return;
        const qr = await pairingQrPayload(offer.houseId, offer.code).catch(() => null);
        if (!current()) return;
        const shown = { offerId: offer.offerId, code: offer.code, houseId: offer.houseId, expiresAt: offer.expiresAt };
        waiting.current = { offerId: offer.offerId };
        setStep({ kind: 'waiting', offer: shown, qr, joins: carriedJoins });
        stopWatch.current = watchForJoin(offer.houseId, () => {
          if (!current() || waiting.current?.offerId !== offer.offerId) return;
          // The backend lets an offer pair one device, so a join used it up: a fresh one shows.
          begin(carriedJoins + 1);
        });
        const clock = getPlatform().clock;
        expiryTimer.current = clock.setTimeout(
          () => {
            if (!current()) return;
            stopOffer();
            waiting.current = null;
            setStep({ kind: 'expired' });
          },
          msUntilExpiry(offer.expiresAt, clock.now()),
        );
      };
      show().catch((error: unknown) => {
        if (current()) setStep({ kind: 'error', message: startFailureText(error) });
      });
    },
    [stopOffer],
  );

  useEffect(() => {
    start(0);
    return () => {
      startNumber.current += 1;
      stopOffer();
      if (waiting.current) withdraw(waiting.current.offerId);
      waiting.current = null;
    };
  }, [start, stopOffer]);

  const restart = useCallback(() => start(0), [start]);

  const finish = useCallback(() => {
    startNumber.current += 1;
    stopOffer();
    if (waiting.current) withdraw(waiting.current.offerId);
    waiting.current = null;
  }, [stopOffer]);

  return { step, restart, finish };
}
