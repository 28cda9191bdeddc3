/*
 * Holds the state and handlers of the account form, which sends a code to an address and then
 * confirms it, either to save this device's account or to recover one. Each path runs in two
 * calls: submitEmail then submitCode, or startRecovery then submitRecoveryCode, with the step
 * moving on only after the service reports that a code was sent. Expected refusals become an error
 * text and leave the flow ready for another try. After a confirmed code the account snapshot is
 * recorded first, then the cached queries are invalidated, and only then does the flow leave the
 * screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type Href, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  claimAccountWithEmail,
  confirmAccountEmail,
  confirmAccountRecovery,
  getDeviceSub,
  getHouseOwner,
  recordAccountSnapshot,
  recoverAccountWithEmail,
  refreshClaimedAccountEmail,
  registerOwner,
} from '@/data';
import { swallow } from '@/platform';
import { keys } from '@/shell/data';

import {
  CODE_LENGTH,
  claimFailureMessage,
  confirmFailureMessage,
  MESSAGES,
  ownedElsewhereMessage,
  recoveryFailureMessage,
  registerFailureMessage,
  type ClaimStep,
} from './accountRules';

const SETTINGS_HREF = '/(config)/settings' as Href;

type ClaimFlowArgs = {
  onDone: (() => void) | undefined;
  onRecovered: (() => void) | undefined;
  /** The stored account's address, for saving it as the house's recovery e-mail. */
  storedEmail: string | null;
  /** Whether a confirmed address also becomes the house's recovery e-mail. */
  ownerOffer: boolean;
};

/**
 * The account screen's steps: an address, then the code sent to it, for saving this device's account or for
 * signing back in. One step runs at a time; each clears the last error and holds the busy flag while it runs.
 */
export function useClaimFlow({ onDone, onRecovered, storedEmail, ownerOffer }: ClaimFlowArgs) {
  const router = useRouter();
  const client = useQueryClient();
  const [step, setStep] = useState<ClaimStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read by the handlers: a second tap before the busy state draws must not start a second run.
  const busyNow = useRef(false);
  // The trimmed form is what gets sent and recorded, while the field keeps what was typed.
  const trimmedEmail = email.trim();

  // Leaves by the caller's onDone if there is one, else back, else to settings when there is no
  // screen to go back to.
  const done = useCallback(() => {
    if (onDone) onDone();
    else if (router.canGoBack()) router.back();
    else router.replace(SETTINGS_HREF);
  }, [onDone, router]);

  // Awaited before leaving, so active account queries have been refetched by then. The owner query
  // is included only where the owner may have changed, which recovery doesn't do.
  const invalidate = useCallback(
    async (withOwner: boolean) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: keys.account }),
        withOwner ? client.invalidateQueries({ queryKey: keys.houseOwner }) : undefined,
      ]);
    },
    [client],
  );

  useEffect(() => {
    let shown = true;
    // Refreshes the stored address once on mount and invalidates the account query only if it was
    // replaced. The shown flag drops an answer that arrives after unmount.
    refreshClaimedAccountEmail().then((replaced) => {
      if (replaced && shown) void client.invalidateQueries({ queryKey: keys.account });
    }, swallow('ClaimAccountScreen: invalidate queries'));
    return () => {
      shown = false;
    };
  }, [client]);

  /** One handler at a time: clears the error, holds the busy flag while it runs. */
  const guarded = useCallback(async (run: () => Promise<void>) => {
    if (busyNow.current) return;
    // Set before the first await, so a second tap in the same frame already finds it raised. The
    // finally block releases it on early returns and throws alike.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await run();
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }, []);

  const submitEmail = () => {
    if (!trimmedEmail) return;
    void guarded(async () => {
      const [owner, mySub] = await Promise.all([getHouseOwner(), getDeviceSub()]);
      // Stops before any code is sent when the house belongs to another account. It takes both ids
      // to refuse: with no owner, or with this device's id unknown, the claim goes ahead.
      if (owner?.ownerSub && mySub && owner.ownerSub !== mySub) {
        setError(ownedElsewhereMessage(owner.ownerEmailMasked));
        return;
      }
      const result = await claimAccountWithEmail(trimmedEmail);
      if (result.status === 'codeSent') {
        // Clears digits left from an earlier attempt before the code field shows.
        setCode('');
        setStep('code');
      } else setError(claimFailureMessage(result));
    });
  };

  const submitCode = () => {
    const typed = code.trim();
    // Too short a code is ignored without a message: " 12345 " trims to five characters and
    // nothing is sent.
    if (typed.length < CODE_LENGTH) return;
    void guarded(async () => {
      const confirmed = await confirmAccountEmail(typed);
      if (!confirmed.ok) {
        setError(confirmFailureMessage(confirmed));
        return;
      }
      // Comes before the owner registration, so the confirmed account is recorded even if that
      // registration is refused.
      await recordAccountSnapshot(trimmedEmail);
      if (ownerOffer) {
        try {
          await registerOwner(trimmedEmail);
        } catch (failure) {
          // The account itself is confirmed by now, so the queries are still refreshed and the
          // flow returns to the e-mail step; the error concerns only the house's recovery address.
          await invalidate(true);
          setStep('email');
          setError(registerFailureMessage(failure));
          return;
        }
      }
      await invalidate(true);
      done();
    });
  };

  // Registers the address already stored, so no code step is needed. A refusal leaves the step and
  // the cached queries as they were.
  const saveAsRecoveryEmail = () => {
    if (storedEmail === null) return;
    void guarded(async () => {
      try {
        await registerOwner(storedEmail);
      } catch (failure) {
        setError(registerFailureMessage(failure));
        return;
      }
      await invalidate(true);
      done();
    });
  };

  // Without an argument the typed address is used. Don't pass this directly as a press handler,
  // since the event would then take the place of the address.
  const startRecovery = (address: string = trimmedEmail) => {
    if (!address) return;
    void guarded(async () => {
      const result = await recoverAccountWithEmail(address);
      if (result.status === 'codeSent') {
        setCode('');
        setStep('recoverCode');
      } else setError(recoveryFailureMessage(result));
    });
  };

  const submitRecoveryCode = () => {
    const typed = code.trim();
    if (typed.length < CODE_LENGTH) return;
    void guarded(async () => {
      const recovered = await confirmAccountRecovery(trimmedEmail, typed);
      if (!recovered.ok) {
        setError(recovered.message || MESSAGES.codeMismatch);
        return;
      }
      await recordAccountSnapshot(trimmedEmail);
      await invalidate(false);
      // A recovered account may continue elsewhere than a saved one, so onRecovered takes
      // precedence and done is the fallback.
      (onRecovered ?? done)();
    });
  };

  const toEmailStep = () => {
    // This handler doesn't go through guarded, so it has to clear the last error itself. The typed
    // address is kept for correction.
    setError(null);
    setStep('email');
  };

  return {
    step,
    email,
    setEmail,
    trimmedEmail,
    code,
    setCode,
    error,
    setError,
    busy,
    done,
    submitEmail,
    submitCode,
    saveAsRecoveryEmail,
    startRecovery,
    submitRecoveryCode,
    toEmailStep,
  };
}

/**
 * Derived from the hook, so components that receive the flow follow its return value without a
 * second list to maintain.
 */
export type ClaimFlow = ReturnType<typeof useClaimFlow>;
