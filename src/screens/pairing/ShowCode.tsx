import { type Href, useRouter } from 'expo-router';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PrimaryButton, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { PairingCode } from './PairingCode';
import { useHouseholdNamePrompt } from '../people/useHouseholdNamePrompt';

const SETTINGS_HREF = '/(config)/settings' as Href;

export const SHOW_CODE_PROMPT_CONTEXT =
  'Give your household a recognizable name before connecting another device. You can keep “My house” and change it later in Settings.';

export type ShowCodeProps = { inStack?: boolean };

/** Pairing from a device of the house: the household gets a name others will see first, then the code shows. */
export function ShowCode({ inStack = false }: ShowCodeProps) {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const prompt = useHouseholdNamePrompt(SHOW_CODE_PROMPT_CONTEXT);
  const [showingCode, setShowingCode] = useState(false);
  const ranOnce = useRef(false);
  const { ready, run } = prompt;

  useEffect(() => {
    if (!ready || ranOnce.current) return;
    ranOnce.current = true;
    void run(() => setShowingCode(true));
  }, [ready, run]);

  if (showingCode) return <PairingCode inStack={inStack} />;

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(SETTINGS_HREF);
  };

  return (
    <View style={[styles.page, { paddingTop: inStack ? 0 : (insets?.top ?? 0), paddingBottom: insets?.bottom ?? 0 }]}>
      <View style={styles.middle}>
        <Text style={[typography.body, styles.centred]}>Connect another device to your household.</Text>
      </View>
      <View style={styles.actions}>
        <PrimaryButton label="Continue" disabled={!ready} onPress={() => void run(() => setShowingCode(true))} />
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={back}
          style={({ pressed }) => [styles.plain, pressed && styles.pressed]}
        >
          <Text style={[typography.label, { color: colors.greenText }]}>Back</Text>
        </Pressable>
      </View>
      {prompt.prompt}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  actions: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
    gap: 4,
    alignItems: 'stretch',
  },
  plain: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.6 },
});
