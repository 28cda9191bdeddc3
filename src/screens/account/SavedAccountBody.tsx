import { Card, PrimaryButton, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { AccountButton } from './AccountButton';
import { AccountError, AccountNote, accountStyles as styles, Hero } from './AccountParts';

type SavedAccountBodyProps = {
  email: string;
  error: string | null;
  busy: boolean;
  /** The account was signed out: the way back in instead of the account's actions. */
  signedOut: boolean;
  /** The account's address may become the house's recovery e-mail. */
  ownerOffer: boolean;
  embedded: boolean;
  recovery: boolean;
  onSignBackIn: () => void;
  onSaveForRecovery: () => void;
  onSignOut: () => void;
  onContinue: () => void;
};

/** This device's account once it is saved: its address, and signing out or back in. */
export function SavedAccountBody({
  email,
  error,
  busy,
  signedOut,
  ownerOffer,
  embedded,
  recovery,
  onSignBackIn,
  onSaveForRecovery,
  onSignOut,
  onContinue,
}: SavedAccountBodyProps) {
  return (
    <>
      <Hero lines={['This device is', 'saved to the cloud']} />
      <Card style={styles.card}>
        <Text numberOfLines={1} style={[typography.label, styles.centred]}>
          {email}
        </Text>
        <Text style={[typography.footnote, styles.centred]}>Recover it here with this email</Text>
      </Card>
      <AccountError error={error} />
      {signedOut ? (
        <>
          <AccountButton look="outlined" label="Sign back in" busy={busy} onPress={onSignBackIn} />
          <Text style={[typography.footnote, styles.centred]}>{`Got signed out? We'll email a code to ${email}.`}</Text>
        </>
      ) : (
        <>
          {ownerOffer ? (
            <AccountButton look="filled" label="Use this email for recovery" busy={busy} onPress={onSaveForRecovery} />
          ) : null}
          <PrimaryButton variant="destructive-text" label="Sign Out" onPress={onSignOut} />
        </>
      )}
      {!embedded ? <PrimaryButton label="Continue" onPress={onContinue} /> : null}
      <AccountNote recovery={recovery} />
    </>
  );
}
