/*
 * Takes an ownership offer from its link to a finished handover in three steps held in one state
 * value: email, code and done. The email step requests a code for the typed address; the code step
 * confirms it, accepts the offer under the trimmed name and marks setup as ready. The network work
 * that can change the stored house runs inside the house move, which may first ask about unsynced
 * changes. Three refs remember how far an attempt got, so pressing the button again resumes after
 * the last finished part rather than repeating it.
 */
import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useContext, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { acceptTransfer, claimAccountWithEmail, confirmAccountEmail, recordAccountSnapshot, repo } from '@/data';
import { Icon, KeyboardScroll, PrimaryButton, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { useHouseMove } from '../pairing/useHouseMove';
import {
  ACCEPT_FAILED,
  ACCEPT_INTRO,
  acceptFailureText,
  canAccept,
  canSendCode,
  claimFailureText,
  CODE_LENGTH,
  confirmFailureText,
  DONE_TEXT,
  type AcceptStep,
} from './acceptTransferRules';
import { tokenOf } from './joinHouseRules';

/**
 * The cast lets a plain string pass as a typed route, so the type checker does not prove that the
 * route exists. It is opened with replace, which keeps this page from staying underneath to be
 * returned to.
 */
const HOME_HREF = '/(home)' as Href;
const BADGE_SIZE = 74;
const TEXT_BUTTON_SLOP = 8;

/** A refused code, carried out of the house move so that it reads as the code's failure, not the offer's. */
class CodeRefusal extends Error {}

/** What the ownership-offer link opens: proving the offered e-mail on this device, then taking the house over. */
export function AcceptTransfer() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // The parameter may arrive as one string, a list or nothing; tokenOf reduces these to one value
  // or null, and accept does nothing on null.
  const token = tokenOf(params.token);
  // The move decides whether the user must be asked first, and its question appears through
  // confirmSheet, which therefore has to stay rendered below whatever step is showing.
  const { move, confirmSheet } = useHouseMove();
  const [step, setStep] = useState<AcceptStep>('email');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by the handlers, so a second press before the busy state draws starts nothing.
  const busyNow = useRef(false);
  // The address whose code went through: a retry after a refused offer does not spend the code again.
  const confirmedFor = useRef<string | null>(null);
  // Set once this device is in the house: a retry only finishes the step.
  const taken = useRef(false);
  // These trimmed values go to the data calls, so "  Ann " is sent as "Ann". The same trimmed
  // address is requested, compared with confirmedFor and recorded, so stray blanks cannot make one
  // address look like two.
  const trimmedEmail = email.trim();
  const trimmedName = name.trim();

  // Sets the ref along with the state because the ref changes at once, while the state is seen
  // only after the next render. Every path after it has to reach release, or the guards in
  // sendCode and accept would go on turning presses away.
  const hold = () => {
    busyNow.current = true;
    setBusy(true);
    setError(null);
  };
  // Ends an attempt begun by hold. Null leaves no alert on the page; a string becomes the alert
  // text.
  const release = (message: string | null) => {
    busyNow.current = false;
    setBusy(false);
    setError(message);
  };

  // Requests the code and moves to the code step only when claimFailureText returns null. Any text
  // it returns is shown on the email step, with the typed name and address kept.
  const sendCode = async () => {
    if (busyNow.current || !canSendCode(name, email)) return;
    hold();
    const result = await claimAccountWithEmail(trimmedEmail);
    const failure = claimFailureText(result);
    if (failure === null) {
      // A new code has been asked for, so an earlier confirmation no longer counts, even for the
      // same address. Without this, accept would skip the fresh code. The field is emptied too, so
      // digits from the previous code are not sent.
      confirmedFor.current = null;
      setCode('');
      setStep('code');
    }
    release(failure);
  };

  /** True once this device holds the house; false when the user kept the unsynced changes instead. */
  const takeOver = async (offer: string): Promise<boolean> => {
    // Confirming the code belongs inside the move: when the user cancels at the question, the
    // callback has not run and the code is still unspent.
    const outcome = await move(async () => {
      if (confirmedFor.current !== trimmedEmail) {
        const confirmed = await confirmAccountEmail(code.trim());
        const refused = confirmFailureText(confirmed);
        // Throwing leaves the callback before acceptTransfer runs, so a refused code never reaches
        // the offer. The readable text travels as the error's message.
        if (refused !== null) throw new CodeRefusal(refused);
        await recordAccountSnapshot(trimmedEmail);
        // Marked before the offer is accepted, so if acceptTransfer then fails, the next press
        // finds the address already confirmed and goes straight to the offer.
        confirmedFor.current = trimmedEmail;
      }
      await acceptTransfer(offer, trimmedName);
    });
    if (outcome.kind === 'cancelled') return false;
    // A failure after the stored house changed has put this device in the house all the same.
    if (outcome.kind === 'failed' && !outcome.moved) throw outcome.error;
    // Reached after a clean move and also after a failed one whose moved flag is set; both mean
    // the house has changed.
    return true;
  };

  // Runs in two parts: taking the house over, then marking setup ready. Each part reports its own
  // failure, and the first is skipped once it has succeeded.
  const accept = async () => {
    if (busyNow.current || !canAccept(code) || token === null) return;
    hold();
    if (!taken.current) {
      try {
        // A cancelled move is a choice, not an error: the page stays on the code step with no
        // alert and the button usable again.
        if (!(await takeOver(token))) return release(null);
        taken.current = true;
      } catch (failure) {
        // The class tells the two failures apart. A CodeRefusal already carries its finished
        // wording, while any other error is put into words by acceptFailureText.
        return release(failure instanceof CodeRefusal ? failure.message : acceptFailureText(failure));
      }
    }
    // Kept apart from the takeover because the house has already changed here. If setPhase fails,
    // taken stays true, so the next press repeats just this block.
    try {
      await repo.setPhase('ready');
      setStep('done');
      release(null);
    } catch {
      release(ACCEPT_FAILED);
    }
  };

  // Leaves the name, address and code in state, so the email step comes back filled in. Leaving
  // that step again takes a successful sendCode, which empties the code.
  const back = () => {
    setError(null);
    setStep('email');
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      testID="accept-transfer"
    >
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View
            testID="accept-transfer-badge"
            style={[styles.badge, { backgroundColor: step === 'done' ? colors.green : colors.amber }]}
          >
            <Icon name="Check" size={34} color={colors.onAction} />
          </View>
          {step === 'email' ? (
            <>
              <Text accessibilityRole="header" style={[typography.pageTitle, styles.centred]}>
                {'Accept ownership\nof this house?'}
              </Text>
              <Text style={[typography.body, styles.centred, styles.muted]}>{ACCEPT_INTRO}</Text>
              <View style={styles.fields}>
                <TextField
                  value={name}
                  onChangeText={setName}
                  placeholder="Your name"
                  accessibilityLabel="Your name"
                  autoCapitalize="words"
                  autoCorrect={false}
                />
                <TextField
                  value={email}
                  onChangeText={setEmail}
                  placeholder="Your email"
                  accessibilityLabel="Your email"
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="email-address"
                  inputMode="email"
                />
              </View>
            </>
          ) : null}
          {step === 'code' ? (
            <>
              <Text accessibilityRole="header" style={[typography.pageTitle, styles.centred]}>
                Enter your code
              </Text>
              <Text
                style={[typography.body, styles.centred, styles.muted]}
              >{`We emailed a 6-digit code to ${trimmedEmail}.`}</Text>
              <TextField
                value={code}
                onChangeText={setCode}
                placeholder="000000"
                accessibilityLabel="Code"
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={CODE_LENGTH}
                autoComplete="one-time-code"
                textStyle={styles.code}
              />
            </>
          ) : null}
          {step === 'done' ? (
            <>
              <Text accessibilityRole="header" style={[typography.pageTitle, styles.centred]}>
                {'You now manage\nthis house'}
              </Text>
              <Text style={[typography.body, styles.centred, styles.muted]}>{DONE_TEXT}</Text>
            </>
          ) : null}
          {error !== null ? (
            <Text accessibilityRole="alert" style={[typography.body, styles.centred, styles.error]}>
              {error}
            </Text>
          ) : null}
        </View>
      </KeyboardScroll>
      <View style={styles.footer}>
        {step === 'email' ? (
          <>
            <PrimaryButton
              label={busy ? 'Sending…' : 'Continue'}
              disabled={busy || !canSendCode(name, email)}
              onPress={() => void sendCode()}
            />
            <TextButton label="Not now" onPress={() => router.replace(HOME_HREF)} />
          </>
        ) : null}
        {step === 'code' ? (
          <>
            <PrimaryButton
              label={busy ? 'Accepting…' : 'Accept ownership'}
              disabled={busy || !canAccept(code)}
              onPress={() => void accept()}
            />
            <TextButton label="Back" chevron onPress={back} />
          </>
        ) : null}
        {step === 'done' ? <PrimaryButton label="Done" onPress={() => router.replace(HOME_HREF)} /> : null}
      </View>
      {confirmSheet}
    </View>
  );
}

/**
 * The quiet counterpart to the primary button. The slop widens the touch area by 8 points on each
 * side without changing the layout.
 */
function TextButton({ label, chevron = false, onPress }: { label: string; chevron?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={TEXT_BUTTON_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      {chevron ? <Icon name="ChevronLeft" size={18} color={colors.inkMuted} /> : null}
      <Text style={[typography.label, styles.muted]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The column and footer share the 480 cap and the 20 side padding values, so on a wide screen the
 * button stays in line with the text above. Half of the badge's 74 gives a radius of 37, a full
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 14 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  centred: { textAlign: 'center' },
  muted: { color: colors.inkMuted },
  error: { color: colors.red },
  fields: { gap: 10 },
  code: { fontSize: 28, textAlign: 'center', letterSpacing: 6 },
  footer: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
    gap: 10,
  },
  textButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
});
