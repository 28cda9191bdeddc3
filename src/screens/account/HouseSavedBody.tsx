import { StyleSheet, View } from 'react-native';

import { Card, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { AccountButton } from './AccountButton';
import { accountStyles, Hero, TextButton } from './AccountParts';

type HouseSavedBodyProps = {
  /** The other account's address as it may be shown. */
  masked: string | null;
  busy: boolean;
  onSignIn: () => void;
  /** Moving the backup to another address; none for a caller who may not. */
  onMove: (() => void) | undefined;
};

/** The house is saved under another account: nothing to set up, only signing in as that account. */
export function HouseSavedBody({ masked, busy, onSignIn, onMove }: HouseSavedBodyProps) {
  return (
    <>
      <Hero lines={['This house is already', 'saved to the cloud']} />
      <Card style={accountStyles.card}>
        <Text style={[typography.eyebrow, accountStyles.centred]}>Saved by</Text>
        <Text style={[typography.label, accountStyles.centred]}>{masked ?? 'another account'}</Text>
      </Card>
      <Text style={[typography.footnote, accountStyles.centred]}>
        {"Everything on this phone is already saved — there's nothing to set up here."}
      </Text>
      <View style={styles.divider} />
      <AccountButton
        look="outlined"
        label={masked ? `Sign in as ${masked}` : 'Sign in with that account'}
        busy={busy}
        onPress={onSignIn}
      />
      <Text style={[typography.footnote, accountStyles.centred]}>
        {"We'll email a code to confirm it's you. The phone signed in right now will be signed out."}
      </Text>
      {onMove ? <TextButton label="Move the backup to a different email" green onPress={onMove} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginVertical: 4 },
});
