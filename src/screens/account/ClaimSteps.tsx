/*
 * Draws the two form steps of the claim flow, one asking for the address and one for the code.
 * Neither keeps state: values, error and busy flag come from the flow object, and input goes back
 * through its setters and submit functions. Each step serves both claiming and recovering, and
 * picks its wording and its submit function accordingly. The keyboard's submit key and the button
 * call the same function, so both ways of sending behave alike.
 */
import { StyleSheet } from 'react-native';

import { PrimaryButton, Text, TextField } from '@/kit';
import { typography } from '@/kit/tokens';

import { AccountButton } from './AccountButton';
import { AccountError, accountStyles, BackControl } from './AccountParts';
import { CODE_LENGTH } from './accountRules';
import type { ClaimFlow } from './useClaimFlow';

/**
 * onOpenDemo accepts undefined but is not optional, so a caller has to pass it on deliberately.
 */
type ClaimEmailStepProps = {
  flow: ClaimFlow;
  recovery: boolean;
  embedded: boolean;
  onChooseSignIn: () => void;
  onBack: () => void;
  onOpenDemo: (() => void) | undefined;
};

/** The address to save the account under, or to sign back in with. */
export function ClaimEmailStep({ flow, recovery, embedded, onChooseSignIn, onBack, onOpenDemo }: ClaimEmailStepProps) {
  // Called without an argument, startRecovery works from the address typed into the flow. The mode
  // is read on each render, so choosing to sign in redirects the same button from claiming to
  // recovering.
  const send = () => (recovery ? flow.startRecovery() : flow.submitEmail());
  return (
    <>
      {recovery ? (
        <Text style={[typography.body, accountStyles.centred]}>
          {"Enter the email your house is saved with — we'll email you a code to prove it's you."}
        </Text>
      ) : null}
      <TextField
        value={flow.email}
        onChangeText={flow.setEmail}
        placeholder="Email"
        accessibilityLabel="Email"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        inputMode="email"
        onSubmitEditing={send}
      />
      <AccountError error={flow.error} />
      <AccountButton look="filled" label="Email me a code" busy={flow.busy} onPress={send} />
      {!recovery ? (
        <PrimaryButton variant="ghost" label="Already have an account - Sign back in" onPress={onChooseSignIn} />
      ) : null}
      <BackControl label={recovery ? 'Back' : 'Skip — set up later'} chevron={recovery} onPress={onBack} />
      {!embedded && onOpenDemo ? (
        <PrimaryButton variant="ghost" label="Restore a demo house" onPress={onOpenDemo} />
      ) : null}
    </>
  );
}

/** The code sent to the address, which saves the account or signs it back in. */
export function ClaimCodeStep({ flow }: { flow: ClaimFlow }) {
  // The code step of claiming is recognised by name, and whatever other step gets here is treated
  // as recovery. A further step added to the flow would therefore show the recovery wording unless
  // this test changes.
  const claiming = flow.step === 'code';
  // Chosen from the same flag as the texts, so the label on the button and the call behind it
  // cannot disagree.
  const submit = claiming ? flow.submitCode : flow.submitRecoveryCode;
  return (
    <>
      <Text style={[typography.body, accountStyles.centred]}>
        {claiming
          ? `Enter the code we emailed to ${flow.trimmedEmail}`
          : `Enter the recovery code we emailed to ${flow.trimmedEmail}`}
      </Text>
      <TextField
        value={flow.code}
        onChangeText={flow.setCode}
        placeholder="000000"
        accessibilityLabel="Code"
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={CODE_LENGTH}
        textStyle={styles.codeText}
        onSubmitEditing={submit}
      />
      <AccountError error={flow.error} />
      <PrimaryButton label={claiming ? 'Verify' : 'Recover my house'} disabled={flow.busy} onPress={submit} />
      <BackControl label="Back" chevron onPress={flow.toEmailStep} />
    </>
  );
}

/**
 * The spread comes first so that the alignment and the letter spacing after it take precedence
 * over the title style.
 */
const styles = StyleSheet.create({
  codeText: { ...typography.screenTitle, textAlign: 'center', letterSpacing: 6 },
});
