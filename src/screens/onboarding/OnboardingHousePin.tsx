import { type Href, useRouter } from 'expo-router';
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BrandBadge, Card, Icon, PrimaryButton, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { HousePinPad } from '../settings/HousePinPad';
import { ONBOARDING_PIN_FALLBACK } from '../settings/housePinRules';
import { usePinPadFlow } from '../settings/usePinPadFlow';
import { usePinSave } from '../settings/usePinSave';

const HOME_HREF = '/(home)' as Href;

/** Back to the screen that opened the step, or home when the page was opened on its own. */
function useLeave(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace(HOME_HREF);
  };
}

/** The setup step that offers a house PIN; its route puts it behind the settings door, as a PIN is an admin's business. */
export function OnboardingHousePin() {
  const insets = useContext(SafeAreaInsetsContext);
  const leave = useLeave();
  const [done, setDone] = useState(false);
  const { saving, error, save, clearError } = usePinSave({
    otherError: ONBOARDING_PIN_FALLBACK,
    onSaved: () => setDone(true),
  });
  const flow = usePinPadFlow((pin) => void save(pin));

  const start = () => {
    clearError();
    flow.open();
  };

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: (insets?.bottom ?? 0) + 16 }]}>
      <View style={styles.body}>
        {done ? (
          <>
            <BrandBadge />
            <Text accessibilityRole="header" style={styles.title}>
              PIN set
            </Text>
            <Text style={styles.line}>Those four digits now open Settings on every device in the house.</Text>
          </>
        ) : (
          <>
            <BrandBadge>
              <Icon name="Lock" size={34} color={colors.onAction} />
            </BrandBadge>
            <Text accessibilityRole="header" style={styles.title}>
              Stop kids changing settings
            </Text>
            <Text style={styles.line}>
              A wall display is a tempting thing. One <Text style={styles.bold}>4-digit PIN</Text> keeps kids on the
              board and out of the settings behind it.
            </Text>
            <Card style={styles.card}>
              <Text style={styles.cardTitle}>One PIN for the whole house — displays and phones alike.</Text>
              <Text style={styles.note}>
                It&apos;s a child gate, not an account password. Everyone who manages the house shares it, and you can
                change or remove it anytime in Settings.
              </Text>
            </Card>
            {error !== null ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {error}
              </Text>
            ) : null}
          </>
        )}
      </View>
      <View style={styles.footer}>
        {done ? (
          <PrimaryButton label="Continue" onPress={leave} />
        ) : (
          <>
            <PrimaryButton label={saving ? 'Saving…' : 'Set a PIN'} onPress={start} disabled={saving} />
            <PrimaryButton label="Skip for now" variant="ghost" onPress={leave} />
          </>
        )}
      </View>
      <HousePinPad flow={flow} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, paddingHorizontal: 24 },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  title: { ...typography.screenTitle, textAlign: 'center', marginTop: 8 },
  line: { ...typography.body, color: colors.inkMuted, textAlign: 'center', lineHeight: 22 },
  bold: { ...typography.emphasis, color: colors.ink },
  card: { padding: 16, gap: 6, alignSelf: 'stretch', marginTop: 6 },
  cardTitle: { ...typography.rowTitleCompact },
  note: { ...typography.footnote, lineHeight: 19 },
  error: { ...typography.body, color: colors.red, textAlign: 'center' },
  footer: { gap: 4, width: '100%', maxWidth: 520, alignSelf: 'center' },
});
