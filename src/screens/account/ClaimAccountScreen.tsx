import { useQueryClient } from '@tanstack/react-query';
import { type Href, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  claimAccountWithEmail,
  confirmAccountEmail,
  confirmAccountRecovery,
  getDeviceSub,
  getHouseOwner,
  isDeviceAddress,
  recordAccountSnapshot,
  recoverAccountWithEmail,
  refreshClaimedAccountEmail,
  registerOwner,
  signOutDeviceAccount,
} from '@/data';
import { can } from '@/domain';
import { BrandBadge, Card, Icon, KeyboardScroll, PrimaryButton, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { swallow } from '@/platform';
import { useConfirm } from '@/shell/confirm';
import { keys, useAccount, useHouseOwner, useMe, useOtherOwner, useSyncStatus } from '@/shell/data';

import { AccountButton } from './AccountButton';
import {
  accountView,
  CODE_LENGTH,
  claimFailureMessage,
  confirmFailureMessage,
  isRecoveryMode,
  MESSAGES,
  ownedElsewhereMessage,
  ownerOfferHolds,
  recoveryFailureMessage,
  registerFailureMessage,
  type ClaimStep,
} from './accountRules';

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

const SETTINGS_HREF = '/(config)/settings' as Href;
const TRANSFER_HREF = '/(config)/transfer-ownership' as Href;
const TEXT_BUTTON_SLOP = 8;

/** Saves this device's account under a real e-mail, registers it as the house's recovery owner, or signs back in. */
export function ClaimAccountScreen({ onDone, onRecovered, onOpenDemo, embedded = false }: ClaimAccountScreenProps) {
  const router = useRouter();
  const client = useQueryClient();
  const insets = useContext(SafeAreaInsetsContext);
  const account = useAccount();
  const houseOwner = useHouseOwner();
  const otherOwner = useOtherOwner();
  const me = useMe();
  const sync = useSyncStatus();
  const { confirm, confirmSheet } = useConfirm();

  const [step, setStep] = useState<ClaimStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [signInChosen, setSignInChosen] = useState(false);
  // Read by the handlers: a second tap before the busy state draws must not start a second run.
  const busyNow = useRef(false);

  const stored = account.data ?? null;
  const mayManagePeople = can(me.role, 'managePeople');
  const recovery = isRecoveryMode(embedded, signInChosen, step);
  const ownerOffer = ownerOfferHolds({
    owner: houseOwner.data,
    mayManagePeople,
    accountEmail: stored?.email ?? null,
    isDeviceAddress,
  });
  const view = accountView({
    hasAccount: stored !== null,
    step,
    embedded,
    ownedByOther: otherOwner.ownedByOther,
    signInChosen,
  });
  const trimmedEmail = email.trim();

  const done = useCallback(() => {
    if (onDone) onDone();
    else if (router.canGoBack()) router.back();
    else router.replace(SETTINGS_HREF);
  }, [onDone, router]);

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
      if (owner?.ownerSub && mySub && owner.ownerSub !== mySub) {
        setError(ownedElsewhereMessage(owner.ownerEmailMasked));
        return;
      }
      const result = await claimAccountWithEmail(trimmedEmail);
      if (result.status === 'codeSent') {
        setCode('');
        setStep('code');
      } else setError(claimFailureMessage(result));
    });
  };

  const submitCode = () => {
    const typed = code.trim();
    if (typed.length < CODE_LENGTH) return;
    void guarded(async () => {
      const confirmed = await confirmAccountEmail(typed);
      if (!confirmed.ok) {
        setError(confirmFailureMessage(confirmed));
        return;
      }
      await recordAccountSnapshot(trimmedEmail);
      if (ownerOffer) {
        try {
          await registerOwner(trimmedEmail);
        } catch (failure) {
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

  const saveAsRecoveryEmail = () => {
    if (!stored) return;
    void guarded(async () => {
      try {
        await registerOwner(stored.email);
      } catch (failure) {
        setError(registerFailureMessage(failure));
        return;
      }
      await invalidate(true);
      done();
    });
  };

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
      (onRecovered ?? done)();
    });
  };

  const askSignOut = () =>
    confirm({
      title: 'Sign out?',
      body: 'Sync pauses until you sign back in.',
      footnote: 'Your chores stay on this phone.',
      confirmLabel: 'Sign out',
      // Not awaited: the sheet closes as the sign-out starts.
      onConfirm: () => {
        signOutDeviceAccount()
          .catch(swallow('ClaimAccountScreen: sign out device account'))
          .finally(() => void client.invalidateQueries({ queryKey: keys.account }));
      },
    });

  const chooseSignIn = () => {
    setError(null);
    setSignInChosen(true);
  };

  const emailBack = () => {
    if (signInChosen) {
      setError(null);
      setSignInChosen(false);
    } else done();
  };

  const toEmailStep = () => {
    setError(null);
    setStep('email');
  };

  const errorText = error ? <Text style={[typography.body, styles.error]}>{error}</Text> : null;
  const note = (
    <View style={styles.note}>
      <Icon name="Check" size={16} color={colors.greenText} />
      <Text style={[typography.footnote, styles.noteText]}>
        {recovery
          ? 'Everything saved to that account syncs back to this phone.'
          : "Adding an email lets you recover this device if it's lost. Displays don't need it."}
      </Text>
    </View>
  );

  let body: ReactNode;
  if (view === 'account' && stored) {
    body = (
      <>
        <Hero lines={['This device is', 'saved to the cloud']} />
        <Card style={styles.card}>
          <Text numberOfLines={1} style={[typography.label, styles.centred]}>
            {stored.email}
          </Text>
          <Text style={[typography.footnote, styles.centred]}>Recover it here with this email</Text>
        </Card>
        {errorText}
        {sync.state === 'signedOut' ? (
          <>
            <AccountButton
              look="outlined"
              label="Sign back in"
              busy={busy}
              onPress={() => {
                setEmail(stored.email);
                startRecovery(stored.email.trim());
              }}
            />
            <Text
              style={[typography.footnote, styles.centred]}
            >{`Got signed out? We'll email a code to ${stored.email}.`}</Text>
          </>
        ) : (
          <>
            {ownerOffer ? (
              <AccountButton
                look="filled"
                label="Use this email for recovery"
                busy={busy}
                onPress={saveAsRecoveryEmail}
              />
            ) : null}
            <PrimaryButton variant="destructive-text" label="Sign Out" onPress={askSignOut} />
          </>
        )}
        {!embedded ? <PrimaryButton label="Continue" onPress={done} /> : null}
        {note}
      </>
    );
  } else if (view === 'houseSaved') {
    const masked = otherOwner.masked;
    body = (
      <>
        <Hero lines={['This house is already', 'saved to the cloud']} />
        <Card style={styles.card}>
          <Text style={[typography.eyebrow, styles.centred]}>Saved by</Text>
          <Text style={[typography.label, styles.centred]}>{masked ?? 'another account'}</Text>
        </Card>
        <Text style={[typography.footnote, styles.centred]}>
          {"Everything on this phone is already saved — there's nothing to set up here."}
        </Text>
        <View style={styles.divider} />
        <AccountButton
          look="outlined"
          label={masked ? `Sign in as ${masked}` : 'Sign in with that account'}
          busy={busy}
          onPress={chooseSignIn}
        />
        <Text style={[typography.footnote, styles.centred]}>
          {"We'll email a code to confirm it's you. The phone signed in right now will be signed out."}
        </Text>
        {mayManagePeople ? (
          <TextButton label="Move the backup to a different email" green onPress={() => router.push(TRANSFER_HREF)} />
        ) : null}
      </>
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
          <>
            {recovery ? (
              <Text style={[typography.body, styles.centred]}>
                {"Enter the email your house is saved with — we'll email you a code to prove it's you."}
              </Text>
            ) : null}
            <TextField
              value={email}
              onChangeText={setEmail}
              placeholder="Email"
              accessibilityLabel="Email"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              inputMode="email"
              onSubmitEditing={() => (recovery ? startRecovery() : submitEmail())}
            />
            {errorText}
            <AccountButton
              look="filled"
              label="Email me a code"
              busy={busy}
              onPress={() => (recovery ? startRecovery() : submitEmail())}
            />
            {!recovery ? (
              <PrimaryButton variant="ghost" label="Already have an account - Sign back in" onPress={chooseSignIn} />
            ) : null}
            <BackControl label={recovery ? 'Back' : 'Skip — set up later'} chevron={recovery} onPress={emailBack} />
            {!embedded && onOpenDemo ? (
              <PrimaryButton variant="ghost" label="Restore a demo house" onPress={onOpenDemo} />
            ) : null}
          </>
        ) : (
          <>
            <Text style={[typography.body, styles.centred]}>
              {step === 'code'
                ? `Enter the code we emailed to ${trimmedEmail}`
                : `Enter the recovery code we emailed to ${trimmedEmail}`}
            </Text>
            <TextField
              value={code}
              onChangeText={setCode}
              placeholder="000000"
              accessibilityLabel="Code"
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={CODE_LENGTH}
              textStyle={styles.codeText}
              onSubmitEditing={step === 'code' ? submitCode : submitRecoveryCode}
            />
            {errorText}
            <PrimaryButton
              label={step === 'code' ? 'Verify' : 'Recover my house'}
              disabled={busy}
              onPress={step === 'code' ? submitCode : submitRecoveryCode}
            />
            <BackControl label="Back" chevron onPress={toEmailStep} />
          </>
        )}
        {note}
      </>
    );
  }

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

function Hero({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.hero}>
      <BrandBadge>
        <Icon name="Check" size={36} color={colors.onAction} />
      </BrandBadge>
      <Text accessibilityRole="header" style={[typography.screenTitle, styles.centred]}>
        {lines.join('\n')}
      </Text>
    </View>
  );
}

function BackControl({ label, chevron, onPress }: { label: string; chevron: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={TEXT_BUTTON_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      {chevron ? <Icon name="ChevronLeft" size={18} color={colors.inkMuted} /> : null}
      <Text style={[typography.body, { color: colors.inkMuted }]}>{label}</Text>
    </Pressable>
  );
}

function TextButton({ label, green, onPress }: { label: string; green?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={TEXT_BUTTON_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={[typography.label, { color: green ? colors.greenText : colors.inkMuted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 14 },
  hero: { alignItems: 'center', gap: 14, marginBottom: 6 },
  centred: { textAlign: 'center' },
  card: { padding: 16, gap: 4, alignItems: 'center' },
  error: { color: colors.redText, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginVertical: 4 },
  codeText: { ...typography.screenTitle, textAlign: 'center', letterSpacing: 6 },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 6 },
  noteText: { textAlign: 'center', flexShrink: 1 },
  textButton: {
    minHeight: 44,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
});
