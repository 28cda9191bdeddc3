/*
 * Combines the stored account, the house's owner, the caller's role and the sync state into one of
 * three bodies: the saved account, a house saved by another account, or the form with its e-mail
 * and code steps. The rules in accountRules choose the view and the mode, while useClaimFlow holds
 * the typed values, the current step, the error and the busy flag that the bodies share. The only
 * state kept here is whether the user chose to sign in, which turns the form in settings from
 * claiming into recovering.
 */
import { type Href, useRouter } from 'expo-router';
import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isDeviceAddress } from '@/data';
import { can } from '@/domain';
import { KeyboardScroll } from '@/kit';
import { colors } from '@/kit/tokens';
import { useAccount, useHouseOwner, useMe, useOtherOwner, useSyncStatus } from '@/shell/data';

import { AccountNote, Hero } from './AccountParts';
import { accountView, isRecoveryMode, ownerOfferHolds } from './accountRules';
import { ClaimCodeStep, ClaimEmailStep } from './ClaimSteps';
import { HouseSavedBody } from './HouseSavedBody';
import { SavedAccountBody } from './SavedAccountBody';
import { useClaimFlow } from './useClaimFlow';
import { useSignOutAsk } from './useSignOutAsk';

export type ClaimAccountScreenProps = {
  /** The end of the flow; by default back, or the settings tab when there is nothing to go back to. */
  onDone?: () => void;
  /** After a recovery signed the device in; by default the end of the flow. */
  onRecovered?: () => void;
  /** Opens the demo walkthrough; offered on the full screen only. */
  onOpenDemo?: () => void;
  /** Inside the settings stack, under its header. */
  embedded?: boolean;
};

/**
 * The cast means the compiler does not vouch for this path, so a renamed route has to be changed
 * here by hand.
 */
const TRANSFER_HREF = '/(config)/transfer-ownership' as Href;

/** Saves this device's account under a real e-mail, registers it as the house's recovery owner, or signs back in. */
export function ClaimAccountScreen({ onDone, onRecovered, onOpenDemo, embedded = false }: ClaimAccountScreenProps) {
  const router = useRouter();
  // Reading the context directly gives null without a provider, where useSafeAreaInsets would
  // throw; the padding below then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const account = useAccount();
  const houseOwner = useHouseOwner();
  const otherOwner = useOtherOwner();
  const me = useMe();
  const sync = useSyncStatus();
  const { askSignOut, confirmSheet } = useSignOutAsk();
  // Set by chooseSignIn and cleared by emailBack; the full screen recovers without it.
  const [signInChosen, setSignInChosen] = useState(false);

  // An account that is still loading looks the same as none, so the rules below see null in both
  // cases.
  const stored = account.data ?? null;
  const mayManagePeople = can(me.role, 'managePeople');
  // Has to be worked out before useClaimFlow, which receives it along with the stored address.
  const ownerOffer = ownerOfferHolds({
    owner: houseOwner.data,
    mayManagePeople,
    accountEmail: stored?.email ?? null,
    isDeviceAddress,
  });
  const flow = useClaimFlow({ onDone, onRecovered, storedEmail: stored?.email ?? null, ownerOffer });
  const { step, setError } = flow;
  const recovery = isRecoveryMode(embedded, signInChosen, step);
  const view = accountView({
    hasAccount: stored !== null,
    step,
    embedded,
    ownedByOther: otherOwner.ownedByOther,
    signInChosen,
  });

  // Clears the error first, so a failure from claiming is not shown above the recovery form.
  const chooseSignIn = () => {
    setError(null);
    setSignInChosen(true);
  };

  // Steps back one level: a choice to sign in is undone and the view chosen anew, otherwise the
  // flow ends.
  const emailBack = () => {
    if (signInChosen) {
      setError(null);
      setSignInChosen(false);
    } else flow.done();
  };

  let body: ReactNode;
  // The check of stored narrows the type for the compiler; without an account this branch cannot
  // be taken.
  if (view === 'account' && stored) {
    body = (
      <SavedAccountBody
        email={stored.email}
        error={flow.error}
        busy={flow.busy}
        signedOut={sync.state === 'signedOut'}
        ownerOffer={ownerOffer}
        embedded={embedded}
        recovery={recovery}
        onSignBackIn={() => {
          // The state set here is visible only after the next render, so the address is also
          // passed to startRecovery directly. The field value is still needed, because the code
          // step names the address from the flow.
          flow.setEmail(stored.email);
          flow.startRecovery(stored.email.trim());
        }}
        onSaveForRecovery={flow.saveAsRecoveryEmail}
        onSignOut={askSignOut}
        onContinue={flow.done}
      />
    );
  } else if (view === 'houseSaved') {
    // Someone who may not manage people gets no onMove, and the body then leaves the link out.
    body = (
      <HouseSavedBody
        masked={otherOwner.masked}
        busy={flow.busy}
        onSignIn={chooseSignIn}
        onMove={mayManagePeople ? () => router.push(TRANSFER_HREF) : undefined}
      />
    );
  } else {
    const headline = recovery
      ? embedded
        ? ['Sign back in']
        : ['Bring your house', 'back to this phone']
      : ['Save your house', 'to the cloud'];
    body = (
      <>
        <Hero lines={headline} />
        {step === 'email' ? (
          <ClaimEmailStep
            flow={flow}
            recovery={recovery}
            embedded={embedded}
            onChooseSignIn={chooseSignIn}
            onBack={emailBack}
            onOpenDemo={onOpenDemo}
          />
        ) : (
          <ClaimCodeStep flow={flow} />
        )}
        <AccountNote recovery={recovery} />
      </>
    );
  }

  // Only the full screen pads for the insets itself; in settings it sits under the stack's header
  // and adds none.
  const framePad = embedded ? null : { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 };
  return (
    <View style={[styles.page, framePad]} testID="claim-account">
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>{body}</View>
      </KeyboardScroll>
      {confirmSheet}
    </View>
  );
}

/**
 * flexGrow with centring keeps a short form in the middle of the page while a taller one can still
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 14 },
});
