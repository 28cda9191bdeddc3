import { type Href, useRouter } from 'expo-router';
import { useContext } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Card, PrimaryButton, ScreenScroll, Text, usePulse, useReducedMotion } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { joinsLine, qrSize, spacedCode } from './pairingCodeRules';
import { QrCode } from './QrCode';
import { type PairingStep, usePairingOffer } from './usePairingOffer';
import { PAIR_JOIN_LABEL } from '../tasks/deviceScreen';

const DONE_FALLBACK_HREF = '/(config)/tasks' as Href;

export type PairingCodeProps = { inStack: boolean };

function WaitingDot() {
  const reducedMotion = useReducedMotion();
  const pulse = usePulse(!reducedMotion);
  const look = useAnimatedStyle(() => ({ opacity: pulse.get() }));
  return <Animated.View style={[styles.dot, look]} />;
}

function StepCard({ step, onRestart }: { step: PairingStep; onRestart: () => void }) {
  const { height } = useWindowDimensions();
  switch (step.kind) {
    case 'loading':
      return <ActivityIndicator color={colors.inkMuted} accessibilityLabel="Loading" />;
    case 'expired':
      return (
        <>
          <Text style={[typography.body, styles.failure]}>This code expired. Nothing was changed.</Text>
          <PrimaryButton label="Get a new code" onPress={onRestart} />
        </>
      );
    case 'error':
      return (
        <>
          <Text style={[typography.body, styles.failure]}>{step.message}</Text>
          <PrimaryButton label="Try again" onPress={onRestart} />
        </>
      );
    case 'waiting':
      return (
        <>
          {step.qr ? <QrCode text={step.qr} size={qrSize(height)} label="Pairing QR code" /> : null}
          <Text style={[typography.muted, styles.centred]}>
            {step.qr ? 'Scan this — or enter the code' : 'Enter this code on the other device'}
          </Text>
          <Text selectable style={[typography.kioskDialTitleLarge, styles.code]}>
            {spacedCode(step.offer.code)}
          </Text>
        </>
      );
  }
}

/** The host's code: the offer's code and QR, the joins it has seen, and "Done". */
export function PairingCode({ inStack }: PairingCodeProps) {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const { step, restart, finish } = usePairingOffer();

  const done = () => {
    finish();
    if (router.canGoBack()) router.back();
    else router.replace(DONE_FALLBACK_HREF);
  };

  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: inStack ? 0 : (insets?.top ?? 0),
          paddingBottom: insets?.bottom ?? 0,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        },
      ]}
    >
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.content} gap={18}>
        <Text accessibilityRole="header" style={[typography.screenTitle, styles.centred]}>
          Pair your display
        </Text>
        <Text style={[typography.body, styles.centred]}>
          {'On the other device, open Varnolo and choose '}
          <Text style={[typography.body, styles.bold]}>{PAIR_JOIN_LABEL}</Text>
          {' — then scan this QR or enter the code.'}
        </Text>
        <Card style={styles.card}>
          <StepCard step={step} onRestart={restart} />
        </Card>
        {step.kind === 'waiting' ? (
          <View style={styles.status} accessibilityLiveRegion="polite">
            <WaitingDot />
            <Text style={typography.muted}>{joinsLine(step.joins)}</Text>
          </View>
        ) : null}
      </ScreenScroll>
      <View style={styles.footer}>
        <Text style={[typography.finePrint, styles.centred]}>
          Each display keeps working on its own — it logs taps even if your phone leaves home.
        </Text>
        <Text style={[typography.finePrint, styles.centred]}>
          A new code shows after each device joins. It stops working when you leave this screen.
        </Text>
        <PrimaryButton label="Done" onPress={done} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 24 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  card: { alignItems: 'center', gap: 14, padding: 20, minHeight: 120, justifyContent: 'center' },
  failure: { color: colors.redText, textAlign: 'center' },
  code: { letterSpacing: 4.5, textAlign: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.amber },
  footer: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingHorizontal: 20, paddingBottom: 16, gap: 8 },
});
